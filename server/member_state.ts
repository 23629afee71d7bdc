import { randomBytes, randomInt } from "node:crypto";
import type { StandInContext } from "./context";
import { type CouponRecord, type JsonObject, readFixture, type StoredOrder } from "./state";

// ---------------------------------------------------------------------------------------------------------
// Records as kept in memory. Keys are the backend's snake_case ones so answers can be built by picking.
// ---------------------------------------------------------------------------------------------------------

export interface MemberRecord {
  id: string;
  name: string;
  /** "+" and the dial code and digits, as the kiosk sends it: "+4791234567". */
  phone_number: string;
  email: string | null;
  /** ISO 8601 date-time at midnight UTC. */
  date_of_birth: string | null;
  gender: string | null;
  avatar: string | null;
  created_at: string;
  updated_at: string;
  account_id: string | null;
  /** False until the number was confirmed with a one-time code; such a registration may be repeated. */
  verified: boolean;
}

export interface TierRecord {
  id: string;
  name: string;
  required_points: number;
  /** Earned points are multiplied by this while the member holds the tier. */
  points_multiplier: number;
}

export interface GiftRecord {
  id: string;
  gift_name: string;
  description: string;
  images: string[];
  shop_id: string;
  required_points: number;
  is_active: boolean;
  /** null: unlimited. */
  stock_quantity: number | null;
  valid_from: string | null;
  valid_to: string | null;
  created_at: string;
  updated_at: string;
}

export interface CouponConfigRecord {
  id: string;
  coupon_name: string | null;
  /** 1: percentage off the order. */
  type: number;
  discount: number;
  description: string;
  localized_description: string | null;
  /** Redemptions allowed per member; 0 for no limit. */
  limit: number;
  min_order: number;
  max_discount: number;
  available_for: number[];
  platform: number[];
  start_date: string;
  end_date: string;
  shop_id: string;
  pos_recommend: number;
  required_points: number;
  is_active: boolean;
}

/** A coupon bought with points: the catalogue entry plus the code the member applies to an order. */
export interface HeldCoupon extends CouponConfigRecord {
  coupon_config_id: string;
  code: string;
  redeemed_at: string;
  used_at: string | null;
  used_order_id: string | null;
}

/** A gift bought with points. Its "id" stays the catalogue gift's id: the order names gifts by that id. */
export interface HeldGift extends GiftRecord {
  redemption_id: string;
  redeemed_at: string;
  used_at: string | null;
  used_order_id: string | null;
}

export interface PointsEntry {
  id: string;
  kind: "earn" | "redeem_gift" | "redeem_coupon";
  points: number;
  balance_after: number;
  reference: string;
  created_at: string;
}

export interface AccountRecord {
  id: string;
  user_id: string;
  phone_number: string;
  balance: number;
  lifetime_point: number;
  coupons: HeldCoupon[];
  gifts: HeldGift[];
  transactions: PointsEntry[];
  created_at: string;
  updated_at: string;
}

interface OtpSession {
  code: string;
  /** Every id issued for the number since the last success: a resent code keeps earlier ids usable. */
  ids: string[];
  expiresAt: number;
  attempts: number;
}

export interface LoyaltySettings {
  pointsPerCurrencyUnit: number;
  otpTtlSeconds: number;
  otpMaxAttempts: number;
}

export interface MemberState {
  members: Map<string, MemberRecord>;
  memberIdByPhone: Map<string, string>;
  accounts: Map<string, AccountRecord>;
  otps: Map<string, OtpSession>;
  tiers: TierRecord[];
  gifts: GiftRecord[];
  coupons: CouponConfigRecord[];
  settings: LoyaltySettings;
  /** Orders already credited with points (each order earns once). */
  creditedOrders: Set<string>;
  /** History orders seeded from the fixtures, put into the core's order store on every reset. */
  seededOrders: StoredOrder[];
}

// ---------------------------------------------------------------------------------------------------------
// Fixture shapes
// ---------------------------------------------------------------------------------------------------------

interface MembersFixture {
  members: MemberRecord[];
}

