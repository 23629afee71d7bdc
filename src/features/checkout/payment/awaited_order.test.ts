// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  type AttemptEffect,
  type AttemptStep,
  type AwaitedOrder,
  noAwaitedOrder,
  stepAttempt,
} from "./awaited_order";
import { PaymentMethod } from "./payment_method";

/**
 * stepAttempt never branches on the method, it only carries it along, so one method is enough for
 * most rows. Cash is used for the reads right after creation and where the method has to differ
 * from this default.
 */
const qr = PaymentMethod.vippsQR;
const cash = PaymentMethod.cash;

/**
 * The cancel mark is the only part of this phase that changes the outcome: with null a failed
 * creation ends in "showFailure", with "guest" in "showCancelled" and with "leaving" in
 * "quietEnd".
 */
const creating = (cancel: "guest" | "leaving" | null = null): AwaitedOrder => ({
  phase: "creating",
  method: qr,
  cancel,
});
/**
 * The id is fixed to "o1", the same one the steps below carry by default, so a result matches this
 * order unless a row passes another id.
 */
const awaiting = (cancel: "guest" | "leaving" | null = null, method = qr): AwaitedOrder => ({
  phase: "awaiting",
  method,
  orderId: "o1",
  cancel,
});
/**
 * The three ended phases keep the id "o1" as well. The rows that send them a late "paid" therefore
 * show that the phase alone turns the result away, since the ids would match.
 */
const settled: AwaitedOrder = { phase: "settled", orderId: "o1" };
const cancelled: AwaitedOrder = { phase: "cancelled", orderId: "o1" };
const failed: AwaitedOrder = { phase: "failed", orderId: "o1" };

const start: AttemptStep = { kind: "start", method: qr };
const created: AttemptStep = { kind: "created", orderId: "o1" };
const creationFailed: AttemptStep = { kind: "creationFailed" };
const cancelBy = (by: "guest" | "leaving"): AttemptStep => ({ kind: "cancel", by });
const answered = (accepted: boolean): AttemptStep => ({ kind: "cancelAnswered", accepted });
/**
 * Passing "o2" as the second argument makes a result for an order other than the awaited one,
 * which must leave the state untouched.
 */
const standing = (s: "paid" | "failed" | "cancelled" | "pending", orderId = "o1"): AttemptStep => ({
  kind: "standing",
  orderId,
  standing: s,
});

/**
 * This step carries no standing: arriving for the awaited order with no cancel pending is enough
 * to settle it. A pending cancel or a different id makes it count for nothing.
 */
const readAfterCreation = (orderId = "o1"): AttemptStep => ({ kind: "readAfterCreation", orderId });

