/*
 * Mounts the order success page as the sole route and checks what it shows, what it clears, where
 * its buttons lead and how the receipt dialogs behave on small and large devices. Device storage,
 * token storage and the order repository are fakes put into the shared `getIt` registry before
 * each test. `mountSuccess` puts the page up, `openReceipt` goes on to the dialog, and `popups`
 * tells which dialogs the navigator holds. The fakes read `agency` and `sendReceipt` when they are
 * called, so a test must change these before it opens the dialog or taps 'Get'.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DeviceStorageService } from "@/common/services/device_storage_service";
import type { TokenStorageService } from "@/common/services/token_storage_service";
import { loadedShop } from "@/common/widgets/overlay/overlay_test_support";
import type { OrderRepository } from "@/data/repositories/order_repository";
import { ClearAppDataEvent } from "@/features/home/blocs/app_data_event";
import { keyboardTestController } from "@/features/keyboard_test/keyboard_test_controller";
import { flush, tap } from "@/features/order/view/widgets/large_device/large_view_test_support";
import { getIt } from "@/injections/injector";
import { Tokens } from "@/injections/tokens";
import { OrderSuccessPage } from "./order_success_page";
import { mountPaymentPages } from "./view/payment_view_test_support";
import { receiptAutoCloseMs } from "./view/receipt_dialog";

/**
 * One mock shared by the repositories the factory makes, so calls are counted together whichever
 * instance the dialog asked for.
 */
const sendReceipt = vi.fn<OrderRepository["sendReceipt"]>();
/**
 * Read by the fake `getAgency` on each call, not copied at registration; null stands for a device
 * without a stored agency.
 */
let agency: string | null = "demo";

beforeEach(() => {
  getIt.reset();
  // The reset drops recorded calls and also answers left over from an earlier test. It removes the
  // default answer too, so the successful one has to be set after it.
  sendReceipt.mockReset();
  sendReceipt.mockResolvedValue({ success: true });
  agency = "demo";
  getIt.registerLazySingleton(
    Tokens.DeviceStorageService,
    () =>
      ({
        // An arrow over the variable, so a test that assigns `agency` after this setup still gets
        // its own value.
        getAgency: async () => agency,
        // Comes back as the last argument in the `sendReceipt` expectations below.
        getShop: async () => "shop_1",
      }) as unknown as DeviceStorageService,
  );
  getIt.registerLazySingleton(
    Tokens.TokenStorageService,
    () => ({ getAccessToken: async () => null }) as unknown as TokenStorageService,
  );
  // A new repository per request, as the registry makes them.
  getIt.registerFactory(Tokens.OrderRepository, () => ({ sendReceipt }) as unknown as OrderRepository);
});

afterEach(() => {
  // One test switches to fake timers. Restoring them here works even when that test fails midway;
  // otherwise later waits on `setTimeout` would hang on a stopped clock.
  vi.useRealTimers();
});

/**
 * The order data reaches the page through the closure in `pages`, not through route arguments. The
 * default shop is built anew for each call, so mounts do not share one.
 */
function mountSuccess(size: "small" | "large", orderData: Record<string, unknown>, shop = loadedShop()) {
  return mountPaymentPages({
    size,
    shop,
    // As the route table builds it: whatever the page reports must show without a host of the test's.
    pages: { "/orderSuccess": () => <OrderSuccessPage orderData={orderData} /> },
    stack: [{ name: "/orderSuccess" }],
    strict: true,
  });
}

/**
 * Payment method 0 takes the cash branch; the code and the table give "#A12" and "5" on the page.
 */
const cashOrder = { id: "o1", code: "A12", table: "5", payment_method: 0 };

