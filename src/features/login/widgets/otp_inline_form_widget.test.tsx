/*
 * Mounts the inline code form on the harness's navigator and checks how it turns typing, bloc
 * states and elapsed time into events and dialogs. The scripted bloc records what it is sent and
 * answers nothing, so each test publishes the states itself and then reads the recorded events,
 * the DOM and the navigator's popups. The code id and the shown flag reach the form through a
 * notifier, which lets a test change them after mounting. Timers are faked before the form mounts,
 * because both the countdown and the field's reporting pause are moved on by advancing them.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { useSyncExternalStore } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { tap } from "@/common/widgets/overlay/overlay_test_support";
import { keyboardTestController } from "@/features/keyboard_test/keyboard_test_controller";
import {
  AuthError,
  AuthLoading,
  CodeSentSuccess,
  OtpVerificationError,
  OtpVerifying,
  SendCodeEvent,
  UserError,
  VerifyCodeEvent,
} from "@/features/login/auth_bloc";
import { ValueNotifier } from "@/platform/value_notifier";
import { OtpInlineFormWidget } from "./otp_inline_form_widget";
import { mountCodeEntry } from "./otp_test_support";

const phone = "+4791234567";

beforeEach(() => {
  vi.useFakeTimers();
  // The keyboard controller is one module-level object shared by the tests, so a field attached in
  // one test must not still receive text in the next.
  keyboardTestController.detach();
});

afterEach(() => {
  keyboardTestController.detach();
  vi.useRealTimers();
});

type HostValues = { otpId: string; shown: boolean };

/** The host: the form keyed by the number, redrawn with the id and the shown flag a test sets. */
function Host({
  values,
  phoneNumber,
  onBack,
}: {
  values: ValueNotifier<HostValues>;
  phoneNumber: string;
  onBack: () => void;
}) {
  const { otpId, shown } = useSyncExternalStore(values.subscribe, values.getSnapshot);
  // Returning null unmounts the form, which runs its effect cleanups and so stops the countdown's
  // interval.
  return shown ? (
    <OtpInlineFormWidget key={phoneNumber} phoneNumber={phoneNumber} otpId={otpId} onBack={onBack} />
  ) : null;
}

async function mountForm(phoneNumber = phone) {
  const values = new ValueNotifier<HostValues>({ otpId: "otp-1", shown: true });
  // An object rather than a bare number: the returned reference shows later presses, where a
  // destructured number would stay at 0.
  const host = { backs: 0 };
  const mounted = await mountCodeEntry(() => (
    <Host
      values={values}
      phoneNumber={phoneNumber}
      onBack={() => {
        host.backs += 1;
      }}
    />
  ));
  const setHost = (change: Partial<HostValues>) =>
    act(() => {
      // A new object is assigned on each change, so the snapshot differs and the host redraws; the
      // spread keeps the value that was not named.
      values.value = { ...values.value, ...change };
    });
  // With hidden set, the query also matches a field outside the accessibility tree, so its value
  // can be read while a dialog is open.
  const field = () => screen.getByRole("textbox", { name: "OTP code", hidden: true }) as HTMLInputElement;
  const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
  // Clicks the field first so that the keyboard's text goes to it, then waits 300 ms for the field
  // to report. The Verify button follows that report, not the keystroke.
  const typeCode = (text: string) => {
    fireEvent.click(field());
    act(() => keyboardTestController.insertText(text));
    advance(300);
  };
  const verifyButton = () => screen.getByTestId("otp-verify");
  const backButton = () => screen.getByRole("button", { name: "Back" });
  // Counts the non-page routes on the navigator by name, so a dialog opened twice gives 2 even if
  // the DOM query would find one.
  const loadingDialogs = () => mounted.popups().filter((name) => name === "LoadingDialogService").length;
  const errorDialogs = () => mounted.popups().filter((name) => name === "ErrorDialog").length;
  return {
    ...mounted,
    host,
    setHost,
    field,
    advance,
    typeCode,
    verifyButton,
    backButton,
    loadingDialogs,
    errorDialogs,
  };
}

