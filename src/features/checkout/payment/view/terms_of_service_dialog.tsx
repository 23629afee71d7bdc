/*
 * Opens and draws a shop's terms of service as one dialog. The opener hands the dialog route a
 * builder, and the dialog it builds reads the shop state, turns it into the body of the first
 * section and puts the fixed sections after it. Every section then goes through the same small
 * component as a pair of plain strings. The dialog keeps no state of its own and knows nothing of
 * routes: it can only call the close callback it was given.
 */
import { textStyle } from "@/common/const/app_text_theme";
import { ah, ar, aw, useScreenSize } from "@/common/utils/screen_util";
import { openDialogRoute } from "@/common/widgets/dialog_route";
import { ShopLoaded } from "@/features/home/blocs/shop_bloc";
import { Tokens } from "@/injections/tokens";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBloc, useBlocState } from "@/platform/bloc_react";
import { pressProps } from "@/platform/press";
import { type SellerValues, sellerParagraph } from "../order_success_rules";
import "./receipt_dialog.css";

/** One numbered section of the terms. Shop values reach it as plain text, never as markup. */
export function TermsSection({ title, body }: { title: string; body: string }) {
  // The body is one string in one paragraph element, so its blank lines show only because of the
  // pre-line white space; with the default setting each "\n\n" would shrink to a single space and
  // the overview would run together.
  return (
    <section className="terms-section">
      <h3 style={textStyle(700, 24, "#262626")}>{title}</h3>
      <div style={{ height: ah(10) }} />
      <p style={{ ...textStyle(500, 19, "#262626"), whiteSpace: "pre-line" }}>{body}</p>
    </section>
  );
}

/**
 * The array order is the order on screen. These texts speak of "the Seller" without a name, so
 * they rely on the seller paragraph that is put before them.
 */
const overviewParagraphs = [
  'In these terms the Seller is referred to as "we", "us" or "our", and every person who uses the service as "you" or the "User". The terms apply to every User, whether ordering with an account or without one.',
  "By accepting these terms you agree to be bound by them. If you do not accept them, you should not use the service.",
  "Besides these terms, our privacy policies describe how personal data is collected and processed.",
];

/** The overview: the seller paragraph from the shop, then the fixed paragraphs, each after a blank line. */
export function buildOverviewBody(shop: SellerValues | null): string {
  // With the three fixed paragraphs the result has the form "seller\n\nA\n\nB\n\nC". A null shop
  // is passed on as it is, so the text for a missing shop is decided in sellerParagraph and not
  // here.
  return [sellerParagraph(shop), ...overviewParagraphs].join("\n\n");
}

/** Sections 2 to 10; their wording is ours, their content the terms of every shop. */
export const fixedTermsSections: readonly { title: string; body: string }[] = [
  {
    title: "2. Ordering",
    body: "An order placed through the service is a binding agreement with the Seller. Obvious errors in prices do not bind the Seller. The buyer is responsible for orders placed with wrong information, such as the wrong restaurant or table, wrong items, quantities or times, or orders placed unintentionally.",
  },
  {
    title: "3. Account Registration",
    body: "You may order with a member account or as a guest. An account works on every form of the ordering platform. You are responsible for giving accurate information and for keeping your account secure. You must be at least 16 years old to register. Report any misuse of your account to us.",
  },
  {
    title: "4. Service/Product Prices",
    body: "Prices shown include VAT. Further fees may apply. The Seller's price policy at the time of purchase applies, and prices may change.",
  },
  {
    title: "5. Payment",
    body: "The Seller's payment policies apply. Receipts are given on request or by e-mail. Reservations on payment cards follow the rules of your bank. Perishable or damaged goods cannot be withdrawn. A prepaid amount is debited when the Seller accepts the order.",
  },
  {
    title: "6. Delivery",
    body: "Orders are delivered after a successful order at the indicated time. You have rights if a delivery is unreasonably delayed. Legal rules on alcohol, age and identification apply, and the Seller may enforce them by refusing service.",
  },
  {
    title: "7. Cancellation Rights",
    body: "An order may be cancelled when the items differ from their description, by agreement with the Seller and with evidence. Perishable goods cannot be returned. Contact the Seller to cancel.",
  },
  {
    title: "8. Intellectual Property",
    body: "Logos, names, marks, images and texts of the ordering system belong to the Seller. Copying or misusing them is forbidden.",
  },
  {
    title: "9. Service Abuse",
    body: "You are responsible for keeping to these terms and to the law. No reimbursement is given when legal rules on age, purchase time or identity are broken.",
  },
  {
    title: "10. Final Terms",
    body: "The Seller may change these terms at any time. Continued use of the service means that you accept the changed terms. Should a clause be invalid, the rest of the terms remain in force.",
  },
];

/** The shop's terms of service; the seller is named from the shop detail as it stands when drawn. */
export function TermsOfServiceDialog({ onClose }: { onClose: () => void }) {
  const { width, height } = useScreenSize();
  const l10n = useAppLocalizations();
  const shopState = useBlocState(useBloc(Tokens.ShopBloc));
  // Any state but ShopLoaded counts as no shop, so the dialog still opens with all ten sections,
  // the overview then being built from null. The instanceof test also narrows the type, which lets
  // the state itself serve as the seller values.
  const shop = shopState instanceof ShopLoaded ? shopState : null;
  // Titles double as React keys in the list below, so no two may be equal. The numbers are part of
  // the titles and written by hand: a section put in between means renumbering those after it.
  // Spreading makes a new array and leaves the shared fixed one untouched.
  const sections = [{ title: "1. Overview", body: buildOverviewBody(shop) }, ...fixedTermsSections];
  // The width leaves 100 scaled units free on either side. The height is a cap, not a fixed size,
  // so short content gives a lower dialog: on a screen 1000 high the two candidates are 590 and
  // about 714, and the smaller, 590, holds.
  return (
    <div
      className="terms-dialog"
      style={{
        width: width - 2 * aw(100),
        maxHeight: Math.min(height * 0.59, height - (2 * height) / 7),
        borderRadius: ar(45),
        padding: aw(24),
      }}
    >
      <div className="receipt-dialog__header">
        <h2 className="receipt-dialog__title" style={textStyle(700, 32, "#000000")}>
          {l10n.receiptTerms}
        </h2>
        <button
          type="button"
          className="receipt-dialog__close receipt-dialog__close--round"
          aria-label={l10n.receiptClose}
          {...pressProps(onClose)}
          style={{ width: aw(48), height: aw(48) }}
        >
          <img src="/assets/icons/ic_close.svg" alt="" width={aw(24)} height={aw(24)} />
        </button>
      </div>
      <section
        className="terms-dialog__sections"
        style={{ gap: ah(20) }}
        aria-label={l10n.receiptTerms}
        // Scrolls by keys too, once focused.
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard
        tabIndex={0}
      >
        {sections.map((section) => (
          <TermsSection key={section.title} title={section.title} body={section.body} />
        ))}
      </section>
    </div>
  );
}

/** Opens the terms over the current dialog; a tap outside closes them. */
export function showTermsOfServiceDialog(): void {
  // The close button reaches the route through the handle, while a tap outside is left to the
  // route's own barrier. The void type says that closing yields no result, so callers have nothing
  // to wait for.
  openDialogRoute<void>(
    "TermsOfServiceDialog",
    (handle) => <TermsOfServiceDialog onClose={() => handle.close()} />,
    {
      barrierDismissible: true,
      label: "Terms of Services",
    },
  );
}
