import { formatAmount } from "@/common/utils/format_amount";
import { originPrice } from "@/common/utils/product_price";
import type { AddonModel, OptionModel, ProductModel } from "@/data/models";
import type { AppDataBloc } from "@/features/home/blocs/app_data_bloc";
import { AddonType, SelectionType } from "@/features/order/customization/customization_model";

/** The error look's red, shared by the tiles and the large dialog's missing label. */
export const errorRed = "#D14343";
const plainBorder = "#C8C8C8";
const chosenYellow = "#F7CC5B";
const chosenFill = "rgba(247, 204, 91, 0.2)";
const errorFill = "rgba(209, 67, 67, 0.1)";

/** A present, non-empty text (an addon's caption, a product's description). */
export function hasText(text: string | null | undefined): text is string {
  return text != null && text !== "";
}

/** A required single-choice size addon draws its options as cups; every other addon as tiles. */
export function drawsAsCups(addon: AddonModel): boolean {
  return addon.type === AddonType.size && addon.selectionType === SelectionType.requiredSingle;
}

/** What an option adds to the unit price, "+N NOK"; none when its whole part is not above 0. */
export function optionPriceAddition(option: OptionModel): string | null {
  return option.price > 0 ? `+${formatAmount(option.price)}` : null;
}

/** A tile's accessible name: the option's name, what it adds, and the sold-out word where it is sold out. */
export function optionAccessibleName(
  option: OptionModel,
  addition: string | null,
  soldOutText: string | null,
): string {
  return [option.name, addition, soldOutText].filter(Boolean).join(", ");
}

export type OptionTileLook = { border: string; fill: string };

/**
 * A tile's border and fill. A chosen tile keeps the chosen look even when its addon is missing a choice
 * (a bounded addon under its minimum); an unchosen tile of a missing addon takes the error look.
 * `chosenBorder` is the form's own border for a chosen tile; the fill is the same yellow in both forms.
 */
export function optionTileLook(
  { isChosen, isError }: { isChosen: boolean; isError: boolean },
  chosenBorder: string = chosenYellow,
): OptionTileLook {
  if (isChosen) return { border: chosenBorder, fill: chosenFill };
  if (isError) return { border: errorRed, fill: errorFill };
  return { border: plainBorder, fill: "transparent" };
}

/** The chosen or unchosen mark of a tile: the round one for a single choice, the square one otherwise. */
export function choiceMarkIcon(isChosen: boolean, single: boolean): string {
  return `/assets/icons/ic_${isChosen ? "selected" : "unselected"}_type${single ? "01" : "23"}.svg`;
}

/**
 * The former price beside the price: the origin of the order's service type, when the product has a
 * discount and that origin lies above the price.
 */
export function struckOriginPrice(
  product: ProductModel,
  bloc: Pick<AppDataBloc, "selectedServiceType">,
  price: number,
): number | null {
  if (!product.discount) return null;
  const origin = originPrice(product, bloc.selectedServiceType);
  return origin > price ? origin : null;
}
