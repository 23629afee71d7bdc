/** A payment that may still have an order open at the backend. */
export interface OpenPayment {
  /** The guest has gone: the open order, if any, is cancelled (once its id is known), quietly. */
  leave(): void;
}

const open = new Set<OpenPayment>();

/** Counts `payment` among those the guest reset ends; the returned function takes it out again. */
export function trackOpenPayment(payment: OpenPayment): () => void {
  open.add(payment);
  return () => {
    open.delete(payment);
  };
}

/** Ends the order of every payment under way, for a guest who has gone. */
export function leaveOpenPayments(): void {
  for (const payment of [...open]) payment.leave();
}
