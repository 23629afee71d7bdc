/*
 * Mounts each payment page on a small route stack and plays the payment bloc's part by hand.
 * States go in through payment.publish, taps and typing come out as the events listed by
 * payment.eventNames(), and the screen is read in between. Pages are flushed after mounting so
 * that what they do on arrival has settled before a check. Totals come from appData and phone
 * rules from shop, and both can be changed while a page is up. The on-screen keyboard controller
 * is one object shared by the tests, so the suites that type through it detach it first.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadedShop } from "@/common/widgets/overlay/overlay_test_support";
import { SupportedPhoneModel } from "@/data/models/phone_country_model";
import { AppDataState } from "@/features/home/blocs/app_data_state";
import { keyboardTestController } from "@/features/keyboard_test/keyboard_test_controller";
import { flush, tap } from "@/features/order/view/widgets/large_device/large_view_test_support";
import { GiftCardCodePage, GiftCardCodePageLargeDevice } from "./gift_card_code_page";
import { GiftCardInfoPage, GiftCardInfoPageLargeDevice } from "./gift_card_info_page";
import {
  PaymentCancelLoading,
  PaymentError,
  PaymentGiftCardDetailsLoading,
  PaymentGiftCardValidated,
  PaymentGiftCardValidationError,
  PaymentUIState,
  PaymentView,
  TokenExpired,
} from "./payment_bloc";
import { QrCodePage, QrCodePageLargeDevice } from "./qr_code_page";
import {
  TerminalPaymentWaitingPage,
  TerminalPaymentWaitingPageLargeDevice,
} from "./terminal_payment_waiting_page";
import { PaymentPageFrame } from "./view/payment_page_frame";
import { mountPaymentPages } from "./view/payment_view_test_support";
import { VippsEpayPageLargeDevice } from "./vipps_epay_page_large_device";
import { VippsEpayWaitScreen } from "./vipps_epay_wait_screen";

/**
 * Puts the page under test on top of home and checkout, so that leaving it has somewhere to go.
 * Strict mode and the order total are passed on only as given; an omitted one reaches the helper
 * as undefined.
 */
function mountPage(
  size: "small" | "large",
  page: () => React.ReactNode,
  options: { strict?: boolean; total?: number } = {},
) {
  return mountPaymentPages({
    size,
    strict: options.strict,
    total: options.total,
    pages: { "/payment": page },
    stack: [{ name: "/home" }, { name: "/checkout" }, { name: "/payment" }],
  });
}

/**
 * A loopback address over plain http that the QR page does put in its frame, unlike the http
 * address of another host which the frame test below expects to be refused.
 */
const stand = "http://127.0.0.1:8787/stand-in/vipps/o1";

