/*
 * Mounts the side cart panel with chosen lines and state, works it by button name or test id, and
 * checks what is drawn, which events reached the app-data and auth blocs, and which routes are
 * left on the stack. New states are pushed in by hand through appData.set and auth.publish, so
 * what a click sends and what the panel draws are checked apart. Dialogs open and close
 * asynchronously, so a test awaits settle or a findBy query before it looks at the result. The
 * on-screen keyboard controller is shared by the tests, and those that open it hide it again at
 * the end.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  AddToCartEvent,
  ClearCartEvent,
  RemoveFromCartEvent,
  ReplaceCartLineEvent,
  SetOrderCommentEvent,
  UpdateCartItemEvent,
} from "@/features/home/blocs/app_data_event";
import { CartStatus } from "@/features/home/blocs/app_data_state";
import { keyboardTestController } from "@/features/keyboard_test/keyboard_test_controller";
import { LoadUserRewardsByAccountEvent, LogoutEvent } from "@/features/login/auth_event";
import { UserLoaded, UserLoading } from "@/features/login/auth_state";
import { AppLocalizationsEn as en } from "@/l10n/app_localizations";
import { TextSelection } from "@/platform/text_editing_controller";
import { useValue } from "@/platform/use_value";
import { ValueNotifier } from "@/platform/value_notifier";
import { isShowDialog } from "@/routes/root_navigator";
import { smallCustomizationDialogModule } from "../product_customization/open_customization_dialog";
import { coupon, gift, line, mountCart, settle } from "./cart_panel_test_support";
import { CartPanelWidget } from "./cart_panel_widget";

// A panel left in the document would make the next test's getBy queries match two elements and
// throw.
afterEach(() => cleanup());

// The reward dialogs have their own tests; here only which one the promo row opens counts.
vi.mock("./voucher_code_dialog_widget", async () => {
  // vi.mock is hoisted above the file's imports, so the factory fetches openDialogRoute itself
  // instead of using a binding from the top of the file.
  const { openDialogRoute } = await import("@/common/widgets/dialog_route");
  return {
    // Still opens a route through openDialogRoute, so the dialog appears by way of the navigator,
    // and the test id tells which opener ran.
    showVoucherCodeDialog: (label: string) =>
      openDialogRoute("VoucherCodeDialogWidget", () => <div data-testid="VoucherCodeDialogWidget" />, {
        label,
      }),
  };
});
// With this module replaced too, its real code is not evaluated; that code imports
// CartDialogCloseButton from the voucher module, which the mock above does not export.
vi.mock("./promo_code_dialog_widget", async () => {
  const { openDialogRoute } = await import("@/common/widgets/dialog_route");
  return {
    showPromoCodeDialog: (label: string) =>
      openDialogRoute("PromoCodeDialogWidget", () => <div data-testid="PromoCodeDialogWidget" />, { label }),
  };
});

/**
 * Keeps the events in the order they were sent. The never[] parameter list lets a class with any
 * constructor be passed, and the result is typed as plain objects, so callers cast before reading
 * fields.
 */
const sent = (events: object[], type: abstract new (...args: never[]) => object) =>
  events.filter((event) => event instanceof type);

/**
 * A signed-in state whose coupons get the ids c0, c1 and so on; member(2, ["g1", "g2", "g3"])
 * holds 2 + 3 = 5 rewards, the number the promo badge is checked against.
 */
const member = (vouchers: number, gifts: string[]) =>
  new UserLoaded({
    id: "m-1",
    name: "Kari",
    vouchers: Array.from({ length: vouchers }, (_, i) => coupon(`c${i}`)),
    gifts: gifts.map((id) => gift(id, `Gift ${id}`)),
  });

