/*
 * Drives the OTP dialog from outside: the tests open it over a sign-up page, publish auth states
 * by hand and read back the events the dialog sends. The countdown runs on a fake clock, except in
 * the typing test, which needs the real one. Messages can turn up in two places, inside the dialog
 * or in the snack bar of the page beneath, and the tests tell them apart by looking for the status
 * role.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DialogHandle } from "@/common/widgets/dialog_route";
import { SnackBarHost } from "@/common/widgets/snack_bar";
import {
  AuthError,
  AuthLoading,
  CodeSentSuccess,
  OtpVerificationError,
  SendCodeEvent,
  VerifyCodeEvent,
} from "@/features/login/auth_bloc";
import { mountMemberScreen, setScreen } from "@/features/login/member_screen_test_support";
import { openOtpDialogWidgets } from "./otp_dialog_widgets";

const phone = "+4791234567";

/**
 * Opens the dialog with "otp-1" as the code id and returns its handle with the mounted screen. The
 * page contains a SnackBarHost because the dialog reports resends and failures there.
 */
function openDialog() {
  const mounted = mountMemberScreen("/signup", () => (
    <main aria-label="sign-up">
      <SnackBarHost />
    </main>
  ));
  let handle: DialogHandle<boolean> | null = null;
  act(() => {
    handle = openOtpDialogWidgets(
      { phoneNumber: phone, otpId: "otp-1", authBloc: mounted.auth, label: "Verify OTP code" },
      mounted.navigator,
    );
  });
  return { ...mounted, handle: handle! };
}

/**
 * Moves the clock inside act, so the countdown text is already redrawn when the test reads it.
 */
const seconds = (n: number) => act(() => void vi.advanceTimersByTime(n * 1000));
const codeField = () => screen.getByRole("textbox", { name: "Enter OTP" });
const verify = () => fireEvent.click(screen.getByRole("button", { name: "Verify" }));

beforeEach(() => {
  vi.useFakeTimers();
  setScreen("small");
});

afterEach(() => {
  vi.useRealTimers();
});

describe("OtpDialogWidgets", () => {
  it("shows where the code went, masked", () => {
    openDialog();
    // The first four characters and the last two stay readable. The five digits between them
    // become four asterisks, so the mask does not give away the length.
    expect(screen.getByText("We sent an OTP code to +479****67")).toBeInTheDocument();
    expect(screen.getByText("Resend OTP in 90 seconds")).toBeInTheDocument();
  });

  it("resends once at the 91st second and not again by 300", () => {
    const { auth } = openDialog();
    // At 90 s the text reaches 0 but nothing has been sent; the request goes out on the following
    // tick, at 91.
    seconds(90);
    expect(screen.getByText("Resend OTP in 0 seconds")).toBeInTheDocument();
    expect(auth.eventsOf(SendCodeEvent)).toHaveLength(0);
    seconds(1);
    expect(auth.eventsOf(SendCodeEvent)).toEqual([new SendCodeEvent(phone)]);
    // No auth state is published in this test, so the text inside the dialog follows from sending
    // the request, not from a confirmed answer.
    expect(screen.getByText("Resend OTP successfully!")).toBeInTheDocument();
    // 91 + 209 = 300 s. A countdown that started over after the resend would have sent a second
    // request by then.
    seconds(209);
    expect(auth.eventsOf(SendCodeEvent)).toHaveLength(1);
    expect(screen.getByText("Resend OTP successfully!")).toBeInTheDocument();
  });

  it("verifies with the id of the latest code sent, and says the code came again", () => {
    const { auth } = openDialog();
    auth.publish(new AuthLoading());
    // The new id has to replace the "otp-1" given at opening; otherwise the code would be checked
    // against the earlier message.
    auth.publish(new CodeSentSuccess(phone, "otp-2"));
    expect(screen.getByRole("status")).toHaveTextContent("Resend OTP successfully!");
    fireEvent.change(codeField(), { target: { value: "123456" } });
    verify();
    expect(auth.eventsOf(VerifyCodeEvent)).toEqual([new VerifyCodeEvent(phone, "otp-2", "123456")]);
  });

  // Each value breaks one rule after passing the ones before it: "abcdef" has the required six
  // characters, so it gets as far as the check for digits.
  it.each([
    ["", "Please enter OTP code"],
    ["12345", "OTP code must be 6 digits"],
    ["abcdef", "OTP code must be numeric"],
  ])("refuses %j with %s and sends nothing", (code, message) => {
    const { auth } = openDialog();
    fireEvent.change(codeField(), { target: { value: code } });
    verify();
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(auth.eventsOf(VerifyCodeEvent)).toHaveLength(0);
  });

  it("shows a refused code's message under the field and keeps the code", () => {
    const { auth } = openDialog();
    fireEvent.change(codeField(), { target: { value: "000000" } });
    verify();
    // A refused code appears under the field, unlike a failed resend, which goes to the snack bar.
    // The input stays so that the guest can correct it.
    auth.publish(new OtpVerificationError(phone, "otp-1", "Failed to verify code. Please try again."));
    expect(screen.getByText("Failed to verify code. Please try again.")).toBeInTheDocument();
    expect(codeField()).toHaveValue("000000");
  });

  it("takes at most six characters, typed or pasted, and verifies those six", async () => {
    // Testing Library's waits only move Jest's fake clock, not this one.
    vi.useRealTimers();
    const user = userEvent.setup();
    const { auth } = openDialog();
    await user.type(codeField(), "1234567");
    expect(codeField()).toHaveValue("123456");
    await user.clear(codeField());
    // user.paste goes to the focused element, so the field needs the focus first. The seventh
    // character of the pasted text is cut off, just like the typed one.
    await user.click(codeField());
    await user.paste("6543210");
    expect(codeField()).toHaveValue("654321");
    verify();
    expect(auth.eventsOf(VerifyCodeEvent)).toEqual([new VerifyCodeEvent(phone, "otp-1", "654321")]);
  });

  it("cannot verify while a code is requested", () => {
    const { auth } = openDialog();
    auth.publish(new AuthLoading());
    expect(screen.getByRole("button", { name: "Verify" })).toBeDisabled();
  });

  it("shows a failed resend in the red bar and stays open", () => {
    const { auth, popups } = openDialog();
    // A failed send is no answer about the code, so the dialog must remain on the stack.
    auth.publish(new AuthError("Failed to send code. Please try again."));
    expect(screen.getByRole("status")).toHaveTextContent("Failed to send code. Please try again.");
    expect(popups()).toEqual(["OtpDialogWidgets"]);
  });

  it("is not closed by a tap beside it; Back closes it with false and stops the countdown", async () => {
    const { auth, handle, popups } = openDialog();
    fireEvent.click(document.querySelector(".route-popup__barrier")!);
    expect(popups()).toEqual(["OtpDialogWidgets"]);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    // Promises are not held up by the fake clock, so the result can be awaited directly. Back
    // gives false, meaning that no code was verified.
    await expect(handle.result).resolves.toBe(false);
    // 120 s is past the 91st second, when a countdown still running would have sent a new code.
    seconds(120);
    expect(auth.eventsOf(SendCodeEvent)).toHaveLength(0);
  });
});