describe("Vipps QR page", () => {
  // Strict mode makes React run mount effects twice in development, so a page that started its
  // payment from an unguarded effect would send the event twice.
  it.each([
    ["small", () => <QrCodePage />],
    ["large", () => <QrCodePageLargeDevice />],
  ] as const)("%s: starts one payment through many rebuilds and double-mounting", async (size, page) => {
    const h = mountPage(size, page, { strict: true });
    await flush();
    // The address alternates: rounds 0, 2 and 4 publish an empty one, rounds 1 and 3 the real one.
    // The page therefore swings between spinner and frame, and neither change may start a second
    // payment.
    for (let i = 0; i < 5; i++) {
      h.payment.publish(new PaymentUIState(PaymentView.qrCode, null, i % 2 ? stand : ""));
      await flush();
    }
    expect(h.payment.eventNames().filter((n) => n === "ProcessVippsQRPayment")).toHaveLength(1);
  });

  // An empty and a null address both mean the address is still awaited: spinner, no frame and no
  // "Cancel". A running cancel looks the same, which keeps a second "Cancel" from being pressed.
  it.each([
    [new PaymentUIState(PaymentView.qrCode, null, ""), { framed: false, spinner: true, cancel: false }],
    [new PaymentUIState(PaymentView.qrCode, null, null), { framed: false, spinner: true, cancel: false }],
    [new PaymentUIState(PaymentView.qrCode, null, stand), { framed: true, spinner: false, cancel: true }],
    [new PaymentCancelLoading(), { framed: false, spinner: true, cancel: false }],
    // After a failure the page waits for nothing, and "Cancel" is the way back.
    [new PaymentError("Payment failed"), { framed: false, spinner: false, cancel: true }],
    [new TokenExpired("Invalid token"), { framed: false, spinner: false, cancel: true }],
  ])("%s shows %o", async (state, shows) => {
    const h = mountPage("small", () => <QrCodePage />);
    h.payment.publish(state);
    await flush();
    expect(document.querySelector("iframe") !== null).toBe(shows.framed);
    // The hidden option also finds elements outside the accessibility tree, so a null here means
    // the element is not in the document, not merely concealed.
    expect(screen.queryByRole("progressbar", { hidden: true }) !== null).toBe(shows.spinner);
    expect(screen.queryByRole("button", { name: "Cancel", hidden: true }) !== null).toBe(shows.cancel);
  });

  it("'Cancel' cancels the order", async () => {
    const h = mountPage("large", () => <QrCodePageLargeDevice />);
    // "Cancel" is drawn only once there is an address or a failure, so the address has to be
    // published before the button can be looked up.
    h.payment.publish(new PaymentUIState(PaymentView.qrCode, null, stand));
    await flush();
    tap(screen.getByRole("button", { name: "Cancel" }));
    // The list is compared whole: mounting sends the first event, and the tap adds exactly one
    // more.
    expect(h.payment.eventNames()).toEqual(["ProcessVippsQRPayment", "CancelOrder"]);
  });

  // A fraction is padded to two decimals, 149.9 giving 149.90, while a whole total such as 250 has
  // none.
  it.each([
    [149.9, "149.90 NOK"],
    [250, "250 NOK"],
    [99.99, "99.99 NOK"],
  ])("the large form shows a total of %s as %s, following later totals", async (total, text) => {
    const h = mountPage("large", () => <QrCodePageLargeDevice />, { total });
    await flush();
    expect(screen.getByText(text)).toBeTruthy();
    // Changes the total while the page is up. The page has to follow it, unlike the gift-card
    // details page, which keeps the total it opened with.
    act(() => h.appData.set(new AppDataState({ cartItems: [], evaluatedTotal: 12 })));
    expect(screen.getByText("12 NOK")).toBeTruthy();
  });
});

describe("payment page frame", () => {
  it("is sandboxed against navigating the kiosk and sends no referrer", () => {
    render(<PaymentPageFrame address="https://pay.example.com/qr" title="Vipps" />);
    const frame = document.querySelector("iframe")!;
    // The whole attribute is compared, so adding a token fails the test. Without a top-navigation
    // token, the framed page cannot replace the window it sits in; scripts, its own origin and
    // forms stay allowed because they are listed.
    expect(frame.getAttribute("sandbox")).toBe("allow-scripts allow-same-origin allow-forms");
    expect(frame.getAttribute("referrerpolicy")).toBe("no-referrer");
    expect(frame.getAttribute("src")).toBe("https://pay.example.com/qr");
  });

  // Covers plain http to another host, script and file schemes, text that is no address, and an
  // empty string. Each must give no iframe at all, rather than an iframe with an empty source. The
  // %j in the title prints the value quoted, so the empty case stays visible in the report.
  it.each(["http://pay.example.com/qr", "javascript:alert(1)", "file:///etc/passwd", "not an address", ""])(
    "refuses %j",
    (address) => {
      render(<PaymentPageFrame address={address} title="Vipps" />);
      expect(document.querySelector("iframe")).toBeNull();
    },
  );
});

