/*
 * Shows the member's orders under two tab headers, as a windowed list of two-card rows, a spinner
 * or an empty state. The small and large sections are thin wrappers around one shared component
 * that differs by form. Rendering follows a filtered view of the bloc's state, while the scroll
 * handler reads the live state, because the filter leaves out changes that matter to paging. Taps
 * and scrolling go to the bloc as events, and the lists it emits in return bring the redraw.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { type RefObject, type UIEvent, useRef } from "react";
import { AppColor } from "@/common/const/app_color";
import { textStyle } from "@/common/const/app_text_theme";
import { aw, useScreenSize } from "@/common/utils/screen_util";
import { AppOutlinedButton } from "@/common/widgets/app_button";
import type { JsonObject } from "@/data/models/json_reader";
import { Tokens } from "@/injections/tokens";
import type { AppLocalizations } from "@/l10n/app_localizations";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBloc, useBlocSelector } from "@/platform/bloc_react";
import { pressProps } from "@/platform/press";
import { rootNavigator } from "@/routes/root_navigator";
import { RouteNames } from "@/routes/route_names";
import {
  LoadMoreOrders,
  type OrderHistoryBloc,
  type OrderHistoryState,
  OrderTabType,
  orderPageSize,
  SwitchOrderTab,
} from "./order_history_bloc";
import { OrderHistoryItem, OrderHistoryItemLargeDevice, type OrderTap } from "./order_history_item";
import "./order_history.css";

type SectionForm = "small" | "large";

/** How close to the end of the list (logical pixels) scrolling asks for the next page. */
export const loadMoreThreshold = 100;

/**
 * Whether a new state redraws the section: the tab, a list object or a more-flag changed, or an initial
 * load started or ended (so a failed load does not leave its spinner up). Lists compare as objects: the
 * bloc makes a new list for every change.
 */
export function historyViewChanged(previous: OrderHistoryState, next: OrderHistoryState): boolean {
  // Changes to `isLoadingMore`, the error message, the page numbers or the account do not count
  // here. Code that depends on one of them must read `bloc.state`, since the rendered state may be
  // behind.
  return (
    previous.currentTab !== next.currentTab ||
    previous.activeOrders !== next.activeOrders ||
    previous.pastOrders !== next.pastOrders ||
    previous.hasMoreActive !== next.hasMoreActive ||
    previous.hasMorePast !== next.hasMorePast ||
    previous.isLoading !== next.isLoading
  );
}

/** The orders two to a row, in list order; an odd last order stands alone. */
export function pairOrders(orders: readonly JsonObject[]): Array<[JsonObject, JsonObject | null]> {
  const rows: Array<[JsonObject, JsonObject | null]> = [];
  // Past the end the right-hand order is undefined and becomes null: seven orders give four rows,
  // the last being the seventh order and null. An empty list gives no rows.
  for (let i = 0; i < orders.length; i += 2) rows.push([orders[i], orders[i + 1] ?? null]);
  return rows;
}

/** The bloc's state, taken only when the section's rebuild rule says it changed. */
function useHistoryView(bloc: OrderHistoryBloc): OrderHistoryState {
  // The selector's comparison answers whether the two states count as equal, so the rebuild rule
  // is negated.
  return useBlocSelector(bloc, wholeState, (shown, next) => !historyViewChanged(shown, next));
}

/**
 * Kept outside the hook so that the selector is the same function on every render.
 */
const wholeState = (state: OrderHistoryState) => state;

/** The small section: a title, the tab headers and the orders of the tab on show. */
export function OrderHistorySection({ onOrderTap }: { onOrderTap: OrderTap }) {
  return <HistorySection form="small" onOrderTap={onOrderTap} />;
}

/** The large section, for the "My account" list: no title of its own. */
export function OrderHistorySectionLargeDevice({ onOrderTap }: { onOrderTap: OrderTap }) {
  return <HistorySection form="large" onOrderTap={onOrderTap} />;
}

