import { defineTexts } from "../define_texts";

/** The header of the large ordering screen. */
export const orderHeaderTexts = defineTexts({
  en: {
    orderHeaderSearchHint: "Search...",
    orderHeaderSearch: "Search",
    orderHeaderShopName: "Shop Name",
    orderHeaderLoading: "Loading...",
    orderHeaderLogo: "Shop logo",
  },
  no: {
    orderHeaderSearchHint: "Søk...",
    orderHeaderSearch: "Søk",
    orderHeaderShopName: "Shop Name",
    orderHeaderLoading: "Loading...",
    orderHeaderLogo: "Butikkens logo",
  },
  sv: {
    orderHeaderSearchHint: "Sök...",
    orderHeaderSearch: "Sök",
    orderHeaderShopName: "Shop Name",
    orderHeaderLoading: "Loading...",
    orderHeaderLogo: "Butikens logotyp",
  },
});
