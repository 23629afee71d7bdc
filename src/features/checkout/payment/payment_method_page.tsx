/*
 * Shows the payment methods a customer can choose from, in one of two forms picked by device size.
 * Both take their entries from the shop state and fall back on built-in methods until the shop is
 * loaded. On a small device a tap goes straight to the payment bloc as an event. On a large one a
 * tap only marks the entry in local state, and "Pay" then pushes "/payment" on the root navigator,
 * carrying the chosen method and the same payment bloc. "Back" depends on whether a checkout bloc
 * is provided around the list.
 */
import { useState } from "react";
import { textStyle } from "@/common/const/app_text_theme";
import { formatAmount } from "@/common/utils/format_amount";
import { ah, ar, aw, useIsSmallDevice, useScreenSize } from "@/common/utils/screen_util";
import { AnimatedButton, ButtonType } from "@/common/widgets/animated_button";
import { useIsHalfMode } from "@/common/widgets/global_overlay_widget";
import { handleCheckoutBack } from "@/features/checkout/view/widgets/checkout_back";
import { ShopLoaded } from "@/features/home/blocs/shop_bloc";
import { Tokens } from "@/injections/tokens";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBloc, useBlocIfProvided, useBlocSelector, useBlocState } from "@/platform/bloc_react";
import { useNavigator, useRoute } from "@/platform/navigator_view";
import { pressProps } from "@/platform/press";
import { rootNavigator } from "@/routes/root_navigator";
import { RouteNames } from "@/routes/route_names";
import { CheckoutStepPaymentPageLargeDeviceArguments } from "./checkout_step_payment_arguments";
import type { PaymentBloc } from "./payment_bloc";
import { PaymentMethod } from "./payment_method";
import {
  buildSmallUiMethods,
  buildUiMethods,
  radioMarkOf,
  smallMethodTapEvent,
  type UiPaymentMethod,
} from "./payment_page_rules";
import "./view/payment_pages.css";

/** The built-in picture of each method; the Adyen terminal and unknown methods have none on large lists. */
export const paymentMethodIcons: Readonly<Record<PaymentMethod["name"], string>> = {
  cash: "/assets/icons/cash.svg",
  vippsQR: "/assets/icons/iconsQr.svg",
  netsBankTerminal: "/assets/icons/bank.svg",
  vippsEpay: "/assets/icons/vippsEpay.svg",
  adyenBankTerminal: "/assets/icons/qr_code.svg",
  giftCard: "/assets/icons/gift.svg",
  unknown: "/assets/icons/unknown.svg",
};

/**
 * The fallback for large entries whose shop data has no icon; on null the entry keeps its empty
 * frame. Comparing with `===` is enough because `PaymentMethod` has a private constructor, so its
 * static instances are the only ones.
 */
function largeAssetIcon(method: PaymentMethod): string | null {
  return method === PaymentMethod.adyenBankTerminal || method === PaymentMethod.unknown
    ? null
    : paymentMethodIcons[method.name];
}

/** The method list of the device's form. */
export function PaymentMethodPage() {
  // The two forms are separate components because they call different hooks. If the device form
  // changes, the other one mounts afresh and a selection made on the large list is gone.
  return useIsSmallDevice() ? <PaymentMethodPageSmallDevice /> : <PaymentMethodPageLargeDevice />;
}

/**
 * The checkout's back walk, where the list stands in the checkout. Inside "/payment" (opened for a method
 * with no page of its own) no checkout bloc is provided: "Back" leaves "/payment" for the checkout.
 */
function useBackWhereProvided(paymentBloc: PaymentBloc): () => void {
  // May be absent, so the hooks all run unconditionally and the choice between the branches is
  // left to the returned handler.
  const checkoutBloc = useBlocIfProvided(Tokens.CheckoutBloc);
  const navigator = useNavigator();
  const route = useRoute();
  return () => {
    if (checkoutBloc) {
      // `leave` removes the route this list was built in, not whichever route is on top when it
      // gets called.
      handleCheckoutBack(checkoutBloc, { paymentBloc, leave: () => navigator.removeRoute(route) });
    } else if (route.settings.name === RouteNames.payment) {
      // On any other route without a checkout bloc, "Back" does nothing: removing "/checkout" here
      // would throw the customer out of the checkout.
      navigator.removeRoute(route);
    }
  };
}

