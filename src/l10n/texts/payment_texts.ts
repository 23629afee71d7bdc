import { defineTexts } from "../define_texts";

/** Texts of the payment method lists, the "Creating Order" dialog and the payment dialogs. */
export const paymentTexts = defineTexts({
  en: {
    paymentSelectMethod: "Select payment method",
    paymentChargeTotal: "This order will charge total: ",
    paymentPay: "Pay",
    paymentPleaseWait: "Please wait a moment...",
    paymentTokenError: "Token Error",
    paymentCashSuccessTitle: "Cash Payment Success",
    paymentTotalAmount: "Total Amount",
    paymentOrderId: "Order ID",
    paymentCashCreated: "Cash payment order created successfully!",
  },
  no: {
    paymentSelectMethod: "Velg betalingsmetode",
    paymentChargeTotal: "Denne bestillingen vil belaste totalt: ",
    paymentPay: "Betal",
    paymentPleaseWait: "Vennligst vent et øyeblikk...",
    paymentTokenError: "Tokenfeil",
    paymentCashSuccessTitle: "Kontantbetaling vellykket",
    paymentTotalAmount: "Totalbeløp",
    paymentOrderId: "Ordre-ID",
    paymentCashCreated: "Kontantbetalingsordre opprettet!",
  },
  sv: {
    paymentSelectMethod: "Välj betalningsmetod",
    paymentChargeTotal: "Denna beställning kommer att debitera totalt: ",
    paymentPay: "Betala",
    paymentPleaseWait: "Vänta ett ögonblick...",
    paymentTokenError: "Tokenfel",
    paymentCashSuccessTitle: "Kontantbetalning lyckades",
    paymentTotalAmount: "Totalbelopp",
    paymentOrderId: "Order-ID",
    paymentCashCreated: "Kontantbetalningsorder skapad!",
  },
});

/** Texts the payment step shows in English in every language. */
export const paymentEnglishTexts = {
  creatingOrder: "Creating Order",
  cancel: "Cancel",
  paymentFailedTitle: "Payment failed",
  paymentFailedMessage: "Please try again or use another payment method.",
} as const;
