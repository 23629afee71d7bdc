import type { StandInConfig } from "./config";
import type { FaultControls } from "./faults";
import type { SocketHub } from "./sockets";
import type { CouponRecord, StandInState, StoredOrder } from "./state";
import type { TokenService } from "./tokens";

/**
 * What the member side offers the core routes. The member routes set it when they register;
 * the core works without it (no phone number then has a loyalty account).
 */
export interface MemberDirectory {
  /** Whether this phone number (as the kiosk sends it, with or without dial code) has a loyalty account. */
  hasLoyaltyAccount(phoneNumber: string, agency: string): boolean;
  /**
   * A member's loyalty coupon by the code applied to an order, so the evaluation and order creation can
   * price it like the shop's own codes. Give `used` >= `limit` (limit 1) for a coupon already spent.
   */
  findCoupon?(code: string, shopId: string): CouponRecord | null;
}

export interface StandInContext {
  config: StandInConfig;
  /** Shop data, orders and receipts; replaced by a fresh copy of the fixtures on reset. */
  state: StandInState;
  tokens: TokenService;
  sockets: SocketHub;
  faults: FaultControls;
  log: (msg: string) => void;
  /** Logs only in development mode: one-time codes and similar secrets never reach test output. */
  devLog: (msg: string) => void;
  /** Member side's own in-memory data; owned and reset by the member routes. */
  memberState?: unknown;
  members?: MemberDirectory;
  /** Run after the core state was reloaded from the fixtures (the member side resets itself here). */
  resetHooks: Array<() => void>;
  /**
   * Run once when an order is paid (cash and gift-card orders at creation, Vipps and terminal orders when
   * they settle successfully). The member side credits loyalty points here.
   */
  orderPaidHooks: Array<(order: StoredOrder) => void>;
  /** The https origin of the stand-in's payment pages (its provider address), set once it listens. */
  paymentPageOrigin: string;
}
