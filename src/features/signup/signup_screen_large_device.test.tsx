/*
 * Drives the large sign-up screen through the on-screen keyboard's controller and through states
 * published straight into the auth bloc, then reads the texts on show, the events the bloc was
 * sent and the route stack. The tests publish the bloc's answers themselves, in the order a
 * registration goes through: loading, registered, code sent, verifying, success. The keyboard
 * controller and the key-value store are shared by the whole module, so both are reset around each
 * test.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { isProfileFromSignIn, isShowBackButton } from "@/common/widgets/overlay/overlay_state";
import { loadedShop } from "@/common/widgets/overlay/overlay_test_support";
import { keyboardTestController } from "@/features/keyboard_test/keyboard_test_controller";
import {
  AuthError,
  AuthLoading,
  AuthSuccess,
  CodeSentSuccess,
  OtpVerifying,
  RegisterEvent,
  RegisterSuccess,
  SendCodeEvent,
} from "@/features/login/auth_bloc";
import { MemoryKeyValueStore } from "@/features/login/auth_test_support";
import {
  mountMemberScreen,
  norway,
  setScreen,
  shopWithPhones,
  sweden,
} from "@/features/login/member_screen_test_support";
import { setKeyValueStoreForTests } from "@/platform/key_value_store";
import { tap as tapWithFinger } from "@/platform/press_test_support";
import { SignupScreen } from "./signup_screen";

let store: MemoryKeyValueStore;

// The size must be set before mounting, since `SignupScreen` picks the form from it. The keyboard
// controller outlives a test, so a field left attached by the last one is let go here.
beforeEach(() => {
  setScreen("large");
  keyboardTestController.detach();
  store = new MemoryKeyValueStore();
  setKeyValueStoreForTests(store);
});

afterEach(() => setKeyValueStoreForTests(null));

const mount = (shop = shopWithPhones()) => mountMemberScreen("/signup", () => <SignupScreen />, { shop });

// By its label: a lookup by role and accessible name makes jsdom compute the styles of the whole screen,
// the on-screen keyboard among it, after every key, which timed out on a busy machine.
const field = (name: string) => screen.getByLabelText(name, { selector: "input" });
/**
 * The click attaches the field to the on-screen keyboard; the characters then go to whichever
 * field is attached, one at a time as keys would send them.
 */
function type(name: string, text: string) {
  fireEvent.click(field(name));
  act(() => {
    for (const character of text) keyboardTestController.insertText(character);
  });
}
function clear(name: string) {
  fireEvent.click(field(name));
  act(() => {
    // The length is read once, before the first backspace; the count then runs down on its own.
    for (let i = (field(name) as HTMLInputElement).value.length; i > 0; i--)
      keyboardTestController.backspace();
  });
}
function tap(name: string) {
  tapWithFinger(screen.getByRole("button", { name, hidden: true }));
}
/**
 * `queryByText` matches the whole text and throws when two elements carry it, so a message shown
 * in several places is counted with `getAllByText` instead.
 */
const shows = (text: string) => screen.queryByText(text) !== null;

