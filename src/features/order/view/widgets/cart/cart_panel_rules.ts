import { limitInsertion } from "@/common/utils/text_limit";
import type { AppData } from "@/data/app_data";
import type { LoyaltyGiftModel } from "@/data/models";
import type { AuthState } from "@/features/login/auth_state";
import { UserLoaded } from "@/features/login/auth_state";
import type { CartItem, SelectedOptions } from "@/features/order/cart_item";

/** Longest order comment, in characters (code points). */
export const commentMaxLength = 200;

/**
 * A line one step up or down: the total scales with the quantity, divided first and then multiplied,
 * never rounded (3 at 100.5, plus → 4 at 134). Null for a minus at quantity 1, which asks for removal.
 */
export function steppedLine(line: CartItem, step: 1 | -1): CartItem | null {
  const quantity = line.quantity;
  if (step < 0 && quantity <= 1) return null;
  return line.copyWith({
    quantity: quantity + step,
    totalPrice: (line.totalPrice / quantity) * (quantity + step),
  });
}

/**
 * The chosen option names of a line: per addon the names of its known options joined by ", ", then the
 * addons' non-empty texts joined by ", ". Unknown addons, unknown options and absent names give nothing.
 */
export function optionNamesText(
  selectedOptions: SelectedOptions,
  store: Pick<AppData, "addonById" | "optionById">,
): string {
  const perAddon: string[] = [];
  for (const [addonId, optionIds] of selectedOptions) {
    if (!store.addonById.has(addonId)) continue;
    const names = optionIds.map((id) => store.optionById.get(id)?.name ?? "").filter((name) => name !== "");
    perAddon.push(names.join(", "));
  }
  return perAddon.filter((text) => text !== "").join(", ");
}

/** A code counts as applied when present and not empty. */
export function isCodeApplied(code: string | null | undefined): code is string {
  return code !== null && code !== undefined && code !== "";
}

/** The member parts of the promo row: present only for a loaded member. */
export type PromoRowMember = {
  rewardCount: number;
  highlighted: boolean;
  /** One entry per applied gift id: its name, or "" when the member holds no such gift. */
  giftNames: string[];
};

export function promoRowMember(
  auth: AuthState,
  appliedVoucherCode: string | null,
  appliedGiftIds: readonly string[],
): PromoRowMember | null {
  if (!(auth instanceof UserLoaded)) return null;
  return {
    rewardCount: auth.vouchers.length + auth.gifts.length,
    highlighted: isCodeApplied(appliedVoucherCode) || appliedGiftIds.length > 0,
    giftNames: appliedGiftIds.map((id) => giftNameOf(id, auth.gifts)),
  };
}

function giftNameOf(id: string, gifts: readonly LoyaltyGiftModel[]): string {
  return gifts.find((gift) => gift.id === id)?.giftName ?? "";
}

/** Which reward dialog the promo row opens: by the stored member id alone, the voucher form when none. */
export type RewardDialogChoice = "voucherCode" | "promoCode";

export async function rewardDialogFor(readUserId: () => Promise<string | null>): Promise<RewardDialogChoice> {
  try {
    const id = await readUserId();
    return id ? "promoCode" : "voucherCode";
  } catch {
    return "voucherCode";
  }
}

/** Characters of a comment as the counters count them: code points. */
export function commentLength(text: string): number {
  return [...text].length;
}

/** A stored comment cut to the limit, for a field that opens on it. */
export function limitComment(text: string): string {
  const characters = [...text];
  return characters.length <= commentMaxLength ? text : characters.slice(0, commentMaxLength).join("");
}

/** A comment edit under the limit: a character past the 200th is refused where it was typed. */
export function limitCommentTyping(before: string, next: string): string {
  return limitInsertion(before, next, commentMaxLength);
}

/** "Apply" is on exactly when the trimmed text is not empty. */
export function canApplyComment(text: string): boolean {
  return text.trim() !== "";
}