describe("order success page", () => {
  it.each(["small", "large"] as const)(
    "%s: cash wording, number, table and 15 minutes; clears the order once",
    (size) => {
      const h = mountSuccess(size, cashOrder);
      expect(screen.getByRole("heading", { name: "Your order will be sent to the kitchen" })).toBeTruthy();
      expect(screen.getByText("Please proceed payment in cash at the counter")).toBeTruthy();
      expect(screen.getByText("Preparing time: 15 Mins")).toBeTruthy();
      expect(screen.getByTestId("order-number").textContent).toBe("#A12");
      // The small form writes the label into the same element, while the large form puts an icon
      // beside the bare table text.
      expect(screen.getByTestId("order-table").textContent).toBe(size === "small" ? "Table: 5" : "5");
      // Filtered by class, so other events on the bloc do not matter. Exactly one is expected
      // although effects may run twice on a development mount; the page's `cleared` ref holds back
      // the second run.
      expect(h.appData.events.filter((e) => e instanceof ClearAppDataEvent)).toHaveLength(1);
    },
  );

  // No row has a code or a table, so each also covers the fallbacks. The last one shows that a
  // missing payment method counts as paid, not as cash.
  it.each([
    [{ payment_method: 2 }],
    [{ payment_method: 5 }],
    [{ payment_method: 1 }],
    [{ payment_method: 100 }],
    [{}],
  ])("%o: paid wording, N/A and no table", (data) => {
    mountSuccess("small", data);
    expect(screen.getByRole("heading", { name: "Payment completed" })).toBeTruthy();
    expect(screen.getByText("Thank you for your purchasing. Your order is being prepared")).toBeTruthy();
    expect(screen.getByTestId("order-number").textContent).toBe("#N/A");
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw before the
    // comparison.
    expect(screen.queryByTestId("order-table")).toBeNull();
  });

  it("the large form keeps a row of the table's height without a table", () => {
    mountSuccess("large", { code: "1" });
    // The page renders this row in the large form whether or not there is a table and leaves out
    // just its children, so what stands below does not move up.
    const row = document.querySelector<HTMLElement>(".order-success-page__table")!;
    expect(row.style.height).toBe("28px");
    expect(row.children).toHaveLength(0);
  });

  it("'Place New Order' leaves '/home' as the only route", () => {
    const h = mountSuccess("large", cashOrder);
    tap(screen.getByRole("button", { name: "Place New Order" }));
    // The page's predicate refuses each earlier route, so the success page cannot be reached by
    // going back.
    expect(h.names()).toEqual(["/home"]);
  });

  it("draws the number box's frame in dashes of 7 with gaps of 5", () => {
    mountSuccess("small", cashOrder);
    const rect = document.querySelector(".order-number-box__border rect")!;
    expect(rect.getAttribute("stroke")).toBe("#D4D4D4");
    // The dash and the gap are scaled to the screen before they are written, so their ratio is
    // compared instead of their lengths: 7 / 5 = 1.4 at whatever scale both share.
    const [dash, gap] = rect.getAttribute("stroke-dasharray")!.split(" ").map(Number);
    expect(dash / gap).toBeCloseTo(7 / 5);
  });
});

/**
 * Mounts the page and taps through to an open dialog. The dialog's code comes from a dynamic
 * import, so nothing is there right after the tap; the wait covers an import that takes longer
 * than the flush. Returns the mount's handle for `popups`.
 */
async function openReceipt(size: "small" | "large", orderData: Record<string, unknown>) {
  const h = mountSuccess(size, orderData);
  tap(screen.getByRole("button", { name: "Get Receipt" }));
  await flush();
  await waitFor(() => expect(document.querySelector(".receipt-dialog")).toBeTruthy());
  return h;
}

/**
 * Names of the routes that are not pages, in the navigator's order: a dialog opened over the
 * receipt comes after it, and an empty list means that none is open.
 */
const popups = (h: ReturnType<typeof mountSuccess>) =>
  h.navigator.routes.filter((r) => !r.isPage).map((r) => r.settings.name);

/** Types on the on-screen keyboard, as the large field is fed. */
function typeLarge(text: string) {
  // The click comes first so that the field is the one the keyboard feeds. The text then goes
  // through the controller and not through a DOM event, hence the explicit `act` around it.
  fireEvent.click(document.querySelector<HTMLInputElement>(".receipt-dialog input")!);
  act(() => keyboardTestController.insertText(text));
}

/**
 * Replaces the field's whole value in one change event; it does not append to what was typed
 * before.
 */
function typeSmall(text: string) {
  fireEvent.change(document.querySelector<HTMLInputElement>(".receipt-dialog input")!, {
    target: { value: text },
  });
}

/**
 * Looks the button up anew on each call, so a check after typing sees the current element. A
 * string name must match in full, so "Get Receipt" on the page behind is not taken for it.
 */
