import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import type { LanguageCubit } from "@/common/blocs/language_cubit";
import { AppColor } from "@/common/const/app_color";
import { type TextStyle, textStyle } from "@/common/const/app_text_theme";
import { ar, aw, useIsSmallDevice, useScreenSize } from "@/common/utils/screen_util";
import { CoreImage } from "@/common/widgets/core_image";
import { LoadShopDetailEvent, ShopInitial } from "@/features/home/blocs/shop_bloc";
import { ShopLogo, shopDisplayName } from "@/features/home/widgets/home_top_navigation_widget";
import type { AuthBloc, AuthState } from "@/features/login/auth_bloc";
import { getIt } from "@/injections/injector";
import { Tokens } from "@/injections/tokens";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBloc, useBlocListener, useBlocState } from "@/platform/bloc_react";
import { appLogger } from "@/platform/logger";
import { useNavigator } from "@/platform/navigator_view";
import { pressProps } from "@/platform/press";
import { TextEditingController } from "@/platform/text_editing_controller";
import { useValue } from "@/platform/use_value";
import { RouteNames } from "@/routes/route_names";
import { AppRouteObserver } from "@/routes/route_observers";
import {
  accountAreaAccepts,
  accountAreaFor,
  languageFlags,
  profileTapTarget,
  readStoredSignIn,
  rereadsSignIn,
  type StoredSignIn,
  signedOut,
  unnamedMember,
} from "./top_navigation_rules";
import "./top_navigation.css";

const log = appLogger("TopNavigationWidget");

export type TopNavigationWidgetProps = {
  /** Show the three language flags. */
  showLanguageFlags: boolean;
  /** Show the account area: "Login", or the signed-in member's entry. */
  showAccountButton: boolean;
  /** Show "Back" in place of the shop's logo and name. */
  showBackButton: boolean;
  /** When given, the bar shows the search field; called with the whole text at every change, "" on clear. */
  onSearchChanged?: (text: string) => void;
  /** Called with the text when the guest presses the keyboard's search key. */
  onSearchSubmitted?: (text: string) => void;
};

/** The name of the current full-page route, read when a part is drawn or tapped. */
const currentRouteName = () => AppRouteObserver.instance.currentName;

/**
 * The stored sign-in as the bar last read it. Reads may overlap (opening, the page coming back into view,
 * auth states): each applies what it read once its reads are done, so the last to finish decides; none
 * applies after the bar has gone.
 */
function useStoredSignIn(): { signIn: StoredSignIn; checkAuthStatus: () => void } {
  const [signIn, setSignIn] = useState<StoredSignIn>(signedOut);
  const mounted = useRef(true);
  const checkAuthStatus = useRef(() => {
    readStoredSignIn({
      getAccessToken: () => getIt.get(Tokens.TokenStorageService).getAccessToken(),
      getUserName: () => getIt.get(Tokens.UserStorageService).getUserName(),
    }).then(
      (read) => {
        if (mounted.current) setSignIn(read);
      },
      (error: unknown) => log.error(`Reading the stored sign-in failed: ${error}`),
    );
  }).current;
  useEffect(() => {
    mounted.current = true;
    checkAuthStatus();
    // The web's stand-in for the app coming back to the foreground.
    const onVisibility = () => {
      if (document.visibilityState === "visible") checkAuthStatus();
    };
    document.addEventListener("visibilitychange", onVisibility);
    return () => {
      mounted.current = false;
      document.removeEventListener("visibilitychange", onVisibility);
    };
  }, [checkAuthStatus]);
  return { signIn, checkAuthStatus };
}

/**
 * The bar across the top of the small ordering screen and the pages that share it: the shop's logo and
 * name or "Back", the language flags, "Login" or the member's name, and the search field. Each screen
 * chooses the parts through the flags.
 */
