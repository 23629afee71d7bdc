/*
 * Mounts the small sign-up form on a fake navigator stack and drives it from two sides: through
 * the fields and buttons, and by publishing auth states straight into the bloc that the mount
 * helper returns. The outcome is read from the events the bloc received, the route names, the open
 * popups and the in-memory store. That store is replaced before each test, so a profile written by
 * one test can't reach the next.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  AuthError,
  AuthLoading,
  AuthSuccess,
  CodeSentSuccess,
  RegisterEvent,
  RegisterSuccess,
  SendCodeEvent,
  UserError,
} from "@/features/login/auth_bloc";
import { MemoryKeyValueStore } from "@/features/login/auth_test_support";
import { mountMemberScreen, setScreen } from "@/features/login/member_screen_test_support";
import { setKeyValueStoreForTests } from "@/platform/key_value_store";
import { SignupScreenSmallDevice } from "./signup_screen_small_device";

let store: MemoryKeyValueStore;

// The screen size and the store must be in place before a test mounts the screen, because the form
// reads the size while rendering and writes the profile through the key-value store.
beforeEach(() => {
  setScreen("small");
  store = new MemoryKeyValueStore();
  setKeyValueStoreForTests(store);
});

afterEach(() => {
  setKeyValueStoreForTests(null);
  // Needed for the date test, which freezes the clock; after the other tests it changes nothing.
  vi.useRealTimers();
});

const mount = () => mountMemberScreen("/signup", () => <SignupScreenSmallDevice />);
// Under an open dialog the page is hidden from the accessibility tree, but still holds its fields.
const field = (name: RegExp | string) => screen.getByRole("textbox", { name, hidden: true });
/**
 * A change event sets the whole value at once, so a second call replaces the text instead of
 * adding to it. It also isn't held back by maxLength, which is why that limit is tested as an
 * attribute.
 */
const type = (name: RegExp | string, value: string) => fireEvent.change(field(name), { target: { value } });
/**
 * A function and not a stored element, so every use looks the button up in its current state.
 */
const next = () => screen.getByRole("button", { name: "Next" });