const getButton = () => screen.getByRole("button", { name: "Get" });

describe("receipt dialog", () => {
  // The second row shows the fallback to `orderId` and the encoding of its space as %20. The third
  // shows that `code` does not serve as a tracking id: the address says "unknown" instead.
  it.each([
    [{ id: "o1" }, "https://demo.order.example.com/shop/order/?id=o1"],
    [{ orderId: "o 2" }, "https://demo.order.example.com/shop/order/?id=o%202"],
    [{ code: "K1" }, "https://demo.order.example.com/shop/order/?id=unknown"],
  ])("the QR code of %o leads to %s", async (data, address) => {
    await openReceipt("large", data);
    // Waited for separately from the dialog, because the address needs the agency and the fake
    // storage hands that over in a promise.
    await waitFor(() => expect(document.querySelector(".receipt-qr__code")).toBeTruthy());
    expect(document.querySelector<HTMLElement>(".receipt-qr__code")!.dataset.address).toBe(address);
    expect(document.querySelector(".receipt-qr__code svg")).toBeTruthy();
  });

  it.each(["small", "large"] as const)(
    "%s: the QR code fits inside its dialog, with a quiet zone of four modules around it",
    async (size) => {
      await openReceipt(size, { id: "o1" });
      await waitFor(() => expect(document.querySelector(".receipt-qr__code svg")).toBeTruthy());
      const dialog = document.querySelector<HTMLElement>(".receipt-dialog")!;
      const svg = document.querySelector(".receipt-qr__code svg")!;
      // The code's side, padding included, stays inside the dialog's own width.
      const code = document.querySelector<HTMLElement>(".receipt-qr__code")!;
      // An unset padding reads as "", which `parseFloat` turns into NaN, and a comparison with NaN
      // fails; the "0" avoids that.
      const padding = Number.parseFloat(code.style.padding || "0");
      // Padding counts on both sides: a code 200 wide with a padding of 16 would need a dialog at
      // least 232 wide.
      expect(Number(svg.getAttribute("width")) + 2 * padding).toBeLessThanOrEqual(
        Number.parseFloat(dialog.style.width),
      );
      // The first dark module (the finder's corner) stands four modules in from the edge.
      const dark = [...svg.querySelectorAll("path")].find((path) => path.getAttribute("fill") === "#000000")!;
      // The path has to start at column 4, row 4, with a space or a comma between the numbers. A
      // start at 0 would mean there is no light margin inside the drawing.
      expect(dark.getAttribute("d")).toMatch(/^M4[ ,]4/);
    },
  );

  it("uses the configured agency where the device has none", async () => {
    // Set before the dialog opens, since the address is built from what the storage answers then.
    // The next `beforeEach` puts "demo" back.
    agency = null;
    await openReceipt("small", { id: "o1" });
    await waitFor(() => expect(document.querySelector(".receipt-qr__code")).toBeTruthy());
    // The configured agency's name is left open: the pattern asks for one non-empty label without
    // dots before the host.
    expect(document.querySelector<HTMLElement>(".receipt-qr__code")!.dataset.address).toMatch(
      /^https:\/\/[^.]+\.order\.example\.com\/shop\/order\/\?id=o1$/,
    );
  });
});

