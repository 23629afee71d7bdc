import { isPaymentPageAddress } from "../payment_rules";

/**
 * The payment provider's page, embedded. Its scripts and forms run with its own origin, but it may not
 * navigate the kiosk, open pop-ups or learn where it is shown (no referrer). Only a payment page address
 * (`isPaymentPageAddress`: https of another origin than the kiosk's) is loaded; any other shows nothing.
 */
export function PaymentPageFrame({ address, title }: { address: string; title: string }) {
  if (!isPaymentPageAddress(address)) return null;
  return (
    <iframe
      className="payment-page-frame"
      src={address}
      title={title}
      sandbox="allow-scripts allow-same-origin allow-forms"
      referrerPolicy="no-referrer"
    />
  );
}