describe("bank-terminal waiting page", () => {
  // Mounts the form of the given size in strict mode, so every test using it also runs under
  // double mounting. The default spy is created afresh on each call, so cancel counts are not
  // shared between two pages.
  function terminal(size: "small" | "large", onStart: () => Promise<void>, onCancel = vi.fn()) {
    const Page = size === "small" ? TerminalPaymentWaitingPage : TerminalPaymentWaitingPageLargeDevice;
    const h = mountPage(size, () => <Page amount={149.9} onStart={onStart} onCancel={onCancel} />, {
      strict: true,
    });
    return { h, onCancel };
  }

  it.each(["small", "large"] as const)(
    "%s: starts once, keeps 'Cancel' inert while starting, then cancels",
    async (size) => {
      // The promise hands its resolver to this variable, so the test decides when the start ends.
      // The exclamation mark is needed because TypeScript cannot see an assignment made inside a
      // callback.
      let end!: () => void;
      const onStart = vi.fn(() => new Promise<void>((resolve) => (end = resolve)));
      const { h, onCancel } = terminal(size, onStart);
      await flush();
      expect(screen.getByText("149.90 NOK")).toBeTruthy();
      expect(screen.getByText("Processing...")).toBeTruthy();
      // Publishing the state the page already stands for may redraw it, but must not start the
      // terminal again; the count at the end of the test checks that.
      for (let i = 0; i < 3; i++) h.payment.publish(new PaymentUIState(PaymentView.terminalWaiting));
      const cancel = screen.getByRole("button", { name: "Cancel" });
      tap(cancel);
      // Pressed a second time with a bare click event, so that "Cancel" is shown to be inert for
      // both ways of pressing while the start is pending.
      fireEvent.click(cancel);
      expect(onCancel).not.toHaveBeenCalled();
      // Resolving inside an awaited act lets the page's continuation and its state update finish
      // before the screen is read.
      await act(async () => end());
      await flush();
      expect(screen.queryByText("Processing...")).toBeNull();
      // Looked up again because the redraw after the start may have replaced the earlier element.
      tap(screen.getByRole("button", { name: "Cancel" }));
      expect(onCancel).toHaveBeenCalledTimes(1);
      // Checked last so that the single start covers the double mount, the three published states
      // and the cancel together.
      expect(onStart).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ["small", 149, "149 NOK"],
    ["large", 149, "149 NOK"],
    ["large", 149.5, "149.50 NOK"],
  ] as const)("%s: an amount of %s reads %s, as every other amount", async (size, amount, text) => {
    const Page = size === "small" ? TerminalPaymentWaitingPage : TerminalPaymentWaitingPageLargeDevice;
    // The start never settles, so the page stays in its starting state and only the amount's text
    // is under test.
    mountPage(size, () => (
      <Page amount={amount} onStart={() => new Promise<void>(() => {})} onCancel={vi.fn()} />
    ));
    await flush();
    expect(screen.getByText(text)).toBeTruthy();
  });

  // Two pages in turn. The first start rejects, and the page has to catch that itself, since
  // Vitest reports an unhandled rejection as an error. The second is unmounted while its start is
  // still pending.
  it("a failed start only stops the waiting, and a page gone before the start ends is left alone", async () => {
    const onStart = vi.fn(() => Promise.reject(new Error("down")));
    terminal("small", onStart);
    await flush();
    expect(screen.queryByText("Processing...")).toBeNull();
    let end!: () => void;
    const second = terminal("large", () => new Promise<void>((resolve) => (end = resolve)));
    await flush();
    // The order matters: the page goes first and the promise resolves afterwards, so the
    // continuation runs with no page left to update.
    second.h.unmount();
    await act(async () => end());
    // This spy belongs to the first page only. One call shows that neither the failure nor the
    // strict double mount led to another attempt.
    expect(onStart).toHaveBeenCalledTimes(1);
  });

  it("the small form's first three dots are green only while starting", async () => {
    // A start that never settles holds the page in the starting state, where three green dots and
    // one amber are expected.
    terminal("small", () => new Promise<void>(() => {}));
    await flush();
    expect(document.querySelectorAll(".terminal-dot--green")).toHaveLength(3);
    expect(document.querySelectorAll(".terminal-dot--amber")).toHaveLength(1);
  });
});

