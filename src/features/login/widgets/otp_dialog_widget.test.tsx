/*
 * Checks the masking and countdown rules as plain functions, then the code dialog built on them.
 * Dialog tests open it through `showOtpDialog` and drive it from two sides: typing and pressing as
 * the guest does, and publishing auth states as the bloc would. They then look at the text shown
 * and the events sent. The clock is fake, so countdown seconds pass only when a test advances
 * them.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { screenMetrics } from "@/common/utils/screen_util";
import { tap } from "@/common/widgets/overlay/overlay_test_support";
import { KeyboardInputType, keyboardTestController } from "@/features/keyboard_test/keyboard_test_controller";
import {
  AuthLoading,
  CodeSentSuccess,
  OtpVerificationError,
  OtpVerifying,
  SendCodeEvent,
  UserError,
  VerifyCodeEvent,
} from "@/features/login/auth_bloc";
import { countdownTick, maskPhoneForDialog, maskPhoneForForm, startingCountdown } from "./otp_code_rules";
import { showOtpDialog } from "./otp_dialog_widget";
import { mountCodeEntry } from "./otp_test_support";

/**
 * Published code states must carry this same number, because the dialog ignores those for another
 * one.
 */
const phone = "+4791234567";

// The fake clock has to be in place before a dialog mounts, or its countdown would run on real
// time.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The page under the dialog renders nothing, which leaves the dialog's field as the single textbox
 * that `getByRole` can find.
 */
async function openDialog(phoneNumber = phone, languageCode = "en") {
  const mounted = await mountCodeEntry(() => null, languageCode);
  // "open" marks a promise that has not settled, since `undefined` is already the result of a
  // dialog closed by a tap outside.
  let result: boolean | undefined | "open" = "open";
  act(() => {
    void showOtpDialog({ phoneNumber, otpId: "otp-1" }).then((r) => {
      result = r;
    });
  });
  // An empty async `act` lets pending promises and the renders they cause finish without moving
  // the fake clock.
  await act(async () => {});
  const field = () => screen.getByRole("textbox") as HTMLInputElement;
  // Sets the value directly, past the browser's `maxLength`, so a test can enter seven characters.
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
  const verify = () => tap(screen.getByTestId("otp-verify"));
  const countdownText = () => screen.getByTestId("otp-countdown").textContent;
  const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
  // `result` is a function because the variable changes after this object has been returned.
  return { ...mounted, field, type, verify, countdownText, advance, result: () => result };
}

describe("masking the number", () => {
  // Four characters stay whole and five are masked. For "+4791" the dialog's first four and last
  // two overlap, so the 9 appears twice: "+479****91".
  it.each([
    ["+479", "+479", "+479"],
    ["+4791", "+479****91", "***791"],
    [phone, "+479****67", "***567"],
  ])("%s reads %s in the dialog and %s in the form", (number, dialog, form) => {
    expect(maskPhoneForDialog(number)).toBe(dialog);
    expect(maskPhoneForForm(number)).toBe(form);
  });
});

describe("the countdown rule", () => {
  it("asks once at 0 and then stays at 0", () => {
    let state = startingCountdown;
    const asked: number[] = [];
    // Ticks 1 to 90 bring 90 down to 0 without asking. Tick 91 finds 0, asks and restarts at 90;
    // tick 181 reaches 0 again, and the remaining ticks change nothing.
    for (let second = 1; second <= 300; second++) {
      const { next, resend } = countdownTick(state);
      state = next;
      if (resend) asked.push(second);
    }
    expect(asked).toEqual([91]);
    expect(state.remaining).toBe(0);
  });
});