function HistorySection({ form, onOrderTap }: { form: SectionForm; onOrderTap: OrderTap }) {
  useScreenSize();
  const l10n = useAppLocalizations();
  const bloc = useBloc(Tokens.OrderHistoryBloc);
  const state = useHistoryView(bloc);
  // Made here but attached to the scrolling element in `OrderRows`, so it is null while the
  // spinner or the empty state is shown.
  const scrollController = useRef<HTMLDivElement>(null);

  // Asks for the next page of the tab on show once the list is scrolled near its end. After a
  // failed page the bloc clears `isLoadingMore`, so a further scroll event there asks again.
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const list = event.currentTarget;
    if (!list.isConnected) return;
    const maxScrollExtent = list.scrollHeight - list.clientHeight;
    // With a scroll height of 2000 and a viewport of 800 the furthest position is 1200, so asking
    // starts at exactly 1100. When there are less than 100 pixels to scroll, the limit is negative
    // and any position from 0 up passes.
    if (list.scrollTop < maxScrollExtent - loadMoreThreshold) return;
    // Read from the bloc at the time of the scroll: the start of a further page does not redraw
    // the section, so the rendered `state` could still say that none is under way.
    const current = bloc.state;
    if (!current.hasMoreOf(current.currentTab) || current.isLoadingMore) return;
    bloc.add(new LoadMoreOrders(current.currentTab, orderPageSize));
  };

  // The small form takes its titles from the localizations, while the large form has fixed English
  // ones.
  const tabs = [
    { tab: OrderTabType.active, title: form === "small" ? l10n.orderHistoryActiveTab : "Active Orders" },
    { tab: OrderTabType.past, title: form === "small" ? l10n.orderHistoryPastTab : "Past Orders" },
  ];
  const tab = state.currentTab;
  const orders = state.ordersOf(tab);
  return (
    <section className={`order-history order-history--${form}`} aria-label={l10n.orderHistoryTitle}>
      {form === "small" && (
        <h2 className="order-history__title" style={textStyle(700, 18, AppColor.text)}>
          {l10n.orderHistoryTitle}
        </h2>
      )}
      <div className="order-history__tabs" role="tablist">
        {tabs.map((entry) => (
          <OrderTabHeader
            key={entry.tab}
            form={form}
            title={entry.title}
            isSelected={entry.tab === tab}
            onTap={() => bloc.add(new SwitchOrderTab(entry.tab))}
          />
        ))}
      </div>
      {state.isLoading && state.activeOrders.length === 0 && state.pastOrders.length === 0 ? (
        <div className="order-history__loading">
          <span
            className="spinner order-history__spinner"
            role="progressbar"
            aria-label={l10n.widgetLoading}
          />
        </div>
      ) : (
        <OrdersGrid
          form={form}
          orders={orders}
          hasMore={state.hasMoreOf(tab)}
          isActive={tab === OrderTabType.active}
          onOrderTap={onOrderTap}
          listRef={scrollController}
          onScroll={onScroll}
          l10n={l10n}
        />
      )}
    </section>
  );
}

/** One tab header, half the row's width. */
function OrderTabHeader({
  form,
  title,
  isSelected,
  onTap,
}: {
  form: SectionForm;
  title: string;
  isSelected: boolean;
  onTap: () => void;
}) {
  // Selection shows in weight and colour: 600 against 400 in the small form, 700 against 400 in
  // the large one.
  const style =
    form === "small"
      ? textStyle(isSelected ? 600 : 400, 14, isSelected ? "#8A6400" : "#6B6B6B")
      : textStyle(isSelected ? 700 : 400, 16, isSelected ? AppColor.text : AppColor.textSecondary);
  return (
    <button
      type="button"
      role="tab"
      aria-selected={isSelected}
      className={`order-tab order-tab--${form}${isSelected ? " order-tab--selected" : ""}`}
      {...pressProps(onTap)}
    >
      <span style={style}>{title}</span>
    </button>
  );
}

type GridProps = {
  form: SectionForm;
  orders: readonly JsonObject[];
  hasMore: boolean;
  isActive: boolean;
  onOrderTap: OrderTap;
  listRef: RefObject<HTMLDivElement | null>;
  onScroll: (event: UIEvent<HTMLDivElement>) => void;
  l10n: AppLocalizations;
};

