/*
 * Prices a cart from the shop's stored menu; a price sent in the request body is not read.
 * `priceCart` checks the body, builds one line per product with its chosen options and current
 * discount, sums the lines, takes off the coupon and adds the tip last. The sums run in whole øre
 * and go back to NOK in the result, which `totalsFields` and `evaluationAnswer` reshape into
 * answer fields. A cart that cannot be priced ends in a thrown `CartError`, so callers get no
 * partial result. This code reads the shop state without writing to it: a coupon's use count is
 * compared with its limit here and raised in `markPaid`.
 */
import type { StandInContext } from "./context";
import { isObject } from "./http";
import type { CouponRecord, Json, JsonObject, ShopState } from "./state";

/** A refused cart: answered as 400 with the message under "detail" and "message". */
export class CartError extends Error {
  /**
   * `field` names the body field at fault. The errors from `chosenOptions` pass a message alone,
   * so they carry status 400 and no field.
   */
  constructor(
    message: string,
    readonly status = 400,
    readonly field?: string,
  ) {
    super(message);
  }
}

export interface PricedOption {
  addonId: string;
  addonTitle: string;
  optionId: string;
  name: string;
  /** NOK, for the order's service type. */
  price: number;
  /**
   * A flag for the caller: a sold-out option is still priced and added to the line.
   */
  soldout: boolean;
}

export interface PricedLine {
  productId: string;
  name: string;
  description: string | null;
  number: number;
  /** Product price for the service type, before the product's own discount (NOK). */
  basePrice: number;
  /** Product price after its discount (NOK). */
  unitPrice: number;
  /**
   * Sum of the chosen options for one unit, not yet multiplied by `number`.
   */
  optionsPrice: number;
  /** (unit + options) × number, NOK. */
  lineTotal: number;
  options: PricedOption[];
  /** The addon variants as the kiosk sent them, kept for the order record. */
  addonVariants: Json[];
  /**
   * Like the flag on an option, this does not stop pricing; the line still counts in the totals.
   */
  soldout: boolean;
}

export interface PricedCart {
  serviceType: number;
  lines: PricedLine[];
  itemsTotal: number;
  /**
   * The record found by `findCoupon`, or null when the body has no code or a blank one. A code
   * that fails its checks throws instead of leaving null here.
   */
  coupon: CouponRecord | null;
  couponValue: number;
  tipPercent: number;
  tip: number;
  total: number;
}

/** NOK to øre: all sums are made in whole øre so totals never drift. */
const ore = (nok: number) => Math.round(nok * 100);
/**
 * The result is a float again, so amounts in NOK go back through `ore` before they are added or
 * compared.
 */
const nok = (o: number) => o / 100;

/**
 * Decides which price applies, and turns the service type into the 0 or 1 that the `available_for`
 * lists hold: types 1 and 2 both look for 1.
 */
function isDineIn(serviceType: number): boolean {
  // 2 is a dine-in guest who collects at the counter.
  return serviceType === 1 || serviceType === 2;
}

/**
 * Missing, non-numeric and non-finite values count as 0, so a price stored as the text "25" adds
 * nothing instead of turning the sums into NaN.
 */
function num(value: Json | undefined): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

function productIsSoldOut(product: JsonObject, now: number): boolean {
  if (product.soldout !== true) return false;
  // Type 1 is a sold-out mark with an end time: once that time is reached the product is on sale
  // again. With an unreadable time the product stays sold out.
  if (product.soldout_type === 1 && typeof product.soldout_exp_time === "string") {
    const until = Date.parse(product.soldout_exp_time);
    if (Number.isFinite(until) && until <= now) return false;
  }
  return true;
}

/**
 * Gives the percentage to take off, or 0 when the discount is inactive, outside its dates or meant
 * for the other kind of order.
 */
