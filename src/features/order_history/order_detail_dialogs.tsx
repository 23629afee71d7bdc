import { useState } from "react";
import { AppColor } from "@/common/const/app_color";
import { textStyle } from "@/common/const/app_text_theme";
import { useIsSmallDevice, useScreenSize } from "@/common/utils/screen_util";
import { type DialogHandle, openDialogRoute } from "@/common/widgets/dialog_route";
import { isJsonObject, type JsonObject, textForm, truncate } from "@/data/models/json_reader";
import { getIt } from "@/injections/injector";
import { Tokens } from "@/injections/tokens";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { appLogger } from "@/platform/logger";
import type { Navigator } from "@/platform/navigator";
import { pressProps } from "@/platform/press";
import { chooseOrderSource } from "./order_details_source";
import {
  customerNameOf,
  extractDeliveryMethod,
  extractOrderItems,
  OrderDetailForm,
  type OrderLineRecord,
  orderCodeOf,
  orderTotalOf,
  shopNameOf,
} from "./order_reading";
import "./order_detail_dialogs.css";

const log = appLogger("OrderDialog");

/** The signed-in member's name, when the auth bloc holds a profile with one. */
function signedInMemberName(): string | null {
  return getIt.get(Tokens.AuthBloc).currentUser?.name ?? null;
}

const serviceTypeKeys = ["service_type", "serviceType", "delivery_method", "deliveryMethod", "is_dine_in"];

/** Keys and service-type values only: an order holds names and phone numbers that stay out of the log. */
function logOrderShape(row: JsonObject, source: JsonObject): void {
  const values = (json: JsonObject) =>
    serviceTypeKeys.map((key) => `${key}=${textForm(json[key])}`).join(", ");
  log.debug(`history row keys: ${Object.keys(row).join(", ")}`);
  log.debug(`history row service type: ${values(row)}`);
  log.debug(`source keys: ${Object.keys(source).join(", ")}`);
  log.debug(`source service type: ${values(source)}`);
}

export type ShowOrderDetailOptions = {
  form: OrderDetailForm;
  /** Whether the screen that asked is still shown; the dialog opens only then. */
  isShown: () => boolean;
  /** The details fetch; the member's own by default. */
  chooseSource?: (row: JsonObject) => Promise<JsonObject>;
  memberName?: () => string | null;
  navigator?: Navigator | null;
  /** The dialog's accessible name: its title in the language in use ("Order detail" when absent). */
  label?: string;
};

/**
 * Fetches the order's details (nothing is shown meanwhile) and reads them; gives the opener of the
 * form's detail dialog, which opens it over the screen only while that screen still shows. A tap outside
 * closes it.
 */
export async function loadOrderDetailDialog(
  row: JsonObject,
  options: ShowOrderDetailOptions,
): Promise<() => DialogHandle<void> | null> {
  const source = await (options.chooseSource ?? chooseOrderSource)(row);
  const label = options.label ?? "Order detail";
  if (options.form === OrderDetailForm.small) {
    const read = {
      orderCode: orderCodeOf(row),
      shop: shopNameOf(row, "—"),
      deliveryMethod: extractDeliveryMethod(source),
      total: orderTotalOf(source, row),
      lines: extractOrderItems(source, OrderDetailForm.small),
    };
    logOrderShape(row, source);
    return () =>
      options.isShown()
        ? openDialogRoute<void>("OrderDetailDialog", () => <OrderDetailDialogSmallDevice {...read} />, {
            navigator: options.navigator,
            barrierDismissible: true,
            label,
            placement: "fill",
          })
        : null;
  }
  return () => {
    if (!options.isShown()) return null;
    const memberName = (options.memberName ?? signedInMemberName)();
    return openDialogRoute<void>(
      "OrderDetailDialogLargeDevice",
      (handle) => (
        <OrderDetailDialogLargeDevice
          order={row}
          orderDetail={source}
          memberName={memberName}
          onClose={() => handle.close()}
        />
      ),
      { navigator: options.navigator, barrierDismissible: true, label },
    );
  };
}

export type OrderDetailDialogLargeDeviceProps = {
  /** The history row. */
  order: JsonObject;
  /** The fetched details, or the history row when there are none. */
  orderDetail: JsonObject;
  memberName: string | null;
  onClose: () => void;
};

