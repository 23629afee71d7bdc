import { PaymentMethod } from "./payment_method";

/**
 * Who asked for a cancel: the guest, who watches it run ("Cancel" on a payment page), or a guest who went
 * elsewhere (back to the methods, another method, the inactivity reset), for whom nothing is shown
 * unless the order turns out to be made after all.
 */
export type CancelAsker = "guest" | "leaving";

/**
 * The order of the payment attempt under way, from its creation to its end. Only `creating` and
 * `awaiting` are open; a new attempt starts from any other phase.
 */
export type AwaitedOrder =
  | { readonly phase: "none" }
  | { readonly phase: "creating"; readonly method: PaymentMethod; readonly cancel: CancelAsker | null }
  | {
      readonly phase: "awaiting";
      readonly method: PaymentMethod;
      readonly orderId: string;
      /** Set while a cancel for the order is on its way or about to be sent. */
      readonly cancel: CancelAsker | null;
    }
  | { readonly phase: "settled"; readonly orderId: string }
  | { readonly phase: "cancelled"; readonly orderId: string | null }
  | { readonly phase: "failed"; readonly orderId: string | null };

export const noAwaitedOrder: AwaitedOrder = { phase: "none" };

/** How an order stands at the backend, as its event or its details tell. */
export type OrderStanding = "paid" | "failed" | "cancelled" | "pending";

/** What happens to the attempt. */
export type AttemptStep =
  | { readonly kind: "start"; readonly method: PaymentMethod }
  | { readonly kind: "created"; readonly orderId: string }
  | { readonly kind: "creationFailed" }
  | { readonly kind: "cancel"; readonly by: CancelAsker }
  | { readonly kind: "cancelAnswered"; readonly accepted: boolean }
  | { readonly kind: "standing"; readonly orderId: string; readonly standing: OrderStanding }
  /** A cash or gift-card order's details, read right after its creation. */
  | { readonly kind: "readAfterCreation"; readonly orderId: string };

/** What the bloc does after a step. */
export type AttemptEffect =
  /** Nothing: the step does not concern the attempt as it stands (a double tap, a late answer). */
  | "ignore"
  /** Create the order. */
  | "create"
  /** A creation is running and a cancel waits for it: start again once that attempt has ended. */
  | "afterCurrent"
  /** An order of an earlier attempt is still open: cancel it, then start again. */
  | "cancelFirst"
  /** Follow the created order: its details or its event end it. */
  | "follow"
  /** Send the cancel for the awaited order now. */
  | "sendCancel"
  /** The cancel is noted; it goes out once the creation answers with an id. */
  | "cancelWhenCreated"
  /** Nothing of this checkout is open: the cancel is sent for the device's pending payment, if any. */
  | "cancelUnknown"
  /** The backend refused the cancel: read the order to learn how it stands. */
  | "readOrder"
  /** The cancel did not take and the order is still open: it stays awaited, and the guest is told. */
  | "cancelRefused"
  | "showSuccess"
  | "showFailure"
  /** Back to the method list; with the guest's cancel confirmed where the guest asked for it. */
  | "showCancelled"
  /** The attempt ended out of the guest's sight: nothing is shown. */
  | "quietEnd";

export type AttemptTransition = { readonly next: AwaitedOrder; readonly effect: AttemptEffect };

const stay = (order: AwaitedOrder, effect: AttemptEffect = "ignore"): AttemptTransition => ({
  next: order,
  effect,
});

/** Cash and gift cards are paid (or placed) at creation: no payment is awaited after it. */
export function isPaidAtCreation(method: PaymentMethod): boolean {
  return method === PaymentMethod.cash || method === PaymentMethod.giftCard;
}

/** Whether a cancel for `order` has been asked for and not yet answered. */
export function cancelPending(order: AwaitedOrder): CancelAsker | null {
  return order.phase === "creating" || order.phase === "awaiting" ? order.cancel : null;
}