describe("receipt by e-mail", () => {
  it.each([
    ["guest@example.com", true],
    ["guest example.com", false],
    ["guest@example", false],
    ["gu est@example.com", false],
  ])("large form: %j makes 'Get' active: %s", async (text, active) => {
    await openReceipt("large", { id: "o1" });
    // Checked before typing, so the rows also prove that an empty field leaves the button
    // inactive.
    expect(getButton().getAttribute("aria-disabled")).toBe("true");
    typeLarge(text);
    // An active button lacks the attribute altogether, so null is expected and not "false".
    expect(getButton().getAttribute("aria-disabled")).toBe(active ? null : "true");
  });

  it("large form: sends the id with the device's agency and shop, shows the success and closes after 5 seconds", async () => {
    const h = await openReceipt("large", { id: "o1", code: "K1" });
    // Fake timers start after the dialog is open, because opening it waits in real time, and
    // before the tap, so that the closing timer is created on the fake clock. With
    // `shouldAdvanceTime` that clock also moves along with real time.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    typeLarge("guest@example.com");
    tap(getButton());
    // Advancing by 0 moves no timer forward but lets the answered request settle, so the success
    // text is rendered before it is looked for.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(sendReceipt).toHaveBeenCalledWith("demo", "guest@example.com", "o1", "shop_1");
    expect(screen.getByText("Email sent! Successfully")).toBeTruthy();
    // Stops 100 ms short of the closing time, then goes 200 ms on, which ends 100 ms past it. The
    // margin also absorbs the little real time that passes between the steps.
    await act(async () => vi.advanceTimersByTimeAsync(receiptAutoCloseMs - 100));
    expect(popups(h)).toEqual(["ReceiptDialog"]);
    await act(async () => vi.advanceTimersByTimeAsync(200));
    expect(popups(h)).toEqual([]);
  });

  it("large form: a refused request shows 'Get Receipt failed' and keeps the text", async () => {
    sendReceipt.mockRejectedValue(new Error("Failed to send receipt: Invalid request: {}"));
    // With `id` and `orderId` absent, the third key supplies the id, so the request must carry
    // "o3".
    const h = await openReceipt("large", { order_id: "o3" });
    typeLarge("guest@example.com");
    tap(getButton());
    await flush();
    expect(sendReceipt).toHaveBeenCalledWith("demo", "guest@example.com", "o3", "shop_1");
    // The error opens over the receipt and does not replace it, so the guest can correct the text
    // and try again.
    expect(popups(h)).toEqual(["ReceiptDialog", "ErrorDialog"]);
    expect(screen.getByText("Something went wrong. Please try again")).toBeTruthy();
    expect(document.querySelector<HTMLInputElement>(".receipt-dialog input")!.value).toBe(
      "guest@example.com",
    );
  });

  it.each(["small", "large"] as const)(
    "%s form: an answer that says the receipt was not sent shows the failure, not 'Email sent'",
    async (size) => {
      // The promise is fulfilled here, not rejected: the dialog has to look at `success` and must
      // not take a settled request for a sent receipt.
      sendReceipt.mockResolvedValue({ success: false, message: "Mail server down" });
      const h = await openReceipt(size, { id: "o1" });
      if (size === "large") typeLarge("guest@example.com");
      else typeSmall("guest@example.com");
      tap(getButton());
      await flush();
      expect(sendReceipt).toHaveBeenCalledTimes(1);
      expect(screen.queryByText(/Email sent/)).toBeNull();
      if (size === "large") {
        expect(popups(h)).toEqual(["ReceiptDialog", "ErrorDialog"]);
      } else {
        // The two forms report differently: the large one opens an error dialog, the small one
        // uses the page's snack bar and includes the server's message.
        expect(
          screen.getByText("Failed to send receipt: Failed to send receipt: Mail server down"),
        ).toBeTruthy();
      }
    },
  );

  it("sends the code where the order data has no id, and fails without a request when it has neither", async () => {
    await openReceipt("large", { code: "K7" });
    typeLarge("guest@example.com");
    tap(getButton());
    await flush();
    expect(sendReceipt).toHaveBeenLastCalledWith("demo", "guest@example.com", "K7", "shop_1");
    // Unmounts the first page; with two mounted, the lookups by role would find two 'Get Receipt'
    // buttons and throw.
    cleanup();
    // Clears the calls but keeps the default successful answer, so the check below concerns the
    // second dialog alone.
    sendReceipt.mockClear();
    const h = await openReceipt("large", { total: 100 });
    typeLarge("guest@example.com");
    tap(getButton());
    await flush();
    // `receiptOrderId` throws when none of its keys is present, which happens ahead of the
    // request; the guest sees the same error dialog as for a refused one.
    expect(sendReceipt).not.toHaveBeenCalled();
    expect(popups(h)).toEqual(["ReceiptDialog", "ErrorDialog"]);
  });

  it("drops an answer that arrives after the dialog closed", async () => {
    // The `!` tells TypeScript that the variable gets its value elsewhere: the promise's executor
    // assigns it when the dialog calls `sendReceipt`.
    let answer!: (value: Record<string, unknown>) => void;
    sendReceipt.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const h = await openReceipt("large", { id: "o1" });
    typeLarge("guest@example.com");
    tap(getButton());
    tap(screen.getByRole("button", { name: "Close" }));
    expect(popups(h)).toEqual([]);
    // The answer is released once the dialog is gone. Checking `popups` again afterwards would
    // reveal an error dialog opened by the late answer.
    await act(async () => answer({}));
    await flush();
    expect(popups(h)).toEqual([]);
  });

  it("small form: any text makes 'Get' active, a failure shows the snack bar, success stays open", async () => {
    // Applies to the first request alone; the second tap falls back to the successful answer from
    // `beforeEach`.
    sendReceipt.mockRejectedValueOnce(new Error("Failed to send receipt: offline"));
    const h = await openReceipt("small", { id: "o1" });
    expect(getButton().getAttribute("aria-disabled")).toBe("true");
    // The small form does not apply the e-mail pattern, so this text is sent as it stands.
    typeSmall("not an address");
    expect(getButton().getAttribute("aria-disabled")).toBeNull();
    tap(getButton());
    await flush();
    expect(sendReceipt).toHaveBeenCalledWith("demo", "not an address", "o1", "shop_1");
    // The snack bar puts its prefix before the error's own message, which starts with the same
    // words, so they appear twice.
    expect(screen.getByText("Failed to send receipt: Failed to send receipt: offline")).toBeTruthy();
    tap(getButton());
    await flush();
    expect(screen.getByText("Please check your email to get order update/receipt")).toBeTruthy();
    // A real pause, so that a close following shortly on the success would show up in the next
    // check.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(popups(h)).toEqual(["ReceiptDialog"]);
  });

  it.each(["small", "large"] as const)(
    "%s form: the consent line opens the terms over the receipt",
    async (size) => {
      // The legal name is padded with spaces to show that the terms trim it. The branch name and
      // the legal name differ, so a mix-up of seller and operator would be noticed.
      const shop = loadedShop({ branchName: "Kafe Sentrum", legalName: " Kafe AS ", taxCode: "999 888 777" });
      cleanup();
      const h = mountSuccess(size, { id: "o1" }, shop);
      tap(screen.getByRole("button", { name: "Get Receipt" }));
      await waitFor(() => expect(document.querySelector(".receipt-dialog")).toBeTruthy());
      fireEvent.click(screen.getByRole("button", { name: /Terms of Services/ }));
      await flush();
      expect(popups(h)).toEqual(["ReceiptDialog", "TermsOfServiceDialog"]);
      const terms = document.querySelector(".terms-dialog")!;
      expect([...terms.querySelectorAll("h3")].map((e) => e.textContent)).toEqual([
        "1. Overview",
        "2. Ordering",
        "3. Account Registration",
        "4. Service/Product Prices",
        "5. Payment",
        "6. Delivery",
        "7. Cancellation Rights",
        "8. Intellectual Property",
        "9. Service Abuse",
        "10. Final Terms",
      ]);
      expect(terms.textContent).toContain("ordering platform of Kafe Sentrum");
      expect(terms.textContent).toContain("This service is operated by Kafe AS, Org.no: 999 888 777.");
    },
  );
});

describe("'Get Receipt'", () => {
  // Asks for the same module as the page does. A module is loaded once, so when this resolves the
  // page's import is done as well, and the flush lets its continuation run.
  const loaded = async () => {
    await import("./view/receipt_dialog");
    await flush();
  };

  it.each(["small", "large"] as const)("%s form: two quick taps open one dialog", async (size) => {
    const h = mountSuccess(size, { id: "o1" });
    const button = screen.getByRole("button", { name: "Get Receipt" });
    // Both taps come before the first await, so the second one arrives while the dialog's code is
    // still on its way.
    tap(button);
    tap(button);
    await loaded();
    expect(popups(h)).toEqual(["ReceiptDialog"]);
  });

  it.each(["small", "large"] as const)(
    "%s form: a dialog whose code arrives after 'Place New Order' does not open",
    async (size) => {
      const h = mountSuccess(size, { id: "o1" });
      tap(screen.getByRole("button", { name: "Get Receipt" }));
      // Leaves the page between the tap and the arrival of the code, so the opener has to drop the
      // dialog it was asked for.
      tap(screen.getByRole("button", { name: "Place New Order" }));
      await loaded();
      expect(h.names()).toEqual(["/home"]);
    },
  );
});