interface HeldCouponSeed {
  coupon_config_id: string;
  code: string;
  redeemed_at: string;
}

interface HeldGiftSeed {
  gift_id: string;
  redeemed_at: string;
}

interface AccountSeed {
  id: string;
  user_id: string;
  phone_number: string;
  balance: number;
  lifetime_point: number;
  created_at: string;
  coupons: HeldCouponSeed[];
  gifts: HeldGiftSeed[];
}

interface HistoryProductSeed {
  id: string;
  name: string;
  price: number;
  addon: { id: string; title: string; options: [string, number][]; selected: number } | null;
}

/** How history orders name their shop; taken from the core's shop detail. */
export interface HistoryShop {
  agency: string;
  shop_name: string;
  shop_branch_name: string;
  shop_avatar: string;
}

interface LoyaltyFixture {
  settings: { points_per_currency_unit: number; otp_ttl_seconds: number; otp_max_attempts: number };
  tiers: TierRecord[];
  gifts: GiftRecord[];
  coupons: CouponConfigRecord[];
  accounts: AccountSeed[];
  order_history: {
    products: HistoryProductSeed[];
    accounts: { account_id: string; shop: string; active: number; past: number }[];
  };
}

// ---------------------------------------------------------------------------------------------------------
// Phone numbers
// ---------------------------------------------------------------------------------------------------------

/**
 * The member's number as "+<dial code><8 digits>", or null. Accepts what the kiosk sends ("+4791234567"),
 * the same with blanks or "00" in front, the dial code without "+", and eight digits alone (Norway).
 * Only the Norwegian and Swedish rules of the shop's phone settings are known here.
 */
export function parseMemberPhone(raw: unknown): string | null {
  if (typeof raw !== "string") return null;
  let text = raw.replace(/[\s\-().]/g, "");
  if (text.startsWith("00")) text = `+${text.slice(2)}`;
  const withDial = /^\+?(47|46)([2-9]\d{7})$/.exec(text);
  if (withDial) return `+${withDial[1]}${withDial[2]}`;
  const local = /^([2-9]\d{7})$/.exec(text);
  if (local) return `+47${local[1]}`;
  return null;
}

/** For log lines: the dial code and the last two digits only. */
export function maskPhone(phone: string): string {
  return `${phone.slice(0, 3)}${"*".repeat(Math.max(0, phone.length - 5))}${phone.slice(-2)}`;
}

// ---------------------------------------------------------------------------------------------------------
// Loading
// ---------------------------------------------------------------------------------------------------------

function hexId(prefix: string, n: number): string {
  return `${prefix}${n.toString(16).padStart(24 - prefix.length, "0")}`;
}

export function newObjectId(): string {
  return randomBytes(12).toString("hex");
}

function giftHolding(gift: GiftRecord, redeemedAt: string): HeldGift {
  return {
    ...structuredClone(gift),
    redemption_id: newObjectId(),
    redeemed_at: redeemedAt,
    used_at: null,
    used_order_id: null,
  };
}

function couponHolding(config: CouponConfigRecord, code: string, redeemedAt: string): HeldCoupon {
  return {
    ...structuredClone(config),
    coupon_config_id: config.id,
    code,
    redeemed_at: redeemedAt,
    used_at: null,
    used_order_id: null,
  };
}

