/*
 * Confirms a placed order: it shows the order number, the table and the payment wording, and
 * empties the app's order data once on mount. `OrderSuccessPage` picks the small or the large form
 * by device, and both render `OrderSuccessContent`, which holds the logic and branches on `form`.
 * Texts are derived from the `orderData` prop by the functions in `order_success_rules`; the
 * receipt dialogs get the same prop, so clearing the app data does not take the order away from
 * them. The dialog's code is loaded on demand, and leaving by 'Place New Order' drops the whole
 * route stack.
 */
import { useEffect, useRef } from "react";
import { textStyle } from "@/common/const/app_text_theme";
import { ah, ar, asp, aw, useIsSmallDevice, useScreenSize } from "@/common/utils/screen_util";
import { AnimatedButton, ButtonType } from "@/common/widgets/animated_button";
import { useLazyDialogOpener } from "@/common/widgets/lazy_dialog_opener";
import { SnackBarHost } from "@/common/widgets/snack_bar";
import { ClearAppDataEvent } from "@/features/home/blocs/app_data_event";
import { TopNavigationWidget } from "@/features/order/view/widgets/top_navigation/top_navigation_widget";
import { Tokens } from "@/injections/tokens";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBloc } from "@/platform/bloc_react";
import { appLogger } from "@/platform/logger";
import { useNavigator } from "@/platform/navigator_view";
import { RouteNames } from "@/routes/route_names";
import { isCashOrder, type OrderData, orderNumberText, orderTableText } from "./order_success_rules";
import "./view/order_success_page.css";

const log = appLogger("OrderSuccessPage");

/** The fixed preparation time the page promises, in minutes. */
export const preparingTimeMinutes = 15;

/** The dash pattern of the order-number box's frame, in design units. */
export const DashedBorderPainter = {
  color: "#D4D4D4",
  strokeWidth: 1,
  dashWidth: 7,
  dashSpace: 5,
  radius: 34,
} as const;

/** A rounded rectangle framed by dashes; the last dash may be cut short where the outline ends. */
function DashedBorder() {
  const p = DashedBorderPainter;
  // A stroke is drawn half inside and half outside its outline. Starting at half the stroke and
  // taking one full stroke off each side keeps the frame within the SVG: at a stroke of 1 px the
  // rectangle starts at 0.5 and is 1 px smaller than the box. Without this the outer half would be
  // cut off.
  const stroke = aw(p.strokeWidth);
  return (
    <svg className="order-number-box__border" aria-hidden="true" focusable="false">
      <rect
        x={stroke / 2}
        y={stroke / 2}
        width={`calc(100% - ${stroke}px)`}
        height={`calc(100% - ${stroke}px)`}
        rx={ar(p.radius)}
        fill="none"
        stroke={p.color}
        strokeWidth={stroke}
        strokeDasharray={`${aw(p.dashWidth)} ${aw(p.dashSpace)}`}
      />
    </svg>
  );
}

type FormProps = { orderData: OrderData };

/**
 * A dynamic import, so the dialog's module is not fetched with the page by this call until a
 * receipt is asked for. Repeated calls resolve to the same loaded module.
 */
const loadReceiptDialog = () => import("./view/receipt_dialog");

/** The route "/orderSuccess": the order number of the order just placed, in the device's form. */
export function OrderSuccessPage({ orderData }: FormProps) {
  // The two forms are different component types, so a change of device class while the page is up
  // mounts the other form from scratch, refs and effects included.
  return useIsSmallDevice() ? (
    <OrderSuccessPageSmallDevice orderData={orderData} />
  ) : (
    <OrderSuccessPageLargeDevice orderData={orderData} />
  );
}

export function OrderSuccessPageSmallDevice({ orderData }: FormProps) {
  return <OrderSuccessContent orderData={orderData} form="small" />;
}

export function OrderSuccessPageLargeDevice({ orderData }: FormProps) {
  return <OrderSuccessContent orderData={orderData} form="large" />;
}

/**
 * The body of both forms. `form` decides margins, colours, the table's layout and which receipt
 * dialog opens; wording and order data are handled alike.
 */
