import { defineTexts } from "../define_texts";

/**
 * Texts of the order history lists and the order detail dialogs. The large tab titles, "Details", the
 * info table's labels, the item counts, the delivery methods and the fallbacks are English only.
 */
export const orderHistoryTexts = defineTexts({
  en: {
    orderHistoryTitle: "Order history",
    orderHistoryActiveTab: "Active orders",
    orderHistoryPastTab: "Past orders",
    orderHistoryNoOrders: "No orders",
    orderHistoryNoActiveOrders: "You have no active orders",
    orderHistoryNoPastOrders: "No past orders",
    orderHistoryGoToShop: "Go to shop",
    orderHistoryOrderNumber: "Order number",
    orderHistoryPlacedAt: "Placed at",
    orderDetailTitle: "Order detail",
    orderDetailShop: "Restaurant/shop",
    orderDetailDeliveryMethod: "Delivery method",
    orderDetailTotal: "Total (included VAT)",
    orderDetailItemDetails: "Item details",
  },
  no: {
    orderHistoryTitle: "Bestillingshistorikk",
    orderHistoryActiveTab: "Aktive bestillinger",
    orderHistoryPastTab: "Tidligere bestillinger",
    orderHistoryNoOrders: "Ingen bestillinger",
    orderHistoryNoActiveOrders: "Du har ingen aktive bestillinger",
    orderHistoryNoPastOrders: "Du har ingen tidligere bestillinger",
    orderHistoryGoToShop: "Gå til butikken",
    orderHistoryOrderNumber: "Bestillingsnummer",
    orderHistoryPlacedAt: "Plassert",
    orderDetailTitle: "Ordredetaljer",
    orderDetailShop: "Restaurant/butikk",
    orderDetailDeliveryMethod: "Leveringsmetode",
    orderDetailTotal: "Totalt (inkludert MVA)",
    orderDetailItemDetails: "Vareinformasjon",
  },
  sv: {
    orderHistoryTitle: "Beställningshistorik",
    orderHistoryActiveTab: "Aktiva beställningar",
    orderHistoryPastTab: "Tidigare beställningar",
    orderHistoryNoOrders: "Inga beställningar",
    orderHistoryNoActiveOrders: "Du har inga aktiva beställningar",
    orderHistoryNoPastOrders: "Du har inga tidigare beställningar",
    orderHistoryGoToShop: "Gå till butiken",
    orderHistoryOrderNumber: "Beställningsnummer",
    orderHistoryPlacedAt: "Placerad",
    orderDetailTitle: "Orderdetaljer",
    orderDetailShop: "Restaurang/butik",
    orderDetailDeliveryMethod: "Leveransmetod",
    orderDetailTotal: "Totalt (inkl. moms)",
    orderDetailItemDetails: "Produktdetaljer",
  },
});