function discountPercent(product: JsonObject, serviceType: number, now: number): number {
  const d = product.discount;
  if (!isObject(d)) return 0;
  const discount = d as JsonObject;
  if (discount.active !== true) return 0;
  const pct = num(discount.discount);
  if (pct <= 0) return 0;
  // A missing or unreadable date becomes NaN and fails the finite checks below, which leaves that
  // side of the period open.
  const start = typeof discount.start_date === "string" ? Date.parse(discount.start_date) : Number.NaN;
  const end = typeof discount.end_date === "string" ? Date.parse(discount.end_date) : Number.NaN;
  if (Number.isFinite(start) && now < start) return 0;
  if (Number.isFinite(end) && now > end) return 0;
  const forTypes = Array.isArray(discount.available_for) ? discount.available_for : [];
  const wanted = isDineIn(serviceType) ? 1 : 0;
  // An empty list means the discount holds for both kinds of order.
  if (forTypes.length > 0 && !forTypes.includes(wanted)) return 0;
  // The cap keeps the unit price from going below zero in `priceCart`.
  return Math.min(pct, 100);
}

/** Reads the chosen options of one cart line; unknown addons and options are priced as nothing. */
function chosenOptions(
  shop: ShopState,
  productId: string,
  variants: unknown,
  dineIn: boolean,
  lineIndex: number,
): { options: PricedOption[]; raw: Json[] } {
  if (variants === undefined || variants === null) return { options: [], raw: [] };
  if (!Array.isArray(variants)) {
    throw new CartError(`product_variants[${lineIndex}].addon_variants must be a list`);
  }
  // The addons linked to this product. An addon that exists in the shop but belongs to another
  // product is skipped below.
  const ownAddons = new Set(shop.productAddons.get(productId) ?? []);
  const options: PricedOption[] = [];
  for (const [i, variant] of variants.entries()) {
    if (!isObject(variant)) {
      throw new CartError(`product_variants[${lineIndex}].addon_variants[${i}] must be an object`);
    }
    const addonId = variant.id;
    const list = variant.options;
    if (typeof addonId !== "string") {
      throw new CartError(`product_variants[${lineIndex}].addon_variants[${i}].id must be a text`);
    }
    // The shape checks come before the lookup, so a malformed entry is refused even when its addon
    // is unknown.
    if (list !== undefined && list !== null && !Array.isArray(list)) {
      throw new CartError(`product_variants[${lineIndex}].addon_variants[${i}].options must be a list`);
    }
    const addon = ownAddons.has(addonId) ? shop.addons.get(addonId) : undefined;
    if (!addon) continue;
    // An option must also be linked to this addon; otherwise a cheaper option could be picked
    // through the wrong addon.
    const addonOptionIds = new Set(shop.addonOptions.get(addonId) ?? []);
    for (const entry of list ?? []) {
      // The kiosk may send the whole option list; entries count when `selected` is exactly true.
      if (!isObject(entry) || entry.selected !== true) continue;
      const optionId = typeof entry.id === "string" ? entry.id : undefined;
      if (!optionId || !addonOptionIds.has(optionId)) continue;
      const option = shop.options.get(optionId);
      if (!option) continue;
      options.push({
        addonId,
        addonTitle: typeof addon.title === "string" ? addon.title : String(addon.name ?? ""),
        optionId,
        name: String(option.name ?? ""),
        price: dineIn ? num(option.dinein_price) : num(option.price),
        soldout: option.soldout === true && !expired(option.soldout_exp_time, option.soldout_type),
      });
    }
  }
  // The raw list goes back whole, including entries that were skipped in pricing.
  return { options, raw: variants as Json[] };
}

/**
 * True when a timed sold-out mark (type 1) has run out. Other types and unreadable times give
 * false, so the option stays sold out.
 */
function expired(expTime: Json | undefined, soldoutType: Json | undefined): boolean {
  if (soldoutType !== 1 || typeof expTime !== "string") return false;
  const until = Date.parse(expTime);
  return Number.isFinite(until) && until <= Date.now();
}

/** Finds a coupon by code among the shop's codes and the members' loyalty coupons. */
export function findCoupon(ctx: StandInContext, code: string, shopId: string): CouponRecord | null {
  const wanted = code.trim().toUpperCase();
  // The shop's own codes win over a member coupon with the same code. Case is ignored here, while
  // the member lookup gets the trimmed code in the case the guest typed.
  const own = ctx.state.coupons.find((c) => c.code.toUpperCase() === wanted);
  if (own) return own;
  return ctx.members?.findCoupon?.(code.trim(), shopId) ?? null;
}

