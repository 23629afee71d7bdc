import type { JsonObject } from "@/data/models";
import type { PaymentRepository } from "@/data/repositories/payment_repository";
import type { KeyValueStore } from "@/platform/key_value_store";
import { appLogger } from "@/platform/logger";
import { awaitingPaymentKey } from "./awaited_order_key";
import { PaymentMethod } from "./payment_method";
import { orderStanding } from "./payment_rules";

const log = appLogger("ResumeAwaitedOrder");

/**
 * Ends the order whose payment the kiosk awaited when it stopped (a reload, a crash, a power cut) before
 * the next guest comes: paid, it gives its details for the success page; still pending, it is cancelled
 * at the backend. Its id is forgotten either way, after this one try, so that an old order never greets a
 * later guest.
 */
export async function resumeAwaitedOrder(
  store: KeyValueStore,
  repository: Pick<PaymentRepository, "getOrderDetails" | "cancelOrder" | "vippsEpayOrderProcessing">,
): Promise<JsonObject | null> {
  const orderId = await store.getString(awaitingPaymentKey);
  if (orderId === null) return null;
  try {
    const details = await repository.getOrderDetails(orderId);
    const method =
      PaymentMethod.values.find((m) => m.value === details.payment_method) ?? PaymentMethod.unknown;
    const standing = orderStanding(details, method);
    log.info(`The order awaited before the start is ${standing}`);
    if (standing === "paid") return details;
    if (standing === "pending") {
      await (method === PaymentMethod.vippsEpay
        ? repository.vippsEpayOrderProcessing(orderId)
        : repository.cancelOrder());
    }
  } catch (error) {
    log.error(
      `Ending the order awaited before the start failed: ${error instanceof Error ? error.name : error}`,
    );
  } finally {
    await store.remove(awaitingPaymentKey);
  }
  return null;
}