/**
 * The one rule for how an attempt moves on: none → creating → awaiting(id) → settled, cancelled or
 * failed. A result counts only for the order awaited now; a second start while one is under way is
 * ignored, a start while an earlier order is still open ends that order first, and once an order is
 * settled the checkout starts none.
 */
export function stepAttempt(order: AwaitedOrder, step: AttemptStep): AttemptTransition {
  switch (step.kind) {
    case "start":
      if (order.phase === "creating") return stay(order, order.cancel ? "afterCurrent" : "ignore");
      if (order.phase === "awaiting") return stay(order, order.cancel ? "afterCurrent" : "cancelFirst");
      // The checkout has its order: a start that waited on it, or came late, makes no second one.
      if (order.phase === "settled") return stay(order);
      return { next: { phase: "creating", method: step.method, cancel: null }, effect: "create" };

    case "created":
      if (order.phase !== "creating") return stay(order);
      return {
        next: { phase: "awaiting", method: order.method, orderId: step.orderId, cancel: order.cancel },
        effect: order.cancel ? "sendCancel" : "follow",
      };

    case "creationFailed":
      if (order.phase !== "creating") return stay(order);
      if (order.cancel)
        return { next: { phase: "cancelled", orderId: null }, effect: endOfCancel(order.cancel) };
      return { next: { phase: "failed", orderId: null }, effect: "showFailure" };

    case "cancel":
      if (order.phase === "creating") {
        if (order.cancel) return stay(order);
        return { next: { ...order, cancel: step.by }, effect: "cancelWhenCreated" };
      }
      if (order.phase === "awaiting") {
        if (order.cancel) return stay(order);
        return { next: { ...order, cancel: step.by }, effect: "sendCancel" };
      }
      return stay(order, step.by === "guest" ? "cancelUnknown" : "ignore");

    case "cancelAnswered":
      if (order.phase !== "awaiting" || !order.cancel) return stay(order);
      if (step.accepted) {
        return { next: { phase: "cancelled", orderId: order.orderId }, effect: endOfCancel(order.cancel) };
      }
      return { next: order, effect: "readOrder" };

    case "standing":
      if (order.phase !== "awaiting" || order.orderId !== step.orderId) return stay(order);
      return standingTransition(order, step.standing);

    case "readAfterCreation":
      if (order.phase !== "awaiting" || order.orderId !== step.orderId) return stay(order);
      // The details cannot tell whether a cancel on its way will take the order back: its answer decides.
      if (order.cancel) return stay(order);
      return { next: { phase: "settled", orderId: order.orderId }, effect: "showSuccess" };
  }
}

function endOfCancel(by: CancelAsker): AttemptEffect {
  return by === "guest" ? "showCancelled" : "quietEnd";
}

function standingTransition(
  order: Extract<AwaitedOrder, { phase: "awaiting" }>,
  standing: OrderStanding,
): AttemptTransition {
  const { orderId } = order;
  switch (standing) {
    case "paid":
      // Made and not cancelled: the guest sees it, whoever asked for a cancel meanwhile.
      return { next: { phase: "settled", orderId }, effect: "showSuccess" };
    case "failed":
      // A guest who asked to cancel no longer waits for this payment: the methods, not a failure.
      if (order.cancel) return { next: { phase: "cancelled", orderId }, effect: endOfCancel(order.cancel) };
      return { next: { phase: "failed", orderId }, effect: "showFailure" };
    case "cancelled":
      // Cancelled without this kiosk asking: the payment cannot be made, which the guest is told.
      return {
        next: { phase: "cancelled", orderId },
        effect: order.cancel ? endOfCancel(order.cancel) : "showFailure",
      };
    case "pending":
      // Still open at the backend: it stays awaited, and its result still counts.
      return {
        next: { ...order, cancel: null },
        effect: order.cancel === "guest" ? "cancelRefused" : "ignore",
      };
  }
}