/** The large dialog: number, the info table and one tile per line with its addons; no prices or notes. */
export function OrderDetailDialogLargeDevice({
  order,
  orderDetail,
  memberName,
  onClose,
}: OrderDetailDialogLargeDeviceProps) {
  useScreenSize();
  const l10n = useAppLocalizations();
  const lines = extractOrderItems(orderDetail, OrderDetailForm.large);
  return (
    <div className="order-detail order-detail--large">
      <div className="order-detail__header">
        <CloseButton onClose={onClose} hidden />
        <h2 className="order-detail__title" style={textStyle(700, 20, AppColor.text)}>
          {l10n.orderDetailTitle}
        </h2>
        <CloseButton onClose={onClose} />
      </div>
      <div className="order-detail__box order-detail__number-box">
        <span style={textStyle(400, 14, AppColor.textSecondary)}>{l10n.orderHistoryOrderNumber}</span>
        <span className="order-detail__big-number" style={textStyle(700, 60, AppColor.primary)}>
          {`#${orderCodeOf(order)}`}
        </span>
      </div>
      <OrderInfoTable
        customerName={customerNameOf(memberName, order)}
        shop={shopNameOf(order, "—")}
        deliveryMethod={extractDeliveryMethod(orderDetail)}
        total={orderTotalOf(orderDetail, order)}
      />
      <div className="order-detail__tiles">
        {lines.map((line, index) => (
          // Lines carry no id of their own; their place is their identity here.
          // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes while the dialog is open.
          <OrderItemTile key={index} name={line.name} quantity={line.quantity} addons={line.addons} />
        ))}
      </div>
    </div>
  );
}

function CloseButton({ onClose, hidden = false }: { onClose: () => void; hidden?: boolean }) {
  return (
    <button
      type="button"
      className={`order-detail__close${hidden ? " order-detail__close--balance" : ""}`}
      aria-label="Close"
      aria-hidden={hidden || undefined}
      tabIndex={hidden ? -1 : undefined}
      {...pressProps(onClose)}
    >
      <img src="/assets/icons/ic_close.svg" alt="" />
    </button>
  );
}