describe("SignupScreenSmallDevice", () => {
  it("enables Next with a name and 8 characters of number, and checks only on submit", () => {
    const { auth } = mount();
    type(/^Name/, "Kari");
    // Seven characters are one too few; the eighth enables the button. The bad email has no part
    // in that and is reported after the click, when the form also holds back the event.
    type(/^Phone number/, "9123456");
    expect(next()).toBeDisabled();
    type(/^Phone number/, "91234567");
    type("Email", "kari@example.online");
    expect(screen.queryByText("Invalid email")).toBeNull();
    fireEvent.click(next());
    expect(screen.getByText("Invalid email")).toBeInTheDocument();
    expect(auth.eventsOf(RegisterEvent)).toHaveLength(0);
  });

  it("registers with +47, the trimmed texts and no empty optional fields", () => {
    const { auth } = mount();
    type(/^Name/, " Kari ");
    type(/^Phone number/, "9123 4567");
    fireEvent.click(next());
    // The outer spaces of the name go, but the space inside the number stays and counts as a
    // character. The event is built with two arguments here, so an optional field sent as an empty
    // text would make the comparison fail.
    expect(auth.eventsOf(RegisterEvent)).toEqual([new RegisterEvent("+479123 4567", "Kari")]);
  });

  it("has the shared top bar with Back and the three flags and no account area; Back leaves", () => {
    const { names } = mount();
    const bar = screen.getByRole("navigation", { name: "Top bar" });
    for (const flag of ["English", "Norwegian", "Swedish"]) {
      expect(within(bar).getByRole("button", { name: new RegExp(flag) })).toBeInTheDocument();
    }
    expect(within(bar).queryByRole("button", { name: "Login" })).toBeNull();
    fireEvent.click(within(bar).getByRole("button", { name: "Back" }));
    expect(names()).toEqual(["/home"]);
  });

  it("counts the name up to 30 characters", () => {
    mount();
    type(/^Name/, "Kari");
    expect(screen.getByText("4/30")).toBeInTheDocument();
    expect(field(/^Name/)).toHaveAttribute("maxLength", "30");
  });

  it("writes the picked date and sends it with hyphens", async () => {
    // Today is fixed, so the calendar starts in a known month: 6,570 days before 26 December 2026.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from 0, so 11 is December. Only Date is faked, which leaves the real timers
    // running for the dialog lookup and the wait below.
    vi.setSystemTime(new Date(2026, 11, 26, 12));
    const { auth } = mount();
    type(/^Name/, "Kari");
    type(/^Phone number/, "91234567");
    fireEvent.click(screen.getByRole("button", { name: "Choose date of birth" }));
    await screen.findByRole("dialog", { name: "Select date" }, { timeout: 5000 });
    const monthButton = screen.getByRole("button", { name: /^Choose year: / });
    expect(monthButton).toHaveTextContent("December 2008");
    fireEvent.click(monthButton);
    fireEvent.click(screen.getByRole("button", { name: "1990" }));
    const previous = screen.getByRole("button", { name: "Previous month" });
    // Choosing 1990 keeps the month, so the calendar stands at December 1990; nine steps back from
    // month 12 give month 3, March.
    for (let i = 0; i < 9; i++) fireEvent.click(previous);
    expect(screen.getByRole("button", { name: /^Choose year: / })).toHaveTextContent("March 1990");
    fireEvent.click(screen.getByRole("button", { name: /^\w+,? 5 March 1990$/ }));
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    await waitFor(() => expect(field("Date of birth")).toHaveValue("05/03/1990"));
    fireEvent.click(next());
    // The field shows 05/03/1990, day first, and the event carries the same order with other
    // separators.
    expect(auth.eventsOf(RegisterEvent)[0].dateOfBirth).toBe("05-03-1990");
  });

  it("stores the new member's profile, asks for the code and opens one dialog for two codes", async () => {
    const { auth, popups } = mount();
    // An older id is put in first, to show that storing the new profile overwrites it rather than
    // leaving it beside the new name.
    store.data.set("user_id", "someone-before");
    auth.publish(new RegisterSuccess({ phoneNumber: "+4791234567", name: "Kari", email: "kari@example.no" }));
    // Storing is asynchronous and the code is requested after it, so the event has to be waited
    // for. Once it is there, the store can be read directly.
    await waitFor(() => expect(auth.eventsOf(SendCodeEvent)).toEqual([new SendCodeEvent("+4791234567")]));
    expect(store.data.get("user_id")).toBe("");
    expect(store.data.get("user_name")).toBe("Kari");
    expect(store.data.get("user_phone")).toBe("+4791234567");
    expect(store.data.get("user_email")).toBe("kari@example.no");
    auth.publish(new CodeSentSuccess("+4791234567", "otp-1"));
    auth.publish(new AuthLoading());
    // The second code arrives while the dialog of the first is still open, so no second popup may
    // appear.
    auth.publish(new CodeSentSuccess("+4791234567", "otp-2"));
    expect(popups()).toEqual(["OtpDialogWidgets"]);
  });

  it("closes the code dialog and puts the profile in its place on success", () => {
    const { auth, names } = mount();
    auth.publish(new CodeSentSuccess("+4791234567", "otp-1"));
    auth.publish(new AuthSuccess());
    expect(names()).toEqual(["/home", "/profile"]);
  });

  it.each([
    ["a refused registration", new AuthError("Phone number is already registered"), false],
    ["a failed account step during the code step", new UserError("User info not found"), true],
  ])("shows %s in the red bar and keeps the form", (_name, state, inCodeStep) => {
    const { auth, popups } = mount();
    type(/^Name/, "Kari");
    // The account failure is shown only while the code dialog is open, so this case has to open it
    // first; the refused registration needs no dialog.
    if (inCodeStep) auth.publish(new CodeSentSuccess("+4791234567", "otp-1"));
    auth.publish(state);
    expect(screen.getByRole("status")).toHaveTextContent(state.message);
    expect(field(/^Name/)).toHaveValue("Kari");
    expect(popups()).toEqual(inCodeStep ? ["OtpDialogWidgets"] : []);
  });

  it("replaces itself by the sign-in on Sign in", () => {
    const { names } = mount();
    act(() => fireEvent.click(screen.getByRole("button", { name: "Sign in" })));
    // The sign-up route is gone from the stack, so Back from the sign-in leads to the home screen
    // and not to the form.
    expect(names()).toEqual(["/home", "/login"]);
  });
});
