import { defineTexts } from "../define_texts";

/** The cart buttons of the ordering screens. */
export const cartButtonTexts = defineTexts({
  en: {
    cartButtonCart: "Cart",
    cartButtonOpen: (total: string) => `Cart, ${total}, go to checkout`,
    cartButtonItems: (count: number) => (count === 1 ? "Cart, 1 item" : `Cart, ${count} items`),
  },
  no: {
    cartButtonCart: "Handlevogn",
    cartButtonOpen: (total: string) => `Handlevogn, ${total}, gå til kassen`,
    cartButtonItems: (count: number) => (count === 1 ? "Handlevogn, 1 vare" : `Handlevogn, ${count} varer`),
  },
  sv: {
    cartButtonCart: "Varukorg",
    cartButtonOpen: (total: string) => `Varukorg, ${total}, gå till kassan`,
    cartButtonItems: (count: number) => (count === 1 ? "Varukorg, 1 vara" : `Varukorg, ${count} varor`),
  },
});