/** Builds the member side's state from the fixture files; `now` anchors the seeded order times. */
export function loadMemberState(
  shopInfo: (shopId: string) => HistoryShop | undefined,
  now = Date.now(),
): MemberState {
  const membersFixture = readFixture<MembersFixture>("members.json");
  const loyalty = readFixture<LoyaltyFixture>("loyalty.json");

  const { gifts, coupons } = loyalty;
  const state: MemberState = {
    members: new Map(),
    memberIdByPhone: new Map(),
    accounts: new Map(),
    otps: new Map(),
    tiers: loyalty.tiers,
    gifts,
    coupons,
    settings: {
      pointsPerCurrencyUnit: loyalty.settings.points_per_currency_unit,
      otpTtlSeconds: loyalty.settings.otp_ttl_seconds,
      otpMaxAttempts: loyalty.settings.otp_max_attempts,
    },
    creditedOrders: new Set(),
    seededOrders: [],
  };

  for (const member of membersFixture.members) {
    state.members.set(member.id, member);
    state.memberIdByPhone.set(member.phone_number, member.id);
  }

  for (const seed of loyalty.accounts) {
    const account: AccountRecord = {
      id: seed.id,
      user_id: seed.user_id,
      phone_number: seed.phone_number,
      balance: seed.balance,
      lifetime_point: seed.lifetime_point,
      coupons: [],
      gifts: [],
      transactions: [],
      created_at: seed.created_at,
      updated_at: seed.created_at,
    };
    for (const held of seed.coupons) {
      const config = coupons.find((c) => c.id === held.coupon_config_id);
      if (config) account.coupons.push(couponHolding(config, held.code, held.redeemed_at));
    }
    for (const held of seed.gifts) {
      const gift = gifts.find((g) => g.id === held.gift_id);
      if (gift) account.gifts.push(giftHolding(gift, held.redeemed_at));
    }
    state.accounts.set(account.id, account);
  }

  state.seededOrders = seedHistoryOrders(state, loyalty.order_history, shopInfo, now);
  return state;
}

const ACTIVE_STATUSES = ["received", "preparing", "ready"];

function seedHistoryOrders(
  state: MemberState,
  history: LoyaltyFixture["order_history"],
  shopInfo: (shopId: string) => HistoryShop | undefined,
  now: number,
): StoredOrder[] {
  const orders: StoredOrder[] = [];
  let serial = 0;
  for (const plan of history.accounts) {
    const account = state.accounts.get(plan.account_id);
    const member = account ? state.members.get(account.user_id) : undefined;
    const shop = shopInfo(plan.shop);
    if (!account || !member || !shop) continue;
    const total = plan.active + plan.past;
    for (let i = 0; i < total; i++) {
      serial += 1;
      const active = i < plan.active;
      // Active orders are minutes old, past ones a day or more; newest first within each kind.
      const ageMs = active ? (i + 1) * 7 * 60_000 : (i - plan.active + 1) * 26 * 3_600_000;
      const cancelled = !active && serial % 7 === 0;
      orders.push(
        historyOrder({
          serial,
          member,
          shopId: plan.shop,
          shop,
          products: history.products,
          createdAt: new Date(now - ageMs).toISOString(),
          status: active
            ? ACTIVE_STATUSES[i % ACTIVE_STATUSES.length]
            : cancelled
              ? "cancelled"
              : "completed",
          paymentStatus: cancelled ? 3 : 1,
        }),
      );
    }
  }
  return orders;
}

function historyOrder(p: {
  serial: number;
  member: MemberRecord;
  shopId: string;
  shop: HistoryShop;
  products: HistoryProductSeed[];
  createdAt: string;
  status: string;
  paymentStatus: number;
}): StoredOrder {
  const id = hexId("69d0", p.serial);
  const code = `H${(1000 + p.serial).toString()}`;
  const lineCount = (p.serial % 3) + 1;
  const lines: JsonObject[] = [];
  let subtotal = 0;
  for (let l = 0; l < lineCount; l++) {
    const product = p.products[(p.serial * 2 + l) % p.products.length];
    const quantity = ((p.serial + l) % 2) + 1;
    const addonVariants: JsonObject[] = [];
    let unit = product.price;
    if (product.addon) {
      const chosen = (p.serial + l) % product.addon.options.length;
      unit += product.addon.options[chosen][1];
      addonVariants.push({
        id: product.addon.id,
        title: product.addon.title,
        name: product.addon.title,
        options: product.addon.options.map(([name, price], idx) => ({
          id: `${product.addon!.id}-${idx}`,
          name,
          title: name,
          price,
          selected: idx === chosen,
        })),
      });
    }
    const lineTotal = unit * quantity;
    subtotal += lineTotal;
    lines.push({
      id: product.id,
      name: product.name,
      number: quantity,
      quantity,
      price: unit,
      price_final: unit,
      total_price: lineTotal,
      note: "",
      addon_variants: addonVariants,
    });
  }
  const serviceType = p.serial % 2;
  const paymentMethod = [0, 1, 2][p.serial % 3];
  const record: JsonObject = {
    id,
    code,
    shop_id: p.shopId,
    agency: p.shop.agency,
    shop_name: p.shop.shop_name,
    shop_branch_name: p.shop.shop_branch_name,
    shop_avatar: p.shop.shop_avatar,
    name: p.member.name,
    phone_number: p.member.phone_number,
    status: p.status,
    service_type: serviceType,
    is_dine_in: serviceType === 1,
    payment_method: paymentMethod,
    payment_status: p.paymentStatus,
    product_variants: lines,
    note: "",
    tip: 0,
    subtotal,
    coupon_value: 0,
    total: subtotal,
    currency: "NOK",
    created_at: p.createdAt,
    updated_at: p.createdAt,
  };
  return {
    id,
    code,
    agency: p.shop.agency,
    shopId: p.shopId,
    phoneNumber: p.member.phone_number.slice(1),
    userId: p.member.id,
    paymentMethod,
    paymentStatus: p.paymentStatus,
    createdAt: p.createdAt,
    paidAt: p.paymentStatus === 1 ? p.createdAt : null,
    record,
  };
}

