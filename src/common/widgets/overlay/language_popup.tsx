import { type KeyboardEvent, useEffect, useRef } from "react";
import type { LanguageCubit } from "@/common/blocs/language_cubit";
import { AppColor } from "@/common/const/app_color";
import { textStyle } from "@/common/const/app_text_theme";
import { ah, ar, aw, useScreenSize } from "@/common/utils/screen_util";
import { CoreImage } from "@/common/widgets/core_image";
import type { LanguageModel } from "@/data/models";
import { type ShopBloc, ShopLoaded, type ShopState } from "@/features/home/blocs/shop_bloc";
import { Tokens } from "@/injections/tokens";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBloc, useBlocState } from "@/platform/bloc_react";
import { pressProps } from "@/platform/press";

/** The shop's languages, in the shop's order; none before the shop has loaded. */
export function shopLanguagesOf(state: ShopState): readonly LanguageModel[] {
  return state instanceof ShopLoaded ? state.languages : [];
}

export type PopupRect = {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
};

/** The pop-up is this wide whatever the screen (logical pixels, not scaled). */
export const languagePopupWidth = 466;

export function languagePopupHeight(count: number): number {
  return count >= 1 ? count * ah(42) + (count - 1) * ah(8) + 2 * ah(14) : 0;
}

/**
 * Where the pop-up goes for a language button at (x, y) of width `buttonWidth`: it ends ah 24 above
 * the button and starts at its left edge, or lines up with its right edge when it would not fit.
 */
export function languagePopupRect(
  button: { x: number; y: number; width: number },
  screenWidth: number,
  languageCount: number,
): PopupRect {
  const height = languagePopupHeight(languageCount);
  const left =
    button.x + languagePopupWidth <= screenWidth ? button.x : button.x + button.width - languagePopupWidth;
  return { left, top: button.y - height - ah(24), width: languagePopupWidth, height };
}

/** One language of the pop-up; current when its code is the language in use. */
export function LanguageItemBtn({
  language,
  onTap,
  isCurrent,
}: {
  language: LanguageModel;
  onTap: () => void;
  isCurrent: boolean;
}) {
  return (
    <button
      type="button"
      role="menuitemradio"
      aria-checked={isCurrent}
      className="language-item"
      {...pressProps(onTap, { pressedLook: true })}
    >
      <span
        className="language-item__box"
        style={{
          height: ah(42),
          padding: `${ah(8)}px ${aw(12)}px`,
          borderRadius: ar(52),
          background: isCurrent ? "#FEF3C7" : "#FFFFFF",
          border: `${aw(1)}px solid ${isCurrent ? "#F7CC5B" : "#D4D4D4"}`,
          boxShadow: `0 1px 4px 0 ${AppColor.shadowColor5}`,
        }}
      >
        <span className="language-item__picture" style={{ width: aw(42), height: aw(42) }} aria-hidden="true">
          {language.isIconNetworkImage ? (
            <CoreImage url={language.icon} fit="cover" width={aw(42)} height={aw(42)} borderRadius="50%" />
          ) : (
            <span
              className="language-item__badge"
              style={{
                width: aw(42),
                height: aw(42),
                padding: aw(4),
                background: isCurrent ? "#F7CC5B" : "#E5E5E5",
                ...textStyle(400, 14, "#262626"),
              }}
            >
              {language.icon}
            </span>
          )}
        </span>
        <span style={{ width: aw(12), flex: "none" }} />
        <span className="language-item__name" style={textStyle(500, 16, "#000000")}>
          {language.name}
        </span>
      </span>
    </button>
  );
}

/**
 * The shop's languages in a box, one item each; the chosen one becomes the language in use and
 * the pop-up closes. Empty before the shop has loaded. Escape closes it too.
 */
export function LanguagePopup({ rect, onClose }: { rect: PopupRect; onClose: () => void }) {
  useScreenSize();
  const l10n = useAppLocalizations();
  const shop: ShopBloc = useBloc(Tokens.ShopBloc);
  const cubit: LanguageCubit = useBloc(Tokens.LanguageCubit);
  const languages = shopLanguagesOf(useBlocState(shop));
  const currentCode = useBlocState(cubit).code;
  const menu = useRef<HTMLDivElement>(null);
  const hasItems = languages.length > 0;

  useEffect(() => {
    if (!hasItems) return;
    const items = menu.current?.querySelectorAll<HTMLElement>('[role="menuitemradio"]');
    const current = menu.current?.querySelector<HTMLElement>('[aria-checked="true"]');
    (current ?? items?.[0])?.focus({ preventScroll: true });
  }, [hasItems]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === "Escape") {
      event.preventDefault();
      event.stopPropagation();
      onClose();
      return;
    }
    if (event.key !== "ArrowDown" && event.key !== "ArrowUp") return;
    const items = [...(menu.current?.querySelectorAll<HTMLElement>('[role="menuitemradio"]') ?? [])];
    if (items.length === 0) return;
    event.preventDefault();
    const at = items.indexOf(document.activeElement as HTMLElement);
    const step = event.key === "ArrowDown" ? 1 : -1;
    items[(at + step + items.length) % items.length].focus();
  };

  const choose = (code: string) => {
    // A code the app does not speak leaves the language as it is; the pop-up closes all the same.
    void cubit.changeLanguage(code);
    onClose();
  };

  return (
    <section
      className="language-popup"
      aria-label={l10n.overlayLanguageMenu}
      style={{ left: rect.left, top: rect.top, width: rect.width, height: rect.height }}
      data-testid="language-popup"
    >
      {hasItems && (
        <div
          ref={menu}
          role="menu"
          aria-label={l10n.overlayLanguageMenu}
          className="language-popup__box"
          onKeyDown={onKeyDown}
          style={{
            padding: aw(16),
            gap: ah(8),
            border: `${aw(1)}px solid #D4D4D4`,
            borderRadius: ar(36),
            boxShadow: `0 ${-ah(1)}px ${ar(10)}px 0 rgba(0, 0, 0, 0.3)`,
          }}
        >
          {languages.map((language) => (
            <LanguageItemBtn
              key={language.code}
              language={language}
              isCurrent={language.code === currentCode}
              onTap={() => choose(language.code)}
            />
          ))}
        </div>
      )}
    </section>
  );
}
