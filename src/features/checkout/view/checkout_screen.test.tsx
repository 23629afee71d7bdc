/*
 * Mounts the whole checkout screen in its small and large shells and checks it from outside: by
 * roles and names on the page, by the events the blocs received and by the state they end in.
 * Tests drive it in two ways, either publishing a bloc state directly or acting as the guest with
 * clicks and typing. Tests of the contact step share a helper that mounts the screen and moves on
 * from the tips. Since much of the work runs in promises, steps are followed by a short wait
 * before anything is checked.
 */
import { act, cleanup, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import {
  CheckoutInfoNameSubmitted,
  CheckoutInfoPhoneSkipped,
  CheckoutInfoPhoneSubmitted,
  CheckoutInfoSubStepChanged,
  CheckoutInfoUpdateName,
  CheckoutNext,
  CheckoutPhoneNumberStatus,
  CheckoutPrevious,
  CheckoutState,
  CheckoutStep,
  InfoSubStep,
} from "@/features/checkout/bloc/checkout_bloc";
import { CalculateLoyaltyPointsEvent, EvaluateAndUpdateEvent } from "@/features/home/blocs/app_data_event";
import { Deferred } from "@/features/home/blocs/app_data_test_support";
import { keyboardTestController } from "@/features/keyboard_test/keyboard_test_controller";
import { AuthError, AuthSuccess, CodeSentSuccess, SendCodeEvent } from "@/features/login/auth_bloc";
import { shopWithPhones } from "@/features/login/member_screen_test_support";
import { AppLocalizationsEn as en } from "@/l10n/app_localizations";
import { CheckoutScreen } from "./checkout_screen";
import { mountCheckout } from "./checkout_test_support";

/**
 * A timer of zero fires only after the promise callbacks already queued have run, and act lets
 * React apply the resulting updates before the test goes on. Work that itself starts a new timer
 * may need a second call, which is why some tests settle twice.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

// The keyboard controller is one object shared by all tests here, so a field left attached would
// reach into the next test. It is detached before cleanup, while the screen is still mounted, and
// inside act because mounted components may react to it.
afterEach(() => {
  act(() => keyboardTestController.detach());
  cleanup();
});

/**
 * Reads the step from aria-current, as a screen reader would. With no step marked it gives
 * undefined, and the name check that follows fails.
 */
const currentStep = () =>
  within(screen.getByRole("list", { name: en.checkoutSteps }))
    .getAllByRole("listitem")
    .find((item) => item.getAttribute("aria-current") === "step");

describe("checkout shells", () => {
  it.each(["small", "large"] as const)(
    "the %s shell opens at the tips step with the menu done",
    async (size) => {
      mountCheckout(() => <CheckoutScreen />, { size });
      await settle();
      // The tips step carries the cart's name in the step list. A finished step has the done text
      // added to its name after a comma, so the exact match here also proves that the current step
      // is not marked done.
      expect(currentStep()).toHaveAccessibleName(en.checkoutStepCart);
      expect(
        screen.getByRole("listitem", { name: `${en.checkoutStepMenu}, ${en.checkoutStepDone}` }),
      ).toBeTruthy();
    },
  );

  it.each(["small", "large"] as const)(
    "the %s shell's one level-one heading, in its main landmark, names the step on show",
    async (size) => {
      const { checkout } = mountCheckout(() => <CheckoutScreen />, { size });
      await settle();
      // A function, not a stored element, so that each check looks the heading up anew after the
      // step has changed. getByRole throws when main holds more than one such heading.
      const title = () => within(screen.getByRole("main")).getByRole("heading", { level: 1 });
      expect(title()).toHaveTextContent(en.checkoutStepCart);
      // Publishing puts the state in place directly, without the events and conditions that
      // normally lead to this step.
      act(() => checkout.publish(new CheckoutState({ currentStep: CheckoutStep.info })));
      expect(title()).toHaveTextContent(en.checkoutStepContact);
      act(() => checkout.publish(new CheckoutState({ currentStep: CheckoutStep.payment })));
      await settle();
      // The payment step draws no title of its own: one heading of level one on the whole page.
      expect(screen.getAllByRole("heading", { level: 1 })).toEqual([title()]);
      expect(title()).toHaveTextContent(en.checkoutStepPay);
    },
  );

  // What counts is the status turning to finish, not the number. Two start states, one with an
  // error, ask for nothing; the first finish asks once; a changed name while still at finish adds
  // nothing; going back to start and to finish again asks a second time, although the number is
  // the same.
  it("asks for one code per finished phone check, none for a failed one", async () => {
    const { checkout, auth } = mountCheckout(() => <CheckoutScreen />);
    await settle();
    const info = new CheckoutState({ currentStep: CheckoutStep.info });
    checkout.publish(info.copyWith({ status: CheckoutPhoneNumberStatus.start }));
    checkout.publish(info.copyWith({ status: CheckoutPhoneNumberStatus.start, phoneError: "Failed" }));
    expect(auth.eventsOf(SendCodeEvent)).toEqual([]);
    const done = info.copyWith({ status: CheckoutPhoneNumberStatus.finish, phoneNumber: "+4741234567" });
    checkout.publish(done);
    checkout.publish(done.copyWith({ customerName: "Ola" }));
    expect(auth.eventsOf(SendCodeEvent)).toEqual([new SendCodeEvent("+4741234567")]);
    checkout.publish(done.copyWith({ status: CheckoutPhoneNumberStatus.start }));
    checkout.publish(done);
    expect(auth.eventsOf(SendCodeEvent)).toHaveLength(2);
  });

  it.each([
    { size: "small", move: "skip" },
    { size: "small", move: "back" },
    { size: "large", move: "skip" },
    { size: "large", move: "back" },
  ] as const)(
    "a loyalty check answered after the $size contact step's $move asks for no code",
    async ({ size, move }) => {
      // Keeps the loyalty check unanswered until the test resolves it, so the guest can leave the
      // step while the request is still running.
      const answer = new Deferred<boolean>();
      const { auth, checkout, validated } = await openContactStep({
        size,
        shop: shopWithPhones(),
        validate: () => answer.promise,
      });
      if (size === "small") {
        await userEvent.type(screen.getByRole("textbox", { name: en.contactPhoneHint }), "41234567");
      } else {
        // In the large shell the digits come from the on-screen keyboard: the click gives the
        // field the focus, and the controller then inserts the text where a hardware keyboard
        // would have typed it.
        await userEvent.click(screen.getByLabelText(en.contactPhoneTitle, { selector: "input" }));
        act(() => keyboardTestController.insertText("41234567"));
      }
      // Matches the label whether it is the button's own text or sits in an element inside it, so
      // one query serves both shells.
      await userEvent.click(screen.getByText(en.contactRedeem, { selector: "button, button *" }));
      await settle();
      // Proves that the check really started, with the prefix added, before the guest moves away;
      // otherwise the test would pass without a pending answer.
      expect(validated).toEqual(["+4741234567"]);
      const skip = size === "small" ? en.contactSkipThanks : en.checkoutSkip;
      // More than one button may be called back, and the last one on the page is taken.
      await userEvent.click(
        move === "skip"
          ? screen.getByRole("button", { name: skip })
          : (screen.getAllByRole("button", { name: en.back }).at(-1) as HTMLElement),
      );
      await settle();
      // The positive answer arrives only now, after the move. It must not set the status to
      // finish, because that change is what makes the screen ask for a code.
      answer.resolve(true);
      await settle();
      expect(checkout.state.status).not.toBe(CheckoutPhoneNumberStatus.finish);
      expect(auth.eventsOf(SendCodeEvent)).toEqual([]);
    },
  );

  it.each(["small", "large"] as const)(
    "the %s contact step's skip after an earlier name sends no name",
    async (size) => {
      // The two shells get their earlier name differently: the large one has it set on the payment
      // bloc before the contact step opens, the small one goes through the name sub-step for real
      // and then comes back from payment.
      const { checkout, payment } = await openContactStep({ size, shop: shopWithPhones() }, (mounted) => {
        // A name given on an earlier visit of the contact step.
        if (size === "large") mounted.payment.contactName = "Ola";
      });
      if (size === "small") {
        await userEvent.click(screen.getByRole("button", { name: en.contactSkipThanks }));
        await settle();
        await userEvent.type(screen.getByRole("textbox", { name: en.contactNameHint }), "Ola");
        await userEvent.click(screen.getByRole("button", { name: en.contactConfirm }));
        await settle();
        expect([checkout.state.currentStep, payment.contactName]).toEqual([CheckoutStep.payment, "Ola"]);
        act(() => checkout.add(new CheckoutPrevious()));
        await settle();
        await settle();
      }
      expect(checkout.state.currentStep).toBe(CheckoutStep.info);
      await userEvent.click(
        screen.getByRole("button", { name: size === "small" ? en.contactSkipThanks : en.checkoutSkip }),
      );
      await settle();
      expect(checkout.state.currentStep).toBe(CheckoutStep.payment);
      // Skipping must overwrite the old "Ola", not merely leave it alone, and all three contact
      // values end as empty strings.
      expect([payment.contactDialCode, payment.contactPhone, payment.contactName]).toEqual(["", "", ""]);
    },
  );

  it.each([
    ["large", 1],
    ["small", 0],
  ] as const)("leaving the %s checkout asks for %i evaluation", async (size, count) => {
    const { appData, navigator } = mountCheckout(() => <CheckoutScreen />, { size });
    await settle();
    // The void drops the result of pop, so act gets nothing it could take for a promise and stays
    // synchronous.
    act(() => void navigator.pop());
    await settle();
    const evaluations = appData.events.filter((event) => event instanceof EvaluateAndUpdateEvent);
    // Comparing the whole list checks the number and the content together: one event without a
    // bonus update for the large shell, an empty list for the small one.
    expect(evaluations).toEqual(count ? [new EvaluateAndUpdateEvent({ updateBonus: false })] : []);
  });

  it("the small back button leaves from the tips step", async () => {
    const { names } = mountCheckout(() => <CheckoutScreen />);
    await settle();
    await userEvent.click(screen.getByRole("button", { name: en.back }));
    expect(names()).toEqual(["/order"]);
  });
});

/**
 * Mounts the checkout and goes one step on, from the tips to the contact step. The callback runs
 * before the first wait and before that move, so whatever it sets is in place when the contact
 * step is first drawn. Without a size the small shell is used.
 */
async function openContactStep(
  options: Parameters<typeof mountCheckout>[1] = {},
  before?: (mounted: ReturnType<typeof mountCheckout>) => void,
) {
  const mounted = mountCheckout(() => <CheckoutScreen />, options);
  before?.(mounted);
  await settle();
  act(() => mounted.checkout.add(new CheckoutNext()));
  await settle();
  await settle();
  return mounted;
}

describe("small contact step", () => {
  it("the phone sub-step asks for points, shows them, and sends only numbers of 8 digits with +47", async () => {
    const { appData, checkout } = await openContactStep();
    // Opening the step asks for the points once; typing has not begun yet.
    expect(appData.events.filter((event) => event instanceof CalculateLoyaltyPointsEvent)).toHaveLength(1);
    expect(screen.getByText(en.contactPoints(12))).toBeTruthy();
    const field = screen.getByRole("textbox", { name: en.contactPhoneHint });
    const redeem = screen.getByRole("button", { name: en.contactRedeem }) as HTMLButtonElement;
    // An untouched field shows no error, yet the button is already disabled: the message waits for
    // input, the button does not.
    expect(screen.queryByText(en.contactPhoneInvalid)).toBeNull();
    expect(redeem.disabled).toBe(true);

    await userEvent.type(field, "123");
    expect(screen.getByText(en.contactPhoneInvalid)).toBeTruthy();
    await userEvent.clear(field);
    // Eight characters but only seven digits. That is enough to enable the button, while the click
    // still sends nothing, so the digits are checked again on submitting.
    await userEvent.type(field, "1234-567");
    expect(redeem.disabled).toBe(false);
    await userEvent.click(redeem);
    expect(checkout.eventsOf(CheckoutInfoPhoneSubmitted)).toEqual([]);

    // Typing appends to what the field holds, so the old text has to go first.
    await userEvent.clear(field);
    await userEvent.type(field, "41234567");
    await userEvent.click(redeem);
    expect(checkout.eventsOf(CheckoutInfoPhoneSubmitted)).toEqual([
      new CheckoutInfoPhoneSubmitted("+4741234567"),
    ]);

    await userEvent.click(screen.getByRole("button", { name: en.inputClear }));
    expect((field as HTMLInputElement).value).toBe("");
    expect(redeem.disabled).toBe(true);
  });

  it("a sent code opens the code dialog, a failed request a message, a sign-in the name", async () => {
    const { auth, checkout } = await openContactStep();
    auth.publish(new AuthError("Failed to send code. Please try again."));
    expect(screen.getByRole("status").textContent).toContain("Failed to send code. Please try again.");
    auth.publish(new CodeSentSuccess("+4741234567", "otp-1"));
    // The dialog appears some time after the state, hence the waiting query.
    expect(await screen.findByRole("dialog", { name: en.otpTitle })).toBeTruthy();
    auth.publish(new AuthSuccess());
    // A successful sign-in does not end the contact step; it only moves on to the name.
    expect(checkout.eventsOf(CheckoutInfoSubStepChanged)).toEqual([
      new CheckoutInfoSubStepChanged(InfoSubStep.name),
    ]);
  });

  it("when the shop asks only for the name, the step opens there; when only for the phone, a skip ends it", async () => {
    // A 1 in these settings leaves the sub-step out: with phone_number_step at 1 the name comes
    // first, and with name_step at 1 nothing follows the phone, so its skip leads straight to
    // payment.
    await openContactStep({ orderConfig: { phone_number_step: 1 } });
    expect(screen.getByRole("heading", { name: en.contactNameTitle })).toBeTruthy();
    // The first screen must go before the second is mounted, or queries would find the elements of
    // both.
    cleanup();
    const { checkout } = await openContactStep({ orderConfig: { name_step: 1 } });
    await userEvent.click(screen.getByRole("button", { name: en.contactSkipThanks }));
    await settle();
    expect(checkout.eventsOf(CheckoutInfoPhoneSkipped)).toHaveLength(1);
    expect(checkout.state.currentStep).toBe(CheckoutStep.payment);
  });

  it("the name sub-step wants a name that is not blank and sends it trimmed, into the order too", async () => {
    const { checkout, payment } = await openContactStep();
    await userEvent.click(screen.getByRole("button", { name: en.contactSkipThanks }));
    await settle();
    const field = screen.getByRole("textbox", { name: en.contactNameHint });
    const confirm = screen.getByRole("button", { name: en.contactConfirm }) as HTMLButtonElement;
    expect(screen.queryByText(en.contactNameRequired)).toBeNull();
    expect(confirm.disabled).toBe(true);
    await userEvent.type(field, "   ");
    expect(screen.getByText(en.contactNameRequired)).toBeTruthy();
    expect(confirm.disabled).toBe(true);
    // The three blanks from before are still there, so the field now holds "   Ola  ". The
    // expected "Ola" therefore shows trimming at both ends.
    await userEvent.type(field, "Ola  ");
    await userEvent.click(confirm);
    await settle();
    // The order matters: the name has to be stored before the submission that ends the step.
    expect(checkout.events.slice(-2)).toEqual([
      new CheckoutInfoUpdateName("Ola"),
      new CheckoutInfoNameSubmitted(),
    ]);
    expect(payment.contactName).toBe("Ola");
    expect(checkout.state.currentStep).toBe(CheckoutStep.payment);
  });

  it("back from the name returns to the phone, back from the phone to the tips", async () => {
    const { checkout } = await openContactStep();
    await userEvent.click(screen.getByRole("button", { name: en.contactSkipThanks }));
    await settle();
    const back = screen.getAllByRole("button", { name: en.back })[0];
    await userEvent.click(back);
    await settle();
    expect(checkout.state.infoSubStep).toBe(InfoSubStep.phone);
    // The buttons are looked up again because the sub-step has changed and the earlier element may
    // no longer be on the page.
    await userEvent.click(screen.getAllByRole("button", { name: en.back })[0]);
    await settle();
    expect(checkout.state.currentStep).toBe(CheckoutStep.tips);
  });
});
