/*
 * Checks that `PaymentDialogManager` keeps each kind of dialog to one at a time and lets it open
 * again after closing. The dialogs are opened on a mounted navigator, then its routes, the
 * manager's flags and the drawn text are read. The flags sit on one shared instance and not on the
 * mount, so a test that opens a kind needs that flag down when it starts.
 */
import { act, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { flush, tap } from "@/features/order/view/widgets/large_device/large_view_test_support";
import {
  PaymentDialogManager,
  showCashPaymentSuccessDialog,
  showErrorDialog,
  showTokenErrorDialog,
} from "./payment_dialogs";
import { mountPaymentPages } from "./payment_view_test_support";

const mount = () =>
  mountPaymentPages({ size: "small", pages: {}, stack: [{ name: "/home" }, { name: "/checkout" }] });
/**
 * Leaves out the pages and gives the names of the remaining routes in stack order.
 */
const popups = (h: ReturnType<typeof mount>) =>
  h.navigator.routes.filter((r) => !r.isPage).map((r) => r.settings.name);

describe("payment dialogs", () => {
  it("opens each kind at most once at a time; an error and a token dialog can stand together", async () => {
    const h = mount();
    // All six calls run in one `act`, with no wait between them. The second of each pair is
    // dropped because `guard` raises the flag as soon as the first has opened.
    act(() => {
      showErrorDialog();
      showErrorDialog();
      showTokenErrorDialog("Invalid token");
      showTokenErrorDialog("Invalid token");
      showCashPaymentSuccessDialog("o1", 10);
      showCashPaymentSuccessDialog("o1", 10);
    });
    expect(popups(h)).toEqual(["ErrorDialog", "TokenErrorDialog", "CashPaymentSuccessDialog"]);
    const m = PaymentDialogManager.instance;
    expect([m.isErrorDialogShowing, m.isTokenDialogShowing, m.isCashDialogShowing]).toEqual([
      true,
      true,
      true,
    ]);
  });

  it("clears a flag however its dialog closes, so the kind can open again", async () => {
    const h = mount();
    act(() => showErrorDialog());
    await flush();
    tap(screen.getByRole("button", { name: "OK" }));
    // The flag falls in a `finally` on the dialog's promise, which runs after the tap has
    // returned, so the check has to wait.
    await flush();
    expect(PaymentDialogManager.instance.isErrorDialogShowing).toBe(false);
    act(() => showTokenErrorDialog("Invalid token"));
    // A reset removes every dialog without "OK".
    act(() => void h.navigator.pushNamedAndRemoveUntil("/promotion", () => false));
    await flush();
    expect(PaymentDialogManager.instance.isTokenDialogShowing).toBe(false);
    // Were a flag still up, `guard` would return silently and that dialog's name would be missing
    // below.
    act(() => {
      showErrorDialog();
      showTokenErrorDialog("again");
    });
    expect(popups(h)).toEqual(["ErrorDialog", "TokenErrorDialog"]);
  });

  it("shows the cash amount in kroner with two decimals", async () => {
    mount();
    // The amount is already in kroner: 149.5 is padded to 149.50, not divided by 100.
    act(() => showCashPaymentSuccessDialog("o7", 149.5));
    await flush();
    expect(screen.getByText("Total Amount: 149.50 NOK")).toBeTruthy();
    expect(screen.getByText("Cash payment order created successfully!")).toBeTruthy();
  });
});
