/*
 * Checks how an order's details are drawn in the small and large dialogs, and how the right dialog
 * is opened on the navigator. The drawing tests render a dialog directly from records, while the
 * opening tests go through `loadOrderDetailDialog`, which first picks the source and then returns
 * the function that opens. The screen size has to be set before anything is rendered, and the
 * large form needs an auth bloc registered before it opens. Registrations live in the shared
 * `getIt`, which is emptied after each test.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useLargeScreen, useSmallScreen } from "@/common/widgets/overlay/overlay_test_support";
import type { JsonObject } from "@/data/models/json_reader";
import { getIt } from "@/injections/injector";
import { Tokens } from "@/injections/tokens";
import { lookupAppLocalizations } from "@/l10n/app_localizations";
import { logWriter } from "@/platform/logger";
import { Navigator } from "@/platform/navigator";
import { NavigatorView } from "@/platform/navigator_view";
import {
  loadOrderDetailDialog,
  OrderDetailDialogLargeDevice,
  OrderDetailDialogSmallDevice,
  OrderLineItem,
  type ShowOrderDetailOptions,
} from "./order_detail_dialogs";
import { extractOrderItems } from "./order_reading";

/**
 * Has a total of 99 and no items, where `details` has 249.5 and three lines, so the figures on
 * screen tell which record was used.
 */
const row: JsonObject = { id: "o1", code: "H1001", shop_name: "Demo Burger", user_name: "Ola", total: 99 };
/**
 * The three lines deliberately spell their fields differently: the quantity is `quantity`, `qty`
 * or `number`, and the name is `name` or `product_name`. The small and large readers do not accept
 * the same set, which the tests below rely on.
 */
const details: JsonObject = {
  service_type: 1,
  total: 249.5,
  items: [
    {
      name: "Classic Burger",
      quantity: 2,
      price: 129,
      note: "No onions",
      addon_variants: [{ title: "Size", options: [{ title: "Large", selected: true }] }],
    },
    { name: "Cola", qty: 1, price: 35.5 },
    { product_name: "Fries", number: 3, price: 45 },
  ],
};

// Several tests register their own `AuthBloc`, so the registry must be empty again before the next
// one starts.
afterEach(() => getIt.reset());

describe("the count of an order's lines", () => {
  // Only a count of exactly 1 takes the singular; 0 reads as a plural in all three languages.
  it.each([
    { language: "en", count: 0, text: "0 items" },
    { language: "en", count: 1, text: "1 item" },
    { language: "en", count: 3, text: "3 items" },
    { language: "no", count: 0, text: "0 varer" },
    { language: "no", count: 1, text: "1 vare" },
    { language: "no", count: 3, text: "3 varer" },
    { language: "sv", count: 0, text: "0 artiklar" },
    { language: "sv", count: 1, text: "1 artikel" },
    { language: "sv", count: 3, text: "3 artiklar" },
  ])("$language: $count lines read $text", ({ language, count, text }) => {
    expect(lookupAppLocalizations(language).itemCount(count)).toBe(text);
  });
});
/**
 * Only the lines pass through the reader; the other figures are ready-made strings that the dialog
 * shows as given. The fold-out button is matched by a pattern because its name also carries the
 * count.
 */
function smallDialog(lines: JsonObject) {
  render(
    <OrderDetailDialogSmallDevice
      orderCode="H1001"
      shop="Demo Burger"
      deliveryMethod="Dine-in"
      total="249.5 NOK"
      lines={extractOrderItems(lines, "small")}
    />,
  );
  return screen.getByRole("button", { name: /Item details/ });
}