/** Checks a coupon against the order; throws "Invalid coupon…" texts the kiosk recognises. */
export function checkCoupon(
  coupon: CouponRecord | null,
  shopId: string,
  serviceType: number,
  itemsTotal: number,
  now: number,
): CouponRecord {
  // Takes the null from `findCoupon` directly, so an unknown code and a failed check end in the
  // same kind of error. The order of the checks decides which message a coupon with several
  // problems gets.
  if (!coupon) throw new CartError("Invalid coupon", 400, "coupon");
  if (!coupon.active) throw new CartError("Invalid coupon: the code is not active", 400, "coupon");
  // An unreadable date parses to NaN and sets no limit on that side.
  const start = Date.parse(coupon.start_date);
  const end = Date.parse(coupon.end_date);
  if (Number.isFinite(start) && now < start) {
    throw new CartError("Invalid coupon: the code is not valid yet", 400, "coupon");
  }
  if (Number.isFinite(end) && now > end)
    throw new CartError("Invalid coupon: the code has expired", 400, "coupon");
  // A coupon with an empty `shop_id` is valid in any shop.
  if (coupon.shop_id && coupon.shop_id !== shopId) {
    throw new CartError("Invalid coupon: the code is not valid in this shop", 400, "coupon");
  }
  const wanted = isDineIn(serviceType) ? 1 : 0;
  if (coupon.available_for.length > 0 && !coupon.available_for.includes(wanted)) {
    throw new CartError("Invalid coupon: the code is not valid for this kind of order", 400, "coupon");
  }
  // A limit of 0 means unlimited. `used` rises when an order is paid, so evaluating a cart does
  // not use up the coupon.
  if (coupon.limit > 0 && coupon.used >= coupon.limit) {
    throw new CartError("Invalid coupon: the code has been used up", 400, "coupon");
  }
  // Compared in øre, so a cart of exactly the minimum passes. The sum is the one before coupon and
  // tip.
  if (ore(itemsTotal) < ore(coupon.min_order)) {
    throw new CartError(`Invalid coupon: the minimum order is ${coupon.min_order} NOK`, 400, "coupon");
  }
  return coupon;
}

/**
 * Type 1 is a fixed amount in NOK; other types are a percentage, capped by `max_discount` when
 * that is above 0. For example, 15 percent of 25000 øre is 3750, and a `max_discount` of 30 brings
 * it down to 3000.
 */
function couponValueOre(coupon: CouponRecord, itemsOre: number): number {
  let value: number;
  if (coupon.type === 1) {
    value = ore(coupon.discount);
  } else {
    value = Math.round((itemsOre * Math.min(Math.max(coupon.discount, 0), 100)) / 100);
    if (coupon.max_discount > 0) value = Math.min(value, ore(coupon.max_discount));
  }
  // The value never exceeds the items, so the total cannot go negative: a 50 NOK coupon on 3000
  // øre of items is worth 3000.
  return Math.min(Math.max(value, 0), itemsOre);
}

export interface PriceOptions {
  /**
   * Milliseconds since the epoch; the current time when left out.
   */
  now?: number;
}

/**
 * Prices a cart body (the evaluation body, or the product lines of an order body) from the shop's menu.
 * Throws `CartError` for a body the backend would refuse.
 */