function OrderInfoTable(props: {
  customerName: string;
  shop: string;
  deliveryMethod: string;
  total: string;
}) {
  const rows: Array<[string, string]> = [
    ["Name", props.customerName],
    ["Shop", props.shop],
    ["Delivery method", props.deliveryMethod],
    ["Total (include VAT)", props.total],
  ];
  return (
    <div className="order-detail__info">
      <h3 style={textStyle(700, 16, AppColor.text)}>Order Info</h3>
      <dl className="order-detail__box order-detail__info-rows">
        {rows.map(([label, value]) => (
          <div className="order-detail__info-row" key={label}>
            <dt style={textStyle(400, 14, AppColor.textSecondary)}>{label}</dt>
            <dd style={textStyle(700, 14, AppColor.text)}>{value}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
}

/** An addon line as the dialogs show it, or null for an element without a label and a value. */
function addonLineOf(element: unknown): { label: string; value: string } | null {
  if (!isJsonObject(element)) return null;
  const label = textForm(element.label) ?? "";
  const value = textForm(element.value) ?? "";
  return label !== "" && value !== "" ? { label, value } : null;
}

/**
 * The addon lines of one order line: "label: value" for each element that has both; the large dialog
 * cuts each after five lines, the small one indents them under the line.
 */
function AddonLines({ addons, form }: { addons: readonly unknown[]; form: OrderDetailForm }) {
  const large = form === OrderDetailForm.large;
  const labelStyle = large ? textStyle(400, 14, AppColor.textSecondary) : textStyle(600, 13, "#000000");
  const valueStyle = large ? textStyle(700, 14, AppColor.text) : textStyle(400, 13, "#000000");
  // The place keeps every key distinct, the label keeps it tied to its addon.
  const lines = addons
    .map(addonLineOf)
    .flatMap((addon, place) => (addon ? [{ ...addon, key: `${place}:${addon.label}` }] : []));
  return lines.map((addon) => (
    <span
      key={addon.key}
      className={large ? "order-detail__addon clamp-lines clamp-lines--5" : "order-line__indented"}
    >
      <span style={labelStyle}>{`${addon.label}: `}</span>
      <span style={valueStyle}>{addon.value}</span>
    </span>
  ));
}

function OrderItemTile({
  name,
  quantity,
  addons,
}: {
  name: string;
  quantity: number;
  addons: readonly unknown[];
}) {
  const l10n = useAppLocalizations();
  return (
    <section className="order-detail__box order-detail__tile">
      <h3 style={textStyle(700, 16, AppColor.text)}>{l10n.orderDetailItemDetails}</h3>
      <div className="order-detail__tile-row">
        <span
          className="order-detail__quantity"
          style={textStyle(700, 14, AppColor.text)}
        >{`${quantity} x`}</span>
        <div className="order-detail__tile-text">
          <span className="clamp-lines" style={textStyle(700, 16, AppColor.text)}>
            {name || "-"}
          </span>
          <AddonLines addons={addons} form="large" />
        </div>
      </div>
    </section>
  );
}

export type OrderDetailDialogSmallDeviceProps = {
  orderCode: string;
  shop: string;
  deliveryMethod: string;
  total: string;
  lines: readonly OrderLineRecord[];
};

/** The small dialog: the figures read when it opened, and the lines behind a fold-out. */
export function OrderDetailDialogSmallDevice({
  orderCode,
  shop,
  deliveryMethod,
  total,
  lines,
}: OrderDetailDialogSmallDeviceProps) {
  useScreenSize();
  const l10n = useAppLocalizations();
  const small = useIsSmallDevice();
  const [unfolded, setUnfolded] = useState(false);
  // The lines stay drawn while they fade out after a fold, so both ways cross-fade.
  const [linesDrawn, setLinesDrawn] = useState(false);
  const toggle = () => {
    if (!unfolded) setLinesDrawn(true);
    setUnfolded(!unfolded);
  };
  const labels = [
    l10n.orderHistoryOrderNumber,
    l10n.orderDetailShop,
    l10n.orderDetailDeliveryMethod,
    l10n.orderDetailTotal,
  ];
  const values = [`#${orderCode}`, shop, deliveryMethod, total];
  return (
    <div className={`order-detail order-detail--small${small ? "" : " order-detail--wide"}`}>
      <h2 style={textStyle(700, 18, "#000000")}>{l10n.orderDetailTitle}</h2>
      <div className="order-detail__card">
        <span style={textStyle(400, 12, "rgba(0, 0, 0, 0.6)")}>{l10n.orderHistoryOrderNumber}</span>
        <span style={textStyle(600, 24, "#8A6400")}>{`#${orderCode}`}</span>
      </div>
      <div className="order-detail__card">
        <h3 className="order-detail__centred" style={textStyle(700, 16, "#000000")}>
          {l10n.orderDetailTitle}
        </h3>
        <dl className="order-detail__facts">
          {labels.map((label, index) => (
            <div className="order-detail__fact" key={label}>
              <dt>
                <OrderDetailLabel text={label} />
              </dt>
              <dd style={textStyle(700, 13, "#000000")}>{values[index]}</dd>
            </div>
          ))}
        </dl>
        <hr className="order-detail__divider" />
        <button type="button" className="order-detail__fold" aria-expanded={unfolded} {...pressProps(toggle)}>
          <span
            style={textStyle(700, 14, "#000000")}
          >{`${l10n.orderDetailItemDetails} (${l10n.itemCount(lines.length)})`}</span>
          <svg
            className={`order-detail__arrow${unfolded ? " order-detail__arrow--up" : ""}`}
            viewBox="0 0 24 24"
            aria-hidden="true"
          >
            <path d="M7 10l5 5 5-5z" fill="#FFC107" />
          </svg>
        </button>
        <div className="order-detail__lines" data-testid="order-lines">
          {linesDrawn && (
            <div
              className={`order-detail__lines-shown${unfolded ? "" : " order-detail__lines-shown--leaving"}`}
              aria-hidden={unfolded ? undefined : true}
              ref={(element) => {
                if (!element || unfolded) return;
                // The fade-out has ended: the folded lines go.
                const ended = (event: Event) => {
                  if (event.target === element) setLinesDrawn(false);
                };
                element.addEventListener("animationend", ended);
                return () => element.removeEventListener("animationend", ended);
              }}
            >
              {lines.map((line, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the lines never change while the dialog is open.
                <OrderLineItem key={index} line={line} />
              ))}
            </div>
          )}
        </div>
        <hr className="order-detail__divider" />
      </div>
    </div>
  );
}

/** A small grey label of the small dialog. */
export function OrderDetailLabel({ text }: { text: string }) {
  return <span style={textStyle(600, 12, "rgba(0, 0, 0, 0.54)")}>{text}</span>;
}

/** One order line of the small dialog: quantity badge, name and price, then its addons and note. */
export function OrderLineItem({ line }: { line: Readonly<Record<string, unknown>> | OrderLineRecord }) {
  const record = line as Readonly<Record<string, unknown>>;
  const quantity =
    typeof record.quantity === "number" && Number.isFinite(record.quantity) ? truncate(record.quantity) : 1;
  const name = textForm(record.name) ?? "Item";
  const price = textForm(record.price) ?? "0";
  const note = textForm(record.note) ?? "";
  const addons = Array.isArray(record.addons) ? record.addons : [];
  return (
    <div className="order-line">
      <div className="order-line__row">
        <span className="order-line__badge" style={textStyle(600, 12, "#000000")}>{`x${quantity}`}</span>
        <span className="order-line__name clamp-lines" style={textStyle(400, 14, "#000000")}>
          {name}
        </span>
        <span style={textStyle(600, 14, "#000000")}>{`${price} NOK`}</span>
      </div>
      <AddonLines addons={addons} form="small" />
      {note !== "" && (
        <p className="order-line__indented" style={textStyle(400, 13, "rgba(0, 0, 0, 0.54)")}>
          {note}
        </p>
      )}
    </div>
  );
}