describe("OtpInlineFormWidget", () => {
  // The five-character "+4791" keeps its last three characters behind the stars, while the
  // four-character "+479" is shown whole.
  it.each([
    [phone, "***567"],
    ["+4791", "***791"],
    ["+479", "+479"],
  ])("shows %s as %s", async (number, masked) => {
    await mountForm(number);
    expect(screen.getByTestId("otp-masked-phone").textContent).toBe(masked);
    expect(screen.getByText("Verify OTP code")).toBeInTheDocument();
  });

  it("checks the code as it is typed and enables Verify for six digits once the field reports", async () => {
    const { auth, typeCode, verifyButton, advance } = await mountForm();
    expect(verifyButton()).toHaveAttribute("aria-disabled", "true");
    typeCode("12345");
    expect(screen.getByText("OTP code must be 6 digits")).toBeInTheDocument();
    expect(verifyButton()).toHaveAttribute("aria-disabled", "true");
    // Appends to the "12345" already typed. The validator's message goes at once, but the button
    // stays disabled until the 300 ms pause ends and the form stores the reported text.
    act(() => keyboardTestController.insertText("6"));
    expect(screen.queryByText("OTP code must be 6 digits")).toBeNull();
    expect(verifyButton()).toHaveAttribute("aria-disabled", "true");
    advance(300);
    expect(verifyButton()).not.toHaveAttribute("aria-disabled");
    tap(verifyButton());
    expect(auth.sent(VerifyCodeEvent)).toEqual([new VerifyCodeEvent(phone, "otp-1", "123456")]);
  });

  it("while busy takes no press; one loading dialog while verifying; a refusal clears the code and shows the error", async () => {
    const { auth, typeCode, verifyButton, backButton, loadingDialogs, errorDialogs, field } =
      await mountForm();
    typeCode("123456");
    act(() => auth.publish(new AuthLoading()));
    expect(verifyButton()).toHaveAttribute("aria-disabled", "true");
    expect(backButton()).toHaveAttribute("aria-disabled", "true");
    act(() => auth.publish(new OtpVerifying(phone, "otp-1")));
    // A second verifying state while the first dialog is open: the form's loadingShown flag is
    // already set, so no second dialog is pushed.
    act(() => auth.publish(new OtpVerifying(phone, "otp-0")));
    expect(loadingDialogs()).toBe(1);
    act(() => auth.publish(new OtpVerificationError(phone, "otp-1", "Invalid OTP code")));
    // An empty async act lets pending promise callbacks and the redraws they cause finish; fake
    // timers do not hold back promises.
    await act(async () => {});
    expect(loadingDialogs()).toBe(0);
    expect(field().value).toBe("");
    expect(screen.getByRole("dialog", { name: "Error" })).toHaveTextContent("Invalid OTP code");
    expect(errorDialogs()).toBe(1);
  });

  it("shows one error dialog at a time; the next opens once the first was closed", async () => {
    const { auth, errorDialogs, loadingDialogs, popups } = await mountForm();
    act(() => auth.publish(new OtpVerifying(phone, "otp-1")));
    act(() => auth.publish(new OtpVerificationError(phone, "otp-1", "Invalid OTP code")));
    // The first refusal closed the loading dialog and reset its flag, so this opens a new one
    // while the error dialog is still up. The second refusal closes it again, and its message is
    // dropped because an error is already shown.
    act(() => auth.publish(new OtpVerifying(phone, "otp-1")));
    act(() => auth.publish(new OtpVerificationError(phone, "otp-1", "Verification failed")));
    await act(async () => {});
    expect(errorDialogs()).toBe(1);
    expect(loadingDialogs()).toBe(0);
    tap(screen.getByRole("button", { name: "OK" }));
    // The flag that blocks further errors is reset in the promise callback of the closed dialog,
    // so that callback has to run before the next refusal is published.
    await act(async () => {});
    expect(popups()).toEqual([]);
    act(() => auth.publish(new OtpVerifying(phone, "otp-1")));
    act(() => auth.publish(new OtpVerificationError(phone, "otp-1", "Verification failed")));
    await act(async () => {});
    expect(screen.getByRole("dialog", { name: "Error" })).toHaveTextContent("Verification failed");
  });

  it("an account step that fails after verifying closes the loading dialog and shows its message", async () => {
    const { auth, loadingDialogs } = await mountForm();
    act(() => auth.publish(new OtpVerifying(phone, "otp-1")));
    // A UserError counts as a refusal just while this form's loading dialog is open, hence the
    // verifying state before it. The expected text is matched as a substring.
    act(() => auth.publish(new UserError("Exception: Failed to fetch loyalty account: down")));
    await act(async () => {});
    expect(loadingDialogs()).toBe(0);
    expect(screen.getByRole("dialog", { name: "Error" })).toHaveTextContent(
      "Failed to fetch loyalty account",
    );
  });

  it("a new code or a failed request closes its loading dialog", async () => {
    const { auth, loadingDialogs } = await mountForm();
    act(() => auth.publish(new OtpVerifying(phone, "otp-1")));
    act(() => auth.publish(new CodeSentSuccess(phone, "otp-2")));
    expect(loadingDialogs()).toBe(0);
    act(() => auth.publish(new OtpVerifying(phone, "otp-2")));
    act(() => auth.publish(new AuthError("Failed to send code. Please try again.")));
    expect(loadingDialogs()).toBe(0);
  });

  it("asks for one new code at 91 seconds and then verifies with the id its host hands in", async () => {
    const { auth, setHost, typeCode, verifyButton, advance } = await mountForm();
    // All 90 ticks run inside one act, before React redraws. They still add up because the hook
    // keeps the countdown in a ref that each tick reads and replaces.
    advance(90_000);
    expect(screen.getByTestId("otp-countdown").textContent).toBe("Resend OTP successfully!");
    advance(1000);
    expect(auth.sent(SendCodeEvent)).toEqual([new SendCodeEvent(phone)]);
    act(() => auth.publish(new AuthLoading()));
    act(() => auth.publish(new CodeSentSuccess(phone, "otp-2")));
    // The form does not take the id from CodeSentSuccess; it verifies with the otpId prop, so the
    // host has to hand in the new one.
    setHost({ otpId: "otp-2" });
    // 300 seconds go well past another 90-second run, yet the count stays at one: the restarted
    // countdown sends no second automatic request.
    advance(300_000);
    expect(auth.sent(SendCodeEvent)).toHaveLength(1);
    typeCode("123456");
    tap(verifyButton());
    expect(auth.sent(VerifyCodeEvent)).toEqual([new VerifyCodeEvent(phone, "otp-2", "123456")]);
  });

  it("no new code is asked for once the host has left the code step", async () => {
    const { auth, host, setHost, advance, backButton } = await mountForm();
    advance(60_000);
    tap(backButton());
    // This host just counts the press, so the form stays mounted until the shown flag is cleared
    // below.
    expect(host.backs).toBe(1);
    setHost({ shown: false });
    // 60 + 200 seconds would pass the 91-second mark if the interval had outlived the form.
    advance(200_000);
    expect(auth.sent(SendCodeEvent)).toEqual([]);
  });
});