describe("the small dialog", () => {
  beforeEach(() => useSmallScreen());

  // The three cases cover the singular, the plural and a record with no `items` at all, which
  // counts as 0 and does not fail.
  it.each<[JsonObject, string]>([
    [{ items: [{ name: "A" }] }, "Item details (1 item)"],
    [details, "Item details (3 items)"],
    [{}, "Item details (0 items)"],
  ])("counts the lines in its fold-out row: %s", (lines, text) => {
    expect(smallDialog(lines)).toHaveTextContent(text);
  });

  it("opens folded, shows the lines on a tap and hides them on the next", () => {
    const fold = smallDialog(details);
    const panel = screen.getByTestId("order-lines");
    expect(fold).toHaveAttribute("aria-expanded", "false");
    // The panel stays in the page while folded and only its content comes and goes, so the element
    // fetched once can be used throughout.
    expect(panel).toBeEmptyDOMElement();
    fireEvent.click(fold);
    expect(within(panel).getByText("x2")).toBeInTheDocument();
    expect(within(panel).getByText("Classic Burger")).toBeInTheDocument();
    // A whole price is written without decimals and a broken one with two: 129 gives "129 NOK",
    // 35.5 gives "35.50 NOK".
    expect(within(panel).getByText("129 NOK")).toBeInTheDocument();
    expect(within(panel).getByText("35.50 NOK")).toBeInTheDocument();
    expect(within(panel).getByText("No onions")).toBeInTheDocument();
    // The small reader keeps "addons" as given and builds none from "addon_variants".
    expect(within(panel).queryByText(/Size/)).toBeNull();
    // "number" is no quantity on the small form.
    expect(within(panel).getAllByText("x1")).toHaveLength(2);
    // Folding fades the lines out before they go; meanwhile they are out of the reading order.
    fireEvent.click(fold);
    expect(fold).toHaveAttribute("aria-expanded", "false");
    const leaving = panel.firstElementChild as HTMLElement;
    expect(leaving).toHaveClass("order-detail__lines-shown--leaving");
    expect(leaving).toHaveAttribute("aria-hidden", "true");
    // The test DOM runs no CSS animations, so their end is fired by hand; until it comes, the
    // lines stay in the page.
    fireEvent.animationEnd(leaving);
    expect(panel).toBeEmptyDOMElement();
  });

  it("a tap while the lines fade out shows them again, and they stay", () => {
    const fold = smallDialog(details);
    const panel = screen.getByTestId("order-lines");
    fireEvent.click(fold);
    fireEvent.click(fold);
    // The three taps open the lines, start the fade and reopen them before the fade has ended.
    fireEvent.click(fold);
    const lines = panel.firstElementChild as HTMLElement;
    expect(lines).not.toHaveClass("order-detail__lines-shown--leaving");
    // An animation end that arrives after the reopening must not remove the lines; only lines
    // still leaving may go.
    fireEvent.animationEnd(lines);
    expect(within(panel).getByText("Classic Burger")).toBeInTheDocument();
  });

  it("shows the order's figures with their labels", () => {
    smallDialog(details);
    for (const text of ["Order number", "Restaurant/shop", "Delivery method", "Total (included VAT)"]) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    // The code is drawn in two places, so a single-match query would throw here.
    expect(screen.getAllByText("#H1001")).toHaveLength(2);
    expect(screen.getByText("Dine-in")).toBeInTheDocument();
    expect(screen.getByText("249.5 NOK")).toBeInTheDocument();
  });
});

describe("OrderLineItem", () => {
  it("shows only addon elements with a label and a value, and reads odd records with fallbacks", () => {
    render(
      <OrderLineItem
        line={{
          quantity: "2",
          addons: [{ label: "Sauce", value: "Aioli" }, { label: "", value: "x" }, "odd"],
        }}
      />,
    );
    // The quantity "2" is a string, not a number, so it falls back to 1. The missing name and
    // price become "Item" and "0 NOK".
    expect(screen.getByText("x1")).toBeInTheDocument();
    expect(screen.getByText("Item")).toBeInTheDocument();
    expect(screen.getByText("0 NOK")).toBeInTheDocument();
    expect(screen.getByText("Sauce:", { exact: false })).toBeInTheDocument();
    expect(screen.getByText("Aioli")).toBeInTheDocument();
    // A string query matches the whole text, so the "x1" badge does not count as a match; only the
    // rejected addon's value would.
    expect(screen.queryByText("x")).toBeNull();
  });
});

describe("OrderDetailDialogLargeDevice", () => {
  // Returns a function and not the count itself, because the number has to be read after later
  // clicks.
  const mount = (order: JsonObject, orderDetail: JsonObject, memberName: string | null) => {
    useLargeScreen();
    let closed = 0;
    render(
      <OrderDetailDialogLargeDevice
        order={order}
        orderDetail={orderDetail}
        memberName={memberName}
        onClose={() => {
          closed += 1;
        }}
      />,
    );
    return () => closed;
  };

  it("names the signed-in member, whatever the order says, and shows badge, name and addons only", () => {
    mount(row, details, "Kari Nordmann");
    // The value stands right after its label, so reading the sibling ties the two together. The
    // row's own `user_name`, "Ola", must lose to the member's name.
    expect(screen.getByText("Name").nextSibling).toHaveTextContent("Kari Nordmann");
    expect(screen.getByText("Delivery method").nextSibling).toHaveTextContent("Dine-in");
    expect(screen.getByText("Total (include VAT)").nextSibling).toHaveTextContent("249.50 NOK");
    expect(screen.getByText("2 x")).toBeInTheDocument();
    // The large reader does take `number` as a quantity, so the fries show 3 here but 1 in the
    // small dialog.
    expect(screen.getByText("3 x")).toBeInTheDocument();
    // The large reader builds this addon from `addon_variants`: the variant's title becomes the
    // label and the selected option's title the value.
    expect(screen.getByText("Size:", { exact: false })).toBeInTheDocument();
    expect(screen.getByText("Large")).toBeInTheDocument();
    expect(screen.queryByText(/129/)).toBeNull();
    expect(screen.queryByText("No onions")).toBeNull();
    // One heading for each of the three lines in `details`.
    expect(screen.getAllByRole("heading", { name: "Item details" })).toHaveLength(3);
  });

  it("falls back to the order's customer and to N/A for a missing code", () => {
    // With no member name and no `user_name`, the name comes from `customer_name`. The empty
    // detail record leaves the total at 0.
    mount({ customer_name: "Ola" }, {}, null);
    expect(screen.getByText("Name").nextSibling).toHaveTextContent("Ola");
    expect(screen.getByText("Shop").nextSibling).toHaveTextContent("—");
    expect(screen.getByText("#N/A")).toBeInTheDocument();
    expect(screen.getByText("Total (include VAT)").nextSibling).toHaveTextContent("0 NOK");
  });

  it("closes from the visible button and from its invisible twin", () => {
    const closed = mount(row, row, null);
    // This query throws on more than one match, so it also proves that the twin is hidden from the
    // accessibility tree. That is why the twin is found by its class below.
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(closed()).toBe(1);
    fireEvent.click(document.querySelector(".order-detail__close--balance")!);
    expect(closed()).toBe(2);
  });
});