describe("side cart panel", () => {
  it("shows only the empty view for an empty cart", async () => {
    await mountCart(() => <CartPanelWidget onHideCart={() => {}} />);
    expect(screen.getByText(en.cartPanelEmpty)).toBeTruthy();
    expect(screen.getByText(en.cartPanelEmptyHint)).toBeTruthy();
    // queryBy returns null for a missing element where getBy would throw, so absence is asserted
    // with it.
    expect(screen.queryByRole("button", { name: en.cartPanelCheckout })).toBeNull();
    expect(screen.queryByTestId("cart-totals")).toBeNull();
  });

  // Three units on one line read "1 item", while two lines of one unit each read "2 items".
  it.each([
    [[line("a", 3, 30)], "1 item"],
    [[line("a", 1, 10), line("b", 1, 10)], "2 items"],
  ])("counts lines, not quantities: %#", async (lines, text) => {
    await mountCart(() => <CartPanelWidget />, { lines });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each([
    { language: "en", one: "1 item", two: "2 items", hint: "Special request, allergies, etc." },
    { language: "no", one: "1 vare", two: "2 varer", hint: "Spesielle forespørsler, allergier, osv." },
    { language: "sv", one: "1 artikel", two: "2 artiklar", hint: "Speciella önskemål, allergier, etc." },
  ])(
    "the count and the comment's placeholder speak the guest's language: $language",
    async ({ language: code, one, two, hint }) => {
      const { language, appData } = await mountCart(() => <CartPanelWidget />, { lines: [line("a", 3, 30)] });
      // The language changes on a panel that is already mounted, so the texts have to follow the
      // switch and not just the language of the first render.
      await act(() => language.changeLanguage(code));
      expect(screen.getByText(one)).toBeTruthy();
      expect(screen.getByTestId("cart-comment-preview").textContent).toBe(hint);
      // Going from one line to two in the same mount reaches the plural form as well; the first
      // line's quantity of 3 must not have triggered it.
      act(() => appData.set(appData.state.copyWith({ cartItems: [line("a", 1, 10), line("b", 1, 10)] })));
      expect(screen.getByText(two)).toBeTruthy();
    },
  );

  it("plus on 3 at 100.5 sends 4 at 134; amounts go through the money formatter", async () => {
    // The last argument of line is the total for the whole line, so one unit costs 100.5 / 3 =
    // 33.5 and four cost 4 x 33.5 = 134.
    const { appData } = await mountCart(() => <CartPanelWidget />, { lines: [line("a", 3, 100.5)] });
    fireEvent.click(screen.getByRole("button", { name: en.cartPanelIncrease("Product a") }));
    const [update] = sent(appData.events, UpdateCartItemEvent) as UpdateCartItemEvent[];
    expect([update.item.quantity, update.item.totalPrice]).toEqual([4, 134]);
    act(() => appData.set(appData.state.copyWith({ cartItems: [line("a", 1, 149.99)] })));
    // The subtotal shows the same text, so the search is limited to the list; over the whole
    // screen getByText would find two matches and throw.
    expect(
      within(screen.getByRole("list", { name: en.cartPanelLines })).getByText("149.99 NOK"),
    ).toBeTruthy();
    expect(screen.getByTestId("cart-subtotal").textContent).toBe("149.99 NOK");
  });

  it("a discounted line reads what the evaluated subtotal counts for it", async () => {
    // The lines' own totals add up to 145, the evaluated ones to 90 + 49.5 = 139.5.
    // evaluatedLineTotals matches the lines by position, so the second line must read 49.50 and
    // not its own 55.
    await mountCart(() => <CartPanelWidget />, {
      lines: [line("a", 1, 90), line("b", 1, 55)],
      state: { evaluatedSubtotal: 139.5, evaluatedLineTotals: [90, 49.5] },
    });
    const lines = within(screen.getByRole("list", { name: en.cartPanelLines }));
    // Whole amounts are written without decimals and fractional ones with two; the array also
    // fixes the order of the lines.
    expect(lines.getAllByText(/NOK$/).map((amount) => amount.textContent)).toEqual(["90 NOK", "49.50 NOK"]);
    expect(screen.getByTestId("cart-subtotal").textContent).toBe("139.50 NOK");
  });

  // Each way of declining is a function because the button and the barrier exist only once the
  // question is open.
  const declines: [string, () => void][] = [
    ["No", () => fireEvent.click(screen.getByRole("button", { name: en.cartPanelNo }))],
    ["a tap outside", () => fireEvent.click(document.querySelector(".route-popup__barrier")!)],
  ];

  it.each(declines)(
    "minus at 1 asks first; %s closes the question and keeps the line",
    async (_how, decline) => {
      const { appData } = await mountCart(() => <CartPanelWidget />, { lines: [line("a", 1, 10)] });
      fireEvent.click(screen.getByRole("button", { name: en.cartPanelDecrease("Product a") }));
      await settle();
      // The Yes button serves as the sign that the question is showing, here and after the
      // decline.
      expect(screen.getByRole("button", { name: en.cartPanelYes })).toBeTruthy();
      decline();
      await settle();
      expect(screen.queryByRole("button", { name: en.cartPanelYes })).toBeNull();
      expect(sent(appData.events, RemoveFromCartEvent)).toEqual([]);
      // Rules out an update to quantity 0 as well as a removal.
      expect(sent(appData.events, UpdateCartItemEvent)).toEqual([]);
    },
  );

  it("minus at 1, then Yes, removes the line", async () => {
    const { appData } = await mountCart(() => <CartPanelWidget />, { lines: [line("a", 1, 10)] });
    fireEvent.click(screen.getByRole("button", { name: en.cartPanelDecrease("Product a") }));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: en.cartPanelYes }));
    await settle();
    // toEqual compares fields and not identity, so a freshly built equal line is enough.
    expect(sent(appData.events, RemoveFromCartEvent)).toEqual([new RemoveFromCartEvent(line("a", 1, 10))]);
    expect(sent(appData.events, UpdateCartItemEvent)).toEqual([]);
  });

  it("a failed cart step leaves the lines as last shown; the totals follow every state", async () => {
    const { appData } = await mountCart(() => <CartPanelWidget />, { lines: [line("a", 1, 10)] });
    // The failed state carries an empty list. Had the lines followed it, the panel would have
    // turned to its empty view; instead "1 item" stays while the total moves to 7.
    act(() =>
      appData.set(
        appData.state.copyWith({ cartItems: [], cartStatus: CartStatus.failure, evaluatedTotal: 7 }),
      ),
    );
    expect(screen.getByText("1 item")).toBeTruthy();
    expect(screen.getByTestId("cart-total").textContent).toBe("7 NOK");
  });

  it("a code without a coupon value reads -0 NOK; the points badge shows +0 Points", async () => {
    await mountCart(() => <CartPanelWidget />, {
      lines: [line("a", 1, 10)],
      state: { appliedVoucherCode: "WELCOME10", loyaltyPoints: 0 },
    });
    // The voucher row depends on the code alone: with no coupon value it is still drawn, with a
    // zero discount, and the total stays at the line's 10.
    expect(within(screen.getByTestId("cart-voucher-row")).getByText("-0 NOK")).toBeTruthy();
    expect(screen.getByTestId("cart-points").textContent).toBe("+0 Points");
    expect(screen.getByTestId("cart-total").textContent).toBe("10 NOK");
    expect(screen.getByText("WELCOME10")).toBeTruthy();
  });

  it("no points badge before points are computed, no voucher row without a code", async () => {
    // Null means the points are not computed yet and hides the badge, whereas 0 in the test above
    // is a result and is shown; a plain truthiness check would confuse the two.
    await mountCart(() => <CartPanelWidget />, { lines: [line("a", 1, 10)], state: { loyaltyPoints: null } });
    expect(screen.queryByTestId("cart-points")).toBeNull();
    expect(screen.queryByTestId("cart-voucher-row")).toBeNull();
  });

  it("asks for the member's rewards after its first frame", async () => {
    const { auth } = await mountCart(() => <CartPanelWidget />);
    // A frame callback requested now runs after those queued during the mount, so a request the
    // panel put off by one frame has gone out when this resolves.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(auth.eventsOf(LoadUserRewardsByAccountEvent)).toHaveLength(1);
  });

  it("the promo row follows the auth state: the member frame, the badge and the gift names", async () => {
    // "g1" is among the gifts published below and "gone" is not, which gives one applied gift with
    // a known name and one without.
    const { auth } = await mountCart(() => <CartPanelWidget />, {
      lines: [line("a", 1, 10)],
      state: { appliedGiftIds: ["g1", "gone"] },
    });
    expect(screen.queryByText(en.cartPanelMyOffers)).toBeNull();
    auth.publish(member(2, ["g1", "g2", "g3"]));
    expect(screen.getByText(en.cartPanelMyOffers)).toBeTruthy();
    const row = screen.getByText(en.cartPanelMyOffers).closest("button") as HTMLElement;
    expect(row.dataset.highlighted).toBe("true");
    // The badge adds the member's 2 vouchers and 3 gifts.
    expect(within(row).getByText("5")).toBeTruthy();
    expect(within(row).getByText("Gift g1")).toBeTruthy();
    // Both applied ids get an element, so a gift that the member's list cannot name is still
    // counted on the row.
    expect(row.querySelectorAll(".cart-panel__gift")).toHaveLength(2);
    // Falling back to loading takes the member's row away again, so it is not kept from the last
    // loaded state.
    auth.publish(new UserLoading());
    expect(screen.queryByText(en.cartPanelMyOffers)).toBeNull();
  });

  // No member state is published in these cases, so "m-1" opening the rewards dialog shows that
  // the stored id decides. An empty id and a failed read both lead to the voucher-code dialog.
  it.each([
    ["no member id", "", "VoucherCodeDialogWidget"],
    ["a stored member id, whatever the auth state", "m-1", "PromoCodeDialogWidget"],
    ["a failed read", new Error("storage"), "VoucherCodeDialogWidget"],
  ])("the promo row opens by the stored id: %s", async (_name, userId, dialog) => {
    await mountCart(() => <CartPanelWidget />, { lines: [line("a", 1, 10)], userId });
    fireEvent.click(screen.getByRole("button", { name: new RegExp(en.cartPanelAddPromoCode) }));
    // findBy waits, since the dialog can open only after the stored id has been read.
    expect(await screen.findByTestId(dialog)).toBeTruthy();
  });

  it("the comment: 200/200 at most, blank Apply off, Apply sends the trimmed text, the cross saves nothing", async () => {
    const { appData } = await mountCart(() => <CartPanelWidget />, { lines: [line("a", 1, 10)] });
    expect(screen.getByText("0/200")).toBeTruthy();
    expect(screen.getByTestId("cart-comment-preview").textContent).toBe("Special request, allergies, etc.");
    fireEvent.click(screen.getByTestId("cart-comment-preview"));
    await settle();
    const field = screen.getByRole("textbox", { name: en.cartPanelCommentTitle });
    const apply = screen.getByRole("button", { name: en.cartPanelApply });
    // Three spaces trim to nothing, so Apply stays off although the field is not empty.
    fireEvent.change(field, { target: { value: "   " } });
    expect(apply).toBeDisabled();
    // One character over the limit: the text is cut to its first 200 and not rejected, because the
    // field was not full before.
    fireEvent.change(field, { target: { value: "x".repeat(201) } });
    expect(field).toHaveValue("x".repeat(200));
    expect(within(screen.getByRole("dialog")).getByText("200/200")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: en.cartPanelClose }));
    await settle();
    // Closing by the cross drops the 200 characters typed above without an event.
    expect(sent(appData.events, SetOrderCommentEvent)).toEqual([]);
    // The dialog was closed, so the field and the button are looked up again; the earlier elements
    // belong to the dialog that is gone.
    fireEvent.click(screen.getByTestId("cart-comment-preview"));
    await settle();
    fireEvent.change(screen.getByRole("textbox", { name: en.cartPanelCommentTitle }), {
      target: { value: "  no onions " },
    });
    fireEvent.click(screen.getByRole("button", { name: en.cartPanelApply }));
    await settle();
    expect(sent(appData.events, SetOrderCommentEvent)).toEqual([new SetOrderCommentEvent("no onions")]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("the comment on a large device is typed on the on-screen keyboard, 200 characters at most", async () => {
    const { appData } = await mountCart(() => <CartPanelWidget />, {
      lines: [line("a", 1, 10)],
      size: "large",
    });
    fireEvent.click(screen.getByTestId("cart-comment-preview"));
    await settle();
    const field = screen.getByRole("textbox", { name: en.cartPanelCommentTitle });
    expect(field.tagName).toBe("INPUT");
    // The click on the field is what attaches the on-screen keyboard; currentController is then
    // set, and insertText has somewhere to write.
    fireEvent.click(field);
    await settle();
    expect(keyboardTestController.currentController).not.toBeNull();
    // Two spaces and 210 letters make 212 characters, cut to 200 as 2 spaces and 198 letters.
    // Trimming comes after the limit, so Apply sends 198 letters.
    act(() => keyboardTestController.insertText(`  ${"y".repeat(210)}`));
    expect(within(screen.getByRole("dialog")).getByText("200/200")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: en.cartPanelApply }));
    await settle();
    expect(sent(appData.events, SetOrderCommentEvent)).toEqual([new SetOrderCommentEvent("y".repeat(198))]);
    // The controller outlives the rendered tree, so the keyboard is put away here and not left
    // open for the next test.
    act(() => keyboardTestController.hideKeyBoard());
  });

  // The small form receives the whole new text in one change event, while the large one gets a
  // single character inserted at the caret; both must end with the same refusal.
  it.each([
    ["small", (field: HTMLElement, typed: string) => fireEvent.change(field, { target: { value: typed } })],
    [
      "large",
      (_field: HTMLElement, _typed: string) =>
        act(() => {
          const target = keyboardTestController.currentController!;
          // Puts the caret after the tenth character, so the insertion falls inside the text and
          // not at its end.
          target.selection = TextSelection.collapsed(10);
          keyboardTestController.insertText("X");
        }),
    ],
  ] as const)(
    "a full comment refuses one more character typed into it, on the %s form",
    async (size, typeInto) => {
      // Ten letters times 20 is exactly 200 characters, the limit.
      const full = "abcdefghij".repeat(20);
      await mountCart(() => <CartPanelWidget />, {
        lines: [line("a", 1, 10)],
        size,
        state: { orderComment: full },
      });
      fireEvent.click(screen.getByTestId("cart-comment-preview"));
      await settle();
      const field = screen.getByRole("textbox", { name: en.cartPanelCommentTitle });
      fireEvent.click(field);
      await settle();
      // The attempted text has 201 characters with X at index 10. Cutting it to 200 would keep the
      // X and lose the last letter, so only a true refusal leaves the field equal to full.
      typeInto(field, `${full.slice(0, 10)}X${full.slice(10)}`);
      expect(field).toHaveValue(full);
      expect(within(screen.getByRole("dialog")).getByText("200/200")).toBeTruthy();
      act(() => keyboardTestController.hideKeyBoard());
    },
  );

  it("Hide Cart runs onHideCart, and is disabled without one", async () => {
    let hidden = 0;
    await mountCart(() => <CartPanelWidget onHideCart={() => hidden++} />);
    fireEvent.click(screen.getByRole("button", { name: en.cartPanelHide }));
    expect(hidden).toBe(1);
    // Without this the first panel's enabled Hide Cart button would still be there, and the query
    // below would match two.
    cleanup();
    await mountCart(() => <CartPanelWidget />);
    expect(screen.getByRole("button", { name: en.cartPanelHide })).toBeDisabled();
  });

  it("Checkout goes through the one checkout opener: on the checkout already, nothing is pushed", async () => {
    // Both clicks come before settle, so the second lands while the first opening may still be
    // under way; a single "/checkout" must result.
    const { names } = await mountCart(() => <CartPanelWidget />, { lines: [line("a", 1, 10)] });
    fireEvent.click(screen.getByRole("button", { name: en.cartPanelCheckout }));
    fireEvent.click(screen.getByRole("button", { name: en.cartPanelCheckout }));
    await settle();
    expect(names()).toEqual(["/order", "/checkout"]);
  });

  it("Start Over, Yes: clears the cart, signs out and leaves /home alone; No does nothing", async () => {
    const { appData, auth, names } = await mountCart(() => <CartPanelWidget />, {
      lines: [line("a", 1, 10)],
    });
    fireEvent.click(screen.getByRole("button", { name: en.cartPanelStartOver }));
    await settle();
    // No is tried first in the same mount, so the single ClearCartEvent counted at the end can
    // only come from Yes.
    fireEvent.click(screen.getByRole("button", { name: en.cartPanelNo }));
    await settle();
    expect(sent(appData.events, ClearCartEvent)).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: en.cartPanelStartOver }));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: en.cartPanelYes }));
    await settle();
    expect(sent(appData.events, ClearCartEvent)).toHaveLength(1);
    expect(auth.eventsOf(LogoutEvent)).toHaveLength(1);
    // The order route is gone as well, so nothing is left under /home to go back to.
    expect(names()).toEqual(["/home"]);
  });

  it("a line is edited in the small dialog; its answer replaces the line in one event", async () => {
    const { appData } = await mountCart(() => <CartPanelWidget />, { lines: [line("a", 2, 20)] });
    fireEvent.click(screen.getByText("Product a"));
    // The dialog's code is loaded on first need, which can take longer than findBy's default wait,
    // hence the longer timeout. The pattern fixes only the start of the name, so text after the
    // label does not matter.
    const update = await screen.findByRole(
      "button",
      { name: new RegExp(`^${en.smallCustomizeUpdateCart}`) },
      { timeout: 5000 },
    );
    expect(screen.getByText(en.customizeEditYourChoices)).toBeTruthy();
    fireEvent.click(update);
    await settle();
    // All three kinds are collected so that a remove followed by an add would show up; the edit
    // has to be one replacement.
    const cartEvents = appData.events.filter(
      (event) =>
        event instanceof RemoveFromCartEvent ||
        event instanceof AddToCartEvent ||
        event instanceof ReplaceCartLineEvent,
    );
    expect(cartEvents.map((event) => event.constructor)).toEqual([ReplaceCartLineEvent]);
    // The event names the line to replace and carries the edited one. Nothing was changed in the
    // dialog, so the quantity of 2 it was opened with comes back.
    expect((cartEvents[0] as ReplaceCartLineEvent).line).toEqual(line("a", 2, 20));
    expect((cartEvents[0] as ReplaceCartLineEvent).edited.quantity).toBe(2);
  });

  it("an edit whose dialog arrives after the panel has gone opens nothing", async () => {
    // The real module is loaded before load is replaced, so there is a genuine dialog to hand over
    // later.
    const module = await smallCustomizationDialogModule.load();
    let arrive: (loaded: typeof module) => void = () => {};
    // The promise stays pending until arrive is called. Its executor runs at once, so arrive is
    // already the resolver when the click happens.
    vi.spyOn(smallCustomizationDialogModule, "load").mockReturnValue(
      new Promise((resolve) => {
        arrive = resolve;
      }),
    );
    const shown = new ValueNotifier(true);
    await mountCart(() => <PanelWhile shown={shown} />, { lines: [line("a", 2, 20)] });
    fireEvent.click(screen.getByText("Product a"));
    // The panel unmounts while the dialog's code is still on its way, which is the case the
    // isWanted check passed to editCartLine exists for.
    act(() => {
      shown.value = false;
    });
    // The async act lets the steps waiting on the load run, so a dialog that was going to open
    // would be there for the checks below.
    await act(async () => arrive(module));
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    // The shared dialog flag must be down as well, not just the dialog absent.
    expect(isShowDialog.value).toBe(false);
  });
});

/** The side panel while `shown` holds, as the small ordering screen shows and hides it. */
function PanelWhile({ shown }: { shown: ValueNotifier<boolean> }) {
  // Returning null truly unmounts the panel while the host around it stays, so the navigator is
  // still there to take a late dialog.
  return useValue(shown) ? <CartPanelWidget /> : null;
}
