import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthResponseModel } from "@/data/models";
import { keyboardTestController } from "@/features/keyboard_test/keyboard_test_controller";
import { MemoryKeyValueStore } from "@/features/login/auth_test_support";
import { LoginScreen } from "@/features/login/login_screen";
import { mountMemberRoad, setScreen } from "@/features/login/member_screen_test_support";
import { setKeyValueStoreForTests } from "@/platform/key_value_store";
import { SignupScreen } from "./signup_screen";

// A guest opens the sign-up from the sign-in page, which stays mounted under it. Only the page on top
// may run a code form: one code dialog, one automatic resend, one error for a refused code.

const refusal = "Invalid OTP code";

beforeEach(() => {
  vi.useFakeTimers();
  setKeyValueStoreForTests(new MemoryKeyValueStore());
  keyboardTestController.detach();
});

afterEach(() => {
  act(() => keyboardTestController.detach());
  setKeyValueStoreForTests(null);
  vi.useRealTimers();
});

/** Lets the bloc's answers, the fields' pauses and the countdown run for `ms` of the fake clock. */
const pass = (ms = 0) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

function tap(element: HTMLElement) {
  fireEvent.pointerDown(element, { pointerId: 1, button: 0 });
  fireEvent.pointerUp(element, { pointerId: 1, button: 0 });
  fireEvent.click(element);
}

/** The page on show, and the pop-ups over it. */
function onShow(): HTMLElement {
  const popups = [...document.querySelectorAll<HTMLElement>("[role=dialog]")];
  const pages = [...document.querySelectorAll<HTMLElement>(".route-page:not([hidden])")];
  return popups.at(-1) ?? (pages.at(-1) as HTMLElement);
}

const button = (name: string) => within(onShow()).getByRole("button", { name, hidden: true });

/** A field of what is on show, typed on the on-screen keyboard (large) or filled (small). */
function typeInto(label: string, text: string, large: boolean) {
  const field = within(onShow()).getByLabelText(label, { selector: "input" });
  if (!large) {
    fireEvent.change(field, { target: { value: text } });
    return;
  }
  fireEvent.click(field);
  act(() => {
    for (const character of text) keyboardTestController.insertText(character);
  });
}

/** How each form registers, takes the code and leaves the code step. */
const forms = {
  small: {
    register() {
      typeInto("Name *", "Kari", false);
      typeInto("Phone number *", "91234567", false);
      tap(button("Next"));
    },
    async verify(code: string) {
      typeInto("Enter OTP", code, false);
      tap(button("Verify"));
    },
    back: () => tap(button("Back")),
  },
  large: {
    register() {
      typeInto("Name", "Kari", true);
      typeInto("Phone number", "91234567", true);
      tap(button("Register"));
    },
    async verify(code: string) {
      typeInto("OTP code", code, true);
      await pass(300);
      tap(button("Verify"));
    },
    back: () => tap(button("Back")),
  },
} as const;

describe.each(["small", "large"] as const)("the sign-up over the sign-in, %s", (size) => {
  it("runs one code form: one dialog, one error, one automatic resend, none after Back", async () => {
    setScreen(size);
    const form = forms[size];
    const road = mountMemberRoad(
      { "/login": () => <LoginScreen />, "/signup": () => <SignupScreen /> },
      "/login",
    );
    let codes = 0;
    road.backend.registerAnswer = async () => [new AuthResponseModel({ success: true }), null];
    road.backend.sendOtpAnswer = async () => ({ otp_id: `otp-${++codes}` });
    road.backend.verifyOtpAnswer = async () => new AuthResponseModel({ message: refusal });
    act(() => void road.navigator.pushNamed("/signup"));
    await pass();

    form.register();
    await pass();
    expect(road.backend.callsTo("sendOtp")).toHaveLength(1);
    expect(screen.getAllByRole("heading", { name: "Verify OTP code", hidden: true })).toHaveLength(1);

    await form.verify("123456");
    await pass();
    expect(road.backend.callsTo("verifyOtp")).toHaveLength(1);
    const errorDialogs = road.popups().filter((name) => name === "ErrorDialog");
    expect(errorDialogs).toHaveLength(size === "large" ? 1 : 0);
    expect(road.popups().filter((name) => name === "LoadingDialogService")).toEqual([]);
    if (size === "large") tap(button("OK"));
    await pass();

    await pass(91_000);
    expect(road.backend.callsTo("sendOtp")).toHaveLength(2);
    await pass(91_000);
    expect(road.backend.callsTo("sendOtp")).toHaveLength(2);

    form.back();
    await pass();
    expect(screen.queryAllByRole("heading", { name: "Verify OTP code", hidden: true })).toHaveLength(0);
    await pass(200_000);
    expect(road.backend.callsTo("sendOtp")).toHaveLength(2);
    expect(road.names().filter((name) => !name.startsWith("/"))).toEqual([]);
  });
});