// ---------------------------------------------------------------------------------------------------------
// Members
// ---------------------------------------------------------------------------------------------------------

export function memberByPhone(state: MemberState, phone: string): MemberRecord | undefined {
  const id = state.memberIdByPhone.get(phone);
  return id ? state.members.get(id) : undefined;
}

export function createMember(
  state: MemberState,
  fields: Pick<MemberRecord, "name" | "phone_number" | "email" | "date_of_birth" | "verified">,
): MemberRecord {
  const now = new Date().toISOString();
  const member: MemberRecord = {
    id: newObjectId(),
    gender: null,
    avatar: null,
    account_id: null,
    created_at: now,
    updated_at: now,
    ...fields,
  };
  state.members.set(member.id, member);
  state.memberIdByPhone.set(member.phone_number, member.id);
  return member;
}

/** The member as answers show it; absent values are left out rather than sent as null. */
export function memberView(member: MemberRecord): JsonObject {
  const view: JsonObject = {
    id: member.id,
    name: member.name,
    phone_number: member.phone_number,
  };
  const optional = {
    email: member.email,
    date_of_birth: member.date_of_birth,
    gender: member.gender,
    avatar: member.avatar,
    account_id: member.account_id,
  };
  for (const [key, value] of Object.entries(optional)) if (value !== null) view[key] = value;
  view.created_at = member.created_at;
  view.updated_at = member.updated_at;
  return view;
}

/**
 * A date of birth as the kiosk sends it (day-month-year, or year-month-day; "-" or "/") turned into an
 * ISO date-time at midnight UTC. Null when it is not a real past date.
 */
export function parseBirthDate(text: string, today = new Date()): string | null {
  const trimmed = text.trim();
  let m = /^(\d{1,2})[-/](\d{1,2})[-/](\d{4})$/.exec(trimmed);
  let day: number;
  let month: number;
  let year: number;
  if (m) {
    day = Number(m[1]);
    month = Number(m[2]);
    year = Number(m[3]);
  } else {
    m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:T[\d:.]+Z?)?$/.exec(trimmed);
    if (!m) return null;
    year = Number(m[1]);
    month = Number(m[2]);
    day = Number(m[3]);
  }
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    return null;
  }
  if (year < 1900 || date.getTime() > today.getTime()) return null;
  return date.toISOString();
}

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]{2,}$/;

export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}

// ---------------------------------------------------------------------------------------------------------
// One-time codes
// ---------------------------------------------------------------------------------------------------------

export interface IssuedCode {
  otpId: string;
  code: string;
  expiresAt: number;
}

