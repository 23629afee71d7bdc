import { memo, type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { LanguageCubit } from "@/common/blocs/language_cubit";
import { AppColor } from "@/common/const/app_color";
import { textStyle } from "@/common/const/app_text_theme";
import { resetGuest } from "@/common/services/guest_reset";
import { ah, ar, aw, useScreenSize } from "@/common/utils/screen_util";
import {
  AnimatedButton,
  AnimatedButtonWithChild,
  ButtonType,
  buttonShadowPair,
} from "@/common/widgets/animated_button";
import { showAppActionDialog } from "@/common/widgets/app_action_dialog";
import { snackBarLift } from "@/common/widgets/snack_bar";
import type { AppDataBloc } from "@/features/home/blocs/app_data_bloc";
import { type ShopBloc, ShopLoaded, type ShopState } from "@/features/home/blocs/shop_bloc";
import type { AuthBloc } from "@/features/login/auth_bloc";
import { counterOrderArguments } from "@/features/order/order_arguments";
// The one import against the layer order: the bottom bar carries the ordering screen's large cart button.
import { OrderShoppingCartFABLargeDevice } from "@/features/order/order_shopping_cart_fab_large_device";
import { getIt } from "@/injections/injector";
import { Tokens } from "@/injections/tokens";
import type { AppLocalizations } from "@/l10n/app_localizations";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBloc, useBlocState } from "@/platform/bloc_react";
import { pressProps } from "@/platform/press";
import { useValue } from "@/platform/use_value";
import { lastOrderArguments, rootNavigator } from "@/routes/root_navigator";
import { RouteNames } from "@/routes/route_names";
import { AppRouteObserver } from "@/routes/route_observers";
import { isHalfMode, isProfileFromSignIn, isShowBackButton } from "./overlay_state";

/** Routes that have no bottom bar. */
export const routesWithoutBar: ReadonlySet<string> = new Set([
  RouteNames.cart,
  RouteNames.deviceLogin,
  RouteNames.checkout,
  RouteNames.payment,
  RouteNames.promotion,
  RouteNames.orderSuccess,
]);

export type OverlayBottomBarProps = {
  /** Name of the current full-page route. */
  routeName: string;
  /** Where the language button is drawn, for placing the pop-up above it. */
  languageButtonRef: RefObject<HTMLSpanElement | null>;
  isLanguagePopupVisible: boolean;
  showLanguagePopup: () => void;
  hideLanguagePopup: () => void;
  toggleHalfMode: () => void;
  /** Whether the overlay is still on screen (the bar itself goes while the sign-out dialog shows). */
  isOverlayMounted: () => boolean;
};

/** Keeps the bar's drawn height in the messages' lift while the bar is up, so that they stand above it. */
function usePublishedHeight(bar: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const element = bar.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      // Hidden under a pop-up, the bar keeps its place, and so do the messages above it.
      if (element.offsetHeight === 0) return;
      snackBarLift.value = element.offsetHeight;
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      snackBarLift.value = 0;
    };
  }, [bar]);
}

/**
 * The large-device bar along the bottom edge; its row depends on the current route. Kept as it is while a
 * pop-up hides it and shows it again: only what changed meanwhile (the cart's pill) draws anew.
 */
export const OverlayBottomBar = memo(function OverlayBottomBar(props: OverlayBottomBarProps) {
  useScreenSize();
  const l10n = useAppLocalizations();
  const bar = useRef<HTMLElement>(null);
  usePublishedHeight(bar);
  return (
    <nav
      ref={bar}
      className="overlay-bottom-bar"
      aria-label={l10n.overlayBarLabel}
      data-route={props.routeName}
      style={{ padding: `${aw(32)}px ${aw(24)}px` }}
    >
      <div className="overlay-bottom-bar__row">
        <CurrentLine {...props} />
      </div>
    </nav>
  );
});

const gap = () => <span className="overlay-bottom-bar__gap" style={{ width: aw(5) }} />;
const spacer = () => <span className="overlay-bottom-bar__spacer" />;

