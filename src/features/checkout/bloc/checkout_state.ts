import type { AppLocalizations } from "@/l10n/app_localizations";

/** The steps of a checkout, in order; a step's position is its index in `checkoutSteps`. */
export const CheckoutStep = {
  menuAndCart: "menuAndCart",
  tips: "tips",
  info: "info",
  payment: "payment",
} as const;
export type CheckoutStep = (typeof CheckoutStep)[keyof typeof CheckoutStep];

export const checkoutSteps: readonly CheckoutStep[] = [
  CheckoutStep.menuAndCart,
  CheckoutStep.tips,
  CheckoutStep.info,
  CheckoutStep.payment,
];

/** 0 to 3, the order in which the headers show the steps. */
export function checkoutStepPosition(step: CheckoutStep): number {
  return checkoutSteps.indexOf(step);
}

/** The header caption; the tips step reads "Cart", since on large devices it is the cart review. */
export function checkoutStepLabel(step: CheckoutStep, l10n: AppLocalizations): string {
  switch (step) {
    case CheckoutStep.menuAndCart:
      return l10n.checkoutStepMenu;
    case CheckoutStep.tips:
      return l10n.checkoutStepCart;
    case CheckoutStep.info:
      return l10n.checkoutStepContact;
    case CheckoutStep.payment:
      return l10n.checkoutStepPay;
  }
}

/** The two sub-steps of the contact step. */
export const InfoSubStep = { phone: "phone", name: "name" } as const;
export type InfoSubStep = (typeof InfoSubStep)[keyof typeof InfoSubStep];

/** Progress of the loyalty-phone check. */
export const CheckoutPhoneNumberStatus = { initial: "initial", start: "start", finish: "finish" } as const;
export type CheckoutPhoneNumberStatus =
  (typeof CheckoutPhoneNumberStatus)[keyof typeof CheckoutPhoneNumberStatus];

type Fields = {
  currentStep: CheckoutStep;
  infoSubStep: InfoSubStep;
  customerName: string | null;
  isValidatingPhone: boolean;
  phoneError: string | null;
  hasAccount: boolean | null;
  phoneNumber: string | null;
  status: CheckoutPhoneNumberStatus;
  /** Whether the last order-configuration check showed the phone sub-step. */
  showPhone: boolean;
  /** Whether the last order-configuration check showed the name sub-step. */
  showName: boolean;
};

/** The fields equality compares, in this order. */
const comparedFields = [
  "currentStep",
  "infoSubStep",
  "customerName",
  "isValidatingPhone",
  "phoneError",
  "hasAccount",
  "phoneNumber",
  "status",
  "showPhone",
  "showName",
] as const satisfies readonly (keyof Fields)[];

/** One moment of a checkout; frozen. */
export class CheckoutState implements Readonly<Fields> {
  readonly currentStep!: CheckoutStep;
  readonly infoSubStep!: InfoSubStep;
  /** The name confirmed on the small name sub-step. */
  readonly customerName!: string | null;
  readonly isValidatingPhone!: boolean;
  /** The failure text of the last loyalty-phone check. */
  readonly phoneError!: string | null;
  /** The backend's answer: the number has a loyalty account. */
  readonly hasAccount!: boolean | null;
  /** The number of the last successful check, dial code and digits. */
  readonly phoneNumber!: string | null;
  readonly status!: CheckoutPhoneNumberStatus;
  readonly showPhone!: boolean;
  readonly showName!: boolean;

  constructor(fields: Partial<Fields> = {}) {
    Object.assign(this, {
      currentStep: CheckoutStep.menuAndCart,
      infoSubStep: InfoSubStep.phone,
      customerName: null,
      isValidatingPhone: false,
      phoneError: null,
      hasAccount: null,
      phoneNumber: null,
      status: CheckoutPhoneNumberStatus.initial,
      showPhone: true,
      showName: true,
      ...fields,
    });
    Object.freeze(this);
  }

  /**
   * An absent value keeps the current one, except `phoneError`: it always takes the value given, so any
   * change that does not name an error clears the last one.
   */
  copyWith(changes: Partial<Omit<Fields, "phoneError">> & { phoneError?: string | null }): CheckoutState {
    const kept: Partial<Fields> = {};
    for (const key of comparedFields) {
      if (key === "phoneError") continue;
      const value = changes[key];
      (kept as Record<string, unknown>)[key] = value === undefined || value === null ? this[key] : value;
    }
    return new CheckoutState({ ...kept, phoneError: changes.phoneError ?? null });
  }

  equals(other: unknown): boolean {
    return other instanceof CheckoutState && comparedFields.every((key) => this[key] === other[key]);
  }
}
