import type { JsonObject } from "@/data/models";
import { PlaceholderScreen } from "@/routes/placeholder_screen";

/*
 * The payment pages of the methods beyond cash. Until each is built it stands here under its own name,
 * so that the payment step already puts up the right page for every state.
 */

export type TerminalPaymentWaitingPageProps = {
  /** The cart total when the page was put up. */
  amount: number;
  onCancel: () => void;
  /** Starts the terminal order; the page runs it once after it first shows. */
  onStart: () => void;
};

export function QrCodePage() {
  return <PlaceholderScreen routeName="QrCodePage" />;
}

export function QrCodePageLargeDevice() {
  return <PlaceholderScreen routeName="QrCodePageLargeDevice" />;
}

export function TerminalPaymentWaitingPage(_props: TerminalPaymentWaitingPageProps) {
  return <PlaceholderScreen routeName="TerminalPaymentWaitingPage" />;
}

export function TerminalPaymentWaitingPageLargeDevice(_props: TerminalPaymentWaitingPageProps) {
  return <PlaceholderScreen routeName="TerminalPaymentWaitingPageLargeDevice" />;
}

export function VippsEpayPageLargeDevice() {
  return <PlaceholderScreen routeName="VippsEpayPageLargeDevice" />;
}

export function GiftCardCodePage() {
  return <PlaceholderScreen routeName="GiftCardCodePage" />;
}

export function GiftCardCodePageLargeDevice() {
  return <PlaceholderScreen routeName="GiftCardCodePageLargeDevice" />;
}

export function GiftCardInfoPage(_props: { giftCardDetails: JsonObject }) {
  return <PlaceholderScreen routeName="GiftCardInfoPage" />;
}

export function GiftCardInfoPageLargeDevice(_props: { giftCardDetails: JsonObject }) {
  return <PlaceholderScreen routeName="GiftCardInfoPageLargeDevice" />;
}
