/*
 * Supplies the cart button's plain label and a counted one that picks singular or plural per
 * language.
 */
import { defineTexts } from "../define_texts";

/** The cart buttons of the ordering screens. */
export const cartButtonTexts = defineTexts({
  en: {
    cartButtonCart: "Cart",
    // Only exactly 1 is singular; 0 gives "Cart, 0 items".
    cartButtonItems: (count: number) => (count === 1 ? "Cart, 1 item" : `Cart, ${count} items`),
  },
  no: {
    cartButtonCart: "Handlevogn",
    cartButtonItems: (count: number) => (count === 1 ? "Handlevogn, 1 vare" : `Handlevogn, ${count} varer`),
  },
  sv: {
    cartButtonCart: "Varukorg",
    cartButtonItems: (count: number) => (count === 1 ? "Varukorg, 1 vara" : `Varukorg, ${count} varor`),
  },
});