export function TopNavigationWidget({
  showLanguageFlags,
  showAccountButton,
  showBackButton,
  onSearchChanged,
  onSearchSubmitted,
}: TopNavigationWidgetProps) {
  useScreenSize();
  const l10n = useAppLocalizations();
  const shopBloc = useBloc(Tokens.ShopBloc);
  useBlocState(shopBloc);
  const navigator = useNavigator();
  const authBloc: AuthBloc = useBloc(Tokens.AuthBloc);
  const { signIn, checkAuthStatus } = useStoredSignIn();
  const [authState, setAuthState] = useState<AuthState>(() => authBloc.state);
  const [searchController] = useState(() => new TextEditingController());

  useEffect(() => {
    if (shopBloc.state instanceof ShopInitial) shopBloc.add(new LoadShopDetailEvent());
    return () => searchController.dispose();
  }, [shopBloc, searchController]);

  useBlocListener(authBloc, (state) => {
    if (accountAreaAccepts(state)) setAuthState(state);
    if (rereadsSignIn(state)) checkAuthStatus();
  });

  const navigateToLogin = () => void navigator.pushNamed(RouteNames.login);
  const navigateToProfile = () => {
    const target = profileTapTarget(signIn, currentRouteName());
    if (target !== null) void navigator.pushNamed(target);
  };

  const area = accountAreaFor(showAccountButton, authState, signIn.userName, currentRouteName());
  let account: ReactNode = null;
  if (area.kind === "login") account = <OrderTopNavigationLoginButtonWidget onTap={navigateToLogin} />;
  if (area.kind === "member")
    account = <OrderTopNavigationUserProfileWidget userName={area.name} onTap={navigateToProfile} />;

  const withSearch = onSearchChanged !== undefined;
  const barGap = aw(8);
  return (
    <nav
      className="top-navigation"
      aria-label={l10n.topNavigationLabel}
      style={{ paddingInline: aw(16), columnGap: barGap }}
    >
      {showBackButton ? <TopNavigationBackButtonWidget /> : <OrderTopNavigationShopInfoWidget />}
      {/* It takes back one of the two column gaps around it, so that a bar with no width to spare loses none
          to it. */}
      <span className="top-navigation__gap" style={{ marginInlineStart: -barGap }} />
      {showLanguageFlags && <OrderTopNavigationLanguageFlagsWidget />}
      {account}
      {withSearch && (
        // The field shares the free width with the gap, but never takes less than its longest hint
        // ("Søk etter varer") needs: a hint cannot take a second line, and the shop's name wraps instead.
        <span className="top-navigation__search-slot" style={{ minWidth: aw(112) }}>
          <OrderTopNavigationSearchBarWidget
            controller={searchController}
            onChanged={(text) => onSearchChanged?.(text)}
            onSubmitted={(text) => onSearchSubmitted?.(text)}
          />
        </span>
      )}
    </nav>
  );
}

/** The shop's logo and name: a spinner and "Loading..." while it loads, the store icon and "Shop" without. */
export function OrderTopNavigationShopInfoWidget() {
  const l10n = useAppLocalizations();
  const state = useBlocState(useBloc(Tokens.ShopBloc));
  const small = useIsSmallDevice();
  const side = small ? aw(36) : aw(56);
  const gap = aw(8);
  const nameStyle = textStyle(700, 16, AppColor.text);
  return (
    <span
      className="top-navigation__shop"
      style={{ columnGap: gap, ...nameRoomBeside(side + gap, nameStyle) }}
    >
      <ShopLogo
        state={state}
        size={side}
        radius={ar(8)}
        look={{ iconColor: "#777777", spinnerClassName: "top-navigation-spinner" }}
      />
      <span className="top-navigation__shop-name" style={{ ...nameStyle, minWidth: nameRoom }}>
        {shopDisplayName(state, l10n.topNavigationLoading, l10n.topNavigationShop)}
      </span>
    </span>
  );
}

/**
 * The room a name in the bar keeps, the shop's and the member's: its first ten characters or so, after which
 * it wraps (the shop's) or ends in an ellipsis (the member's).
 */
const nameRoom = "6.5em";

/**
 * For a box that holds `lead` pixels (a logo or an icon, and the gap after it) and a name in `nameStyle`:
 * the box never shrinks below the name's room, so that when the bar runs short of width each name gives up
 * what it can spare and none lies over the next. The box takes the name's font size so that the room reads
 * in the same `em`.
 */
function nameRoomBeside(lead: number, nameStyle: TextStyle): CSSProperties {
  return { fontSize: nameStyle.fontSize, minWidth: `calc(${lead}px + ${nameRoom})` };
}

/** "Back": pops the current route. */
export function TopNavigationBackButtonWidget() {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="top-navigation__back"
      style={{ padding: `${aw(6)}px ${aw(12)}px`, borderRadius: ar(8), columnGap: aw(4) }}
      {...pressProps(() => navigator.pop())}
    >
      <ChevronLeft />
      <span style={textStyle(600, 14, AppColor.text)}>{l10n.topNavigationBack}</span>
    </button>
  );
}

/** The three flags; a divider follows them, except on "/login". */
export function OrderTopNavigationLanguageFlagsWidget() {
  const l10n = useAppLocalizations();
  const cubit: LanguageCubit = useBloc(Tokens.LanguageCubit);
  const language = useBlocState(cubit);
  const names = {
    en: l10n.topNavigationFlagEnglish,
    no: l10n.topNavigationFlagNorwegian,
    sv: l10n.topNavigationFlagSwedish,
  } as const;
  return (
    <span className="top-navigation__flags" style={{ columnGap: aw(6) }}>
      {languageFlags.map((flag) => (
        <OrderLanguageFlagButtonWidget
          key={flag.code}
          imagePath={flag.imagePath}
          label={names[flag.code]}
          isSelected={language.code === flag.code}
          onTap={() => void cubit.changeLanguage(flag.code)}
        />
      ))}
      {currentRouteName() !== RouteNames.login && (
        <span className="top-navigation__divider" aria-hidden="true" style={{ height: aw(20) }} />
      )}
    </span>
  );
}