function OrderSuccessContent({ orderData, form }: FormProps & { form: "small" | "large" }) {
  // The result is not used. The `aw`, `ah`, `ar` and `asp` sizes below are worked out during
  // render, so they follow a new screen size when this component renders again.
  useScreenSize();
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const appDataBloc = useBloc(Tokens.AppDataBloc);
  // A ref and not state: changing it causes no render, and it keeps its value when React runs the
  // effect a second time on a development mount.
  const cleared = useRef(false);
  const large = form === "large";
  const openReceipt = useLazyDialogOpener(log, "The receipt dialog");

  // The order is placed: nothing of it stays for the next guest. Once, also under a development double mount.
  useEffect(() => {
    if (cleared.current) return;
    // Set before the event is added, so a repeated run of the effect returns at the check above.
    cleared.current = true;
    appDataBloc.add(new ClearAppDataEvent());
  }, [appDataBloc]);

  // Chooses the headline, the instruction and the instruction's style together, so cash wording
  // cannot appear in the paid colours. A missing or unreadable payment method gives false and so
  // the paid wording.
  const cash = isCashOrder(orderData);
  // An empty text means there is no table, and both forms test for exactly that.
  const table = orderTableText(orderData);
  const margin = ah(large ? 20 : 10);
  // One receipt dialog at a time, and none once the page has gone while its code loaded.
  const showReceipt = () =>
    void openReceipt(async () => {
      // Loading and opening are separate steps: this function loads the module and returns another
      // that opens the dialog. The opener can thus decide in between that the dialog is no longer
      // wanted, for instance after the page has gone. Opening it right here would bypass that
      // decision.
      const m = await loadReceiptDialog();
      return () =>
        large ? m.showReceiptDialogLargeDevice(orderData) : m.showReceiptDialogSmallDevice(orderData);
    });
  // The predicate is false for each route, so none is kept below the home page and going back
  // cannot show the finished order again.
  const placeNewOrder = () => navigator.pushNamedAndRemoveUntil(RouteNames.home, () => false);

  // The large form renders the table's row even when it is empty, at a fixed 28 px, so the buttons
  // keep their place. The small form has a spacer instead and adds its line just when there is a
  // table. The snack bar host is part of the page itself, so a message from the small receipt
  // dialog has somewhere to appear.
  return (
    <main className="order-success-page" style={{ paddingTop: margin, paddingBottom: margin }}>
      <TopNavigationWidget showLanguageFlags={false} showAccountButton={false} showBackButton={false} />
      <div className="order-success-page__body">
        <img src="/assets/icons/payment_success.svg" alt="" width={aw(135)} height={ah(135)} />
        <h1 className="order-success-page__headline" style={textStyle(700, 28, "#000000")}>
          {cash ? l10n.orderSuccessCashHeadline : l10n.orderSuccessPaidHeadline}
        </h1>
        <p
          className="order-success-page__line"
          style={cash ? textStyle(700, 20, "#DC2626") : textStyle(500, 20, "#525252")}
        >
          {cash ? l10n.orderSuccessCashInstruction : l10n.orderSuccessPaidInstruction}
        </p>
        <p className="order-success-page__line" style={textStyle(500, 20, "#262626")}>
          {`${l10n.orderSuccessPreparingTime}: ${preparingTimeMinutes} ${l10n.orderSuccessMinutes}`}
        </p>
        <div
          className="order-number-box"
          style={{ width: aw(400), height: ah(130), borderRadius: ar(DashedBorderPainter.radius) }}
        >
          <DashedBorder />
          <span style={textStyle(500, 18, "#525252")}>{l10n.orderSuccessYourOrderNumber}</span>
          <strong
            className="order-number-box__number"
            data-testid="order-number"
            style={{
              fontSize: asp(70),
              fontWeight: 700,
              lineHeight: 1.1,
              color: large ? "#F59E0B" : "#F7CC5B",
              WebkitTextStroke: large ? "1px #F59E0B" : "2px #D97706",
            }}
          >
            {`#${orderNumberText(orderData)}`}
          </strong>
        </div>
        {large ? (
          <div className="order-success-page__table" style={{ marginTop: ah(30), height: 28 }}>
            {table !== "" && (
              <>
                <img src="/assets/icons/table.png" alt="" width={28} height={28} />
                <span data-testid="order-table" style={textStyle(600, 20, "#262626")}>
                  {table}
                </span>
              </>
            )}
          </div>
        ) : (
          <>
            <div style={{ height: ah(100) }} />
            {table !== "" && (
              <p
                data-testid="order-table"
                className="order-success-page__line"
                style={textStyle(500, 14, "#525252")}
              >
                {`Table: ${table}`}
              </p>
            )}
          </>
        )}
        <div className="order-success-page__actions" style={{ gap: ah(12), marginTop: ah(16) }}>
          <AnimatedButton
            type={ButtonType.primary}
            title={l10n.orderSuccessGetReceipt}
            icon={<img src="/assets/icons/receipt.svg" alt="" width={aw(20)} height={aw(20)} />}
            style={{ width: aw(350) }}
            onTap={showReceipt}
          />
          <AnimatedButton
            type={ButtonType.defaultButton}
            title={l10n.orderSuccessPlaceNewOrder}
            icon={<img src="/assets/icons/plus.svg" alt="" width={aw(20)} height={aw(20)} />}
            style={{ width: aw(400) }}
            onTap={placeNewOrder}
          />
        </div>
      </div>
      {/* The receipt dialog reports a failed request here. */}
      <SnackBarHost />
    </main>
  );
}
