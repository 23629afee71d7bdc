import { type ComponentType, lazy, type ReactNode, Suspense, useRef } from "react";
import type { DialogHandle } from "@/common/widgets/dialog_route";
import type { JsonObject } from "@/data/models";
import type { AppDataBloc } from "@/features/home/blocs/app_data_bloc";
import type { Navigator } from "@/platform/navigator";
import { rootNavigator } from "@/routes/root_navigator";
import { RouteNames } from "@/routes/route_names";
import type { PaymentBloc } from "../payment_bloc";
import { CancelOrder, ProcessNetsBankTerminalPayment } from "../payment_event";
import type { PaymentPageKind } from "../payment_page_rules";
import {
  CashPaymentSuccess,
  type PaymentState,
  PaymentSuccess,
  type PaymentUIState,
  TokenExpired,
} from "../payment_state";
import { showCashPaymentSuccessDialog, showTokenErrorDialog } from "./payment_dialogs";

/** Each payment page loads when it is first put up. */
function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>) {
  const Page = lazy(async () => ({ default: await load() }));
  return (props: P): ReactNode => (
    <Suspense fallback={null}>
      <Page {...props} />
    </Suspense>
  );
}

const LazyPaymentMethodPage = lazyPage(() =>
  import("../payment_method_page").then((m) => m.PaymentMethodPage),
);
const qrCode = () => import("../qr_code_page");
const terminal = () => import("../terminal_payment_waiting_page");
const giftCardCode = () => import("../gift_card_code_page");
const giftCardInfo = () => import("../gift_card_info_page");
const pages = {
  QrCodePage: lazyPage(() => qrCode().then((m) => m.QrCodePage)),
  QrCodePageLargeDevice: lazyPage(() => qrCode().then((m) => m.QrCodePageLargeDevice)),
  TerminalPaymentWaitingPage: lazyPage(() => terminal().then((m) => m.TerminalPaymentWaitingPage)),
  TerminalPaymentWaitingPageLargeDevice: lazyPage(() =>
    terminal().then((m) => m.TerminalPaymentWaitingPageLargeDevice),
  ),
  VippsEpayPageLargeDevice: lazyPage(() =>
    import("../vipps_epay_page_large_device").then((m) => m.VippsEpayPageLargeDevice),
  ),
  GiftCardCodePage: lazyPage(() => giftCardCode().then((m) => m.GiftCardCodePage)),
  GiftCardCodePageLargeDevice: lazyPage(() => giftCardCode().then((m) => m.GiftCardCodePageLargeDevice)),
  GiftCardInfoPage: lazyPage(() => giftCardInfo().then((m) => m.GiftCardInfoPage)),
  GiftCardInfoPageLargeDevice: lazyPage(() => giftCardInfo().then((m) => m.GiftCardInfoPageLargeDevice)),
};

/** The page of one kind on one form. */
export function PaymentPageOf({
  kind,
  form,
  state,
  paymentBloc,
  appDataBloc,
}: {
  kind: PaymentPageKind;
  form: "small" | "large";
  state: PaymentUIState | null;
  paymentBloc: PaymentBloc;
  appDataBloc: Pick<AppDataBloc, "state">;
}): ReactNode {
  const large = form === "large";
  const details: JsonObject = state?.giftCardDetails ?? {};
  switch (kind) {
    case "empty":
      return <div />;
    case "giftCardCode":
      return large ? <pages.GiftCardCodePageLargeDevice /> : <pages.GiftCardCodePage />;
    case "terminalWaiting": {
      const props = {
        amount: appDataBloc.state.total,
        onCancel: () => paymentBloc.add(new CancelOrder()),
        // Settles once the creation attempt has ended, so "Cancel" waits until there is an order to cancel.
        onStart: () => paymentBloc.addAndWait(new ProcessNetsBankTerminalPayment()),
      };
      return large ? (
        <pages.TerminalPaymentWaitingPageLargeDevice {...props} />
      ) : (
        <pages.TerminalPaymentWaitingPage {...props} />
      );
    }
    case "giftCardInfo":
      return large ? (
        <pages.GiftCardInfoPageLargeDevice giftCardDetails={details} />
      ) : (
        <pages.GiftCardInfoPage giftCardDetails={details} />
      );
    case "qrCode":
      return large ? <pages.QrCodePageLargeDevice /> : <pages.QrCodePage />;
    case "vippsEpay":
      return <pages.VippsEpayPageLargeDevice />;
    default:
      return <LazyPaymentMethodPage />;
  }
}

/** The application's navigator; the payment step lives on it, dialogs included. */
export function appNavigator(): Navigator | null {
  return rootNavigator.currentState;
}

/** Ends the checkout on the success page with `orderData`, every other route removed. */
export function openOrderSuccess(orderData: JsonObject): void {
  void appNavigator()?.pushNamedAndRemoveUntil(RouteNames.orderSuccess, () => false, orderData);
}

/** Pops back to "/checkout" when it is on the stack; never below it. */
export function popToCheckout(): void {
  const navigator = appNavigator();
  if (!navigator?.routes.some((route) => route.settings.name === RouteNames.checkout)) return;
  navigator.popUntil((route) => route.settings.name === RouteNames.checkout);
}

/** A payment step's "Creating Order" dialog: at most one open at a time. */
export function useCreatingOrderDialog() {
  const handle = useRef<DialogHandle<void> | null>(null);
  /** Closes the dialog when it is open; says whether it was. */
  const close = (): boolean => {
    const open = handle.current;
    handle.current = null;
    return open?.close() ?? false;
  };
  return {
    /** Shows the dialog that `show` opens, unless one is open already. */
    showOnce: (show: () => DialogHandle<void> | null) => {
      if (!handle.current?.isOpen) handle.current = show();
    },
    close,
    /** The top-most route: the dialog where one is open, else whatever is on top. */
    popTop: () => {
      if (!close()) appNavigator()?.pop();
    },
  };
}

export type CreatingOrderDialog = ReturnType<typeof useCreatingOrderDialog>;

/**
 * What both payment steps do when the order is settled or the device token is refused: the cash notice and
 * then the success page, the success page at once, or the token error. Says whether `state` was one of them.
 */
export function answerOrderOutcome(state: PaymentState, creatingOrder: CreatingOrderDialog): boolean {
  if (state instanceof CashPaymentSuccess) {
    creatingOrder.popTop();
    showCashPaymentSuccessDialog(state.orderId, state.amount, {
      onOk: () => openOrderSuccess(state.order),
    });
    return true;
  }
  if (state instanceof PaymentSuccess) {
    creatingOrder.close();
    openOrderSuccess(state.orderData);
    return true;
  }
  if (state instanceof TokenExpired) {
    creatingOrder.popTop();
    showTokenErrorDialog(state.message);
    return true;
  }
  return false;
}