/** One flag: opaque with an amber edge when selected, faded otherwise. */
export function OrderLanguageFlagButtonWidget({
  imagePath,
  isSelected,
  onTap,
  label,
}: {
  imagePath: string;
  isSelected: boolean;
  onTap: () => void;
  /** The language's name, for assistive technology. */
  label: string;
}) {
  const small = useIsSmallDevice();
  const width = small ? aw(28) : aw(36);
  const height = small ? aw(20) : aw(28);
  return (
    <button
      type="button"
      className="top-navigation__flag"
      aria-label={label}
      aria-pressed={isSelected}
      data-selected={isSelected}
      {...pressProps(onTap)}
    >
      <span
        className="top-navigation__flag-face"
        style={{
          width,
          height,
          borderRadius: ar(4),
          borderColor: isSelected ? AppColor.darkYellow : "#DDDDDD",
        }}
      >
        <CoreImage url={imagePath} fit="cover" width={width} height={height} borderRadius={ar(3)} />
      </span>
    </button>
  );
}

/** "Login" with a person icon. */
export function OrderTopNavigationLoginButtonWidget({ onTap }: { onTap: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <button
      type="button"
      className="top-navigation__account"
      style={{ columnGap: aw(4) }}
      {...pressProps(onTap)}
    >
      <PersonOutline />
      <span style={textStyle(700, 14, AppColor.text)}>{l10n.topNavigationLogin}</span>
    </button>
  );
}

/** The signed-in member's entry: a person icon and the name, "User" without one. */
export function OrderTopNavigationUserProfileWidget({
  userName,
  onTap,
}: {
  userName: string | null;
  onTap: () => void;
}) {
  const l10n = useAppLocalizations();
  const name = userName ?? unnamedMember;
  const gap = aw(4);
  const nameStyle = textStyle(800, 14, AppColor.text);
  return (
    <button
      type="button"
      className="top-navigation__account top-navigation__account--member"
      aria-label={l10n.topNavigationProfile(name)}
      // The button's own insets (4 px a side) are part of what comes before the name's room.
      style={{ columnGap: gap, ...nameRoomBeside(2 * 4 + personOutlineSide() + gap, nameStyle) }}
      {...pressProps(onTap)}
    >
      <PersonOutline />
      <span className="top-navigation__member-name" style={{ ...nameStyle, minWidth: nameRoom }}>
        {name}
      </span>
    </button>
  );
}

/** The search field of the small ordering screen, typed on the system keyboard. */
export function OrderTopNavigationSearchBarWidget({
  controller,
  onChanged,
  onSubmitted,
}: {
  controller: TextEditingController;
  onChanged: (text: string) => void;
  onSubmitted: (text: string) => void;
}) {
  const l10n = useAppLocalizations();
  const { text } = useValue(controller);
  return (
    <form
      className="top-navigation__search"
      // Narrow insets leave the hint the room of the field.
      style={{ height: aw(36), borderRadius: ar(8), paddingInline: aw(6), columnGap: aw(4) }}
      onSubmit={(event) => {
        event.preventDefault();
        onSubmitted(controller.text);
      }}
    >
      {/* While the clear cross shows, the magnifier gives the field its room. */}
      {text === "" && <SearchGlyph />}
      <input
        className="top-navigation__search-input"
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        value={text}
        placeholder={l10n.topNavigationSearchHint}
        aria-label={l10n.topNavigationSearchHint}
        style={textStyle(400, 14, AppColor.text)}
        onChange={(event) => {
          controller.text = event.target.value;
          onChanged(event.target.value);
        }}
      />
      {text !== "" && (
        <button
          type="button"
          className="top-navigation__clear"
          aria-label={l10n.topNavigationClearSearch}
          {...pressProps(() => {
            controller.clear();
            onChanged("");
          })}
        >
          <img src="/assets/icons/ic_close.svg" alt="" width={aw(14)} height={aw(14)} />
        </button>
      )}
    </form>
  );
}

const personOutlineSide = () => aw(18);

function PersonOutline() {
  const side = personOutlineSide();
  return (
    <svg width={side} height={side} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill={AppColor.text}
        d="M12 5.9a2.1 2.1 0 1 1 0 4.2 2.1 2.1 0 0 1 0-4.2m0 9c2.97 0 6.1 1.46 6.1 2.1v1.1H5.9V17c0-.64 3.13-2.1 6.1-2.1M12 4C9.79 4 8 5.79 8 8s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4zm0 9c-2.67 0-8 1.34-8 4v3h16v-3c0-2.66-5.33-4-8-4z"
      />
    </svg>
  );
}

function ChevronLeft() {
  const side = aw(16);
  return (
    <svg width={side} height={side} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill={AppColor.text} d="M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z" />
    </svg>
  );
}

function SearchGlyph() {
  return <img src="/assets/icons/search.svg" alt="" width={aw(16)} height={aw(16)} draggable={false} />;
}
