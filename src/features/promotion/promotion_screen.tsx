import { useCallback, useEffect, useRef, useState } from "react";
import { AppColor } from "@/common/const/app_color";
import { textStyle } from "@/common/const/app_text_theme";
import { ah, ar, aw, useScreenSize } from "@/common/utils/screen_util";
import { AnimatedButtonWithChild, buttonShadowPair } from "@/common/widgets/animated_button";
import { CoreImage, ImageLoadState } from "@/common/widgets/core_image";
import { ShopLoaded, type ShopState } from "@/features/home/blocs/shop_bloc";
import { Tokens } from "@/injections/tokens";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBloc, useBlocState } from "@/platform/bloc_react";
import { useNavigator, useRoute } from "@/platform/navigator_view";
import { pressProps } from "@/platform/press";
import { RouteNames } from "@/routes/route_names";
import {
  defaultFooterColors,
  type FooterColors,
  footerColorsFor,
  readableCopies,
  readBottomBandPixels,
} from "./footer_text_color";
import "./promotion_screen.css";

/** The shop's attract-screen picture, when it has a usable one. */
export function promotionImageOf(state: ShopState): string | null {
  if (!(state instanceof ShopLoaded)) return null;
  const image = state.promotionImage;
  return image ? image : null;
}

/**
 * The attract screen between guests: the shop's promotion picture over the whole screen, a
 * call to action and a "Powered by" line whose colours follow the picture's bottom band. A
 * touch anywhere starts an order.
 */
export function PromotionScreen() {
  useScreenSize();
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const shop = useBloc(Tokens.ShopBloc);
  const promotionImage = promotionImageOf(useBlocState(shop));
  const [footerColors, setFooterColors] = useState<FooterColors>(defaultFooterColors);
  // The picture object whose colours were last computed: repeated reports of it compute nothing.
  const lastImage = useRef<HTMLImageElement | null>(null);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const generateFooterTextColor = useCallback(async (image: HTMLImageElement) => {
    // The shown picture may come from another origin: read a copy fetched with CORS instead.
    const copy = await readableCopies.load(image.currentSrc || image.src);
    if (!copy) return;
    try {
      // The load event can come before the picture is decoded; drawing it then reads nothing.
      await copy.decode?.();
    } catch {
      // Not decodable any more (replaced meanwhile): the read below gives up on its own.
    }
    const pixels = readBottomBandPixels(copy);
    const colors = pixels ? footerColorsFor(pixels) : null;
    if (!colors || !mounted.current) return;
    setFooterColors(colors);
  }, []);

  const handleImageState = useCallback(
    (state: ImageLoadState, image?: HTMLImageElement) => {
      if (state !== ImageLoadState.completed || !image) return;
      if (lastImage.current === image) return;
      lastImage.current = image;
      void generateFooterTextColor(image);
    },
    [generateFooterTextColor],
  );

  const startOrder = () => {
    // Only this screen, while it is on top, is replaced; a second tap finds it gone.
    if (navigator.top !== route) return;
    void navigator.pushReplacementNamed(RouteNames.home);
  };

  const textShadow = `0 ${ah(1)}px ${ar(4)}px ${AppColor.shadowColor5}`;

  return (
    // The call-to-action button is the keyboard's way in; the rest of the screen only widens the touch
    // target, and a tap on the button is the button's alone.
    <main
      className="promotion-screen"
      aria-label={l10n.promotionTouchToStart}
      data-footer-text={footerColors.text}
      {...pressProps(startOrder)}
    >
      <h1 className="visually-hidden">{l10n.promotionOrderAndPay}</h1>
      <div className="promotion-screen__background">
        {promotionImage !== null && (
          <CoreImage
            url={promotionImage}
            fit="cover"
            width={Number.POSITIVE_INFINITY}
            height={Number.POSITIVE_INFINITY}
            alt={l10n.promotionImage}
            onLoadStateChanged={handleImageState}
          />
        )}
      </div>

      <div className="promotion-screen__cta" style={{ bottom: ah(90) }}>
        <AnimatedButtonWithChild
          onTap={startOrder}
          style={{ marginBottom: ah(46) }}
          child={
            <span
              className="promotion-pill"
              style={{
                padding: `${ah(14)}px ${aw(28)}px`,
                boxShadow: buttonShadowPair,
              }}
            >
              <span className="promotion-pill__texts">
                <span style={textStyle(700, 40, "#000000")}>{l10n.promotionOrderAndPay}</span>{" "}
                <span style={{ height: ah(5) }} />
                <span style={textStyle(500, 20, "#000000")}>{l10n.promotionTouchToStart}</span>
              </span>
              <span style={{ width: aw(12), flex: "none" }} />
              <span
                className="promotion-pill__arrows"
                aria-hidden="true"
                style={{
                  width: aw(168),
                  height: aw(78),
                  maskSize: `${aw(78)}px ${aw(78)}px`,
                  WebkitMaskSize: `${aw(78)}px ${aw(78)}px`,
                }}
              />
            </span>
          }
        />
      </div>

      <p
        className="promotion-screen__footer"
        data-testid="promotion-footer"
        style={{
          bottom: ah(30),
          ...textStyle(700, 24, footerColors.text),
          // On the plain white page the outline would be white on white: it changes nothing there.
          WebkitTextStroke: promotionImage !== null ? `1px ${footerColors.stroke}` : undefined,
          textShadow,
        }}
      >
        {l10n.promotionPoweredBy}
      </p>
    </main>
  );
}