describe("Vipps by phone page", () => {
  // Both patterns take an optional dial code, with or without its plus, then a digit from 2 to 9
  // and seven more. The backslashes are doubled because the patterns are string literals, as they
  // would be in JSON.
  const phones = SupportedPhoneModel.fromJson({
    country_code: "no",
    default: "no",
    supported: [
      { code: "no", dial_code: "+47", regex: "^(?:\\+?47)?[2-9]\\d{7}$" },
      { code: "se", dial_code: "+46", regex: "^(?:\\+?46)?[2-9]\\d{7}$" },
    ],
  });
  // Detached on both sides of each test, so that no field of an unmounted page stays attached and
  // receives the next test's typing.
  beforeEach(() => keyboardTestController.detach());
  afterEach(() => keyboardTestController.detach());

  // The click has to come first: insertText names no field, so the text goes to whichever one the
  // keyboard is attached to. Characters go in one at a time, as key presses would.
  function typeNumber(text: string) {
    fireEvent.click(screen.getByRole("textbox", { name: "Enter your phone number" }));
    act(() => {
      for (const character of text) keyboardTestController.insertText(character);
    });
  }

  // Mounts the large form over a loaded shop. With shopPhones set to false the shop is loaded but
  // has no phone rules, which is the state where the page must ask for them.
  function mountEpay(options: { shopPhones?: boolean; member?: string } = {}) {
    const h = mountPaymentPages({
      size: "large",
      shop: loadedShop(options.shopPhones === false ? {} : { phoneSupport: phones }),
      pages: { "/payment": () => <VippsEpayPageLargeDevice /> },
      stack: [{ name: "/home" }, { name: "/checkout" }, { name: "/payment" }],
    });
    return h;
  }

  // 91234567 fits Norway's pattern, 11234567 fails on its first digit, and 9123456 is one digit
  // short.
  it.each([
    ["91234567", true],
    ["11234567", false],
    ["9123456", false],
  ])("%s is valid: %s", async (number, valid) => {
    const h = mountEpay();
    await flush();
    // The dial code is already set before anything is typed, taken from the shop's default
    // country.
    expect(h.payment.contactDialCode).toBe("+47");
    typeNumber(number);
    await flush();
    expect(screen.queryByText("Phone number is invalid") === null).toBe(valid);
    tap(screen.getByRole("button", { name: "Continue to pay" }));
    expect(h.payment.eventNames()).toEqual(valid ? ["ProcessVippsEpayPayment"] : []);
    // The number reaches the bloc only when it is valid. After a refused press it is still null,
    // so no unchecked number is left behind for a later payment.
    expect(h.payment.contactPhone).toBe(valid ? number : null);
  });

  // Empty is a third case beside valid and invalid: it cannot be paid with, but the guest is not
  // told of an error before typing.
  it("an empty field shows no message and 'Continue to pay' is inert", async () => {
    const h = mountEpay();
    await flush();
    expect(screen.queryByText("Phone number is invalid")).toBeNull();
    tap(screen.getByRole("button", { name: "Continue to pay" }));
    expect(h.payment.eventNames()).toEqual([]);
  });

  it("asks for missing rules and takes the default country once they arrive", async () => {
    const h = mountEpay({ shopPhones: false });
    await flush();
    expect(h.shop.events.map((e) => e.constructor.name)).toContain("LoadPhoneSupportEvent");
    expect(h.payment.contactDialCode).toBeNull();
    // The rules arrive after the page is mounted. The dial code was null until now, so the page
    // has to take the default country on this change and not only at mount.
    act(() => h.shop.set(loadedShop({ phoneSupport: phones })));
    await flush();
    expect(h.payment.contactDialCode).toBe("+47");
  });

  // A stored +4791234567 replaces 40000000 and appears as 91234567, without the dial code, which
  // is kept apart. An empty answer means there is no stored number, and the earlier 40000000
  // stays.
  it.each([
    [true, "91234567"],
    [false, "40000000"],
  ])(
    "a member signed in (%s) puts the stored number in place of the earlier one",
    async (signedIn, shown) => {
      // Only home is on the stack at first, because the earlier number and the stubbed member
      // lookup must be in place before the page mounts and reads them.
      const again = mountPaymentPages({
        size: "large",
        shop: loadedShop({ phoneSupport: phones }),
        pages: { "/payment": () => <VippsEpayPageLargeDevice /> },
        stack: [{ name: "/home" }],
      });
      again.payment.contactPhone = "40000000";
      vi.spyOn(again.payment, "signedInMemberPhone").mockResolvedValue(signedIn ? "+4791234567" : "");
      // The void drops what pushNamed returns, so act gets a synchronous callback and does not
      // wait for a result of the navigation.
      act(() => void again.navigator.pushNamed("/payment"));
      await flush();
      expect(
        (screen.getByRole("textbox", { name: "Enter your phone number" }) as HTMLInputElement).value,
      ).toBe(shown);
    },
  );

  it("shows, checks and sends the first country when the shop's default code names none", async () => {
    // The default "dk" matches neither country, so the first in the list has to serve, and
    // reversing puts Sweden there. The spread copies the list first, because reverse works in
    // place.
    const swedenFirst = SupportedPhoneModel.fromJson({
      default: "dk",
      supported: [...(phones.toJson().supported as object[])].reverse(),
    });
    const h = mountPaymentPages({
      size: "large",
      shop: loadedShop({ phoneSupport: swedenFirst }),
      pages: { "/payment": () => <VippsEpayPageLargeDevice /> },
      stack: [{ name: "/home" }, { name: "/checkout" }, { name: "/payment" }],
    });
    await flush();
    expect(screen.getByRole("button", { name: "Country code +46" })).toBeTruthy();
    // The code on the button and the one in the bloc must agree, or the guest would see one
    // country and pay with another.
    expect(h.payment.contactDialCode).toBe("+46");
    // Eight digits from 1: enough for a number without rules, not for Sweden's pattern.
    typeNumber("11234567");
    await flush();
    expect(screen.queryByText("Phone number is invalid")).not.toBeNull();
    tap(screen.getByRole("button", { name: "Continue to pay" }));
    expect(h.payment.eventNames()).toEqual([]);
    // Empties the field through the keyboard; otherwise the next number would be appended to the
    // rejected one and fail on its length.
    act(() => keyboardTestController.currentController?.clear());
    typeNumber("71234567");
    await flush();
    tap(screen.getByRole("button", { name: "Continue to pay" }));
    expect(h.payment.eventNames()).toEqual(["ProcessVippsEpayPayment"]);
    expect([h.payment.contactDialCode, h.payment.contactPhone]).toEqual(["+46", "71234567"]);
  });

  // Rules that list no country differ from rules that are missing: there is nothing to fall back
  // on, so the dial code stays null. The message says that checking is impossible, not that the
  // number is wrong.
  it("says a number cannot be checked when the rules list no country, and starts no payment", async () => {
    const h = mountPaymentPages({
      size: "large",
      shop: loadedShop({ phoneSupport: SupportedPhoneModel.fromJson({ default: "no", supported: [] }) }),
      pages: { "/payment": () => <VippsEpayPageLargeDevice /> },
      stack: [{ name: "/home" }, { name: "/checkout" }, { name: "/payment" }],
    });
    await flush();
    typeNumber("91234567");
    await flush();
    expect(screen.queryByText("The number cannot be checked right now")).not.toBeNull();
    tap(screen.getByRole("button", { name: "Continue to pay" }));
    expect(h.payment.eventNames()).toEqual([]);
    expect(h.payment.contactDialCode).toBeNull();
  });

  it("'Back' leaves the page without an order", async () => {
    const h = mountEpay();
    await flush();
    tap(screen.getByRole("button", { name: "Back" }));
    await flush();
    // The page removes only itself from the stack, and the empty event list shows that leaving
    // sends nothing, not even a cancel.
    expect(h.names()).toEqual(["/home", "/checkout"]);
    expect(h.payment.eventNames()).toEqual([]);
  });
});

