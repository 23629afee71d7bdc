import type { AppData } from "@/data/app_data";
import {
  type AddonModel,
  isJsonObject,
  type JsonObject,
  type OptionModel,
  type ServiceType,
} from "@/data/models";
import type { CartItem } from "@/features/order/cart_item";

/** What the body needs of the menu store. */
export type EvaluationMenu = Pick<AppData, "addonById" | "optionById">;

export interface EvaluateBodyInput {
  cartItems: readonly CartItem[];
  menu: EvaluationMenu;
  serviceType: ServiceType;
  /** -1 while no tip is chosen. */
  tipPercent: number;
  /** The code an evaluation was asked with; sent whenever given, the empty text included. */
  voucherCode?: string | null;
  /** The code applied to the order; sent when no code was asked with and it is not empty. */
  appliedVoucherCode?: string | null;
}

/** The coupon to send, or null to leave the key out. */
export function evaluationCoupon(
  voucherCode: string | null | undefined,
  appliedVoucherCode: string | null | undefined,
): string | null {
  if (voucherCode != null) return voucherCode;
  if (appliedVoucherCode != null && appliedVoucherCode !== "") return appliedVoucherCode;
  return null;
}

/** The tip percentage limited to 0..100; no tip (-1) and anything unreadable is 0. */
export function clampTip(percent: number): number {
  if (!Number.isFinite(percent)) return 0;
  return Math.min(Math.max(percent, 0), 100);
}

/**
 * The body of "/api/v1/orders/evaluate" for a cart. Pure: reads only its input. Known addons are sent
 * with every option they list (the chosen ones "selected"); addons the store does not know are sent with
 * the chosen ids as free, selected options. Loyalty gifts are not part of an evaluation.
 */
export function buildEvaluateBody(input: EvaluateBodyInput): JsonObject {
  const body: JsonObject = {
    product_variants: input.cartItems.map((item) => cartLineBody(item, input.menu)),
    service_type: input.serviceType.value,
    tip: clampTip(input.tipPercent),
    is_roundup: false,
    pickup_time_option: 0,
    gift_cards: [],
  };
  const coupon = evaluationCoupon(input.voucherCode, input.appliedVoucherCode);
  if (coupon !== null) body.coupon = coupon;
  return body;
}

function cartLineBody(item: CartItem, menu: EvaluationMenu): JsonObject {
  return { id: item.product.id, number: item.quantity, addon_variants: addonVariantsBody(item, menu) };
}

/**
 * The "addon_variants" of a cart line, one per chosen addon in choice order; the order body sends the
 * same. An addon the store knows with options is sent with all of them, the chosen ones "selected"; an
 * unknown addon, or one without options, is sent with the chosen ids as free, selected options.
 */
export function addonVariantsBody(item: CartItem, menu: EvaluationMenu): JsonObject[] {
  const addonVariants: JsonObject[] = [];
  for (const [addonId, chosen] of item.selectedOptions) {
    const addon = menu.addonById.get(addonId);
    addonVariants.push(
      addon !== undefined && addon.optionIds.length > 0
        ? knownAddonBody(addon, chosen, menu)
        : unknownAddonBody(addonId, chosen),
    );
  }
  return addonVariants;
}

function knownAddonBody(addon: AddonModel, chosen: readonly string[], menu: EvaluationMenu): JsonObject {
  const chosenIds = new Set(chosen);
  const options: JsonObject[] = [];
  for (const optionId of addon.optionIds) {
    const option = menu.optionById.get(optionId);
    if (option !== undefined) options.push(optionBody(option, chosenIds));
  }
  return {
    id: addon.id,
    options,
    soldout: addon.soldout,
    type: addon.type,
    name: addon.name ?? "",
    caption: addon.caption ?? "",
    selection_type: addon.selectionType ?? 0,
    min: addon.min ?? 0,
    max: addon.max ?? 0,
    title: addon.title ?? "",
  };
}

