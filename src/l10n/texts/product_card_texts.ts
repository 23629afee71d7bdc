import { defineTexts } from "../define_texts";

/** Texts of the large product cards and the menu and category lists. */
export const productCardTexts = defineTexts({
  en: {
    productCardSoldOut: "Sold Out",
    productCardInCart: "In the cart",
    productCardMenus: "Menus",
    productCardCategories: "Categories",
  },
  no: {
    productCardSoldOut: "Utsolgt",
    productCardInCart: "I handlekurven",
    productCardMenus: "Menyer",
    productCardCategories: "Kategorier",
  },
  sv: {
    productCardSoldOut: "Slutsåld",
    productCardInCart: "I varukorgen",
    productCardMenus: "Menyer",
    productCardCategories: "Kategorier",
  },
});
