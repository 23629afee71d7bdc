import { defineTexts } from "../define_texts";

/** The ordering screen of "/order". */
export const orderTexts = defineTexts({
  en: {
    orderRetry: "Retry",
    orderErrorPrefix: "Error: ",
    orderUnknownError: "Unknown error",
    orderMenus: "Menus",
    orderCategories: "Categories",
    orderProducts: "Products",
  },
  no: {
    orderRetry: "Prøv på nytt",
    orderErrorPrefix: "Error: ",
    orderUnknownError: "Unknown error",
    orderMenus: "Menyer",
    orderCategories: "Kategorier",
    orderProducts: "Produkter",
  },
  sv: {
    orderRetry: "Försöka igen",
    orderErrorPrefix: "Error: ",
    orderUnknownError: "Unknown error",
    orderMenus: "Menyer",
    orderCategories: "Kategorier",
    orderProducts: "Produkter",
  },
});

/** The large layout's retry button reads the same in every language. */
export const largeOrderRetry = orderTexts.en.orderRetry;