describe("OtpDialogWidget", () => {
  it("shows the title, the masked number and no focused field; Back closes with false", async () => {
    const { popups, result, field } = await openDialog();
    expect(screen.getByRole("dialog", { name: "Verify OTP code" })).toBeInTheDocument();
    // The number sits in a span of its own, so the paragraph is found by its opening words and
    // compared by its joined text.
    expect(screen.getByText(/OTP number has been sent to/).textContent).toBe(
      "OTP number has been sent to +479****67",
    );
    // Longer than one frame at 60 per second: the dialog drops the field's focus in an animation
    // frame, not at mounting.
    await act(async () => void vi.advanceTimersByTime(20));
    expect(document.activeElement).not.toBe(field());
    expect(field().maxLength).toBe(6);
    expect(field().inputMode).toBe("numeric");
    tap(screen.getByRole("button", { name: "Back" }));
    await act(async () => {});
    expect(popups()).toEqual([]);
    expect(result()).toBe(false);
  });

  // The last row has six digits but seven characters: the check counts the leading space, before
  // any trimming.
  it.each([
    ["", "Please enter OTP code"],
    ["12345", "OTP code must be 6 digits"],
    [" 123456", "OTP code must be 6 digits"],
  ])("refuses %j with %s and sends nothing", async (code, message) => {
    const { auth, type, verify } = await openDialog();
    type(code);
    verify();
    expect(screen.getByRole("alert").textContent).toBe(message);
    expect(auth.sent(VerifyCodeEvent)).toEqual([]);
  });

  // " 12345" passes because the space makes it six characters, and trimming happens only on
  // sending, so five digits go out.
  it("sends a six-character code without its surrounding spaces", async () => {
    const { auth, type, verify } = await openDialog();
    type(" 12345");
    verify();
    type("654321");
    verify();
    expect(auth.sent(VerifyCodeEvent)).toEqual([
      new VerifyCodeEvent(phone, "otp-1", "12345"),
      new VerifyCodeEvent(phone, "otp-1", "654321"),
    ]);
  });

  // Only `AuthLoading` takes the button's action away. `OtpVerifying` leaves it in place, so two
  // presses send two events.
  it("shows a spinner and takes no press while a code is requested, and takes two presses while verifying", async () => {
    const { auth, type, verify } = await openDialog();
    type("123456");
    act(() => auth.publish(new AuthLoading()));
    const button = screen.getByTestId("otp-verify");
    expect(button).toHaveAttribute("aria-disabled", "true");
    expect(screen.getByRole("progressbar", { name: "Verify" })).toBeInTheDocument();
    verify();
    expect(auth.sent(VerifyCodeEvent)).toHaveLength(0);
    act(() => auth.publish(new OtpVerifying(phone, "otp-1")));
    verify();
    verify();
    expect(auth.sent(VerifyCodeEvent)).toHaveLength(2);
  });

  it("asks for a new code exactly once, at 91 seconds, and verifies with the new code's id", async () => {
    const { auth, type, verify, countdownText, advance } = await openDialog();
    expect(countdownText()).toBe("Resend a new OTP 90 seconds");
    advance(1000);
    expect(countdownText()).toBe("Resend a new OTP 89 seconds");
    // At 90 seconds the count is 0 and the line already reads as resent, but the request waits for
    // the next tick.
    advance(89_000);
    expect(countdownText()).toBe("Resend OTP successfully!");
    expect(auth.sent(SendCodeEvent)).toEqual([]);
    advance(1000);
    expect(auth.sent(SendCodeEvent)).toEqual([new SendCodeEvent(phone)]);
    expect(countdownText()).toBe("Resend OTP successfully!");
    act(() => auth.publish(new AuthLoading()));
    // The new code restarts the count at 90, yet the line keeps its text because the one automatic
    // request is spent. The 300 seconds that follow pass a second 0 without another request.
    act(() => auth.publish(new CodeSentSuccess(phone, "otp-2")));
    advance(300_000);
    expect(auth.sent(SendCodeEvent)).toHaveLength(1);
    expect(countdownText()).toBe("Resend OTP successfully!");
    type("123456");
    verify();
    expect(auth.sent(VerifyCodeEvent)).toEqual([new VerifyCodeEvent(phone, "otp-2", "123456")]);
  });

  it("starts again at 90 on every new code, before the count ran out too", async () => {
    const { auth, countdownText, advance } = await openDialog();
    advance(30_000);
    // The code arrives on a whole second with 60 left, so the next tick is a full second away:
    // nothing changes after the first 500 ms, and 89 shows after the second.
    act(() => auth.publish(new CodeSentSuccess(phone, "otp-1b")));
    expect(countdownText()).toBe("Resend a new OTP 90 seconds");
    advance(500);
    expect(countdownText()).toBe("Resend a new OTP 90 seconds");
    advance(500);
    expect(countdownText()).toBe("Resend a new OTP 89 seconds");
  });

  it("closing stops the timer: no new code is asked for afterwards", async () => {
    const { auth, popups, advance } = await openDialog();
    advance(10_000);
    fireEvent.click(document.querySelector(".route-popup__barrier")!);
    await act(async () => {});
    expect(popups()).toEqual([]);
    // Well beyond the 91 seconds at which a countdown still running would have asked.
    advance(200_000);
    expect(auth.sent(SendCodeEvent)).toEqual([]);
  });

  it("shows a refused code's message under the field and keeps the code", async () => {
    const { auth, type, verify, field } = await openDialog();
    type("123456");
    verify();
    act(() => auth.publish(new OtpVerifying(phone, "otp-1")));
    act(() => auth.publish(new OtpVerificationError(phone, "otp-1", "Invalid OTP code")));
    expect(screen.getByRole("alert").textContent).toBe("Invalid OTP code");
    expect(field().value).toBe("123456");
    // The refusal above ended the verification, and a `UserError` is shown only while one is under
    // way, so it has to be started again.
    act(() => auth.publish(new OtpVerifying(phone, "otp-1")));
    act(() => auth.publish(new UserError("Exception: Failed to fetch loyalty account: down")));
    // Without the program's name for the failure.
    expect(screen.getByRole("alert").textContent).toBe("Failed to fetch loyalty account: down");
  });

  // No `OtpVerifying` comes first, so the dialog does not take the error as its own.
  it("ignores a failure of some other load while no code is being verified", async () => {
    const { auth } = await openDialog();
    act(() => auth.publish(new UserError("Access token not found")));
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("speaks Swedish", async () => {
    const { countdownText } = await openDialog(phone, "sv");
    // Found by its visible title, since `showOtpDialog` gives the dialog an English accessible
    // name unless a label is passed.
    expect(screen.getByText("Verifiera engångskod")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Tillbaka" })).toBeInTheDocument();
    expect(countdownText()).toBe("Skicka en ny OTP om 90 sekunder");
  });
});

describe("OtpDialogWidget on a large screen", () => {
  // Runs before the dialog opens, because the screen size decides which of the two code fields it
  // renders.
  beforeEach(() => {
    screenMetrics.value = { width: 1080, height: 1920 };
    keyboardTestController.detach();
  });
  // The metrics and the keyboard controller are shared module objects, so both are put back for
  // the tests that follow.
  afterEach(() => {
    act(() => keyboardTestController.detach());
    screenMetrics.value = { width: 800, height: 1280 };
  });

  it("takes the code on the on-screen keyboard's numbers, six at most, and verifies it", async () => {
    const { auth, verify, popups } = await openDialog();
    const field = screen.getByRole("textbox", { name: "OTP code" }) as HTMLInputElement;
    // Large kiosks never call up the system keyboard.
    expect(field.inputMode).toBe("none");
    fireEvent.click(field);
    expect(keyboardTestController.isVisible.value).toBe(true);
    expect(keyboardTestController.inputType.value).toBe(KeyboardInputType.numeric);
    // Characters arrive one by one through the controller, not as browser typing; the seventh must
    // be dropped there too.
    act(() => {
      for (const character of "1234567") keyboardTestController.insertText(character);
    });
    expect(field.value).toBe("123456");
    verify();
    expect(auth.sent(VerifyCodeEvent)).toEqual([new VerifyCodeEvent(phone, "otp-1", "123456")]);
    // Nothing typed outlives the dialog: the keyboard lets the field go.
    tap(screen.getByRole("button", { name: "Back" }));
    await act(async () => {});
    expect(popups()).toEqual([]);
    // The dialog detaches the keyboard when it unmounts, and only if its own controller is still
    // the attached one.
    expect(keyboardTestController.currentController).toBeNull();
  });
});
