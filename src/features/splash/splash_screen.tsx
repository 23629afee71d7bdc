import { useEffect } from "react";
import { AppConfig } from "@/common/config/app_config";
import { textStyle } from "@/common/const/app_text_theme";
import { ah, aw, useScreenSize } from "@/common/utils/screen_util";
import { isConnectionFailure } from "@/data/network/api_exception";
import { awaitingPaymentKey } from "@/features/checkout/payment/awaited_order_key";
import { getIt } from "@/injections/injector";
import { Tokens } from "@/injections/tokens";
import { useFirstScreenTexts } from "@/l10n/use_first_screen_texts";
import { afterShown } from "@/platform/after_shown";
import { keyValueStore } from "@/platform/key_value_store";
import { appLogger } from "@/platform/logger";
import type { Route } from "@/platform/navigator";
import { useNavigator, useRoute } from "@/platform/navigator_view";
import { useValue } from "@/platform/use_value";
import { appCodeWaiting, appLoading } from "@/routes/app_loading";
import { preloadFirstScreens } from "@/routes/preload_first_screens";
import { RouteNames } from "@/routes/route_names";

const log = appLogger("SplashScreen");

export const splashDelayMs = 2000;

// Splash routes whose decision has started. The shell is drawn afresh once the rest of the app has
// loaded, which mounts this screen again; the two seconds must not start over.
const deciding = new WeakSet<Route>();

/** The order found paid that was awaited when the kiosk stopped, ended on the way; null for none. */
async function orderAwaitedBeforeStart(): Promise<Record<string, unknown> | null> {
  try {
    const store = keyValueStore();
    if ((await store.getString(awaitingPaymentKey)) === null) return null;
    const { resumeAwaitedOrder } = await import("@/features/checkout/payment/resume_awaited_order");
    return await resumeAwaitedOrder(store, getIt.get(Tokens.PaymentRepository));
  } catch (error) {
    log.error(
      "Splash: the awaited order could not be looked up",
      error instanceof Error ? error.name : error,
    );
    return null;
  }
}

/** The first screen: shows for two seconds, then opens home on a signed-in device, else device sign-in. */
export function SplashScreen() {
  useScreenSize();
  const navigator = useNavigator();
  const route = useRoute();
  const l10n = useFirstScreenTexts();
  const codeWaiting = useValue(appCodeWaiting);

  useEffect(
    () =>
      // Once this screen is drawn: make sure the socket service exists (no connection yet) and fetch the
      // screens that follow, so neither holds up the first frame.
      afterShown(() => {
        void import("@/common/services/socket_service").then((m) => m.SocketService.instance);
        preloadFirstScreens();
      }),
    [],
  );

  useEffect(() => {
    if (deciding.has(route)) return;
    deciding.add(route);
    const replace = (name: string, args?: unknown) => {
      // Only the splash route itself is replaced, and only while it still shows.
      if (navigator.top === route) void navigator.pushReplacementNamed(name, args);
    };
    const decide = async () => {
      log.info("Product service initialized");
      let signedIn = false;
      try {
        await new Promise((resolve) => setTimeout(resolve, splashDelayMs));
        // The next screen and the device's services come with the rest of the app.
        await appLoading();
        // A build that refuses its backend address signs nothing in: its sign-in page says why.
        if (AppConfig.refusedAddress !== null) return replace(RouteNames.deviceLogin);
        const storage = getIt.get(Tokens.DeviceStorageService);
        signedIn = await storage.isDeviceLoggedIn();
        const token = await storage.getDeviceToken();
        if (!(signedIn && token)) return replace(RouteNames.deviceLogin);
        // A payment awaited when the kiosk stopped is ended before the attract screen.
        const paidOrder = await orderAwaitedBeforeStart();
        if (paidOrder) replace(RouteNames.orderSuccess, paidOrder);
        else replace(RouteNames.home);
      } catch (error) {
        log.info("Splash: device not ready", error instanceof Error ? error.message : error);
        // A signed-in device whose sign-in could not be renewed for want of a connection starts as usual:
        // the home screen says so and tries again. Refused credentials need the staff.
        replace(signedIn && isConnectionFailure(error) ? RouteNames.home : RouteNames.deviceLogin);
      }
    };
    void decide();
  }, [navigator, route]);

  return (
    <main className="splash-screen" aria-label={l10n.loading}>
      <h1 className="visually-hidden">{l10n.loading}</h1>
      <img src="/assets/icons/ic_dine_in.svg" alt="" width={aw(120)} height={aw(120)} />
      <div
        className="splash-screen__progress"
        style={{ padding: `${aw(40)}px ${aw(20)}px`, marginBottom: ah(10) }}
      >
        <span
          className="spinner"
          role="progressbar"
          aria-label={l10n.loading}
          style={{ width: aw(30), height: aw(30) }}
        />
      </div>
      <p
        className="splash-screen__status"
        role="status"
        style={{ ...textStyle(500, 16, "#525252"), bottom: aw(100) }}
      >
        {codeWaiting ? l10n.recoveryNoConnection : ""}
      </p>
    </main>
  );
}
