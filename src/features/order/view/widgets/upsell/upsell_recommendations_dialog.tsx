import { textStyle } from "@/common/const/app_text_theme";
import { ah, ar, aw, useScreenSize } from "@/common/utils/screen_util";
import { AnimatedButton, ButtonType } from "@/common/widgets/animated_button";
import { type DialogHandle, openDialogRoute } from "@/common/widgets/dialog_route";
import { useIsHalfMode } from "@/common/widgets/overlay/overlay_state";
import type { AppData } from "@/data/app_data";
import type { ProductModel } from "@/data/models";
import type { AppDataBloc } from "@/features/home/blocs/app_data_bloc";
import { Tokens } from "@/injections/tokens";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBloc, useBlocState } from "@/platform/bloc_react";
import { useNavigator, useRoute } from "@/platform/navigator_view";
import { useValue } from "@/platform/use_value";
import { UpsellListWidget } from "./upsell_list_widget";
import "./upsell.css";

/**
 * The recommended products to show: those of the store whose id is among the bloc's recommendations, in
 * the store's order (the menu's), whatever order the backend answered in. A product the store no longer
 * holds is left out.
 */
export function recommendedProducts(
  upsell: readonly Pick<ProductModel, "id">[],
  store: Pick<AppData, "productById">,
): ProductModel[] {
  const ids = new Set(upsell.map((product) => product.id));
  return [...store.productById.values()].filter((product) => ids.has(product.id));
}

export type UpsellRecommendationsDialogProps = {
  /** The caller's way of going on; run after either button has closed the dialog. */
  onContinue: () => void;
};

/**
 * The shop's recommendations for the cart, as cards that open the customisation dialog. "Continue" once
 * the cart holds a recommended product, else "No thanks"; either closes the dialog and goes on. Everything
 * follows the app-data bloc while the dialog is open.
 */
export function UpsellRecommendationsDialog({ onContinue }: UpsellRecommendationsDialogProps) {
  const { width, height } = useScreenSize();
  const halfMode = useIsHalfMode();
  const l10n = useAppLocalizations();
  const bloc: AppDataBloc = useBloc(Tokens.AppDataBloc);
  const state = useBlocState(bloc);
  const upsell = useValue(bloc.upsellProductsListenable);
  const navigator = useNavigator();
  const route = useRoute();

  const shown = recommendedProducts(upsell, bloc.appData);
  const shownIds = new Set(shown.map((product) => product.id));
  const hasChosen = state.cartItems.some((line) => shownIds.has(line.product.id));
  const goOn = () => {
    if (navigator.removeRoute(route)) onContinue();
  };

  return (
    <div
      className="upsell-dialog"
      style={{
        width: Math.max(0, width - aw(32) * 2),
        borderRadius: ar(24),
        padding: `${ah(16)}px ${aw(12)}px`,
        height: halfMode ? (height * 2) / 3 - ah(48) : height * 0.68,
      }}
    >
      <div style={{ height: ah(15), flex: "none" }} />
      <h2 className="upsell-dialog__title" style={textStyle(700, 24, "#262626")}>
        {l10n.upsellRecommendations}
      </h2>
      <div style={{ height: ah(28), flex: "none" }} />
      <div className="upsell-dialog__content">
        {shown.length === 0 ? (
          <p className="upsell-dialog__empty" style={textStyle(400, 16, "#777777")}>
            {l10n.upsellNoRecommendations}
          </p>
        ) : (
          <UpsellListWidget products={shown} />
        )}
      </div>
      <div className="upsell-dialog__button">
        <AnimatedButton
          type={hasChosen ? ButtonType.primary : ButtonType.defaultButton}
          title={hasChosen ? l10n.upsellContinue : l10n.upsellNoThanks}
          textStyle={textStyle(700, 16, "#262626")}
          padding={`${ah(14)}px ${aw(25)}px`}
          onTap={goOn}
        />
      </div>
      <div style={{ height: ah(20), flex: "none" }} />
    </div>
  );
}

/** Opens the recommendations as a modal that a tap outside closes without going on. */
export function showUpsellRecommendationsDialog(
  onContinue: () => void,
  label: string,
): DialogHandle<void> | null {
  return openDialogRoute<void>(
    "UpsellRecommendationsDialog",
    () => <UpsellRecommendationsDialog onContinue={onContinue} />,
    {
      barrierDismissible: true,
      label,
    },
  );
}
