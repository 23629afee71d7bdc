import { type ComponentType, lazy, type ReactNode, Suspense } from "react";
import type { JsonObject } from "@/data/models";
import type { AppDataBloc } from "@/features/home/blocs/app_data_bloc";
import type { Navigator } from "@/platform/navigator";
import { rootNavigator } from "@/routes/root_navigator";
import { RouteNames } from "@/routes/route_names";
import type { PaymentBloc } from "../payment_bloc";
import { CancelOrder, ProcessNetsBankTerminalPayment } from "../payment_event";
import type { PaymentPageKind } from "../payment_page_rules";
import type { PaymentUIState } from "../payment_state";

/** Each payment page loads when it is first put up. */
function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>) {
  const Page = lazy(async () => ({ default: await load() }));
  return (props: P): ReactNode => (
    <Suspense fallback={null}>
      <Page {...props} />
    </Suspense>
  );
}

const toCome = () => import("./payment_pages_to_come");

const LazyPaymentMethodPage = lazyPage(() =>
  import("../payment_method_page").then((m) => m.PaymentMethodPage),
);
const pages = {
  QrCodePage: lazyPage(() => toCome().then((m) => m.QrCodePage)),
  QrCodePageLargeDevice: lazyPage(() => toCome().then((m) => m.QrCodePageLargeDevice)),
  TerminalPaymentWaitingPage: lazyPage(() => toCome().then((m) => m.TerminalPaymentWaitingPage)),
  TerminalPaymentWaitingPageLargeDevice: lazyPage(() =>
    toCome().then((m) => m.TerminalPaymentWaitingPageLargeDevice),
  ),
  VippsEpayPageLargeDevice: lazyPage(() => toCome().then((m) => m.VippsEpayPageLargeDevice)),
  GiftCardCodePage: lazyPage(() => toCome().then((m) => m.GiftCardCodePage)),
  GiftCardCodePageLargeDevice: lazyPage(() => toCome().then((m) => m.GiftCardCodePageLargeDevice)),
  GiftCardInfoPage: lazyPage(() => toCome().then((m) => m.GiftCardInfoPage)),
  GiftCardInfoPageLargeDevice: lazyPage(() => toCome().then((m) => m.GiftCardInfoPageLargeDevice)),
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
        onStart: () => paymentBloc.add(new ProcessNetsBankTerminalPayment()),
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
  appNavigator()?.pushNamedAndRemoveUntil(RouteNames.orderSuccess, () => false, orderData);
}

/** Pops back to "/checkout" when it is on the stack; never below it. */
export function popToCheckout(): void {
  const navigator = appNavigator();
  if (!navigator?.routes.some((route) => route.settings.name === RouteNames.checkout)) return;
  navigator.popUntil((route) => route.settings.name === RouteNames.checkout);
}