describe("gift-card code page", () => {
  beforeEach(() => keyboardTestController.detach());

  it("small: sends the trimmed code, nothing for blanks, empties the field once validated", async () => {
    const h = mountPage("small", () => <GiftCardCodePage />);
    await flush();
    // The small form has an ordinary input that is changed directly, while the large form below is
    // typed into through the on-screen keyboard.
    const field = screen.getByPlaceholderText("Enter gift card code") as HTMLInputElement;
    fireEvent.change(field, { target: { value: "   " } });
    tap(screen.getByRole("button", { name: "Add" }));
    expect(h.payment.eventNames()).toEqual([]);
    fireEvent.change(field, { target: { value: "  GIFT-1000 " } });
    tap(screen.getByRole("button", { name: "Add" }));
    // Only the code is compared; other fields of the event are ignored. The spaces on either side
    // must be gone.
    expect(h.payment.events.at(-1)).toMatchObject({ code: "GIFT-1000" });
    h.payment.publish(new PaymentGiftCardValidated("g1", "GIFT-1000"));
    expect(field.value).toBe("");
    h.payment.publish(new PaymentGiftCardDetailsLoading());
    expect((screen.getByRole("button", { name: "Add" }) as HTMLButtonElement).disabled).toBe(true);
  });

  it("small: a refused code's message stays under the field until a page state", async () => {
    const h = mountPage("small", () => <GiftCardCodePage />);
    await flush();
    const field = screen.getByPlaceholderText("Enter gift card code");
    fireEvent.change(field, { target: { value: "GIFT-EMPTY" } });
    h.payment.publish(new PaymentGiftCardValidationError("Gift card has no balance"));
    expect(screen.getByText("Gift card has no balance")).toBeTruthy();
    // Editing does not remove the message in the small form; only the page state published below
    // does. The large form differs, as a changed code there asks for that state itself.
    fireEvent.change(field, { target: { value: "GIFT-EMPTYX" } });
    expect(screen.getByText("Gift card has no balance")).toBeTruthy();
    h.payment.publish(new PaymentUIState(PaymentView.giftCardCode));
    expect(screen.queryByText("Gift card has no balance")).toBeNull();
  });

  it("large: 'Add' needs text, the clear button removes an error at once, 'Cancel' shows the methods", async () => {
    const h = mountPage("large", () => <GiftCardCodePageLargeDevice />);
    await flush();
    tap(screen.getByRole("button", { name: "Add" }));
    expect(h.payment.eventNames()).toEqual([]);
    fireEvent.click(screen.getByRole("textbox", { name: "Enter gift card code" }));
    act(() => {
      for (const character of " gift-1 ") keyboardTestController.insertText(character);
    });
    tap(screen.getByRole("button", { name: "Add" }));
    // The anchors prove that the typed spaces were trimmed, and the i flag leaves open whether the
    // field changes the case of letters.
    expect(h.payment.events.at(-1)).toMatchObject({ code: expect.stringMatching(/^GIFT-1$/i) });
    h.payment.publish(new PaymentGiftCardValidationError("Invalid gift card code"));
    expect(screen.getByText("Invalid gift card code")).toBeTruthy();
    // The button is found by its label because it has no fixed text here; a button without a label
    // counts as empty and is passed over.
    const clear = screen
      .getAllByRole("button")
      .find((b) => /clear/i.test(b.getAttribute("aria-label") ?? ""));
    tap(clear!);
    // Sent at once, with no timer advanced: clearing does not wait for the delayed typing report.
    expect(h.payment.eventNames().at(-1)).toBe("ShowGiftCardCode");
    tap(screen.getByRole("button", { name: "Cancel" }));
    expect(h.payment.eventNames().at(-1)).toBe("ShowPaymentMethods");
  });

  it("large: the late typing report of the code just sent keeps its refusal; a changed code removes it", async () => {
    const h = mountPage("large", () => <GiftCardCodePageLargeDevice />);
    await flush();
    // Switched on after the page has settled but before typing, so that the field's delayed report
    // is scheduled on the clock the test controls.
    vi.useFakeTimers();
    try {
      fireEvent.click(screen.getByRole("textbox", { name: "Enter gift card code" }));
      act(() => {
        for (const character of "GIFT-EMPTY") keyboardTestController.insertText(character);
      });
      tap(screen.getByRole("button", { name: "Add" }));
      h.payment.publish(new PaymentGiftCardValidationError("Gift card has no balance"));
      // Lets the pending report fire. It carries GIFT-EMPTY, the same code that was just refused,
      // so it must not count as an edit and wipe the message the guest has yet to read.
      act(() => vi.advanceTimersByTime(400));
      expect(screen.getByText("Gift card has no balance")).toBeTruthy();
      expect(h.payment.eventNames()).not.toContain("ShowGiftCardCode");
      // The code is now GIFT-EMPTYX and differs from the one sent, so its report asks for the
      // plain code page. The typing and the clock have separate act calls, so the change is
      // processed before time moves.
      act(() => keyboardTestController.insertText("X"));
      act(() => vi.advanceTimersByTime(400));
      expect(h.payment.eventNames().at(-1)).toBe("ShowGiftCardCode");
    } finally {
      // In a finally block so that a failed check cannot leave the fake clock on for later tests,
      // whose waits might then never end.
      vi.useRealTimers();
    }
  });

  it("shows a failure to read the details in a snack bar", async () => {
    const h = mountPage("large", () => <GiftCardCodePageLargeDevice />);
    await flush();
    h.payment.publish(new PaymentError("Failed to get gift card details"));
    expect(screen.getByText("Failed to get gift card details")).toBeTruthy();
  });
});