describe("SignupScreenLargeDevice", () => {
  it("checks as the guest types, more strictly after the first Register", () => {
    mount();
    type("Name", "K");
    expect(shows("Name is invalid")).toBe(true);
    clear("Name");
    expect(shows("Name is invalid")).toBe(false);
    type("Phone number", "11234567");
    expect(shows("Phone number is invalid")).toBe(true);
    clear("Phone number");
    // Before the first Register an empty number is no error.
    expect(shows("Please enter your phone number")).toBe(false);
    // Register has no action until name and number are valid; the stricter texts follow a real attempt.
    type("Name", "Kari");
    type("Phone number", "91234567");
    // The unfinished e-mail makes `register` stop after it has set `submitted`, so the stricter
    // texts apply though nothing was sent.
    type("Email", "kari@example");
    tap("Register");
    expect(shows("Invalid email")).toBe(true);
    clear("Name");
    clear("Phone number");
    expect(shows("Please enter your name")).toBe(true);
    expect(shows("Please enter your phone number")).toBe(true);
  });

  it("registers with the chosen country's dial code, a + put in front, and no empty optional fields", () => {
    const { auth } = mount();
    const prefix = screen.getByRole("button", { name: /Country code/ });
    tapWithFinger(prefix);
    fireEvent.click(screen.getByRole("menuitemradio", { name: "46" }));
    type("Name", "Kari");
    type("Phone number", "71234567");
    tap("Register");
    // The e-mail and date left empty are undefined, which `toEqual` treats as equal to the shorter
    // event.
    expect(auth.eventsOf(RegisterEvent)).toEqual([new RegisterEvent("+4671234567", "Kari")]);
  });

  it("the date field gives the on-screen keyboard up to its picker: keys type nothing into it", async () => {
    const { auth } = mount();
    type("Name", "Kari");
    type("Phone number", "91234567");
    // Tapping this field opens the picker and leaves no field attached, so the eight characters go
    // nowhere.
    type("Date of birth", "1/2/1990");
    expect(keyboardTestController.currentController).toBeNull();
    expect((field("Date of birth") as HTMLInputElement).value).toBe("");
    await screen.findByRole("dialog", { name: "Select date" }, { timeout: 5000 });
    tap("Cancel");
    tap("Register");
    expect(auth.eventsOf(RegisterEvent)).toEqual([new RegisterEvent("+4791234567", "Kari")]);
  });

  it("shows, checks and registers with the first country when the shop's default code names none", () => {
    // "dk" matches neither entry, so the first in the list, Sweden, is used and the prefix shows
    // its 46.
    const { auth } = mount(shopWithPhones("dk", [sweden, norway]));
    expect(screen.getByRole("button", { name: "Country code 46" })).toBeInTheDocument();
    type("Name", "Kari");
    // Eight digits from 1: enough for a number without rules, not for Sweden's pattern.
    type("Phone number", "11234567");
    expect(shows("Phone number is invalid")).toBe(true);
    // The button drawn for an invalid number carries no action, so this tap sends nothing.
    tap("Register");
    expect(auth.eventsOf(RegisterEvent)).toEqual([]);
    clear("Phone number");
    type("Phone number", "71234567");
    tap("Register");
    expect(auth.eventsOf(RegisterEvent)).toEqual([new RegisterEvent("+4671234567", "Kari")]);
  });

  // Both cases leave no country to judge by: the number counts as uncheckable, which shows while
  // typing and keeps Register without an action.
  it.each([
    ["before the phone rules arrive", loadedShop()],
    ["when the rules list no country", shopWithPhones("no", [])],
  ])("says a number cannot be checked %s, and registers nothing", (_name, shop) => {
    const { auth } = mount(shop);
    type("Name", "Kari");
    type("Phone number", "91234567");
    expect(shows("The number cannot be checked right now")).toBe(true);
    tap("Register");
    expect(auth.eventsOf(RegisterEvent)).toEqual([]);
  });

  it("keeps the backend's message under the number and a typed e-mail until either changes", async () => {
    const { auth } = mount();
    type("Email", "kari@example.no");
    auth.publish(new AuthError("Phone number is already registered"));
    // Three places: under the number, under the typed e-mail, and in the snack bar. Typing "9"
    // clears the first two, so one is left.
    expect(screen.getAllByText("Phone number is already registered")).toHaveLength(3);
    type("Phone number", "9");
    await waitFor(() => expect(screen.getAllByText("Phone number is already registered")).toHaveLength(1));
  });

  it("stores the profile, asks for the code, then shows the code form in place of the form", async () => {
    const { auth, popups } = mount();
    auth.publish(new AuthLoading());
    expect(popups()).toEqual(["LoadingDialogService"]);
    auth.publish(new RegisterSuccess({ phoneNumber: "+4791234567", name: "Kari" }));
    expect(popups()).toEqual([]);
    // Storing the profile is asynchronous and comes first, so the request has to be waited for.
    await waitFor(() => expect(auth.eventsOf(SendCodeEvent)).toEqual([new SendCodeEvent("+4791234567")]));
    expect(store.data.get("user_id")).toBe("");
    expect(store.data.get("user_name")).toBe("Kari");
    auth.publish(new AuthLoading());
    auth.publish(new CodeSentSuccess("+4791234567", "otp-1"));
    expect(popups()).toEqual([]);
    expect(screen.getByRole("heading", { name: "Verify OTP code" })).toBeInTheDocument();
    expect(isShowBackButton.value).toBe(true);
  });

  it("goes back to the form on a failed code request", () => {
    const { auth } = mount();
    auth.publish(new CodeSentSuccess("+4791234567", "otp-1"));
    auth.publish(new AuthError("Failed to send code. Please try again."));
    expect(screen.queryByRole("heading", { name: "Verify OTP code" })).toBeNull();
    expect(screen.getByRole("status")).toHaveTextContent("Failed to send code. Please try again.");
  });

  it("on success closes the dialogs, leaves the sign-up and puts the profile in place of the route under it", () => {
    const { auth, names, popups } = mount();
    auth.publish(new CodeSentSuccess("+4791234567", "otp-1"));
    auth.publish(new OtpVerifying("+4791234567", "otp-1"));
    expect(popups()).toEqual(["LoadingDialogService"]);
    auth.publish(new AuthSuccess());
    expect(popups()).toEqual([]);
    // The sign-up sat above "/home": it is removed and "/home" is replaced, which leaves a single
    // route.
    expect(names()).toEqual(["/profile"]);
    expect(isProfileFromSignIn.value).toBe(true);
  });

  it("replaces itself by the sign-in on Login", () => {
    const { names } = mount();
    fireEvent.click(screen.getByRole("button", { name: "Login" }));
    // Here only the sign-up is replaced; "/home" stays below.
    expect(names()).toEqual(["/home", "/login"]);
  });
});