// Each row gives a name, the state before, the step, the state after and the effect. Rows whose
// state does not change still matter, because the effect alone tells the caller whether to wait,
// cancel first or do nothing.
describe("how an attempt moves on", () => {
  it.each<[string, AwaitedOrder, AttemptStep, AwaitedOrder, AttemptEffect]>([
    // Starting
    ["a first start creates", noAwaitedOrder, start, creating(), "create"],
    ["a start after a success makes no second order", settled, start, settled, "ignore"],
    ["a start after a failure creates", failed, start, creating(), "create"],
    ["a start after a cancel creates", cancelled, start, creating(), "create"],
    ["a second start while creating is ignored", creating(), start, creating(), "ignore"],
    [
      "a start while a cancelled creation runs waits for it",
      creating("leaving"),
      start,
      creating("leaving"),
      "afterCurrent",
    ],
    ["a start while an order awaits ends that order first", awaiting(), start, awaiting(), "cancelFirst"],
    [
      "a start while a cancel is on its way waits for it",
      awaiting("guest"),
      start,
      awaiting("guest"),
      "afterCurrent",
    ],
    // The creation's answer
    ["an id is followed", creating(), created, awaiting(), "follow"],
    [
      "an id after a cancel was asked is cancelled",
      creating("guest"),
      created,
      awaiting("guest"),
      "sendCancel",
    ],
    [
      "a failed creation is shown",
      creating(),
      creationFailed,
      { phase: "failed", orderId: null },
      "showFailure",
    ],
    [
      "a failed creation the guest cancelled shows the methods",
      creating("guest"),
      creationFailed,
      { phase: "cancelled", orderId: null },
      "showCancelled",
    ],
    [
      "a failed creation the guest left ends quietly",
      creating("leaving"),
      creationFailed,
      { phase: "cancelled", orderId: null },
      "quietEnd",
    ],
    ["an id with nothing being created counts for nothing", settled, created, settled, "ignore"],
    // Cancelling
    [
      "a cancel during the creation waits for the id",
      creating(),
      cancelBy("guest"),
      creating("guest"),
      "cancelWhenCreated",
    ],
    [
      "a cancel of an awaited order goes out",
      awaiting(),
      cancelBy("leaving"),
      awaiting("leaving"),
      "sendCancel",
    ],
    ["a second cancel is ignored", awaiting("guest"), cancelBy("guest"), awaiting("guest"), "ignore"],
    [
      "the guest's cancel with nothing open asks the backend",
      failed,
      cancelBy("guest"),
      failed,
      "cancelUnknown",
    ],
    ["leaving with nothing open does nothing", settled, cancelBy("leaving"), settled, "ignore"],
    [
      "an accepted cancel the guest asked for shows the methods",
      awaiting("guest"),
      answered(true),
      cancelled,
      "showCancelled",
    ],
    [
      "an accepted cancel of a guest who left ends quietly",
      awaiting("leaving"),
      answered(true),
      cancelled,
      "quietEnd",
    ],
    ["a refused cancel reads the order", awaiting("guest"), answered(false), awaiting("guest"), "readOrder"],
    [
      "a cancel's answer with none asked counts for nothing",
      awaiting(),
      answered(true),
      awaiting(),
      "ignore",
    ],
    // How the order stands
    ["a paid order is shown", awaiting(), standing("paid"), settled, "showSuccess"],
    [
      "a paid order is shown although a cancel was asked",
      awaiting("leaving"),
      standing("paid"),
      settled,
      "showSuccess",
    ],
    ["a failed payment is shown", awaiting(), standing("failed"), failed, "showFailure"],
    [
      "a failed payment the guest cancelled shows the methods",
      awaiting("guest"),
      standing("failed"),
      cancelled,
      "showCancelled",
    ],
    [
      "an order cancelled elsewhere is shown as a failure",
      awaiting(),
      standing("cancelled"),
      cancelled,
      "showFailure",
    ],
    [
      "a refused cancel of an order still pending is told",
      awaiting("guest"),
      standing("pending"),
      awaiting(),
      "cancelRefused",
    ],
    [
      "an order still pending after the guest left stays awaited",
      awaiting("leaving"),
      standing("pending"),
      awaiting(),
      "ignore",
    ],
    [
      "a result for another order counts for nothing",
      awaiting(),
      standing("paid", "o2"),
      awaiting(),
      "ignore",
    ],
    ["a success after a failure is not shown", failed, standing("paid"), failed, "ignore"],
    ["a success after a cancel is not shown", cancelled, standing("paid"), cancelled, "ignore"],
    ["a second success is not shown", settled, standing("paid"), settled, "ignore"],
    // A cash or gift-card order's details, read right after its creation
    [
      "a cash order read after its creation is shown",
      awaiting(null, cash),
      readAfterCreation(),
      settled,
      "showSuccess",
    ],
    [
      "a cash order read while its cancel is on its way waits for the cancel's answer",
      awaiting("guest", cash),
      readAfterCreation(),
      awaiting("guest", cash),
      "ignore",
    ],
    [
      "a read of another order counts for nothing",
      awaiting(null, cash),
      readAfterCreation("o2"),
      awaiting(null, cash),
      "ignore",
    ],
    [
      "a read after the cancel took the order back shows nothing",
      cancelled,
      readAfterCreation(),
      cancelled,
      "ignore",
    ],
  ])("%s", (_name, from, step, next, effect) => {
    // Comparing the whole transition catches a right effect with a wrong state, and the reverse.
    // For awaiting("guest") and standing("pending") the ids match, so the mark is cleared and the
    // result is awaiting() with "cancelRefused". A mark left at "guest" would fail here, and in
    // use it would make later cancels be ignored.
    expect(stepAttempt(from, step)).toEqual({ next, effect });
  });

  // The "created" step brings only an id, so the method has to be copied from the creating phase.
  // The table's creations all use the default method and could not tell a copied method from a
  // fixed one, hence cash here.
  it("keeps the method of the creation through to the awaited order", () => {
    const { next } = stepAttempt({ phase: "creating", method: cash, cancel: null }, created);
    expect(next).toEqual(awaiting(null, cash));
  });
});
