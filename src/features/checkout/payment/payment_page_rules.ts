import { type AvailablePaymentMethodModel, PaymentMethodType } from "@/data/models";
import {
  type PaymentEvent,
  ProcessCashPayment,
  ShowGiftCardCode,
  ShowQrCode,
  ShowTerminalWaiting,
  ShowVippsEpay,
} from "./payment_event";
import { PaymentMethod, PaymentView } from "./payment_method";
import {
  CashPaymentSuccess,
  PaymentError,
  PaymentInitial,
  PaymentLoading,
  type PaymentState,
  PaymentSuccess,
  PaymentUIState,
  TokenExpired,
} from "./payment_state";

/** The page the payment step shows for a view: the method list unless a payment page is chosen. */
export type PaymentPageKind = PaymentView | "empty";

/**
 * Which page a payment state puts up. Only `PaymentUIState` chooses a payment page; every other state
 * shows the method list. The small form has no phone-number page and shows nothing for it.
 */
export function paymentPageFor(state: PaymentState, form: "small" | "large"): PaymentPageKind {
  if (!(state instanceof PaymentUIState)) return PaymentView.methods;
  if (state.view === PaymentView.vippsEpay && form === "small") return "empty";
  return state.view;
}

/**
 * Whether a new state redraws the payment step's page. The small form redraws for the payment page,
 * the start, loading, error and success states (so the method list comes back behind their dialogs) and
 * keeps its page for the token, cancel and gift-card states; the large form redraws only for a new page.
 */
export function paymentPageRebuilds(state: PaymentState, form: "small" | "large"): boolean {
  if (form === "large") return state instanceof PaymentUIState;
  return (
    state instanceof PaymentUIState ||
    state instanceof PaymentInitial ||
    state instanceof PaymentLoading ||
    state instanceof PaymentError ||
    state instanceof PaymentSuccess ||
    state instanceof CashPaymentSuccess
  );
}

/** What the Vipps QR page shows: the payment page at `address`, a spinner while waiting, and "Cancel". */
export type QrPageContent = {
  readonly address: string;
  readonly waiting: boolean;
  readonly canCancel: boolean;
};

/**
 * The Vipps QR page for a payment state: the Vipps page with "Cancel" once its address is known; after a
 * failure no spinner, and "Cancel" as the way back; otherwise (creating, cancelling) only the spinner.
 */
export function qrPageContent(state: PaymentState): QrPageContent {
  const address = state instanceof PaymentUIState ? (state.paymentUrl ?? "") : "";
  if (address !== "") return { address, waiting: false, canCancel: true };
  const failed = state instanceof PaymentError || state instanceof TokenExpired;
  return { address, waiting: !failed, canCancel: failed };
}

/** The event with which the large payment page starts the method chosen in the list, if any. */
export function largePaymentStartEvent(method: PaymentMethod): PaymentEvent | null {
  switch (method) {
    case PaymentMethod.cash:
      return new ProcessCashPayment();
    case PaymentMethod.vippsQR:
      return new ShowQrCode();
    case PaymentMethod.netsBankTerminal:
      return new ShowTerminalWaiting();
    case PaymentMethod.vippsEpay:
      return new ShowVippsEpay();
    case PaymentMethod.giftCard:
      return new ShowGiftCardCode();
    default:
      return null;
  }
}

/**
 * The event a tap on a row of the small method list adds: the large page's start event, except for Vipps by
 * phone, which small devices do not offer; the rows without one do nothing.
 */
export function smallMethodTapEvent(method: PaymentMethod): PaymentEvent | null {
  return method === PaymentMethod.vippsEpay ? null : largePaymentStartEvent(method);
}

/** One entry of the large method list. `icon` is the shop's picture address, when it gives one. */
export type UiPaymentMethod = {
  readonly method: PaymentMethod;
  readonly title: string;
  readonly description: string;
  readonly icon: string | null;
};

const builtInEntries: readonly UiPaymentMethod[] = PaymentMethod.values.map((method) => ({
  method,
  title: method.title,
  description: method.description,
  icon: null,
}));

const methodOfType = new Map<PaymentMethodType, PaymentMethod>([
  [PaymentMethodType.cash, PaymentMethod.cash],
  [PaymentMethodType.vippsQR, PaymentMethod.vippsQR],
  [PaymentMethodType.netsBankTerminal, PaymentMethod.netsBankTerminal],
  [PaymentMethodType.giftCard, PaymentMethod.giftCard],
  [PaymentMethodType.vippsEpay, PaymentMethod.vippsEpay],
  [PaymentMethodType.unknown, PaymentMethod.unknown],
]);

function nonEmpty(text: string | null | undefined): string | null {
  return text ? text : null;
}

/**
 * The large list's entries from the shop's methods, in the shop's order. The Adyen terminal is dropped
 * (the kiosk has no request for it). A localised text wins when non-empty; an empty description falls
 * back on the built-in one. Without shop methods (not loaded, or none left) all seven built-ins show.
 */
export function buildUiMethods(available: readonly AvailablePaymentMethodModel[] | null): UiPaymentMethod[] {
  const entries: UiPaymentMethod[] = [];
  for (const offered of available ?? []) {
    const method = methodOfType.get(offered.paymentMethodEnum);
    if (!method) continue;
    entries.push({
      method,
      title: nonEmpty(offered.localizedTitle) ?? offered.title,
      description:
        nonEmpty(offered.localizedDescription) ?? nonEmpty(offered.description) ?? method.description,
      icon: nonEmpty(offered.icon),
    });
  }
  return entries.length > 0 ? entries : [...builtInEntries];
}

/** The methods a small kiosk can take: Vipps by phone, the Adyen terminal and unknown ones it cannot. */
const smallFormMethods: ReadonlySet<PaymentMethod> = new Set([
  PaymentMethod.cash,
  PaymentMethod.vippsQR,
  PaymentMethod.netsBankTerminal,
  PaymentMethod.giftCard,
]);

/**
 * The small list's entries: the large list's (the shop's methods by the same rule), less those a small
 * kiosk cannot take; with none left, the built-in ones it can.
 */
export function buildSmallUiMethods(
  available: readonly AvailablePaymentMethodModel[] | null,
): UiPaymentMethod[] {
  const entries = buildUiMethods(available).filter((entry) => smallFormMethods.has(entry.method));
  return entries.length > 0 ? entries : builtInEntries.filter((entry) => smallFormMethods.has(entry.method));
}

/** The radio mark of a large entry: selected, another one selected, or none selected yet. */
export type RadioMark = "enable" | "disable2" | "disable";

export function radioMarkOf(method: PaymentMethod, selected: PaymentMethod | null): RadioMark {
  if (selected === null) return "disable";
  return selected.value === method.value ? "enable" : "disable2";
}