function CurrentLine(props: OverlayBottomBarProps): ReactNode {
  const l10n = useAppLocalizations();
  const accessibility = <AccessibilityBtn onTap={props.toggleHalfMode} />;
  const language = <LanguageButton {...props} />;
  switch (props.routeName) {
    case RouteNames.order:
      return (
        <>
          {accessibility}
          {gap()}
          {language}
          {gap()}
          <LoginButton />
          {spacer()}
          <OrderShoppingCartFABLargeDevice />
        </>
      );
    case RouteNames.profile:
      return (
        <>
          <BackButton />
          {spacer()}
          <LogoutButton isOverlayMounted={props.isOverlayMounted} />
        </>
      );
    case RouteNames.login:
    case RouteNames.signup:
      return (
        <>
          <BackButton />
          {spacer()}
          {accessibility}
          {gap()}
          {language}
        </>
      );
    default:
      return (
        <>
          <p className="overlay-bottom-bar__powered-by" style={textStyle(700, 18, "#000000")}>
            {l10n.overlayPoweredBy}
          </p>
          {spacer()}
          {accessibility}
          {gap()}
          {language}
        </>
      );
  }
}

/** The half-mode switch: shows where the page goes next, shrinks a little while pressed. */
export function AccessibilityBtn({ onTap }: { onTap: () => void }) {
  const l10n = useAppLocalizations();
  const halfMode = useValue(isHalfMode);
  const size = ah(40);
  return (
    <button
      type="button"
      className="accessibility-btn"
      aria-label={l10n.overlayHalfMode}
      aria-pressed={halfMode}
      style={{
        width: size,
        height: size,
        padding: aw(6),
        border: `${aw(1)}px solid #D4D4D4`,
        boxShadow: `0 1px 4px 0 ${AppColor.shadowColor5}`,
      }}
      {...pressProps(onTap, { pressedLook: true })}
    >
      <img
        src={halfMode ? "/assets/icons/ic_up_double.svg" : "/assets/icons/ic_accessibility.svg"}
        alt=""
        draggable={false}
      />
    </button>
  );
}

/** The pill of the language and login buttons: icon, gap, label. */
function Pill({ icon, label }: { icon: string; label: string }) {
  return (
    <span
      className="overlay-pill"
      style={{
        height: ah(40),
        padding: `0 ${aw(22)}px`,
        border: `${aw(1)}px solid #D4D4D4`,
        borderRadius: ar(90),
        boxShadow: buttonShadowPair,
      }}
    >
      <img src={icon} alt="" width={aw(30)} height={aw(30)} draggable={false} />
      <span style={{ width: aw(12), flex: "none" }} />
      <span className="overlay-pill__label" style={textStyle(600, 18, "#000000")}>
        {label}
      </span>
    </span>
  );
}

function LanguageButton({
  languageButtonRef,
  isLanguagePopupVisible,
  showLanguagePopup,
  hideLanguagePopup,
}: OverlayBottomBarProps) {
  const l10n = useAppLocalizations();
  const cubit: LanguageCubit = useBloc(Tokens.LanguageCubit);
  const language = useBlocState(cubit);
  return (
    <span ref={languageButtonRef} className="overlay-bottom-bar__language">
      <AnimatedButtonWithChild
        ariaLabel={l10n.overlayLanguageButton(language.name)}
        testId="overlay-language-button"
        onTap={() => (isLanguagePopupVisible ? hideLanguagePopup() : showLanguagePopup())}
        child={<Pill icon="/assets/icons/ic_language.svg" label={language.name} />}
      />
    </span>
  );
}

/** Whether the shop has switched loyalty off; before it has loaded the login stays on offer. */
function loyaltySwitchedOff(state: ShopState): boolean {
  return state instanceof ShopLoaded && !state.loyaltyConfigs;
}

/** The stored member name while a member is signed in; null when nobody is (or storage fails). */
export async function readSignedInMemberName(): Promise<string | null> {
  try {
    const token = await getIt.get(Tokens.TokenStorageService).getAccessToken();
    if (!token) return null;
    return await getIt.get(Tokens.UserStorageService).getUserName();
  } catch {
    return null;
  }
}

