import type { JsonObject } from "@/data/models";
import { isConnectionFailure } from "@/data/network/api_exception";
import type { PaymentRepository } from "@/data/repositories/payment_repository";
import type { KeyValueStore } from "@/platform/key_value_store";
import { appLogger } from "@/platform/logger";
import { awaitingPaymentKey } from "./awaited_order_key";
import { PaymentMethod } from "./payment_method";
import { orderStanding } from "./payment_rules";

const log = appLogger("ResumeAwaitedOrder");

/** Tries of the lookup while the backend cannot be reached, and the pause after each failed one. */
export const lookupTries = 3;
export const lookupPauseMs = 2_000;

/**
 * The order's details; a start without the network gets a few more tries, as a guest who paid during the
 * restart must not lose the order's page to a moment's lost connection.
 */
async function readAwaitedOrder(
  repository: Pick<PaymentRepository, "getOrderDetails">,
  orderId: string,
): Promise<JsonObject> {
  for (let tried = 1; ; tried++) {
    try {
      return await repository.getOrderDetails(orderId);
    } catch (error) {
      if (tried >= lookupTries || !isConnectionFailure(error)) throw error;
      log.info(`The awaited order could not be read (try ${tried} of ${lookupTries}); trying again`);
      await new Promise((resolve) => setTimeout(resolve, lookupPauseMs));
    }
  }
}

/**
 * Ends the order whose payment the kiosk awaited when it stopped (a reload, a crash, a power cut) before
 * the next guest comes: paid, it gives its details for the success page; still pending, it is cancelled
 * at the backend. Its id is forgotten either way, after this one lookup, so that an old order never greets
 * a later guest.
 */
export async function resumeAwaitedOrder(
  store: KeyValueStore,
  repository: Pick<PaymentRepository, "getOrderDetails" | "cancelOrder" | "vippsEpayOrderProcessing">,
): Promise<JsonObject | null> {
  const orderId = await store.getString(awaitingPaymentKey);
  if (orderId === null) return null;
  try {
    const details = await readAwaitedOrder(repository, orderId);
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