/**
 * The choice is made in a component without hooks, so the virtualizer exists only while there are
 * rows. An empty tab shows the empty state even if its more-flag is on.
 */
function OrdersGrid(props: GridProps) {
  if (props.orders.length === 0)
    return <EmptyOrders form={props.form} isActive={props.isActive} l10n={props.l10n} />;
  return <OrderRows {...props} />;
}

/** Rows of two cards in a list of fixed height; only the rows near the visible part are drawn. */
function OrderRows({ form, orders, hasMore, isActive, onOrderTap, listRef, onScroll, l10n }: GridProps) {
  const Card = form === "small" ? OrderHistoryItem : OrderHistoryItemLargeDevice;
  const rows = pairOrders(orders);
  // With `hasMore` the count is one above the number of rows: ten orders give five rows at 0 to 4
  // and the progress row at 5.
  const virtualizer = useVirtualizer({
    count: rows.length + (hasMore ? 1 : 0),
    // Passed as a function because the element is not there yet during the first render; the ref
    // is filled when the div mounts.
    getScrollElement: () => listRef.current,
    // Measured once drawn; the estimate only places rows not yet seen.
    estimateSize: () => aw(form === "small" ? 150 : 130),
    overscan: 2,
  });
  return (
    <div
      ref={listRef}
      className={`order-grid order-grid--${form}`}
      onScroll={onScroll}
      role="tabpanel"
      data-testid="order-grid"
    >
      <div className="order-grid__canvas" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          // Undefined for the extra last index, and that is how the progress row is told from a
          // row of orders below.
          const row = rows[item.index];
          return (
            <div
              key={row ? rowKey(row[0], row[1], item.index) : "progress"}
              ref={virtualizer.measureElement}
              data-index={item.index}
              className="order-grid__slot"
              style={{ transform: `translateY(${item.start}px)` }}
            >
              {row ? (
                <div className="order-grid__row">
                  <div className="order-grid__half">
                    <Card order={row[0]} isActive={isActive} onOrderTap={onOrderTap} />
                  </div>
                  <div className="order-grid__half">
                    {row[1] && <Card order={row[1]} isActive={isActive} onOrderTap={onOrderTap} />}
                  </div>
                </div>
              ) : (
                <div className="order-grid__progress">
                  <span
                    className="spinner order-grid__spinner"
                    role="progressbar"
                    aria-label={l10n.widgetLoading}
                  />
                </div>
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** A row's key: its orders' ids where they have them, else its place. */
function rowKey(left: JsonObject, right: JsonObject | null, index: number): string {
  // Orders "o1" and "o2" give "o1|o2", so rows already shown keep their keys when a page is
  // appended. A lone last order is the exception: "o7|" becomes "o7|o8" once it gets a neighbour,
  // and that row is mounted anew. An id of null counts as absent.
  return `${String(left.id ?? index)}|${String(right?.id ?? "")}`;
}

/**
 * The large form shows the picture and one line of text, while the small one adds a heading and a
 * button back to the home route. Without a current navigator that button does nothing.
 */
function EmptyOrders({
  form,
  isActive,
  l10n,
}: {
  form: SectionForm;
  isActive: boolean;
  l10n: AppLocalizations;
}) {
  const text = isActive ? l10n.orderHistoryNoActiveOrders : l10n.orderHistoryNoPastOrders;
  return (
    <div className={`order-empty order-empty--${form}`}>
      <img className="order-empty__picture" src="/assets/images/empty_cart.svg" alt="" />
      {form === "small" && <p style={textStyle(700, 16, AppColor.text)}>{l10n.orderHistoryNoOrders}</p>}
      <p style={textStyle(400, 14, AppColor.textSecondary)}>{text}</p>
      {form === "small" && (
        <AppOutlinedButton
          text={l10n.orderHistoryGoToShop}
          onPressed={() =>
            rootNavigator.currentState?.popUntil((route) => route.settings.name === RouteNames.home)
          }
        />
      )}
    </div>
  );
}