describe("the large pages' way back", () => {
  // The last column is a state to publish first. The QR page needs one because it draws no
  // "Cancel" while waiting for its address; the other pages draw their button on mounting and take
  // null.
  it.each([
    ["the Vipps QR page", "Cancel", () => <QrCodePageLargeDevice />, new PaymentError("Payment failed")],
    [
      "the terminal page",
      "Cancel",
      () => <TerminalPaymentWaitingPageLargeDevice amount={10} onStart={async () => {}} onCancel={vi.fn()} />,
      null,
    ],
    ["the Vipps wait page", "Cancel", () => <VippsEpayWaitScreen />, null],
    ["the Vipps-by-phone page", "Back", () => <VippsEpayPageLargeDevice />, null],
    [
      "the gift-card details page",
      "Back",
      () => <GiftCardInfoPageLargeDevice giftCardDetails={{ code: "G-1", balance: 5 }} />,
      null,
    ],
  ] as const)("%s draws its mark before %s", async (_, name, page, state) => {
    const h = mountPage("large", page);
    if (state) h.payment.publish(state);
    await flush();
    const button = screen.getByRole("button", { name });
    expect(button.querySelector("img.payment-page-icon")).not.toBeNull();
  });
});

describe("Vipps wait screen", () => {
  it("shows a whole total without decimals, as every other amount", async () => {
    // Mounted directly because this page is tested on its own route, whereas mountPage places a
    // page on the payment route.
    mountPaymentPages({
      size: "large",
      total: 149,
      pages: { "/vippsEpayWait": () => <VippsEpayWaitScreen /> },
      stack: [{ name: "/home" }, { name: "/checkout" }, { name: "/vippsEpayWait" }],
    });
    await flush();
    expect(screen.getByText("149 NOK")).toBeTruthy();
  });
});