function optionBody(option: OptionModel, chosenIds: ReadonlySet<string>): JsonObject {
  const id = option.id ?? option.name;
  return {
    id,
    name: option.name,
    localized_name: option.localizedName,
    icon: option.icon,
    price: option.price,
    dinein_price: option.dineinPrice,
    soldout: option.soldout,
    soldout_type: option.soldoutType,
    soldout_exp_time: option.soldoutExpTime,
    hidden: option.hidden,
    selected: chosenIds.has(id) || chosenIds.has(option.name),
  };
}

function unknownAddonBody(addonId: string, chosen: readonly string[]): JsonObject {
  return {
    id: addonId,
    options: chosen.map((optionId) => ({
      id: optionId,
      name: optionId,
      localized_name: "",
      icon: "",
      price: 0,
      dinein_price: 0,
      soldout: false,
      soldout_type: 0,
      soldout_exp_time: null,
      hidden: false,
      selected: true,
    })),
    soldout: false,
    type: 0,
    name: "",
    caption: "",
    selection_type: 0,
    min: 0,
    max: 0,
    title: "",
  };
}

/** The figures an evaluation answers; a figure the answer lacks is left out (the state keeps its value). */
export interface EvaluatedFigures {
  evaluatedSubtotal?: number;
  evaluatedTotal?: number;
  evaluatedCouponValue?: number;
  bonus?: number;
  /** Each line's total, in the order the lines were sent; left out unless every entry gives a number. */
  evaluatedLineTotals?: number[];
}

/** Reads the four figures, each under its key or else its fallback key; a value that is not a number fails. */
export function readEvaluatedFigures(answer: JsonObject): EvaluatedFigures {
  const figures: EvaluatedFigures = {};
  const subtotal = figure(answer, "before_coupon", "subtotal");
  if (subtotal !== undefined) figures.evaluatedSubtotal = subtotal;
  const total = figure(answer, "total", "final_total");
  if (total !== undefined) figures.evaluatedTotal = total;
  const coupon = figure(answer, "coupon_value", "discount");
  if (coupon !== undefined) figures.evaluatedCouponValue = coupon;
  const bonus = figure(answer, "bonus");
  if (bonus !== undefined) figures.bonus = bonus;
  const lineTotals = lineTotalsOf(answer.product_variants);
  if (lineTotals !== null) figures.evaluatedLineTotals = lineTotals;
  return figures;
}

/** The "total_price" of every line of the answer, or null when the list or one of them does not read. */
function lineTotalsOf(lines: unknown): number[] | null {
  if (!Array.isArray(lines)) return null;
  const totals: number[] = [];
  for (const line of lines) {
    const total = isJsonObject(line) ? line.total_price : undefined;
    if (typeof total !== "number" || !Number.isFinite(total)) return null;
    totals.push(total);
  }
  return totals;
}

function figure(answer: JsonObject, key: string, fallbackKey?: string): number | undefined {
  let used = key;
  let value = answer[key];
  if (value == null && fallbackKey !== undefined) {
    used = fallbackKey;
    value = answer[fallbackKey];
  }
  if (value == null) return undefined;
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new TypeError(`The evaluation's "${used}" is not a number`);
  }
  return value;
}

/**
 * Whether an answer may still change the order: one asked while the cart had lines is dropped once the
 * cart has been emptied since (cleared for the next guest, or its last line removed), since its figures
 * belong to a cart that is gone.
 */
export function answerStillApplies(linesWhenAsked: number, linesNow: number): boolean {
  return linesWhenAsked === 0 || linesNow > 0;
}

/**
 * Whether the evaluation that finishes now reports a bonus status. A tip evaluation (`updateBonus`) owes
 * one until an evaluation reports it: its own answer (a success only when it carried no voucher code, a
 * failure always), or, when a newer evaluation superseded it, that newer one's answer whatever it carried.
 */
export function reportsBonusStatus(
  owed: boolean,
  evaluation: { updateBonus: boolean; voucherCode: string | null },
  succeeded: boolean,
): boolean {
  if (!owed) return false;
  if (!evaluation.updateBonus) return true;
  return succeeded ? evaluation.voucherCode === null : true;
}
