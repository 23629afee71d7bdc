import { type ReactNode, type RefObject, useCallback, useEffect, useRef, useState } from "react";
import { AppColor } from "@/common/const/app_color";
import { ah, aw, screenMetrics, useIsSmallDevice, useScreenSize } from "@/common/utils/screen_util";
import type { ShopBloc } from "@/features/home/blocs/shop_bloc";
import { ControllerKeyboard } from "@/features/keyboard_test/custom_keyboard_widget";
import { Tokens } from "@/injections/tokens";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBloc } from "@/platform/bloc_react";
import { pressProps } from "@/platform/press";
import { useValue } from "@/platform/use_value";
import { isShowDialog, lastOrderArguments } from "@/routes/root_navigator";
import { RouteNames } from "@/routes/route_names";
import { AppRouteObserver, DialogVisibility } from "@/routes/route_observers";
import { HalfModeHandle } from "./overlay/half_mode_handle";
import { LanguagePopup, languagePopupRect, type PopupRect, shopLanguagesOf } from "./overlay/language_popup";
import { OverlayBottomBar, routesWithoutBar } from "./overlay/overlay_bottom_bar";
import {
  isHalfMode,
  isProfileFromSignIn,
  isShowBackButton,
  keyboardTestController,
} from "./overlay/overlay_state";
import "./overlay/overlay.css";

/** After the attract screen shows, half mode is switched off this much later (ms). */
export const halfModeResetDelayMs = 250;

/** Inverts half mode; the overlay redraws from the flag. */
export function toggleHalfMode(): void {
  isHalfMode.value = !isHalfMode.value;
}

/**
 * The layers over every route, bottom to top: the route area (which half mode pushes down), the
 * bottom bar of large devices, the tap-catcher and the language pop-up while it is open, and the
 * on-screen keyboard. Dialogs open inside the route area, so they move with half mode and lie below
 * the keyboard, which can then type into their fields.
 */