describe("gift-card details page", () => {
  // The sender has both a map and a flat name, and the map's "Ann" wins over "Bo"; the recipient
  // has only the flat name. The balance of 100 is what can be spent, not the value of 1000.
  const details = {
    code: "GIFT-1000",
    value: 1000,
    balance: 100,
    sender: { name: "Ann" },
    sender_name: "Bo",
    recipient_name: "Cy",
    message: "Enjoy",
    purchase_date: "2024-05-03T10:00:00Z",
  };

  it("large: shows the card and what is due, with øre kept; 'Finish payment' and 'Back'", async () => {
    const h = mountPage("large", () => <GiftCardInfoPageLargeDevice giftCardDetails={details} />, {
      total: 249.9,
    });
    await flush();
    expect(screen.getByText("03/05/2024")).toBeTruthy();
    expect(screen.getByText("Ann")).toBeTruthy();
    expect(screen.getByText("Cy")).toBeTruthy();
    // 249.90 less the balance of 100.
    expect(screen.getByText("149.90 NOK")).toBeTruthy();
    expect(screen.queryByText("Enjoy")).toBeNull();
    // A total of 10 would be covered by the card and leave nothing due. The amount must stay as it
    // was, because the page keeps the total it read the card against.
    act(() => h.appData.set(new AppDataState({ cartItems: [], evaluatedTotal: 10 })));
    expect(screen.getByText("149.90 NOK")).toBeTruthy();
    tap(screen.getByRole("button", { name: "Finish payment" }));
    tap(screen.getByRole("button", { name: "Back" }));
    // "Back" asks the bloc for the code page instead of leaving the route.
    expect(h.payment.eventNames()).toEqual(["ProcessGiftCardPayment", "ShowGiftCardCode"]);
  });

  it("small: an empty map shows its defaults", async () => {
    mountPage("small", () => <GiftCardInfoPage giftCardDetails={{}} />, { total: 250 });
    await flush();
    expect(screen.getAllByText("—")).toHaveLength(2);
    // What is due and the total to pay.
    expect(screen.getAllByText("250 NOK", { selector: "dd" })).toHaveLength(2);
    expect(screen.getAllByText("0 NOK")).toHaveLength(4);
  });

  it("small: dates in words", async () => {
    // The total is below the balance of 100, so 100 - 50 leaves 50, the same figure as the total.
    mountPage("small", () => <GiftCardInfoPage giftCardDetails={details} />, { total: 50 });
    await flush();
    expect(screen.getByText("May 3, 2024")).toBeTruthy();
    expect(screen.getByText("Enjoy")).toBeTruthy();
    // What the card leaves, and the total to pay.
    expect(screen.getAllByText("50 NOK", { selector: "dd" })).toHaveLength(2);
  });
});
