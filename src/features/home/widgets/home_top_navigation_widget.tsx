import { type CSSProperties, type ReactNode, useState } from "react";
import { textStyle } from "@/common/const/app_text_theme";
import { ar, aw, useIsSmallDevice, useScreenSize } from "@/common/utils/screen_util";
import { CoreImage, ImageLoadState } from "@/common/widgets/core_image";
import { useIsHalfMode } from "@/common/widgets/overlay/overlay_state";
import {
  LoadShopDetailEvent,
  ShopInitial,
  ShopLoaded,
  ShopLoading,
  type ShopState,
} from "@/features/home/blocs/shop_bloc";
import { useOncePerMount } from "@/features/home/home_screen_effects";
import { Tokens } from "@/injections/tokens";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBloc, useBlocState } from "@/platform/bloc_react";
import "./home_widgets.css";

/** The shop's logo (or the store icon) and name, on the small home and the member profile. */
export function HomeTopNavigationWidget() {
  useScreenSize();
  const small = useIsSmallDevice();
  const shop = useBlocState(useBloc(Tokens.ShopBloc));
  const side = small ? aw(32) : aw(84);
  return (
    <header className="home-top-bar" style={{ padding: aw(28) }}>
      <ShopLogo state={shop} size={side} radius={ar(8)} />
      <div style={{ width: aw(16) }} className="home-top-bar__gap" />
      <ShopName state={shop} style={textStyle(700, 16, "#000000")} />
    </header>
  );
}

/**
 * The large home's bar: logo and name, compact in half mode. It asks for the shop detail when nothing
 * has been loaded yet.
 */
export function HomeTopNavigationWidgetLargeDevice({ margin }: { margin?: CSSProperties["margin"] }) {
  useScreenSize();
  const shopBloc = useBloc(Tokens.ShopBloc);
  const shop = useBlocState(shopBloc);
  const halfMode = useIsHalfMode();

  useOncePerMount(() => {
    if (shopBloc.state instanceof ShopInitial) shopBloc.add(new LoadShopDetailEvent());
    return undefined;
  });

  const space = halfMode ? aw(14) : aw(28);
  const side = halfMode ? aw(50) : aw(82);
  return (
    <header
      className="home-top-bar home-top-bar--large"
      style={{ margin, paddingTop: space, paddingBottom: space, paddingInline: aw(28) }}
    >
      <ShopLogo state={shop} size={side} radius={ar(16)} imageRadius={ar(8)} animated />
      <div style={{ width: aw(16) }} className="home-top-bar__gap" />
      <ShopName state={shop} style={textStyle(700, halfMode ? 24 : 16, "#262626")} />
    </header>
  );
}

/** The shop's name as the bars show it: `loading` while it loads, `fallback` when there is none. */
export function shopDisplayName(state: ShopState, loading: string, fallback: string): string {
  if (state instanceof ShopLoading) return loading;
  if (state instanceof ShopLoaded && state.branchName) return state.branchName;
  return fallback;
}

function ShopName({ state, style }: { state: ShopState; style: CSSProperties }) {
  const l10n = useAppLocalizations();
  const name = shopDisplayName(state, l10n.homeShopLoading, l10n.homeShopFallbackName);
  return (
    <span className="home-top-bar__name" style={style}>
      {name}
    </span>
  );
}

/** How a bar draws the shop's logo box: its store icon's colour and size, its spinner's look. */
export type ShopLogoLook = { iconColor?: string; iconSize?: number; spinnerClassName?: string };

/**
 * The shop's logo box: a spinner while the shop loads, the logo once loaded (the store icon when there is
 * none or it fails), the store icon in every other state.
 */
export function ShopLogo({
  state,
  size,
  radius,
  imageRadius = radius,
  animated = false,
  look = {},
}: {
  state: ShopState;
  size: number;
  radius: number;
  imageRadius?: number;
  animated?: boolean;
  look?: ShopLogoLook;
}) {
  const avatar = state instanceof ShopLoaded && state.avatar ? state.avatar : null;
  let content: ReactNode;
  if (state instanceof ShopLoading) content = <SmallSpinner look={look} />;
  else if (avatar) content = <ShopAvatar key={avatar} url={avatar} radius={imageRadius} look={look} />;
  else content = <StoreIcon color={look.iconColor} size={look.iconSize} />;
  return (
    <div
      className={animated ? "home-top-bar__logo home-top-bar__logo--animated" : "home-top-bar__logo"}
      style={{ width: size, height: size, borderRadius: radius }}
    >
      {content}
    </div>
  );
}

/** The logo picture: a spinner while it loads, the store icon when it cannot be had. */
function ShopAvatar({ url, radius, look }: { url: string; radius: number; look: ShopLogoLook }) {
  const [load, setLoad] = useState<ImageLoadState>(ImageLoadState.loading);
  if (load === ImageLoadState.failed) return <StoreIcon color={look.iconColor} size={look.iconSize} />;
  return (
    <>
      <CoreImage
        url={url}
        fit="cover"
        width={Number.POSITIVE_INFINITY}
        height={Number.POSITIVE_INFINITY}
        borderRadius={radius}
        onLoadStateChanged={setLoad}
      />
      {load === ImageLoadState.loading && (
        <span className="home-top-bar__logo-overlay">
          <SmallSpinner look={look} />
        </span>
      )}
    </>
  );
}

function SmallSpinner({ look }: { look: ShopLogoLook }) {
  const l10n = useAppLocalizations();
  const side = aw(16);
  return (
    <span
      className={`spinner ${look.spinnerClassName ?? "home-spinner"}`}
      role="progressbar"
      aria-label={l10n.widgetLoading}
      style={{ width: side, height: side, borderWidth: 2 }}
    />
  );
}

/** A shop front, grey. */
export function StoreIcon({ color = "#9E9E9E", size = 20 }: { color?: string; size?: number }) {
  const side = aw(size);
  return (
    <svg
      className="home-store-icon"
      width={side}
      height={side}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <path fill={color} d="M20 4H4v2h16V4zm1 10v-2l-1-5H4l-1 5v2h1v6h10v-6h4v6h2v-6h1zm-9 4H6v-4h6v4z" />
    </svg>
  );
}
