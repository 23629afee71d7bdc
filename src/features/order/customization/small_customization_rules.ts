import { isOptionAvailable } from "@/common/utils/sold_out";
import type { AddonModel, OptionModel } from "@/data/models";
import {
  AddonType,
  type CustomizationRules,
  keepSelection,
  optionKey,
  SelectionType,
  type TapOutcome,
} from "./customization_model";
import { choiceAtMax, largeCustomizationRules } from "./large_customization_rules";

/** The addon `type` of an ordinary (not size) addon. */
const plainAddonType = 0;

/**
 * The default choice of one addon for a new line under the small dialog's rules, from the options the guest
 * could pick now (offered and not sold out), so no unseen choice is priced and sent. `defaultSelection` is
 * never read. Null: no default.
 * - free multiple choice: every available option, in menu order; the entry is kept even when empty;
 * - a size addon of required single choice: its last available option in menu order;
 * - anything else: nothing.
 */
export function smallDefaultFor(
  addon: AddonModel,
  options: readonly OptionModel[],
  now: Date,
): string[] | null {
  const available = options.filter((option) => isOptionAvailable(option, now));
  if (addon.selectionType === SelectionType.free) return available.map(optionKey);
  if (addon.selectionType === SelectionType.requiredSingle && addon.type === AddonType.size) {
    const last = available.at(-1);
    return last === undefined ? null : [optionKey(last)];
  }
  return null;
}

/** Whether a tap on an addon's tiles picks one option that a second tap keeps. */
export function isSmallSingleChoice(addon: AddonModel): boolean {
  return (
    addon.type === AddonType.size ||
    (addon.type === plainAddonType && addon.selectionType === SelectionType.requiredSingle)
  );
}

/**
 * A tap under the small dialog's rules; the addon's `type` comes first:
 * - a size addon, or a plain addon of required single choice: a chosen option stays; another replaces it;
 * - a plain addon of optional single choice, or any addon whose `max` is 1: single choice a second tap clears;
 * - anything else: multiple choice up to `max` (none while it is 0), the entry going once empty; at `max`
 *   a new choice is refused, or replaces the oldest when `min` equals `max`, as on the large dialog;
 *   `min` plays no part in a tap (the add check refuses a line under it).
 */
export function smallTap(addon: AddonModel, list: readonly string[], optionId: string): TapOutcome {
  const chosen = list.includes(optionId);
  if (isSmallSingleChoice(addon)) return chosen ? keepSelection : [optionId];
  const clearable =
    (addon.type === plainAddonType && addon.selectionType === SelectionType.optionalSingle) ||
    addon.max === 1;
  if (clearable) return chosen ? null : [optionId];
  if (!chosen) {
    const max = addon.max ?? 0;
    // A line past its `max` would be priced by the backend as it is, not as the label promises.
    if (max > 0 && list.length >= max) return choiceAtMax(addon, list, optionId) ?? keepSelection;
    return [...list, optionId];
  }
  const rest = list.filter((id) => id !== optionId);
  return rest.length === 0 ? null : rest;
}

/**
 * The rules of the small-device customisation dialog. Prices follow the order's service type and the add
 * check is the large dialog's, so both dialogs price and refuse a line alike.
 */
export const smallCustomizationRules: CustomizationRules = {
  defaultSelections(addons, menu, now) {
    const defaults = new Map<string, string[]>();
    for (const addon of addons) {
      const choice = smallDefaultFor(addon, menu.options(addon), now);
      if (choice !== null) defaults.set(addon.id, choice);
    }
    return defaults;
  },

  tap: smallTap,

  basePrice: largeCustomizationRules.basePrice,

  missingAddons: largeCustomizationRules.missingAddons,
};