function LoginButton() {
  const l10n = useAppLocalizations();
  const shop: ShopBloc = useBloc(Tokens.ShopBloc);
  const auth: AuthBloc = useBloc(Tokens.AuthBloc);
  const shopState = useBlocState(shop);
  const authState = useBlocState(auth);
  const [memberName, setMemberName] = useState<string | null>(null);

  // Read again whenever the bar is built anew or the shop or sign-in changes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the states are the triggers, not inputs
  useEffect(() => {
    let live = true;
    void readSignedInMemberName().then((name) => {
      if (live) setMemberName(name);
    });
    return () => {
      live = false;
    };
  }, [shopState, authState]);

  if (loyaltySwitchedOff(shopState)) return null;
  const hasName = memberName !== null && memberName !== "";
  const onTap = () => {
    const navigator = rootNavigator.currentState;
    if (!navigator) return;
    if (hasName) {
      isProfileFromSignIn.value = false;
      void navigator.pushNamed(RouteNames.profile);
    } else {
      void navigator.pushNamed(RouteNames.login);
    }
  };
  return (
    <AnimatedButtonWithChild
      testId="overlay-login-button"
      onTap={onTap}
      child={<Pill icon="/assets/icons/ic_login.svg" label={hasName ? memberName : l10n.overlayLogin} />}
    />
  );
}

/**
 * Back. Right after a sign-in the profile has no screen of the guest's below it to return to: the
 * guest goes back to the order they were putting together (with the service type and table they
 * had), or home when the cart is empty, with no way back into the account.
 */
export function goBackFromBar(appData: AppDataBloc): void {
  const navigator = rootNavigator.currentState;
  if (!navigator) return;
  const fromSignIn =
    AppRouteObserver.instance.currentName === RouteNames.profile && isProfileFromSignIn.value;
  if (!fromSignIn) {
    navigator.pop();
    return;
  }
  if (appData.state.cartItems.length > 0) {
    void navigator.pushNamedAndRemoveUntil(
      RouteNames.order,
      () => false,
      lastOrderArguments.value ?? counterOrderArguments,
    );
  } else {
    void navigator.pushNamedAndRemoveUntil(RouteNames.home, () => false);
  }
}

function BackButton() {
  const l10n = useAppLocalizations();
  const show = useValue(isShowBackButton);
  const appData: AppDataBloc = useBloc(Tokens.AppDataBloc);
  if (!show) return null;
  return (
    <AnimatedButton
      type={ButtonType.defaultButton}
      title={l10n.overlayBack}
      icon={<img src="/assets/icons/ic_arrow_back.svg" alt="" width={aw(26)} height={aw(26)} />}
      padding={`${ah(18)}px ${aw(30)}px`}
      textStyle={textStyle(700, 26)}
      testId="overlay-back-button"
      onTap={() => goBackFromBar(appData)}
    />
  );
}

function LogoutButton({ isOverlayMounted }: { isOverlayMounted: () => boolean }) {
  const l10n = useAppLocalizations();
  const appData: AppDataBloc = useBloc(Tokens.AppDataBloc);
  const auth: AuthBloc = useBloc(Tokens.AuthBloc);
  return (
    <AnimatedButton
      type={ButtonType.outline}
      title={l10n.overlayLogOut}
      borderColor="#EF4444"
      textStyle={textStyle(700, 26, "#EF4444")}
      icon={<img src="/assets/icons/ic_logout.svg" alt="" width={aw(26)} height={aw(26)} />}
      testId="overlay-logout-button"
      onTap={() => showLogoutConfirmation(l10n, appData, auth, isOverlayMounted)}
    />
  );
}

/**
 * Asks before signing out. Confirming clears everything of the guest (the cart first, then the member,
 * without waiting for either) and starts over at home with nothing to go back to.
 */
export function showLogoutConfirmation(
  l10n: AppLocalizations,
  appData: AppDataBloc,
  auth: AuthBloc,
  isOverlayMounted: () => boolean,
): Promise<unknown> {
  return showAppActionDialog(
    (close) => ({
      icon: <img src="/assets/icons/warning.svg" alt="" width={aw(60)} height={aw(60)} />,
      title: l10n.overlayLogoutTitle,
      descriptions: [
        <p key="question" className="overlay-logout-question" style={textStyle(500, 16, "#525252")}>
          {l10n.overlayLogoutQuestion}
        </p>,
      ],
      confirmText: l10n.overlayLogoutConfirm,
      confirmTextStyle: textStyle(700, 22, "#FFFFFF"),
      cancelText: l10n.overlayLogoutCancel,
      cancelTextStyle: textStyle(700, 22, "#262626"),
      onCancel: () => close(),
      onConfirm: () => {
        close();
        resetGuest({
          navigator: isOverlayMounted() ? rootNavigator.currentState : null,
          route: RouteNames.home,
          appDataBloc: appData,
          authBloc: auth,
        });
      },
    }),
    { barrierDismissible: false },
  );
}