/** A fresh six-digit code for the number; it replaces the previous code, whose id stays accepted. */
export function issueOtp(state: MemberState, phone: string, now = Date.now()): IssuedCode {
  const code = randomInt(0, 1_000_000).toString().padStart(6, "0");
  const otpId = newObjectId();
  const previous = state.otps.get(phone);
  const expiresAt = now + state.settings.otpTtlSeconds * 1000;
  const ids = previous && previous.expiresAt > now ? [...previous.ids, otpId] : [otpId];
  state.otps.set(phone, { code, ids, expiresAt, attempts: 0 });
  return { otpId, code, expiresAt };
}

export type OtpCheck = "ok" | "invalid" | "expired" | "locked";

/** Checks a typed code; a success uses the code up, too many failures lock it until a new one is sent. */
export function checkOtp(
  state: MemberState,
  phone: string,
  otpId: string,
  code: string,
  now = Date.now(),
): OtpCheck {
  const session = state.otps.get(phone);
  if (!session?.ids.includes(otpId)) return "invalid";
  if (session.expiresAt <= now) {
    state.otps.delete(phone);
    return "expired";
  }
  if (session.attempts >= state.settings.otpMaxAttempts) return "locked";
  if (session.code !== code.trim()) {
    session.attempts += 1;
    return session.attempts >= state.settings.otpMaxAttempts ? "locked" : "invalid";
  }
  state.otps.delete(phone);
  return "ok";
}

export function pendingOtp(
  state: MemberState,
  phone: string,
  now = Date.now(),
): { otpId: string; code: string; expiresAt: number } | null {
  const session = state.otps.get(phone);
  if (!session || session.expiresAt <= now) return null;
  return { otpId: session.ids[session.ids.length - 1], code: session.code, expiresAt: session.expiresAt };
}

// ---------------------------------------------------------------------------------------------------------
// Loyalty accounts, tiers and points
// ---------------------------------------------------------------------------------------------------------

/** The highest tier whose threshold the lifetime points reach; the lowest tier when none does. */
export function tierFor(state: MemberState, lifetimePoints: number): TierRecord | null {
  const sorted = [...state.tiers].sort((a, b) => a.required_points - b.required_points);
  let current: TierRecord | null = sorted[0] ?? null;
  for (const tier of sorted) if (tier.required_points <= lifetimePoints) current = tier;
  return current;
}

function nextTier(state: MemberState, lifetimePoints: number): TierRecord | null {
  const sorted = [...state.tiers].sort((a, b) => a.required_points - b.required_points);
  return sorted.find((t) => t.required_points > lifetimePoints) ?? null;
}

/** Whole points that a transaction of this value earns at the given tier (fractions are dropped). */
export function pointsFor(state: MemberState, value: number, tier: TierRecord | null): number {
  if (!Number.isFinite(value) || value <= 0) return 0;
  const multiplier = tier?.points_multiplier ?? 1;
  // The small allowance keeps float error (0.1 * 0.3 * 1000 = 29.999...) from costing a point.
  return Math.floor(value * state.settings.pointsPerCurrencyUnit * multiplier + 1e-9);
}

export function tierView(tier: TierRecord): JsonObject {
  return {
    id: tier.id,
    name: tier.name,
    required_points: tier.required_points,
    points_multiplier: tier.points_multiplier,
  };
}

export function accountForMember(state: MemberState, member: MemberRecord): AccountRecord | undefined {
  if (member.account_id) {
    const byId = state.accounts.get(member.account_id);
    if (byId) return byId;
  }
  for (const account of state.accounts.values()) if (account.user_id === member.id) return account;
  return undefined;
}

export function getOrCreateAccount(state: MemberState, member: MemberRecord): AccountRecord {
  const existing = accountForMember(state, member);
  if (existing) {
    member.account_id = existing.id;
    return existing;
  }
  const now = new Date().toISOString();
  const account: AccountRecord = {
    id: newObjectId(),
    user_id: member.id,
    phone_number: member.phone_number,
    balance: 0,
    lifetime_point: 0,
    coupons: [],
    gifts: [],
    transactions: [],
    created_at: now,
    updated_at: now,
  };
  state.accounts.set(account.id, account);
  member.account_id = account.id;
  member.updated_at = now;
  return account;
}