export function priceCart(
  ctx: StandInContext,
  shop: ShopState,
  body: Record<string, unknown>,
  opts: PriceOptions = {},
): PricedCart {
  const now = opts.now ?? Date.now();
  const variants = body.product_variants;
  if (!Array.isArray(variants))
    throw new CartError("product_variants must be a list", 400, "product_variants");
  // Bounds the work per request. An empty list is accepted and gives a total of 0.
  if (variants.length > 500) throw new CartError("Too many order lines", 400, "product_variants");

  const serviceType = body.service_type;
  if (serviceType !== 0 && serviceType !== 1 && serviceType !== 2) {
    throw new CartError("service_type must be 0 (takeaway), 1 (dine-in) or 2 (counter)", 400, "service_type");
  }
  const dineIn = isDineIn(serviceType);

  // A missing or null tip counts as 0 percent.
  const tipRaw = body.tip ?? 0;
  if (typeof tipRaw !== "number" || !Number.isFinite(tipRaw) || tipRaw < 0 || tipRaw > 100) {
    throw new CartError("tip must be a percentage from 0 to 100", 400, "tip");
  }

  const lines: PricedLine[] = [];
  for (const [i, line] of variants.entries()) {
    if (!isObject(line))
      throw new CartError(`product_variants[${i}] must be an object`, 400, "product_variants");
    const id = line.id;
    if (typeof id !== "string" || id === "") {
      throw new CartError(`product_variants[${i}].id must be a text`, 400, "product_variants");
    }
    const product = shop.products.get(id);
    // An unknown product refuses the cart, unlike an unknown option, which is skipped.
    if (!product) throw new CartError(`Unknown product: ${id}`, 400, "product_variants");
    const number = line.number;
    if (typeof number !== "number" || !Number.isInteger(number) || number < 1 || number > 9999) {
      throw new CartError(
        `product_variants[${i}].number must be a whole number from 1 to 9999`,
        400,
        "number",
      );
    }
    const { options, raw } = chosenOptions(shop, id, line.addon_variants, dineIn, i);
    const basePrice = dineIn ? num(product.dinein_price) : num(product.price);
    const pct = discountPercent(product, serviceType, now);
    // The discount applies to the product alone, not its options. For example, 49.90 NOK less 15
    // percent is 4990 × 85 / 100 = 4241.5, rounded to 4242 øre. Rounding per unit, before
    // multiplying, keeps the line total equal to the shown unit price times the number.
    const unitOre = Math.round((ore(basePrice) * (100 - pct)) / 100);
    const optionsOre = options.reduce((sum, o) => sum + ore(o.price), 0);
    lines.push({
      productId: id,
      name: String(product.name ?? ""),
      description: typeof product.description === "string" ? product.description : null,
      number,
      basePrice,
      unitPrice: nok(unitOre),
      optionsPrice: nok(optionsOre),
      lineTotal: nok((unitOre + optionsOre) * number),
      options,
      addonVariants: raw,
      soldout: productIsSoldOut(product, now),
    });
  }

  const itemsOre = lines.reduce((sum, l) => sum + ore(l.lineTotal), 0);

  let coupon: CouponRecord | null = null;
  let couponOre = 0;
  const code = body.coupon;
  if (code !== undefined && code !== null) {
    if (typeof code !== "string") throw new CartError("coupon must be a text", 400, "coupon");
    // A blank code is treated as no coupon, not as an invalid one.
    if (code.trim() !== "") {
      coupon = checkCoupon(findCoupon(ctx, code, shop.id), shop.id, serviceType, nok(itemsOre), now);
      couponOre = couponValueOre(coupon, itemsOre);
    }
  }

  // The tip is a percentage of what is left after the coupon. With items of 10484 øre, a coupon of
  // 1000 and a 10 percent tip, it is 948.4, rounded to 948, and the total is 10432 øre or 104.32
  // NOK.
  const tipOre = Math.round(((itemsOre - couponOre) * tipRaw) / 100);
  return {
    serviceType,
    lines,
    itemsTotal: nok(itemsOre),
    coupon,
    couponValue: nok(couponOre),
    tipPercent: tipRaw,
    tip: nok(tipOre),
    total: nok(itemsOre - couponOre + tipOre),
  };
}

/** The cart's totals under the names both the evaluation and the order answer use. */
export function totalsFields(priced: PricedCart): JsonObject {
  // `before_coupon` and `subtotal` carry the same sum, and `coupon_value` and `discount` the same
  // deduction; change each pair together.
  return {
    before_coupon: priced.itemsTotal,
    subtotal: priced.itemsTotal,
    coupon: priced.coupon?.code ?? null,
    coupon_value: priced.couponValue,
    discount: priced.couponValue,
    tip_percent: priced.tipPercent,
  };
}

/** The evaluation answer. */
export function evaluationAnswer(priced: PricedCart): JsonObject {
  // The tip amount goes out as `bonus`, next to `tip_percent` from `totalsFields`. `total` and
  // `final_total` are the same figure, with coupon and tip included.
  return {
    product_variants: priced.lines.map((l) => ({
      id: l.productId,
      name: l.name,
      number: l.number,
      unit_price: l.unitPrice,
      options_price: l.optionsPrice,
      total_price: l.lineTotal,
    })),
    service_type: priced.serviceType,
    ...totalsFields(priced),
    bonus: priced.tip,
    total: priced.total,
    final_total: priced.total,
    currency: "NOK",
  };
}
