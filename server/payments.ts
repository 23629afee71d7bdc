import type { StandInContext } from "./context";
import type { JsonObject, StoredOrder } from "./state";

/** Payment-method codes the kiosk sends. */
export const PaymentMethodCode = {
  cash: 0,
  vippsEpay: 1,
  vippsQR: 2,
  netsBankTerminal: 5,
  adyenBankTerminal: 10,
  giftCard: 100,
} as const;

export const KNOWN_PAYMENT_METHODS: ReadonlySet<number> = new Set(Object.values(PaymentMethodCode));

/** Methods whose outcome arrives later, through "order_created". */
export function settlesLater(method: number): boolean {
  return (
    method === PaymentMethodCode.vippsEpay ||
    method === PaymentMethodCode.vippsQR ||
    method === PaymentMethodCode.netsBankTerminal ||
    method === PaymentMethodCode.adyenBankTerminal
  );
}

export type SettleOutcome = "approve" | "decline";

export type SettleResult = { ok: true; order: StoredOrder } | { ok: false; status: number; detail: string };

/** Settles pending payments: after the configured delay, through the control routes or the Vipps page. */
export class PaymentSimulator {
  private timers = new Map<string, NodeJS.Timeout>();

  constructor(private readonly ctx: StandInContext) {}

  /** Arranges the automatic settlement of a new pending order, where the configuration asks for it. */
  schedule(order: StoredOrder): void {
    const { config } = this.ctx;
    if (config.paymentDelayMs <= 0 || !settlesLater(order.paymentMethod)) return;
    // A Vipps QR payment is approved on the payment page; it settles by itself only in production mode,
    // where that page does not exist.
    if (order.paymentMethod === PaymentMethodCode.vippsQR && config.mode !== "production") return;
    const timer = setTimeout(() => {
      this.timers.delete(order.id);
      this.settle(order.id, "approve");
    }, config.paymentDelayMs);
    timer.unref();
    this.timers.set(order.id, timer);
  }

  settle(orderId: string, outcome: SettleOutcome): SettleResult {
    const order = this.ctx.state.orders.get(orderId);
    if (!order) return { ok: false, status: 404, detail: "Order not found" };
    if (!settlesLater(order.paymentMethod)) {
      return { ok: false, status: 400, detail: "Order is not paid through Vipps or a bank terminal" };
    }
    if (order.paymentStatus !== 0)
      return { ok: false, status: 409, detail: "Order is not waiting for payment" };
    this.cancelTimer(orderId);
    const now = new Date().toISOString();
    const success = outcome === "approve";
    order.paymentStatus = success ? 1 : 2;
    order.paidAt = success ? now : null;
    Object.assign(order.record, {
      payment_status: order.paymentStatus,
      status: success ? "confirmed" : "payment_failed",
      is_paid: success,
      pay_at: order.paidAt,
      updated_at: now,
    });
    if (success) markPaid(this.ctx, order);
    this.ctx.sockets.emitToShop(order.shopId, "order_created", orderCreatedEvent(order));
    this.ctx.log(
      `order ${order.code} ${success ? "paid" : "payment declined"} (method ${order.paymentMethod})`,
    );
    return { ok: true, order };
  }

  /** Stops the automatic settlement (the guest cancelled). */
  cancelTimer(orderId: string): void {
    const timer = this.timers.get(orderId);
    if (timer) clearTimeout(timer);
    this.timers.delete(orderId);
  }

  clear(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }
}

/** Books a paid (or accepted cash) order: counts the coupon use and lets the member side credit points. */
export function markPaid(ctx: StandInContext, order: StoredOrder): void {
  const code = order.record.coupon;
  if (typeof code === "string" && code !== "") {
    const coupon = ctx.state.coupons.find((c) => c.code.toUpperCase() === code.toUpperCase());
    if (coupon) coupon.used += 1;
  }
  for (const hook of ctx.orderPaidHooks) {
    try {
      hook(order);
    } catch (err) {
      ctx.log(`order-paid hook failed for order ${order.code}: ${(err as Error).message}`);
    }
  }
}

/** The "order_created" payload, as the event server sends it. */
export function orderCreatedEvent(order: StoredOrder): JsonObject {
  const r = order.record;
  const items = Array.isArray(r.items) ? r.items : [];
  const event: JsonObject = {
    id: order.id,
    code: order.code,
    name: r.name ?? null,
    table: r.table ?? null,
    total: r.total ?? null,
    amount: r.total ?? null,
    payment_method: order.paymentMethod,
    payment_status: order.paymentStatus,
    service_type: typeof r.service_type === "number" ? r.service_type : 0,
    shop_id: order.shopId,
    device_id: order.deviceId ?? null,
    created_at: order.createdAt,
    pay_at: order.paidAt,
    product_variants: items.map((item) => {
      const line = item as JsonObject;
      return {
        id: line.product_id ?? null,
        product_id: line.product_id ?? null,
        name: line.name ?? null,
        localized_name: line.name ?? null,
        price: line.price ?? null,
        number: line.quantity ?? 1,
        visibility: true,
        soldout: false,
      };
    }),
  };
  // Left out rather than null: kiosks refuse a "payment_information" that is not an object.
  if (r.payment_information && typeof r.payment_information === "object") {
    event.payment_information = r.payment_information;
  }
  return event;
}
