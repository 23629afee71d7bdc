import { type ServiceKind, unitPrice } from "@/common/utils/product_price";
import { isOptionAvailable, isSoldOut } from "@/common/utils/sold_out";
import type { AddonModel, OptionModel, ProductModel } from "@/data/models";
import type { SelectedOptions } from "@/features/order/cart_item";
import {
  AddonType,
  type CustomizationRules,
  isAddonSelected,
  keepSelection,
  type MenuLookup,
  offeredOptions,
  optionKey,
  SelectionType,
  type TapOutcome,
} from "./customization_model";

/** An absent or negative bound counts as 0. */
function bound(value: number | null): number {
  return value == null || value < 0 ? 0 : value;
}

/**
 * The default choice of one addon for a new line, from the options the guest could pick now (offered and
 * not sold out), so that no unseen choice is priced and sent. Null: no default.
 */
export function largeDefaultFor(
  addon: AddonModel,
  options: readonly OptionModel[],
  now: Date,
): string[] | null {
  const available = options.filter((option) => isOptionAvailable(option, now));
  if (addon.type === AddonType.size) {
    const last = available.at(-1);
    return last === undefined ? null : [optionKey(last)];
  }
  switch (addon.selectionType) {
    case SelectionType.requiredSingle: {
      // Only the first flagged option is tried.
      const first = available.find((option) => option.defaultSelection);
      return first?.id ? [first.id] : null;
    }
    case SelectionType.bounded: {
      if (bound(addon.min) < 1) return null;
      const flagged = available.filter((o) => o.defaultSelection && o.id).map((o) => o.id as string);
      if (flagged.length === 0) return null;
      const max = bound(addon.max);
      return max < 1 || max >= flagged.length ? flagged : flagged.slice(0, max);
    }
    case SelectionType.free: {
      const all = available.filter((o) => o.id).map((o) => o.id as string);
      return all.length === 0 ? null : all;
    }
    default:
      return null;
  }
}

/**
 * A tap under the large dialog's rules, by the addon's selection type (its `type` plays no part):
 * - 0: a chosen option stays chosen (`keep`); another replaces it.
 * - 1, and 2 with both bounds 0: single choice that a second tap clears.
 * - 2 otherwise: bounded multiple choice. A chosen option goes while more than `min` are chosen (with
 *   `min` 0 the entry goes once empty). A new one is added below `max` (no upper limit while `max` is 0);
 *   at `max`, when `min` equals `max`, the oldest choice makes way; else nothing changes. With both bounds
 *   at least 1 this is exactly the bounded rule; the mixed bounds (one of them 0) follow it the same way.
 * - 3: free multiple choice; the entry goes once empty.
 * - anything else: nothing changes.
 */
export function largeTap(addon: AddonModel, list: readonly string[], optionId: string): TapOutcome {
  const chosen = list.includes(optionId);
  switch (addon.selectionType) {
    case SelectionType.requiredSingle:
      return chosen ? keepSelection : [optionId];
    case SelectionType.optionalSingle:
      return chosen ? null : [optionId];
    case SelectionType.bounded: {
      const min = bound(addon.min);
      const max = bound(addon.max);
      if (min === 0 && max === 0) return chosen ? null : [optionId];
      if (chosen) {
        if (list.length <= min) return list;
        const rest = list.filter((id) => id !== optionId);
        return rest.length === 0 ? null : rest;
      }
      if (max === 0 || list.length < max) return [...list, optionId];
      return choiceAtMax(addon, list, optionId) ?? list;
    }
    case SelectionType.free: {
      if (!chosen) return [...list, optionId];
      const rest = list.filter((id) => id !== optionId);
      return rest.length === 0 ? null : rest;
    }
    default:
      return list;
  }
}

/**
 * A new choice for an addon that holds its `max` (above 0) already: when `min` equals `max` the oldest
 * choice makes way; otherwise the choice is refused (null).
 */
export function choiceAtMax(addon: AddonModel, list: readonly string[], optionId: string): string[] | null {
  const max = bound(addon.max);
  if (list.length === max && bound(addon.min) === max) return [...list.slice(1), optionId];
  return null;
}

/**
 * How many choices the addon asks for, or 0 when it asks for none. A sold-out addon and one without an
 * option the guest could tap (offered and not sold out) ask for nothing, since no choice could be made. A
 * required single choice asks for one; a bounded one for its `min`, or for as many as can be tapped.
 */
export function largeRequiredCount(addon: AddonModel, menu: MenuLookup, now: Date): number {
  if (addon.soldout) return 0;
  const current = menu.addonById.get(addon.id) ?? addon;
  const want =
    addon.selectionType === SelectionType.requiredSingle
      ? 1
      : addon.selectionType === SelectionType.bounded
        ? bound(addon.min)
        : 0;
  if (want === 0) return 0;
  const tappable = offeredOptions(current, menu, now).filter((option) => !isSoldOut(option, now));
  return Math.min(want, tappable.length);
}

/** The rules of the large-device customisation dialog. */
export const largeCustomizationRules: CustomizationRules = {
  defaultSelections(addons, menu, now) {
    const defaults = new Map<string, string[]>();
    for (const addon of addons) {
      const choice = largeDefaultFor(addon, menu.options(addon), now);
      if (choice !== null) defaults.set(addon.id, choice);
    }
    return defaults;
  },

  tap: largeTap,

  basePrice(product: ProductModel, serviceType: ServiceKind): number {
    return unitPrice(product, serviceType);
  },

  missingAddons(productAddons, selected: SelectedOptions, menu, now) {
    return productAddons.filter((addon) => {
      const needed = largeRequiredCount(addon, menu, now);
      if (needed === 0) return false;
      return addon.selectionType === SelectionType.requiredSingle
        ? !isAddonSelected(selected, addon)
        : (selected.get(addon.id)?.length ?? 0) < needed;
    });
  },
};