function GlobalOverlayView({ children }: { children?: ReactNode }) {
  const { height } = useScreenSize();
  const l10n = useAppLocalizations();
  const small = useIsSmallDevice();
  const halfMode = useValue(isHalfMode);
  const shop: ShopBloc = useBloc(Tokens.ShopBloc);
  const root = useRef<HTMLDivElement>(null);
  const languageButtonRef = useRef<HTMLSpanElement>(null);
  const mounted = useRef(false);
  const [popupRect, setPopupRect] = useState<PopupRect | null>(null);
  const isLanguagePopupVisible = popupRect !== null;
  const popupVisibleRef = useRef(false);
  popupVisibleRef.current = isLanguagePopupVisible;

  const hideLanguagePopup = useCallback(() => {
    // Keyboard users go back to the button they opened the pop-up with.
    if (document.activeElement?.closest(".language-popup")) {
      languageButtonRef.current?.querySelector("button")?.focus({ preventScroll: true });
    }
    setPopupRect(null);
  }, []);

  const showLanguagePopup = useCallback(() => {
    const button = languageButtonRef.current;
    if (!button?.isConnected) return;
    const box = button.getBoundingClientRect();
    const origin = root.current?.getBoundingClientRect() ?? { left: 0, top: 0 };
    const count = shopLanguagesOf(shop.state).length;
    setPopupRect(
      languagePopupRect(
        { x: box.left - origin.left, y: box.top - origin.top, width: box.width },
        screenMetrics.value.width,
        count,
      ),
    );
  }, [shop]);

  useEffect(() => {
    mounted.current = true;
    let resetTimer: ReturnType<typeof setTimeout> | undefined;
    const offRoute = AppRouteObserver.instance.currentRouteNotifier.subscribe(() => {
      if (popupVisibleRef.current) setPopupRect(null);
      if (AppRouteObserver.instance.currentName === RouteNames.promotion) {
        // A new guest: back to the full screen, and no order of the last guest to return to.
        lastOrderArguments.value = null;
        clearTimeout(resetTimer);
        resetTimer = setTimeout(() => {
          isHalfMode.value = false;
        }, halfModeResetDelayMs);
      }
    });
    const offDialog = isShowDialog.subscribe(() => {
      if (isShowDialog.value && popupVisibleRef.current) setPopupRect(null);
    });
    return () => {
      mounted.current = false;
      clearTimeout(resetTimer);
      offRoute();
      offDialog();
    };
  }, []);

  useEffect(() => {
    if (!isLanguagePopupVisible) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "Escape") hideLanguagePopup();
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, [isLanguagePopupVisible, hideLanguagePopup]);

  const isOverlayMounted = useCallback(() => mounted.current, []);
  const spacerHeight = halfMode ? Math.max(0, height / 3 - aw(50)) : 0;

  return (
    <div ref={root} className="global-overlay" data-half-mode={halfMode || undefined}>
      <div className="global-overlay__base">
        <div className="global-overlay__spacer" style={{ height: spacerHeight }} />
        <div className="global-overlay__page-area">
          <div
            className="global-overlay__page"
            style={
              halfMode ? { top: ah(50), borderTop: `${aw(1)}px solid ${AppColor.shadowColor10}` } : undefined
            }
          >
            {children ?? <div />}
          </div>
          {halfMode && <HalfModeHandle onToggle={toggleHalfMode} />}
        </div>
      </div>
      {!small && (
        <BottomBarLayer
          languageButtonRef={languageButtonRef}
          isLanguagePopupVisible={isLanguagePopupVisible}
          showLanguagePopup={showLanguagePopup}
          hideLanguagePopup={hideLanguagePopup}
          isOverlayMounted={isOverlayMounted}
        />
      )}
      {popupRect && (
        <>
          <div
            className="global-overlay__tap-catcher"
            aria-hidden="true"
            data-testid="language-popup-barrier"
            {...pressProps(hideLanguagePopup, { backdrop: true })}
          />
          <LanguagePopup rect={popupRect} onClose={hideLanguagePopup} />
        </>
      )}
      <KeyboardLayer label={l10n.overlayKeyboard} halfMode={halfMode} />
    </div>
  );
}

/**
 * The bar of the current route, hidden while any pop-up is open (kept as it is, so that closing the
 * pop-up draws no new bar) and gone on the routes that have none.
 */
function BottomBarLayer(props: {
  languageButtonRef: RefObject<HTMLSpanElement | null>;
  isLanguagePopupVisible: boolean;
  showLanguagePopup: () => void;
  hideLanguagePopup: () => void;
  isOverlayMounted: () => boolean;
}) {
  const dialogOpen = useValue(DialogVisibility.listenable);
  const route = useValue(AppRouteObserver.instance.currentRouteNotifier);
  const name = route.settings.name;
  if (routesWithoutBar.has(name)) return null;
  return (
    <div className="global-overlay__bar" hidden={dialogOpen || undefined}>
      <OverlayBottomBar routeName={name} toggleHalfMode={toggleHalfMode} {...props} />
    </div>
  );
}

/** The on-screen keyboard along the bottom edge: slides up and fades in while it shows. */
function KeyboardLayer({ label, halfMode }: { label: string; halfMode: boolean }) {
  const controller = useValue(keyboardTestController);
  const visible = useValue(controller.isVisible);
  return (
    <section
      className="global-overlay__keyboard"
      data-visible={visible}
      aria-label={label}
      aria-hidden={!visible || undefined}
      inert={!visible || undefined}
    >
      <ControllerKeyboard controller={controller} isHalfMode={halfMode} />
    </section>
  );
}

/** The one overlay of the app, with the application-wide values it owns. */
export const GlobalOverlayWidget = Object.assign(GlobalOverlayView, {
  keyboardTestController,
  isShowBackButton,
  isHalfMode,
  isProfileFromSignIn,
});

export { isHalfMode, isProfileFromSignIn, useIsHalfMode } from "./overlay/overlay_state";