/** A copy without the keys whose value is null: readers of these records take a missing key more kindly. */
function withoutNulls(record: object): JsonObject {
  const copy: JsonObject = {};
  for (const [key, value] of Object.entries(structuredClone(record))) if (value !== null) copy[key] = value;
  return copy;
}

function couponView(held: HeldCoupon): JsonObject {
  const { is_active: _active, used_at: _usedAt, used_order_id: _usedOrder, ...view } = held;
  return withoutNulls(view);
}

function heldGiftView(held: HeldGift): JsonObject {
  const { used_at: _usedAt, used_order_id: _usedOrder, ...view } = held;
  return withoutNulls(view);
}

/** The account as its answers show it: figures, tier and the rewards not yet used on an order. */
export function accountView(state: MemberState, account: AccountRecord): JsonObject {
  const tier = tierFor(state, account.lifetime_point);
  const next = nextTier(state, account.lifetime_point);
  return {
    id: account.id,
    user_id: account.user_id,
    phone_number: account.phone_number,
    balance: account.balance,
    lifetime_point: account.lifetime_point,
    tier: tier ? tierView(tier) : null,
    next_tier: next ? tierView(next) : null,
    points_to_next_tier: next ? next.required_points - account.lifetime_point : 0,
    coupons: account.coupons.filter((c) => c.used_at === null).map(couponView),
    gifts: account.gifts.filter((g) => g.used_at === null).map(heldGiftView),
    created_at: account.created_at,
    updated_at: account.updated_at,
  };
}

function withinDates(from: string | null, to: string | null, now: number): boolean {
  if (from && Date.parse(from) > now) return false;
  if (to && Date.parse(to) < now) return false;
  return true;
}

export function isGiftOffered(gift: GiftRecord, now = Date.now()): boolean {
  return gift.is_active && withinDates(gift.valid_from, gift.valid_to, now);
}

export function isCouponOffered(coupon: CouponConfigRecord, now = Date.now()): boolean {
  return coupon.is_active && withinDates(coupon.start_date || null, coupon.end_date || null, now);
}

export function catalogueGiftView(gift: GiftRecord): JsonObject {
  return withoutNulls(gift);
}

export function catalogueCouponView(coupon: CouponConfigRecord): JsonObject {
  const { is_active: _active, ...view } = coupon;
  return withoutNulls(view);
}

export class RedeemError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function addEntry(
  account: AccountRecord,
  kind: PointsEntry["kind"],
  points: number,
  reference: string,
): void {
  const now = new Date().toISOString();
  account.transactions.push({
    id: newObjectId(),
    kind,
    points,
    balance_after: account.balance,
    reference,
    created_at: now,
  });
  account.updated_at = now;
}

/** Spends points on a catalogue gift. Throws `RedeemError` and changes nothing when it cannot. */
export function redeemGift(state: MemberState, account: AccountRecord, giftId: string): HeldGift {
  const gift = state.gifts.find((g) => g.id === giftId);
  if (!gift) throw new RedeemError(404, "Gift not found");
  if (!isGiftOffered(gift)) throw new RedeemError(400, "Gift is not available");
  if (gift.stock_quantity !== null && gift.stock_quantity <= 0)
    throw new RedeemError(400, "Gift is out of stock");
  if (account.balance < gift.required_points) throw new RedeemError(400, "Insufficient points");
  account.balance -= gift.required_points;
  if (gift.stock_quantity !== null) gift.stock_quantity -= 1;
  const held = giftHolding(gift, new Date().toISOString());
  account.gifts.push(held);
  addEntry(account, "redeem_gift", -gift.required_points, gift.id);
  return held;
}

function couponCode(): string {
  const alphabet = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";
  let code = "LOY";
  for (let i = 0; i < 7; i++) code += alphabet[randomInt(0, alphabet.length)];
  return code;
}

