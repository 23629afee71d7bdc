/*
 * Holds the small ordering screen's texts in three languages; the message for an empty search is a
 * function, because it quotes what the guest typed.
 */
import { defineTexts } from "../define_texts";

/** Texts of the small ordering screen and its product cards. */
export const smallOrderTexts = defineTexts({
  en: {
    smallOrderNoImage: "no image",
    // The query goes in unchanged between the quotes: "pizza" gives No products found for "pizza".
    smallOrderNoResultsFor: (query: string) => `No products found for "${query}"`,
    smallOrderNoResultsHint: "Try searching with different keywords",
  },
  no: {
    smallOrderNoImage: "ingen bilde",
    smallOrderNoResultsFor: (query: string) => `Ingen produkter funnet for "${query}"`,
    smallOrderNoResultsHint: "Prøv å søke med andre søkeord",
  },
  sv: {
    smallOrderNoImage: "ingen bild",
    smallOrderNoResultsFor: (query: string) => `Inga produkter hittades för "${query}"`,
    smallOrderNoResultsHint: "Försök söka med andra nyckelord",
  },
});
