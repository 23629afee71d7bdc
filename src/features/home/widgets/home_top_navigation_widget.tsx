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

function ShopName({ state, style }: { state: ShopState; style: CSSProperties }) {
  const l10n = useAppLocalizations();
  let name = l10n.homeShopFallbackName;
  if (state instanceof ShopLoading) name = l10n.homeShopLoading;
  else if (state instanceof ShopLoaded && state.branchName) name = state.branchName;
  return (
    <span className="home-top-bar__name" style={style}>
      {name}
    </span>
  );
}

function ShopLogo({
  state,
  size,
  radius,
  imageRadius = radius,
  animated = false,
}: {
  state: ShopState;
  size: number;
  radius: number;
  imageRadius?: number;
  animated?: boolean;
}) {
  const avatar = state instanceof ShopLoaded && state.avatar ? state.avatar : null;
  let content: ReactNode;
  if (state instanceof ShopLoading) content = <SmallSpinner />;
  else if (avatar) content = <ShopAvatar key={avatar} url={avatar} radius={imageRadius} />;
  else content = <StoreIcon />;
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
function ShopAvatar({ url, radius }: { url: string; radius: number }) {
  const [load, setLoad] = useState<ImageLoadState>(ImageLoadState.loading);
  if (load === ImageLoadState.failed) return <StoreIcon />;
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
          <SmallSpinner />
        </span>
      )}
    </>
  );
}

function SmallSpinner() {
  const l10n = useAppLocalizations();
  const side = aw(16);
  return (
    <span
      className="spinner home-spinner"
      role="progressbar"
      aria-label={l10n.widgetLoading}
      style={{ width: side, height: side, borderWidth: 2 }}
    />
  );
}

/** A shop front, grey. */
export function StoreIcon() {
  const side = aw(20);
  return (
    <svg
      className="home-store-icon"
      width={side}
      height={side}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <path fill="#9E9E9E" d="M20 4H4v2h16V4zm1 10v-2l-1-5H4l-1 5v2h1v6h10v-6h4v6h2v-6h1zm-9 4H6v-4h6v4z" />
    </svg>
  );
}