/** Spends points on a catalogue coupon and gives the member a code of their own. */
export function redeemCoupon(state: MemberState, account: AccountRecord, configId: string): HeldCoupon {
  const config = state.coupons.find((c) => c.id === configId);
  if (!config) throw new RedeemError(404, "Coupon not found");
  if (!isCouponOffered(config)) throw new RedeemError(400, "Coupon is not available");
  const taken = account.coupons.filter((c) => c.coupon_config_id === config.id).length;
  if (config.limit > 0 && taken >= config.limit)
    throw new RedeemError(400, "Coupon redemption limit reached");
  if (account.balance < config.required_points) throw new RedeemError(400, "Insufficient points");
  account.balance -= config.required_points;
  let code = couponCode();
  while (findHeldCoupon(state, code)) code = couponCode();
  const held = couponHolding(config, code, new Date().toISOString());
  account.coupons.push(held);
  addEntry(account, "redeem_coupon", -config.required_points, config.id);
  return held;
}

export function findHeldCoupon(
  state: MemberState,
  code: string,
): { account: AccountRecord; coupon: HeldCoupon } | null {
  const wanted = code.trim().toUpperCase();
  for (const account of state.accounts.values()) {
    const coupon = account.coupons.find((c) => c.code.toUpperCase() === wanted);
    if (coupon) return { account, coupon };
  }
  return null;
}

// ---------------------------------------------------------------------------------------------------------
// Orders: history and crediting
// ---------------------------------------------------------------------------------------------------------

/** The phone number an order was placed with, in the member form, or null (guests without a number). */
function orderPhone(order: StoredOrder): string | null {
  if (order.phoneNumber) return parseMemberPhone(order.phoneNumber);
  return parseMemberPhone(order.record.phone_number);
}

/** Orders placed while signed in carry the member's id; loyalty also counts orders given the member's number. */
export function orderBelongsTo(order: StoredOrder, member: MemberRecord): boolean {
  if (order.userId) return order.userId === member.id;
  return orderPhone(order) === member.phone_number;
}

function orderTotal(order: StoredOrder): number {
  for (const key of ["total", "final_total"]) {
    const value = order.record[key];
    if (typeof value === "number" && Number.isFinite(value)) return value;
  }
  return 0;
}

const FINISHED_STATUSES = new Set(["completed", "done", "delivered", "picked_up", "cancelled", "canceled"]);
/** Orders not yet finished count as active this long after they were placed, then as past. */
export const ACTIVE_ORDER_WINDOW_MS = 2 * 3_600_000;

export type OrderTab = "active" | "past";

/**
 * Paid orders are active until they are finished or a couple of hours old; cancelled ones are past. Orders
 * that never got paid (pending or failed payment) are not part of a member's history.
 */
export function orderTab(order: StoredOrder, now = Date.now()): OrderTab | null {
  if (order.paymentStatus === 3) return "past";
  if (order.paymentStatus !== 1) return null;
  const status = order.record.status;
  if (typeof status === "string" && FINISHED_STATUSES.has(status.toLowerCase())) return "past";
  const placed = Date.parse(order.createdAt);
  return Number.isFinite(placed) && now - placed > ACTIVE_ORDER_WINDOW_MS ? "past" : "active";
}

export function memberOrders(
  orders: Iterable<StoredOrder>,
  member: MemberRecord,
  tab: OrderTab | null,
  now = Date.now(),
): StoredOrder[] {
  const list: StoredOrder[] = [];
  for (const order of orders) {
    if (!orderBelongsTo(order, member)) continue;
    const kind = orderTab(order, now);
    if (kind === null || (tab !== null && kind !== tab)) continue;
    list.push(order);
  }
  // Newest first; the id breaks ties so pages never overlap.
  return list.sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id.localeCompare(a.id));
}

/**
 * Credits the points a paid order earns to the account of the member who placed it, and marks the loyalty
 * coupon and gifts used on it as spent. Runs once per order.
 */
