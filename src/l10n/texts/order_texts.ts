import { defineTexts } from "../define_texts";

/** The ordering screen of "/order". */
export const orderTexts = defineTexts({
  en: {
    orderRetry: "Retry",
    orderMenus: "Menus",
    orderCategories: "Categories",
    orderProducts: "Products",
  },
  no: {
    orderRetry: "Prøv på nytt",
    orderMenus: "Menyer",
    orderCategories: "Kategorier",
    orderProducts: "Produkter",
  },
  sv: {
    orderRetry: "Försöka igen",
    orderMenus: "Menyer",
    orderCategories: "Kategorier",
    orderProducts: "Produkter",
  },
});

/** The large layout's retry button reads the same in every language. */
export const largeOrderRetry = orderTexts.en.orderRetry;
