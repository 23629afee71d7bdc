/*
 * Drives the sign-in page through published auth states and checks what it shows and which events
 * it sends back. `mount` puts the page at "/login" and hands out the blocs, the navigator and
 * lists of popups and route names. A test then types or taps, or publishes states in the order a
 * sign-in would produce them, and reads the result. The screen size has to be set before mounting,
 * so every group does it in `beforeEach`. The small layout takes its number through change events,
 * while the large one is typed through the shared on-screen keyboard controller.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { isProfileFromSignIn, isShowBackButton } from "@/common/widgets/overlay/overlay_state";
import { loadedShop } from "@/common/widgets/overlay/overlay_test_support";
import { LoadPhoneSupportEvent, LoadShopDetailEvent, ShopInitial } from "@/features/home/blocs/shop_bloc";
import { keyboardTestController } from "@/features/keyboard_test/keyboard_test_controller";
import { tap as tapWithFinger } from "@/platform/press_test_support";
import {
  AuthError,
  AuthInitial,
  AuthLoading,
  AuthResetRequested,
  AuthSuccess,
  CodeSentSuccess,
  OtpVerificationError,
  OtpVerifying,
  SendCodeEvent,
  UserError,
} from "./auth_bloc";
import { LoginScreen } from "./login_screen";
import { mountMemberScreen, norway, setScreen, shopWithPhones, sweden } from "./member_screen_test_support";

const mount = (options: Parameters<typeof mountMemberScreen>[2] = {}) =>
  mountMemberScreen("/login", () => <LoginScreen />, options);

const phone = "+4791234567";

describe("LoginScreen, small", () => {
  beforeEach(() => setScreen("small"));

  const number = () => screen.getByRole("textbox", { name: /Phone number/, hidden: true });
  // The button is found by its `aria-label`, so this still works while a spinner stands in place
  // of its text.
  const getCode = () => screen.getByRole("button", { name: "Get code", hidden: true });
  const typeNumber = (value: string) => fireEvent.change(number(), { target: { value } });

  // The length counts characters, not digits: "123 4567" holds only seven digits, but its space
  // makes eight characters and so enables the button. Nine characters disable it again.
  it.each([
    ["1234567", false],
    ["12345678", true],
    ["123456789", false],
    ["123 4567", true],
  ])("%j makes Get code pressable: %s", (typed, enabled) => {
    mount();
    typeNumber(typed);
    expect(getCode()).toHaveProperty("disabled", !enabled);
  });

  it("asks for a code for +47 and the number as typed, inner space kept", () => {
    const { auth } = mount();
    typeNumber("123 4567");
    fireEvent.click(getCode());
    // The list must hold exactly one event, so this also fails if the button's press handler and
    // the form's submit handler both send one for the same click.
    expect(auth.eventsOf(SendCodeEvent)).toEqual([new SendCodeEvent("+47123 4567")]);
  });

  it("shows a spinner in Get code while a code is requested", () => {
    const { auth } = mount();
    auth.publish(new AuthLoading());
    expect(getCode()).toHaveAttribute("aria-busy", "true");
    expect(screen.getByRole("progressbar", { hidden: true })).toBeInTheDocument();
  });

  it("opens one code dialog for two codes, and after success shows the profile in its place", () => {
    const { auth, popups, names } = mount();
    auth.publish(new CodeSentSuccess(phone, "otp-1"));
    auth.publish(new AuthLoading());
    // The second code arrives while the dialog is still open. The page's open flag makes it skip
    // this state, so no second dialog is stacked on the first.
    auth.publish(new CodeSentSuccess(phone, "otp-2"));
    expect(popups()).toEqual(["OtpDialogWidget"]);
    auth.publish(new OtpVerifying(phone, "otp-2"));
    auth.publish(new AuthSuccess());
    // Both the dialog and "/login" are gone: the profile takes the login page's place directly
    // above "/home", so going back from it does not lead to the sign-in.
    expect(names()).toEqual(["/home", "/profile"]);
  });

  it("opens a fresh dialog after Back", async () => {
    const { auth, popups } = mount();
    auth.publish(new CodeSentSuccess(phone, "otp-1"));
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    // The flag that blocks a second dialog is cleared in a `then` callback after the dialog
    // closes. The empty async `act` lets that callback run; without it the next code could be
    // ignored.
    await act(async () => {});
    expect(popups()).toEqual([]);
    auth.publish(new AuthLoading());
    auth.publish(new CodeSentSuccess(phone, "otp-2"));
    expect(popups()).toEqual(["OtpDialogWidget"]);
  });

  // A `UserError` is reported on the small page only while its code dialog is open, which is why
  // the second row opens the dialog first. An `AuthError` needs no dialog.
  it.each([
    ["a failed code request", new AuthError("Failed to send code. Please try again."), false],
    ["a failed account step with the dialog open", new UserError("User info not found"), true],
  ])("shows %s in the red bar", (_name, state, withDialog) => {
    const { auth, popups } = mount();
    if (withDialog) auth.publish(new CodeSentSuccess(phone, "otp-1"));
    auth.publish(state);
    expect(screen.getByRole("status")).toHaveTextContent(state.message);
    expect(popups()).toEqual(withDialog ? ["OtpDialogWidget"] : []);
  });
});

describe.each(["small", "large"] as const)("LoginScreen under the sign-up, %s", (size) => {
  beforeEach(() => setScreen(size));

  it("leaves the sign-up's states to the sign-up", () => {
    const { auth, navigator, popups } = mount({ shop: shopWithPhones() });
    // `void` drops the value of `pushNamed`, so `act` does not receive a promise and stays
    // synchronous. With "/signup" on top, the login page's listener returns before it handles any
    // state.
    act(() => void navigator.pushNamed("/signup"));
    auth.publish(new AuthLoading());
    auth.publish(new CodeSentSuccess(phone, "otp-1"));
    auth.publish(new AuthError("Failed to send code. Please try again."));
    expect(popups()).toEqual([]);
    // On the large layout a handled `CodeSentSuccess` would have set this to false, so true shows
    // that the covered page left the shared flag alone.
    expect(isShowBackButton.value).toBe(true);
    auth.publish(new AuthSuccess());
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(["/home", "/login", "/signup"]);
  });
});

describe("LoginScreen, large", () => {
  beforeEach(() => {
    setScreen("large");
    // The keyboard controller is one object shared by all tests here, so it is detached to keep a
    // field from an earlier test from receiving this test's characters.
    keyboardTestController.detach();
  });

  const number = () => screen.getByRole("textbox", { name: "Phone number" });
  // The click comes first so that the keyboard has a field to type into. Characters then go in one
  // by one, as key presses would, and add to the text already there.
  const typeNumber = (text: string) => {
    fireEvent.click(number());
    act(() => {
      for (const character of text) keyboardTestController.insertText(character);
    });
  };
  // While the number is not valid the form renders a button without a tap handler, so tests can
  // tap it and expect no event.
  const tapGetCode = () => {
    tapWithFinger(screen.getByRole("button", { name: "Get code" }));
  };
  // With `hidden: true` the heading is found even when it is left out of the accessibility tree,
  // so null means that the code form is not rendered at all.
  const codeForm = () => screen.queryByRole("heading", { name: "Verify OTP code", hidden: true });

  it("asks a loaded shop for its phone rules, and an unloaded one for its detail", () => {
    const first = mount({ shop: loadedShop() });
    expect(first.shop.events).toEqual([new LoadPhoneSupportEvent()]);
    // The first page is removed before the second is mounted, so each shop's events come from its
    // own page alone.
    first.unmount();
    const second = mount({ shop: new ShopInitial() });
    expect(second.shop.events.some((event) => event instanceof LoadShopDetailEvent)).toBe(true);
  });

  it.each([
    ["with the default country's +47", shopWithPhones("no"), undefined, "91234567", "+4791234567"],
    ["with a chosen country stored without +", shopWithPhones("no"), "46", "71234567", "+4671234567"],
  ])("asks for a code %s", (_name, shop, choose, typed, sent) => {
    const { auth } = mount({ shop });
    // Picking from the menu overrides the shop's default: the country with dial code "46" turns
    // "71234567" into "+4671234567", although the shop's own default is "no".
    if (choose) {
      tapWithFinger(screen.getByRole("button", { name: /Country code/ }));
      fireEvent.click(screen.getByRole("menuitemradio", { name: choose }));
    }
    typeNumber(typed);
    tapGetCode();
    expect(auth.eventsOf(SendCodeEvent)).toEqual([new SendCodeEvent(sent)]);
  });

  it("shows, checks and sends the first country when the shop's default code names none", () => {
    const { auth } = mount({ shop: shopWithPhones("dk", [sweden, norway]) });
    // "dk" matches neither country in the list, so the first one, Sweden, is used for the label,
    // the check and the number sent.
    expect(screen.getByRole("button", { name: "Country code 46" })).toBeInTheDocument();
    // Eight digits from 1: enough for a number without rules, not for Sweden's pattern.
    typeNumber("11234567");
    expect(screen.getByText("Phone number is invalid")).toBeInTheDocument();
    tapGetCode();
    expect(auth.eventsOf(SendCodeEvent)).toEqual([]);
    // Typing adds to the field instead of replacing its text, so the refused number has to be
    // cleared before the valid one goes in.
    act(() => keyboardTestController.currentController?.clear());
    typeNumber("71234567");
    tapGetCode();
    expect(auth.eventsOf(SendCodeEvent)).toEqual([new SendCodeEvent("+4671234567")]);
  });

  // Both rows leave the form without a country: the first has no phone rules yet, the second has
  // an empty list. A number is then neither valid nor invalid, and gets its own message.
  it.each([
    ["before the phone rules arrive", loadedShop()],
    ["when the rules list no country", shopWithPhones("no", [])],
  ])("says a number cannot be checked %s, and asks for no code", (_name, shop) => {
    const { auth } = mount({ shop });
    typeNumber("91234567");
    expect(screen.getByText("The number cannot be checked right now")).toBeInTheDocument();
    tapGetCode();
    expect(auth.eventsOf(SendCodeEvent)).toEqual([]);
  });

  it("checks the number against the country's pattern and takes at most 8 characters", () => {
    const { auth } = mount({ shop: shopWithPhones() });
    expect(number()).toHaveAttribute("maxLength", "8");
    // This number has the full eight digits, so its length passes and only the country's pattern
    // can refuse it.
    typeNumber("11234567");
    expect(screen.getByText("Phone number is invalid")).toBeInTheDocument();
    tapGetCode();
    expect(auth.eventsOf(SendCodeEvent)).toHaveLength(0);
  });

  it.each([
    ["AuthInitial", new AuthInitial(), false],
    ["CodeSentSuccess", new CodeSentSuccess(phone, "otp-1"), true],
    ["OtpVerifying", new OtpVerifying(phone, "otp-1"), true],
    ["OtpVerificationError", new OtpVerificationError(phone, "otp-1", "Wrong code"), true],
    ["AuthError", new AuthError("Failed to send code. Please try again."), false],
  ])(
    "after %s the code form shows and the back button hides exactly in the code step",
    (_name, state, code) => {
      const { auth } = mount({ shop: shopWithPhones() });
      auth.publish(state);
      expect(codeForm() !== null).toBe(code);
      expect(isShowBackButton.value).toBe(!code);
    },
  );

  it("keeps the code form through a resend's loading, and goes back to the phone form on its failure", () => {
    const { auth } = mount({ shop: shopWithPhones() });
    auth.publish(new CodeSentSuccess(phone, "otp-1"));
    auth.publish(new AuthLoading());
    expect(codeForm()).not.toBeNull();
    // The card and the back button part ways here: the card ignores `AuthLoading`, but the button
    // follows the published state itself, which is not a code step.
    expect(isShowBackButton.value).toBe(true);
    auth.publish(new AuthError("Failed to send code. Please try again."));
    expect(codeForm()).toBeNull();
    expect(screen.getByRole("status")).toHaveTextContent("Failed to send code. Please try again.");
  });

  it("shows one loading dialog while a code is requested and closes it with the code", () => {
    const { auth, popups } = mount({ shop: shopWithPhones() });
    auth.publish(new AuthLoading());
    // `AuthInitial` does not close the loading dialog, so the second `AuthLoading` asks for one
    // while the first is still open, and the count must stay at one.
    auth.publish(new AuthInitial());
    auth.publish(new AuthLoading());
    expect(popups()).toEqual(["LoadingDialogService"]);
    auth.publish(new CodeSentSuccess(phone, "otp-1"));
    expect(popups()).toEqual([]);
  });

  it("backs out of the code step with Back", () => {
    const { auth } = mount({ shop: shopWithPhones() });
    auth.publish(new CodeSentSuccess(phone, "otp-1"));
    tapWithFinger(screen.getByRole("button", { name: "Back" }));
    expect(auth.eventsOf(AuthResetRequested)).toHaveLength(1);
  });

  it.each([
    ["during a code step", new CodeSentSuccess(phone, "otp-1"), 1],
    ["outside one", new AuthError("Failed"), 0],
  ])(
    "leaving the screen %s resets the bloc as often as given and shows the back button",
    (_name, state, resets) => {
      const { auth, navigator } = mount({ shop: shopWithPhones() });
      auth.publish(state);
      // Popping the route unmounts the page, and its effect cleanup does the work. It sends a
      // reset only if both the card and the bloc are in a code step, but shows the back button in
      // either case.
      act(() => void navigator.pop());
      expect(auth.eventsOf(AuthResetRequested)).toHaveLength(resets);
      expect(isShowBackButton.value).toBe(true);
    },
  );

  it("after success closes the verification's loading dialog and opens the profile as reached by signing in", () => {
    const { auth, names, popups } = mount({ shop: shopWithPhones() });
    auth.publish(new CodeSentSuccess(phone, "otp-1"));
    auth.publish(new OtpVerifying(phone, "otp-1"));
    // The page's own listener opens a dialog only for `AuthLoading`, so this one was opened
    // elsewhere for `OtpVerifying` and still has to be gone after success.
    expect(popups()).toEqual(["LoadingDialogService"]);
    auth.publish(new AuthSuccess());
    expect(popups()).toEqual([]);
    expect(names()).toEqual(["/home", "/profile"]);
    expect(isProfileFromSignIn.value).toBe(true);
    expect(isShowBackButton.value).toBe(true);
  });

  it("keeps the code step when the account step fails after a verified code", () => {
    const { auth, popups } = mount({ shop: shopWithPhones() });
    auth.publish(new CodeSentSuccess(phone, "otp-1"));
    auth.publish(new OtpVerifying(phone, "otp-1"));
    auth.publish(new UserError("User info not found"));
    expect(popups()).not.toContain("LoadingDialogService");
    expect(screen.getByRole("status")).toHaveTextContent("User info not found");
    expect(codeForm()).not.toBeNull();
    // For a `UserError` the back button follows the kept card instead of the published state, so
    // it stays hidden along with the code step.
    expect(isShowBackButton.value).toBe(false);
  });
});
