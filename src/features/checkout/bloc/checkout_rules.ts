import { isJsonObject, type JsonObject } from "@/data/models";
import { type CheckoutState, CheckoutStep, InfoSubStep } from "./checkout_state";

/** Which contact sub-steps the guest is asked for. */
export type ContactFlags = { readonly showPhone: boolean; readonly showName: boolean };

/** The value a contact sub-step's entry takes to hide it; any other value, or none, shows it. */
const hiddenValue = 1;

function stepValue(config: JsonObject, key: string): number {
  const value = config[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== "number" || !Number.isInteger(value))
    throw new TypeError(`"${key}" is not an integer`);
  return value;
}

/**
 * The contact sub-steps from the shop detail's "order_config": "phone_number_step" and "name_step" of 1 hide
 * their sub-step, anything else shows it; a signed-in member is asked for neither. A missing detail or
 * configuration shows both. A configuration that is not an object, or a value that is not an integer, throws.
 */
export function contactFlags(shopDetail: JsonObject | null, signedIn: boolean): ContactFlags {
  const raw = shopDetail?.order_config;
  let config: JsonObject = {};
  if (raw !== undefined && raw !== null) {
    if (!isJsonObject(raw)) throw new TypeError('"order_config" is not an object');
    config = raw;
  }
  const phone = stepValue(config, "phone_number_step");
  const name = stepValue(config, "name_step");
  return { showPhone: !signedIn && phone !== hiddenValue, showName: !signedIn && name !== hiddenValue };
}

/** The first sub-step shown: the phone, or the name when only the name is asked for. */
export function firstSubStep(flags: ContactFlags): InfoSubStep {
  return flags.showPhone || !flags.showName ? InfoSubStep.phone : InfoSubStep.name;
}

/**
 * Continuing from the tips step: the contact step at its first shown sub-step when either is asked for,
 * else the payment. A failed check goes to the payment.
 */
export function afterTips(state: CheckoutState, flags: ContactFlags | null): CheckoutState {
  if (flags === null || (!flags.showPhone && !flags.showName)) {
    return state.copyWith({ currentStep: CheckoutStep.payment });
  }
  return state.copyWith({ currentStep: CheckoutStep.info, infoSubStep: firstSubStep(flags), ...flags });
}

/**
 * Going back from the payment: the contact step when it applies, on the sub-step last shown unless that
 * one is now hidden; else the tips step. A failed check leaves the state as it is.
 */
export function beforePayment(state: CheckoutState, flags: ContactFlags | null): CheckoutState {
  if (flags === null) return state;
  if (!flags.showPhone && !flags.showName)
    return state.copyWith({ currentStep: CheckoutStep.tips, ...flags });
  const shown = state.infoSubStep === InfoSubStep.phone ? flags.showPhone : flags.showName;
  const infoSubStep = shown ? state.infoSubStep : firstSubStep(flags);
  return state.copyWith({ currentStep: CheckoutStep.info, infoSubStep, ...flags });
}

/** After the phone sub-step (skipped, or a member signed in): the name when it is asked for, else the payment. */
export function afterPhone(state: CheckoutState): CheckoutState {
  return state.showName
    ? state.copyWith({ infoSubStep: InfoSubStep.name })
    : state.copyWith({ currentStep: CheckoutStep.payment });
}
