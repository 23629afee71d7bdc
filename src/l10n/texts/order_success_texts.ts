import { defineTexts } from "../define_texts";

/** Texts of the order success page. */
export const orderSuccessTexts = defineTexts({
  en: {
    orderSuccessCashHeadline: "Your order will be sent to the kitchen",
    orderSuccessCashInstruction: "Please proceed payment in cash at the counter",
    orderSuccessPaidHeadline: "Payment completed",
    orderSuccessPaidInstruction: "Thank you for your purchasing. Your order is being prepared",
    orderSuccessPreparingTime: "Preparing time",
    orderSuccessMinutes: "Mins",
    orderSuccessYourOrderNumber: "Your Order Number",
    orderSuccessGetReceipt: "Get Receipt",
    orderSuccessPlaceNewOrder: "Place New Order",
  },
  no: {
    orderSuccessCashHeadline: "Bestillingen din vil bli sendt til kjøkkenet",
    orderSuccessCashInstruction: "Vennligst betal kontant ved disken",
    orderSuccessPaidHeadline: "Betaling fullført",
    orderSuccessPaidInstruction: "Takk for kjøpet. Bestillingen din blir forberedt",
    orderSuccessPreparingTime: "Forberedelsestid",
    orderSuccessMinutes: "Minutter",
    orderSuccessYourOrderNumber: "Bestillingsnummeret ditt",
    orderSuccessGetReceipt: "Hent kvittering",
    orderSuccessPlaceNewOrder: "Legg inn ny bestilling",
  },
  sv: {
    orderSuccessCashHeadline: "Din beställning kommer att skickas till köket",
    orderSuccessCashInstruction: "Vänligen betala kontant vid kassan",
    orderSuccessPaidHeadline: "Betalning slutförd",
    orderSuccessPaidInstruction: "Tack för ditt köp. Din beställning håller på att förberedas",
    orderSuccessPreparingTime: "Förberedelsetid",
    orderSuccessMinutes: "Minuter",
    orderSuccessYourOrderNumber: "Ditt Beställningsnummer",
    orderSuccessGetReceipt: "Hämta Kvitto",
    orderSuccessPlaceNewOrder: "Lägg Ny Beställning",
  },
});
