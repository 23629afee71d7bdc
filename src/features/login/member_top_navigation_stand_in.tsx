/*
 * Lays out one row: an optional back button, the home screen's navigation widget and an optional
 * group of round language buttons. The group joins two sources, the languages found in the shop's
 * state and the current language held by the language cubit. A press on a language goes to that
 * cubit, and the outline follows from the cubit's state, so the row keeps no selection of its own.
 */
import { textStyle } from "@/common/const/app_text_theme";
import { ah, ar, aw, useScreenSize } from "@/common/utils/screen_util";
import { AnimatedButtonWithChild } from "@/common/widgets/animated_button";
import { CoreImage } from "@/common/widgets/core_image";
import { shopLanguagesOf } from "@/common/widgets/overlay/language_popup";
import { HomeTopNavigationWidget } from "@/features/home/widgets/home_top_navigation_widget";
import { Tokens } from "@/injections/tokens";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBloc, useBlocState } from "@/platform/bloc_react";
import { useNavigator } from "@/platform/navigator_view";
import "./login_screen.css";

/**
 * The small member screens' top bar until the ordering screen's shared one replaces it: a back button
 * that closes this route, the shop's logo and name, and the shop's languages.
 */
export function MemberTopNavigationStandIn({
  showLanguageFlags,
  showBackButton,
}: {
  /**
   * When false, `LanguageFlags` is not mounted at all, so the bar then looks up neither the
   * language cubit nor the shop bloc.
   */
  showLanguageFlags: boolean;
  showBackButton: boolean;
}) {
  // The hook's result is not used: the pixel sizes below come from plain `aw` and `ah` calls made
  // anew on each render.
  useScreenSize();
  const l10n = useAppLocalizations();
  // The back button calls `pop` without naming a route, so it acts on the navigator's top route at
  // the moment of the press.
  const navigator = useNavigator();
  return (
    <div className="member-top-bar" style={{ paddingInline: aw(12), gap: aw(8) }}>
      {showBackButton && (
        <AnimatedButtonWithChild
          onTap={() => navigator.pop()}
          className="member-top-bar__back"
          child={
            <span
              className="member-top-bar__back-face"
              style={{ gap: aw(4), padding: `${ah(8)}px ${aw(8)}px` }}
            >
              <svg width={aw(20)} height={aw(20)} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
                <path fill="#262626" d="M15.4 7.4 14 6l-6 6 6 6 1.4-1.4L10.8 12z" />
              </svg>
              <span style={textStyle(600, 14, "#262626")}>{l10n.back}</span>
            </span>
          }
        />
      )}
      <div className="member-top-bar__shop">
        <HomeTopNavigationWidget />
      </div>
      {showLanguageFlags && <LanguageFlags />}
    </div>
  );
}

/**
 * Needs both the language cubit and the shop bloc provided above it. An empty language list leaves
 * an empty container.
 */
function LanguageFlags() {
  const cubit = useBloc(Tokens.LanguageCubit);
  const current = useBlocState(cubit);
  const languages = shopLanguagesOf(useBlocState(useBloc(Tokens.ShopBloc)));
  // One scaled side serves the badge and the image inside it, so a network image fills its badge
  // exactly.
  const side = aw(28);
  return (
    <div className="member-top-bar__flags" style={{ gap: aw(6) }}>
      {languages.map((language) => {
        // Compared by code, so the cubit's language and the shop's entry need not be the same
        // object. If the shop does not list the current language, no button is outlined.
        const isCurrent = language.code === current.code;
        return (
          <AnimatedButtonWithChild
            key={language.code}
            onTap={() => void cubit.changeLanguage(language.code)}
            ariaLabel={language.name}
            child={
              <span
                className="member-top-bar__flag"
                // A text badge is drawn by the style sheet: the button is named by the language alone.
                data-badge={language.isIconNetworkImage ? undefined : language.icon}
                style={{
                  width: side,
                  height: side,
                  borderRadius: ar(side),
                  outline: isCurrent ? `${aw(2)}px solid #F7CC5B` : "none",
                  background: "#E5E5E5",
                  ...textStyle(600, 10, "#262626"),
                }}
              >
                {language.isIconNetworkImage && (
                  <CoreImage url={language.icon} fit="cover" width={side} height={side} borderRadius="50%" />
                )}
              </span>
            }
          />
        );
      })}
    </div>
  );
}
