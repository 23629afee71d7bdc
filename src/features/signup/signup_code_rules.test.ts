import { describe, expect, it } from "vitest";
import { AppLocalizationsEn as t } from "@/l10n/app_localizations";
import {
  maskPhoneFirst4Last2,
  type SignupCountdown,
  signupCodeError,
  signupCountdownTick,
  startingCountdown,
} from "./signup_code_rules";

describe("sign-up code countdown", () => {
  it("resends once, on the 91st tick, and never again by 300 ticks", () => {
    let countdown: SignupCountdown = startingCountdown;
    const resendTicks: number[] = [];
    for (let tick = 1; tick <= 300; tick++) {
      const { next, resend } = signupCountdownTick(countdown);
      countdown = next;
      if (resend) resendTicks.push(tick);
      if (tick === 90) expect(countdown.secondsLeft).toBe(0);
    }
    expect(resendTicks).toEqual([91]);
  });
});

describe("sign-up code check", () => {
  it.each([
    ["", "Please enter OTP code"],
    ["12345", "OTP code must be 6 digits"],
    [" 123456", "OTP code must be 6 digits"],
    ["abcdef", "OTP code must be numeric"],
    ["12 456", "OTP code must be numeric"],
    ["123456", null],
  ])("%j: %s", (code, message) => {
    expect(signupCodeError(code, t)).toBe(message);
  });

  it.each([
    ["+4791234567", "+479****67"],
    ["+471", "+471"],
    ["12345", "1234****45"],
  ])("masks %s as %s", (phone, masked) => {
    expect(maskPhoneFirst4Last2(phone)).toBe(masked);
  });
});
