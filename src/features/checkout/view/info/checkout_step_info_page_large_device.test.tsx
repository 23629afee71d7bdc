import { act, cleanup, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { loadedShop } from "@/common/widgets/overlay/overlay_test_support";
import {
  CheckoutInfoSubStepChanged,
  CheckoutNext,
  CheckoutPrevious,
  CheckoutStep,
  InfoSubStep,
} from "@/features/checkout/bloc/checkout_bloc";
import { LoadPhoneSupportEvent } from "@/features/home/blocs/shop_bloc";
import { keyboardTestController } from "@/features/keyboard_test/keyboard_test_controller";
import { AuthSuccess, CodeSentSuccess, SendCodeEvent, VerifyCodeEvent } from "@/features/login/auth_bloc";
import { norway, shopWithPhones, sweden } from "@/features/login/member_screen_test_support";
import { AppLocalizationsEn as en } from "@/l10n/app_localizations";
import { CheckoutScreen } from "../checkout_screen";
import { type CheckoutMountOptions, mountCheckout } from "../checkout_test_support";

/**
 * Waits in real time inside `act`, so that updates from timers and promises render before it
 * returns. With 0 it just lets work already queued run, such as a bloc's handling of an event.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

afterEach(() => {
  // The detaching comes before the unmounting and within `act`, as the views are still on screen
  // then. Left attached, the controller could carry a field of this test into the next.
  act(() => keyboardTestController.detach());
  cleanup();
});

async function openLargeContactPage(
  options: CheckoutMountOptions = {},
  before?: (m: ReturnType<typeof mountCheckout>) => void,
) {
  const mounted = mountCheckout(() => <CheckoutScreen />, {
    size: "large",
    shop: shopWithPhones(),
    ...options,
  });
  before?.(mounted);
  // On opening, the screen adds a `CheckoutGoTo` to the tips; it has to be handled first, since
  // the `CheckoutNext` below is meant to lead from the tips to the contact page.
  await wait(0);
  act(() => mounted.checkout.add(new CheckoutNext()));
  await wait(0);
  await wait(0);
  return mounted;
}

/*
 * The fields by their labels and "Continue" by its text: a lookup by role and accessible name makes jsdom
 * compute the styles of the whole screen again, the on-screen keyboard's keys among them, a third of a
 * second per lookup after each change, which timed out on a busy machine.
 */
const numberField = () => screen.getByLabelText(en.contactPhoneTitle, { selector: "input" });
const nameField = () => screen.getByLabelText(en.contactNameTitle, { selector: "input" });
const continueButton = () =>
  screen.getByText(en.checkoutContinue, { selector: "button, button *" }).closest("button") as HTMLElement;
const continueOn = () => continueButton().getAttribute("aria-disabled") !== "true";

/** Types into a field on the on-screen keyboard, replacing its text, without waiting for the typing pause. */
async function typeAtOnce(field: HTMLElement, text: string) {
  await userEvent.click(field);
  act(() => {
    keyboardTestController.currentController?.clear();
    keyboardTestController.insertText(text);
  });
}

/** Types into a field on the on-screen keyboard, replacing its text, and lets the field settle. */
async function typeInto(field: HTMLElement, text: string) {
  await typeAtOnce(field, text);
  // Longer than the field's 300 ms pause, so its report is in by the time this returns.
  await wait(350);
}

describe("large contact page", () => {
  it("Continue follows the last report but stays off while a field shows it is invalid", async () => {
    await openLargeContactPage();
    expect(continueOn()).toBe(false);
    await typeInto(numberField(), "41234567");
    expect(continueOn()).toBe(true);
    await typeInto(nameField(), "Ola");
    expect(continueOn()).toBe(true);
    await typeInto(numberField(), "4123");
    expect(screen.getByText(en.contactPhoneInvalid)).toBeTruthy();
    expect(continueOn()).toBe(false);
    // The name reports itself valid, but the number on show is still invalid.
    await typeInto(nameField(), "Kari");
    expect(continueOn()).toBe(false);
    await typeInto(numberField(), "41234567");
    expect(continueOn()).toBe(true);
    await typeInto(nameField(), "1234");
    expect(screen.getByText(en.contactNameInvalid)).toBeTruthy();
    expect(continueOn()).toBe(false);
  });

  it("another country empties the number and takes its dial code at once; Continue writes the contact", async () => {
    const { payment, checkout } = await openLargeContactPage();
    expect(payment.contactDialCode).toBe("+47");
    await typeInto(numberField(), "41234567");
    await userEvent.click(screen.getByRole("button", { name: `${en.inputCountryCode} +47` }));
    await userEvent.click(within(screen.getByRole("menu")).getByRole("menuitemradio", { name: /46/ }));
    // Read with no wait after the pick: the dial code is written at once, not after the typing
    // pause. Sweden's code is held without a plus and Norway's with one, and the tests expect each
    // just as it is held.
    expect(payment.contactDialCode).toBe("46");
    expect((numberField() as HTMLInputElement).value).toBe("");
    await typeInto(numberField(), "71234567");
    await typeInto(nameField(), "Ola");
    await userEvent.click(continueButton());
    expect(checkout.events.at(-1)).toEqual(new CheckoutNext());
    expect([payment.contactDialCode, payment.contactPhone, payment.contactName]).toEqual([
      "46",
      "71234567",
      "Ola",
    ]);
  });

  // In each row one field settles on a value and is then changed without waiting, so the last
  // report and the text on show differ: "O" against "Ola", 41234567 against 41234568, and 41234567
  // against 4123. The first two must write the newer text; the last must not go on, though the
  // reported number was valid.
  it.each([
    { field: "name", number: "41234567", name: "Ola", goesOn: true },
    { field: "number", number: "41234568", name: "Ola", goesOn: true },
    { field: "number", number: "4123", name: "Ola", goesOn: false },
  ])(
    "Continue pressed before the typing pause goes on with the $field on show ($number, $name)",
    async ({ field, number, name, goesOn }) => {
      const { payment, checkout } = await openLargeContactPage();
      await typeInto(numberField(), "41234567");
      await typeInto(nameField(), field === "name" ? "O" : name);
      await typeAtOnce(field === "name" ? nameField() : numberField(), field === "name" ? name : number);
      // Opening the page already added events, one `CheckoutNext` among them, so a refused press
      // is proved by an unchanged count.
      const before = checkout.events.length;
      await userEvent.click(continueButton());
      if (goesOn) {
        expect(checkout.events.at(-1)).toEqual(new CheckoutNext());
        expect([payment.contactPhone, payment.contactName]).toEqual([number, name]);
      } else {
        // The number on show is invalid: the step stays, and the invalid number never reaches the order.
        expect(checkout.events).toHaveLength(before);
        expect(payment.contactPhone).not.toBe(number);
        await wait(350);
        expect(continueOn()).toBe(false);
      }
    },
  );

  it("Continue right after the last key goes on with the texts on show, not the last reported ones", async () => {
    const { payment, checkout } = await openLargeContactPage();
    const nexts = () => checkout.events.filter((event) => event instanceof CheckoutNext).length;
    await typeInto(numberField(), "71234567");
    await typeInto(nameField(), "Ol");
    expect(payment.contactName).toBe("Ol");
    // The last letter and the tap on Continue come within the field's 300 ms.
    act(() => keyboardTestController.insertText("a"));
    const before = nexts();
    await userEvent.click(continueButton());
    expect(nexts()).toBe(before + 1);
    expect([payment.contactPhone, payment.contactName]).toEqual(["71234567", "Ola"]);
  });

  it("a number turned invalid just before Continue keeps the page and shows why", async () => {
    const { payment, checkout } = await openLargeContactPage();
    const nexts = () => checkout.events.filter((event) => event instanceof CheckoutNext).length;
    await typeInto(numberField(), "71234567");
    expect(continueOn()).toBe(true);
    // One digit more makes 712345679, too long for the country, while the last settled text was
    // the valid 71234567.
    act(() => keyboardTestController.insertText("9"));
    const before = nexts();
    await userEvent.click(continueButton());
    expect(nexts()).toBe(before);
    expect(screen.getByText(en.contactPhoneInvalid)).toBeTruthy();
    expect(continueOn()).toBe(false);
    // Null, not the earlier 71234567: a refused press leaves no older number for the order to use.
    expect(payment.contactPhone).toBeNull();
  });

  it("coming back shows the number, the name and the country chosen before, with Continue on", async () => {
    // Sweden is set here, not the shop's default Norway, so the page has to take the country from
    // what is held instead of starting over with the default.
    await openLargeContactPage({}, ({ payment }) => {
      payment.contactDialCode = "46";
      payment.contactPhone = "71234567";
      payment.contactName = "Ola";
    });
    expect((numberField() as HTMLInputElement).value).toBe("71234567");
    expect((nameField() as HTMLInputElement).value).toBe("Ola");
    expect(screen.getByRole("button", { name: `${en.inputCountryCode} 46` })).toBeTruthy();
    expect(continueOn()).toBe(true);
  });

  it("Skip empties the contact and moves on; Back goes to the tips", async () => {
    const { payment, checkout } = await openLargeContactPage();
    await typeInto(nameField(), "Ola");
    await userEvent.click(screen.getByRole("button", { name: en.checkoutSkip }));
    // Skipping writes empty strings over all three, the preset dial code included, unlike the null
    // they start with.
    expect([payment.contactDialCode, payment.contactPhone, payment.contactName]).toEqual(["", "", ""]);
    expect(checkout.events.at(-1)).toEqual(new CheckoutNext());
    await wait(0);
    expect(checkout.state.currentStep).toBe(CheckoutStep.payment);
    // The first screen has to go before the second is mounted, or the lookups would find the
    // buttons of both.
    cleanup();
    const again = await openLargeContactPage();
    await userEvent.click(screen.getAllByRole("button", { name: en.back }).at(-1) as HTMLElement);
    expect(again.checkout.events.at(-1)).toEqual(new CheckoutPrevious());
  });

  it.each([
    { case: "both settled", atOnce: null },
    { case: "the name typed just before Back", atOnce: "name" },
    { case: "the number typed just before Back", atOnce: "number" },
  ])("Back and on again keeps the number and the name ($case)", async ({ atOnce }) => {
    const { checkout, payment } = await openLargeContactPage();
    // The unsettled field has to be typed last: waiting for the other one would also let its pause
    // run out.
    if (atOnce === "number") {
      await typeInto(nameField(), "Ola");
      await typeAtOnce(numberField(), "41234567");
    } else {
      await typeInto(numberField(), "41234567");
      if (atOnce === "name") await typeAtOnce(nameField(), "Ola");
      else await typeInto(nameField(), "Ola");
    }
    await userEvent.click(screen.getAllByRole("button", { name: en.back }).at(-1) as HTMLElement);
    await wait(0);
    expect(checkout.state.currentStep).toBe(CheckoutStep.tips);
    // The tips step shows another page in place of the contact page, so the texts seen after this
    // have to come from what was kept outside the fields.
    act(() => checkout.add(new CheckoutNext()));
    await wait(0);
    await wait(0);
    expect(checkout.state.currentStep).toBe(CheckoutStep.info);
    expect((numberField() as HTMLInputElement).value).toBe("41234567");
    expect((nameField() as HTMLInputElement).value).toBe("Ola");
    expect(continueOn()).toBe(true);
    expect([payment.contactDialCode, payment.contactPhone, payment.contactName]).toEqual([
      "+47",
      "41234567",
      "Ola",
    ]);
  });

  // The first number fits, the second has the right length but a start the rule refuses, and the
  // third is too short.
  it.each([
    { number: "41234567", valid: true },
    { number: "11234567", valid: false },
    { number: "4123", valid: false },
  ])(
    "a number typed before the phone rules arrive is judged by them ($number)",
    async ({ number, valid }) => {
      const { shop, payment } = await openLargeContactPage({ shop: loadedShop() });
      await typeInto(numberField(), number);
      await typeInto(nameField(), "Ola");
      // The rules arrive without a further keystroke, so the number already on show has to be
      // judged again by itself.
      act(() => shop.set(shopWithPhones()));
      await wait(0);
      expect(screen.queryByText(en.contactPhoneInvalid) === null).toBe(valid);
      expect(continueOn()).toBe(valid);
      await userEvent.click(continueButton());
      expect(payment.contactPhone).toBe(valid ? number : null);
    },
  );

  // The verdict has to come from the held text alone, as nothing is typed: 4123 opens with the
  // message and Continue off, 41234567 without the message and with Continue on.
  it.each([
    { held: "4123", valid: false },
    { held: "41234567", valid: true },
  ])("a number kept from before is judged again as the page opens ($held)", async ({ held, valid }) => {
    await openLargeContactPage({}, ({ payment }) => {
      payment.contactDialCode = "+47";
      payment.contactPhone = held;
      payment.contactName = "Ola";
    });
    expect((numberField() as HTMLInputElement).value).toBe(held);
    expect(screen.queryByText(en.contactPhoneInvalid) === null).toBe(valid);
    expect(continueOn()).toBe(valid);
  });

  it("phone support arriving later fills the countries once and sets the default dial code", async () => {
    const { shop, payment } = await openLargeContactPage({ shop: loadedShop() });
    expect(shop.events.filter((event) => event instanceof LoadPhoneSupportEvent)).toHaveLength(1);
    expect(payment.contactDialCode).toBeNull();
    act(() => shop.set(shopWithPhones()));
    expect(payment.contactDialCode).toBe("+47");
    expect(screen.getByRole("button", { name: `${en.inputCountryCode} +47` })).toBeTruthy();
  });

  it("shows, checks and writes the first country when the shop's default code names none", async () => {
    // "dk" matches neither country, so the first in the list, Sweden, is taken. The order passed
    // here matters: with Norway first, the expected codes would no longer hold.
    const { payment } = await openLargeContactPage({ shop: shopWithPhones("dk", [sweden, norway]) });
    expect(screen.getByRole("button", { name: `${en.inputCountryCode} 46` })).toBeTruthy();
    expect(payment.contactDialCode).toBe("46");
    // Eight digits from 1: enough for a number without rules, not for Sweden's pattern.
    await typeInto(numberField(), "11234567");
    expect(screen.getByText(en.contactPhoneInvalid)).toBeTruthy();
    expect(continueOn()).toBe(false);
    await typeInto(numberField(), "71234567");
    await userEvent.click(continueButton());
    expect([payment.contactDialCode, payment.contactPhone]).toEqual(["46", "71234567"]);
  });

  it("says a number cannot be checked when the rules list no country, and keeps Continue off", async () => {
    const { payment } = await openLargeContactPage({ shop: shopWithPhones("no", []) });
    await typeInto(numberField(), "912345678");
    // A separate message from the invalid one: with no country there is no rule to judge the
    // number by, and no dial code to write either.
    expect(screen.getByText(en.inputPhoneUncheckable)).toBeTruthy();
    expect(continueOn()).toBe(false);
    expect(payment.contactDialCode).toBeNull();
  });

  it("Redeem checks the number with the country on show, and its code is typed on the on-screen keyboard", async () => {
    const { auth, checkout, validated } = await openLargeContactPage();
    const redeem = () =>
      screen.getByText(en.contactRedeem, { selector: "button, button *" }).closest("button")!;
    expect(redeem().getAttribute("aria-disabled")).toBe("true");
    await typeInto(numberField(), "91234567");
    await userEvent.click(redeem());
    await wait(0);
    // The dial code and the number joined: "+47" and "91234567". The successful check then brings
    // the bloc to `finish`, at which the screen's listener asks for the code with the same number.
    expect(validated).toEqual(["+4791234567"]);
    expect(auth.eventsOf(SendCodeEvent)).toEqual([new SendCodeEvent("+4791234567")]);
    // The auth bloc is scripted, so the test itself gives the answer that opens the dialog; the
    // "otp-1" in it has to come back in the verify event.
    auth.publish(new CodeSentSuccess("+4791234567", "otp-1"));
    await wait(0);
    const dialog = screen.getByRole("dialog", { name: en.otpTitle });
    await userEvent.click(within(dialog).getByRole("textbox", { name: en.otpCodeFieldLabel }));
    act(() => keyboardTestController.insertText("123456"));
    await userEvent.click(within(dialog).getByTestId("otp-verify"));
    expect(auth.eventsOf(VerifyCodeEvent)).toEqual([new VerifyCodeEvent("+4791234567", "otp-1", "123456")]);
    auth.publish(new AuthSuccess());
    // A confirmed code moves on within the contact step, to the name, and does not leave the step.
    expect(checkout.events.at(-1)).toEqual(new CheckoutInfoSubStepChanged(InfoSubStep.name));
  });

  it("a shop that asks only for the name shows only the name", async () => {
    await openLargeContactPage({
      shop: loadedShop({ shopDetail: { order_config: { phone_number_step: 1 } } }),
    });
    expect(screen.getByRole("heading", { name: en.contactNameTitle })).toBeTruthy();
    expect(screen.queryByRole("heading", { name: en.contactPhoneTitle })).toBeNull();
  });
});
