/**
 * The device-storage key of the order whose payment the kiosk awaits: its id only, nothing of the guest, so
 * that a kiosk started again can still end that order.
 */
export const awaitingPaymentKey = "awaiting_payment_order_id";