export function creditPaidOrder(state: MemberState, order: StoredOrder): number {
  if (state.creditedOrders.has(order.id)) return 0;
  let member = order.userId ? state.members.get(order.userId) : undefined;
  if (!member) {
    const phone = orderPhone(order);
    member = phone ? memberByPhone(state, phone) : undefined;
  }
  const account = member ? accountForMember(state, member) : undefined;
  if (!member || !account) return 0;
  state.creditedOrders.add(order.id);
  const now = new Date().toISOString();

  const coupon = order.record.coupon;
  if (typeof coupon === "string" && coupon.trim() !== "") {
    const held = account.coupons.find(
      (c) => c.used_at === null && c.code.toUpperCase() === coupon.toUpperCase(),
    );
    if (held) {
      held.used_at = now;
      held.used_order_id = order.id;
    }
  }
  const gifts = order.record.gifts;
  if (Array.isArray(gifts)) {
    for (const entry of gifts) {
      const giftId =
        typeof entry === "string"
          ? entry
          : entry && typeof entry === "object" && !Array.isArray(entry)
            ? entry.id
            : null;
      if (typeof giftId !== "string") continue;
      const held = account.gifts.find((g) => g.used_at === null && g.id === giftId);
      if (held) {
        held.used_at = now;
        held.used_order_id = order.id;
      }
    }
  }

  const points = pointsFor(state, orderTotal(order), tierFor(state, account.lifetime_point));
  if (points > 0) {
    account.balance += points;
    account.lifetime_point += points;
    addEntry(account, "earn", points, order.id);
  }
  return points;
}

// ---------------------------------------------------------------------------------------------------------
// Wiring into the server context
// ---------------------------------------------------------------------------------------------------------

const wired = new WeakSet<StandInContext>();

function shopInfoFrom(ctx: StandInContext): (shopId: string) => HistoryShop | undefined {
  return (shopId) => {
    const shop = ctx.state.shops.get(shopId);
    if (!shop) return undefined;
    const text = (key: string) => (typeof shop.detail[key] === "string" ? (shop.detail[key] as string) : "");
    return {
      agency: shop.agency,
      shop_name: text("name"),
      shop_branch_name: text("branch_name") || text("name"),
      shop_avatar: text("avatar"),
    };
  };
}

/** The code of a coupon bought with points, as the core's evaluation and order creation know codes. */
export function couponRecordFor(account: AccountRecord, held: HeldCoupon): CouponRecord {
  return {
    id: `loyalty_${held.code}`,
    code: held.code,
    coupon_name: held.coupon_name,
    type: held.type,
    discount: held.discount,
    description: held.description,
    // One order per code: the member bought one use with points.
    limit: 1,
    min_order: held.min_order,
    max_discount: held.max_discount,
    available_for: [...held.available_for],
    start_date: held.start_date,
    end_date: held.end_date,
    shop_id: held.shop_id,
    active: true,
    used: held.used_at === null ? 0 : 1,
    owner_phone: account.phone_number.slice(1),
  };
}

/** Puts the seeded history orders into the core's order store, where order details are read. */
function seedCore(ctx: StandInContext, state: MemberState): void {
  for (const order of state.seededOrders) ctx.state.orders.set(order.id, structuredClone(order));
}

/**
 * The member side's state on this context, created (with its reset and payment hooks and the directory the
 * core asks) on first use.
 */
export function memberStateOf(ctx: StandInContext): MemberState {
  if (!wired.has(ctx)) {
    wired.add(ctx);
    const state = loadMemberState(shopInfoFrom(ctx));
    ctx.memberState = state;
    seedCore(ctx, state);
    ctx.members = {
      hasLoyaltyAccount(phoneNumber: string): boolean {
        const current = ctx.memberState as MemberState;
        const phone = parseMemberPhone(phoneNumber);
        const member = phone ? memberByPhone(current, phone) : undefined;
        return member !== undefined && accountForMember(current, member) !== undefined;
      },
      findCoupon(code: string, shopId: string): CouponRecord | null {
        const found = findHeldCoupon(ctx.memberState as MemberState, code);
        if (!found || (found.coupon.shop_id !== "" && found.coupon.shop_id !== shopId)) return null;
        return couponRecordFor(found.account, found.coupon);
      },
    };
    ctx.resetHooks.push(() => {
      const fresh = loadMemberState(shopInfoFrom(ctx));
      ctx.memberState = fresh;
      seedCore(ctx, fresh);
    });
    ctx.orderPaidHooks.push((order) => {
      creditPaidOrder(ctx.memberState as MemberState, order);
    });
  }
  return ctx.memberState as MemberState;
}
