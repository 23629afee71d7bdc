import { type MutableRefObject, useEffect, useRef, useState } from "react";
import { SocketConfig, SocketService } from "@/common/services/socket_service";
import { storedAgencyAndShop } from "@/data/remote/device_token_headers";
import type { ShopBloc } from "@/features/home/blocs/shop_bloc";
import { shopRecoveryOf } from "@/features/home/blocs/shop_recovery";
import { AuthInitial, AuthSuccess } from "@/features/login/auth_bloc";
import { getIt } from "@/injections/injector";
import { Tokens } from "@/injections/tokens";
import { useBloc, useBlocListener } from "@/platform/bloc_react";
import { appLogger } from "@/platform/logger";
import type { Recovery } from "@/platform/recovery";
import { useValue } from "@/platform/use_value";
import { ValueNotifier } from "@/platform/value_notifier";

const log = appLogger("HomeScreen");

/** `storedAgencyAndShop` of the registered device storage. */
export function deviceAgencyAndShop(): Promise<{ agency: string; shop: string }> {
  return storedAgencyAndShop(getIt.get(Tokens.DeviceStorageService));
}

/**
 * Runs `start` once for the life of the component and its returned cleanup when the component goes.
 * React's development double-mount (cleanup and setup right after each other, in one go) neither runs
 * `start` again nor cleans up in between.
 */
export function useOncePerMount(start: () => (() => void) | undefined): void {
  const holder = useRef<{ started: boolean; cleanup?: () => void; leaving: boolean }>({
    started: false,
    leaving: false,
  });
  const latest = useRef(start);
  latest.current = start;
  useEffect(() => {
    const h = holder.current;
    h.leaving = false;
    if (!h.started) {
      h.started = true;
      h.cleanup = latest.current() ?? undefined;
    }
    return () => {
      h.leaving = true;
      // A double-mount sets up again before this runs; only a real unmount gets here still leaving.
      queueMicrotask(() => {
        if (!h.leaving) return;
        const cleanup = h.cleanup;
        h.cleanup = undefined;
        cleanup?.();
      });
    };
  }, []);
}

/**
 * Whether a member is signed in: the stored access token (read at creation, after the first frame and
 * whenever the app comes back to the foreground), then every `AuthSuccess` or `AuthInitial`.
 */
export function useMemberSignedIn(): boolean {
  const auth = useBloc(Tokens.AuthBloc);
  const [signedIn, setSignedIn] = useState(false);

  useBlocListener(auth, (state) => {
    if (state instanceof AuthSuccess) setSignedIn(true);
    else if (state instanceof AuthInitial) setSignedIn(false);
  });

  useEffect(() => {
    let alive = true;
    const check = async () => {
      try {
        const token = await getIt.get(Tokens.TokenStorageService).getAccessToken();
        // An empty token is still a stored one.
        if (alive) setSignedIn(token !== null && token !== undefined);
      } catch (error) {
        log.warn("Home: member token not readable", error instanceof Error ? error.message : error);
      }
    };
    void check();
    const frame = requestAnimationFrame(() => void check());
    const onVisibility = () => {
      if (document.visibilityState === "visible") void check();
    };
    document.addEventListener("visibilitychange", onVisibility);
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
      document.removeEventListener("visibilitychange", onVisibility);
    };
  }, []);

  return signedIn;
}

/**
 * Opens the event-server connection at most once per home screen instance: `connected` is set before
 * the first wait, so states arriving close together start one connection. A failure is not retried
 * here; the socket service keeps trying on its own.
 */
export function connectSocketOnce(connected: MutableRefObject<boolean>): void {
  if (connected.current) return;
  connected.current = true;
  void (async () => {
    try {
      const { agency, shop } = await deviceAgencyAndShop();
      await SocketService.instance.connect(
        SocketConfig.getDefaultHeaders(),
        SocketConfig.getDefaultQueryParams(agency, shop),
      );
    } catch {
      log.info("Connect failed");
    }
  })();
}

const notWaiting = new ValueNotifier(false);

/**
 * Whether the home screen waits for what it needs of the backend (the shop detail, and the menus it
 * asked for), which is read again by itself meanwhile.
 */
export function useWaitingForBackend(shopBloc: ShopBloc, menus?: Recovery): boolean {
  const shopWaiting = useValue(shopRecoveryOf(shopBloc).waiting);
  const menusWaiting = useValue(menus?.waiting ?? notWaiting);
  return shopWaiting || menusWaiting;
}