/** Reads the order's details, then opens their dialog as the profile does. */
const showOrderDetailDialog = async (order: JsonObject, options: ShowOrderDetailOptions) =>
  (await loadOrderDetailDialog(order, options))();

describe("opening the detail dialog", () => {
  // Every route builds the same plain page, so a test starts with exactly one route on the stack
  // and whatever a dialog adds stands out.
  function mountNavigator() {
    const navigator = new Navigator((settings) => ({ settings, build: () => <main>profile</main> }));
    void navigator.pushNamed("/profile");
    render(<NavigatorView navigator={navigator} />);
    return navigator;
  }

  it("opens the large dialog on the chosen source, with the member's name from the auth bloc", async () => {
    useLargeScreen();
    // Must be registered before the dialog opens. The cast lets a bare object with only
    // `currentUser` stand in for the whole bloc.
    getIt.registerLazySingleton(Tokens.AuthBloc, () => ({ currentUser: { name: "Kari Nordmann" } }) as never);
    const navigator = mountNavigator();
    await act(() =>
      showOrderDetailDialog(row, {
        form: "large",
        isShown: () => true,
        chooseSource: async () => details,
        navigator,
      }),
    );
    const dialog = screen.getByRole("dialog", { name: "Order detail" });
    expect(within(dialog).getByText("Kari Nordmann")).toBeInTheDocument();
    // A tap outside closes it.
    fireEvent.click(document.querySelector(".route-popup__barrier")!);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("opens the small dialog on the history row when the details are empty, logging keys and service types only", async () => {
    useSmallScreen();
    // The spy works only because asking for the same log name gives the same writer that the
    // dialog code uses.
    const debug = vi.spyOn(logWriter("OrderDialog"), "debug");
    const navigator = mountNavigator();
    // Adds a phone number, which must stay out of the log, and a service type, which must appear
    // in it.
    const withPerson = { ...row, phone_number: "+4798765432", service_type: 0 };
    await act(() =>
      showOrderDetailDialog(withPerson, {
        form: "small",
        isShown: () => true,
        // Handing the row back is what a source does when it has no details to offer.
        chooseSource: async (r) => r,
        navigator,
      }),
    );
    const logged = debug.mock.calls.map((call) => call.join(" "));
    // The exact count means that a new log line has to be reconciled with this test, and so with
    // the check for personal data below.
    expect(logged).toHaveLength(4);
    expect(logged.every((line) => line.startsWith("[OrderDialog] "))).toBe(true);
    expect(logged.join("\n")).toContain("service_type=0");
    // Covers the customer's name, the phone number and the order code, all of which are in the
    // record being logged.
    expect(logged.join("\n")).not.toMatch(/Ola|4798765432|H1001/);
    const dialog = screen.getByRole("dialog", { name: "Order detail" });
    // The row's total of 99 and its lack of items show that the row itself was drawn.
    expect(within(dialog).getByText("99 NOK")).toBeInTheDocument();
    expect(within(dialog).getByText("Item details (0 items)")).toBeInTheDocument();
  });

  it.each(["small", "large"] as const)(
    "the %s dialog is named by the title of the language in use",
    async (form) => {
      // Plain setup functions despite their hook-like names, so choosing between them at run time
      // is fine.
      (form === "small" ? useSmallScreen : useLargeScreen)();
      // A null user stands for nobody signed in; the dialog must still open.
      getIt.registerLazySingleton(Tokens.AuthBloc, () => ({ currentUser: null }) as never);
      const navigator = mountNavigator();
      await act(() =>
        showOrderDetailDialog(row, {
          form,
          isShown: () => true,
          chooseSource: async () => details,
          navigator,
          label: "Ordredetaljer",
        }),
      );
      // The label given in the options replaces "Order detail", the name the dialogs above have
      // without one.
      expect(screen.getByRole("dialog", { name: "Ordredetaljer" })).toBeInTheDocument();
    },
  );

  it("opens nothing when the screen was left before the details came", async () => {
    useSmallScreen();
    const navigator = mountNavigator();
    // `isShown` is false once the details are there, so the opening step has to give up without
    // touching the navigator.
    const handle = await showOrderDetailDialog(row, {
      form: "small",
      isShown: () => false,
      chooseSource: async () => details,
      navigator,
    });
    expect(handle).toBeNull();
    // The one route left is the profile page pushed by `mountNavigator`.
    expect(navigator.routes).toHaveLength(1);
  });
});
