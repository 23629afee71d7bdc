import { defineTexts } from "../define_texts";

/** Texts of the small customisation dialog. Its add button reads in English in every language. */
export const smallCustomizationTexts = defineTexts({
  en: {
    smallCustomizeAddToCart: "Add to cart",
    smallCustomizeUpdateCart: "Update cart",
  },
  no: {
    smallCustomizeAddToCart: "Add to cart",
    smallCustomizeUpdateCart: "Update cart",
  },
  sv: {
    smallCustomizeAddToCart: "Add to cart",
    smallCustomizeUpdateCart: "Update cart",
  },
});