/** The shop's methods that a small kiosk can take; a tap starts the method at once. */
export function PaymentMethodPageSmallDevice() {
  useScreenSize();
  const l10n = useAppLocalizations();
  const paymentBloc = useBloc(Tokens.PaymentBloc);
  const total = useBlocSelector(useBloc(Tokens.AppDataBloc), (state) => state.total);
  const shopState = useBlocState(useBloc(Tokens.ShopBloc));
  // Null stands for a shop that is not loaded; the builder then answers with the built-in methods
  // a small kiosk can take: cash, Vipps QR, the Nets terminal and gift card.
  const entries = buildSmallUiMethods(
    shopState instanceof ShopLoaded ? shopState.availablePaymentMethods : null,
  );
  const onTap = (method: PaymentMethod) => {
    // Not every method need have an event; a tap on one without it is dropped. No selection is
    // kept, as the event itself moves the payment on.
    const event = smallMethodTapEvent(method);
    if (event) paymentBloc.add(event);
  };
  // The total stands above the list because there is no later "Pay" step here. The picture lookup
  // has an entry for each method name, so a row without a shop icon still gets an image, unlike on
  // the large list.
  return (
    <section
      className="payment-method-page"
      data-testid="checkout-payment"
      aria-label={l10n.paymentSelectMethod}
      style={{ padding: `${ah(16)}px ${aw(16)}px` }}
    >
      <h2 style={{ ...textStyle(700, 20, "#000000"), margin: 0, textAlign: "center" }}>
        {l10n.paymentSelectMethod}
      </h2>
      <div style={{ height: ah(8) }} />
      <p style={{ ...textStyle(500, 14, "#525252"), margin: 0, textAlign: "center" }}>
        {l10n.paymentChargeTotal}
        <strong style={textStyle(700, 14, "#000000")}>{formatAmount(total)}</strong>
      </p>
      <div style={{ height: ah(16) }} />
      <ul className="payment-method-page__list" style={{ gap: ah(12) }}>
        {entries.map((entry, index) => (
          // A shop may list a method twice; the position tells the two apart.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <li key={`${entry.method.name}-${index}`}>
            <button
              type="button"
              className="payment-method-row"
              data-method={entry.method.name}
              style={{ borderRadius: ar(16), padding: `${ah(12)}px ${aw(16)}px`, gap: aw(16) }}
              {...pressProps(() => onTap(entry.method))}
            >
              <img
                src={entry.icon ?? paymentMethodIcons[entry.method.name]}
                alt=""
                width={aw(40)}
                height={aw(40)}
                style={{ borderRadius: ar(8), objectFit: "contain" }}
              />
              <span style={textStyle(700, 16, "#262626")}>{entry.title}</span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** "/payment" is pushed once: a tap while the push runs or while "/payment" is open does nothing. */
function pushPaymentOnce(args: CheckoutStepPaymentPageLargeDeviceArguments): void {
  // Null while no root navigator is mounted; the tap is then ignored.
  const navigator = rootNavigator.currentState;
  if (!navigator) return;
  // Searches the whole stack, not just the top: with "/home", "/checkout", "/payment" and a
  // further route above, another push is still refused.
  if (navigator.routes.some((route) => route.settings.name === RouteNames.payment)) return;
  // The push's result is not awaited, so the guard above, not a busy flag, is what stops a second
  // tap.
  void navigator.pushNamed(RouteNames.payment, args);
}

/**
 * Keeps no state of its own: the page owns the selection and passes it to each entry, so choosing
 * one redraws the others' marks as well.
 */
function LargeEntry({
  entry,
  selected,
  onSelect,
}: {
  entry: UiPaymentMethod;
  selected: PaymentMethod | null;
  onSelect: () => void;
}) {
  const { width } = useScreenSize();
  // Compares the method, not the position, so a method the shop lists twice shows both its entries
  // as selected.
  const isSelected = selected === entry.method;
  // Takes the whole selection rather than `isSelected`, because the mark has three forms: nothing
  // chosen yet, this entry chosen, or another one chosen.
  const mark = radioMarkOf(entry.method, selected);
  // The shop's own icon wins; the built-in picture is used only where the shop gives none.
  const icon = entry.icon ?? largeAssetIcon(entry.method);
  return (
    <button
      type="button"
      aria-pressed={isSelected}
      data-method={entry.method.name}
      className="payment-method-entry"
      {...pressProps(onSelect)}
      style={{
        width: width * 0.78,
        minHeight: ah(86),
        borderRadius: ar(40),
        padding: `${ah(8)}px ${aw(16)}px`,
        gap: aw(16),
        background: isSelected ? "#FEF3C7" : "#F5F5F5",
        border: `${aw(1)}px solid ${isSelected ? "#DEA100" : "#D4D4D4"}`,
      }}
    >
      <span
        className="payment-method-entry__icon"
        style={{ width: aw(76), height: aw(76), borderRadius: ar(24), border: "1px solid #E5E5E5" }}
      >
        {icon && <img src={icon} alt="" width={aw(56)} height={aw(56)} style={{ objectFit: "contain" }} />}
      </span>
      <span className="payment-method-entry__texts">
        <span style={textStyle(700, 28, "#262626")}>{entry.title}</span>
        <span style={textStyle(500, 18, "#525252")}>{entry.description}</span>
      </span>
      <img src={`/assets/icons/ic_radio_${mark}.svg`} alt="" width={aw(32)} height={aw(32)} />
    </button>
  );
}

/** The shop's methods; one is selected, then "Pay" opens the payment page for it. */
export function PaymentMethodPageLargeDevice() {
  const { width } = useScreenSize();
  const l10n = useAppLocalizations();
  const halfMode = useIsHalfMode();
  const paymentBloc = useBloc(Tokens.PaymentBloc);
  const handleBack = useBackWhereProvided(paymentBloc);
  const shopState = useBlocState(useBloc(Tokens.ShopBloc));
  const [selectedMethod, setSelectedMethod] = useState<PaymentMethod | null>(null);
  // With null the large list shows all seven built-in methods, including those the small list
  // leaves out.
  const entries = buildUiMethods(shopState instanceof ShopLoaded ? shopState.availablePaymentMethods : null);
  // Undefined until a method is selected, which leaves "Pay" without an action as well as greyed
  // out. The bloc travels in the arguments so that the pushed page works on the same payment as
  // this list.
  const pay = selectedMethod
    ? () => pushPaymentOnce(new CheckoutStepPaymentPageLargeDeviceArguments(selectedMethod, paymentBloc))
    : undefined;
  // Half mode tightens the top padding from 24 to 8 and the gap under the heading from 20 to 8,
  // before scaling by `ah`. The button row uses the same 0.78 of the screen width as the entries,
  // so their edges line up; change both together.
  return (
    <section
      className="payment-method-page"
      data-testid="checkout-payment"
      aria-label={l10n.paymentSelectMethod}
      style={{ paddingTop: ah(halfMode ? 8 : 24) }}
    >
      <h2 style={{ ...textStyle(700, 32, "#000000"), margin: 0, textAlign: "center" }}>
        {l10n.paymentSelectMethod}
      </h2>
      <div style={{ height: ah(halfMode ? 8 : 20) }} />
      <div className="payment-method-page__list" style={{ alignItems: "center", gap: ah(20) }}>
        {entries.map((entry, index) => (
          <LargeEntry
            // A shop may list a method twice; the position tells the two apart.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={`${entry.method.name}-${index}`}
            entry={entry}
            selected={selectedMethod}
            onSelect={() => setSelectedMethod(entry.method)}
          />
        ))}
      </div>
      <div style={{ height: ah(24) }} />
      <div className="payment-method-page__actions" style={{ width: width * 0.78, gap: aw(16) }}>
        <AnimatedButton
          type={ButtonType.defaultButton}
          title={l10n.back}
          icon={<img src="/assets/icons/ic_arrow_back.svg" alt="" width={aw(20)} height={aw(20)} />}
          onTap={handleBack}
        />
        <AnimatedButton
          type={selectedMethod ? ButtonType.primary : ButtonType.disable}
          title={l10n.paymentPay}
          textStyle={selectedMethod ? undefined : textStyle(600, 20, "#525252")}
          onTap={pay}
        />
      </div>
    </section>
  );
}
