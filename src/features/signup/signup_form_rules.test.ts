/*
 * Pins the rules of both sign-up forms as tables of input and expected result: what a registration
 * sends, when the small form may submit, and what the large form says before and after Register.
 * The rules are plain functions, so nothing is rendered. `toEqual` treats a key holding undefined
 * like a missing key, which the expected objects rely on.
 */
import { describe, expect, it } from "vitest";
import { PhoneCountrySupport } from "@/data/models/phone_country_model";
import { AppLocalizationsEn as t } from "@/l10n/app_localizations";
import {
  canSubmitSmallSignup,
  isEmailAcceptable,
  largeDobError,
  largeEmailError,
  largeNameError,
  largeSignupContentTop,
  largeSignupPhoneError,
  registerFields,
  smallSignupErrors,
} from "./signup_form_rules";

/**
 * Eight digits, the first from 2 to 9, with an optional 47 in front: "91234567" fits and
 * "11234567" does not.
 */
const norway = new PhoneCountrySupport({ code: "no", dialCode: "+47", regex: "^(?:\\+?47)?[2-9]\\d{7}$" });

describe("registration fields", () => {
  // In the second row trimming leaves no digits, so only the dial code remains, and the blank
  // e-mail becomes undefined, not an empty text.
  it.each([
    [
      "all four, date with hyphens",
      { name: " Kari ", phone: " 91234567 ", email: " kari@example.no ", dateOfBirth: "05/03/1990" },
      { phoneNumber: "+4791234567", name: "Kari", email: "kari@example.no", dateOfBirth: "05-03-1990" },
    ],
    [
      "a name of spaces, a number of spaces, nothing optional",
      { name: "   ", phone: "        ", email: " ", dateOfBirth: "" },
      { phoneNumber: "+47", name: "", email: undefined, dateOfBirth: undefined },
    ],
    [
      "a date typed loosely is sent all the same",
      { name: "Kari", phone: "91234567", email: "", dateOfBirth: "1/2/1990" },
      { phoneNumber: "+4791234567", name: "Kari", email: undefined, dateOfBirth: "1-2-1990" },
    ],
  ])("%s", (_name, input, fields) => {
    expect(registerFields(input, "+47")).toEqual(fields);
  });

  it("puts a + before a dial code stored without one", () => {
    expect(
      registerFields({ name: "A", phone: "71234567", email: "", dateOfBirth: "" }, "46").phoneNumber,
    ).toBe("+4671234567");
  });
});

describe("small sign-up form", () => {
  // Seven characters against eight is the boundary; the last two rows each break one other
  // condition.
  it.each([
    ["Kari", "1234567", false, false],
    ["Kari", "12345678", false, true],
    ["", "12345678", false, false],
    ["Kari", "12345678", true, false],
  ])("name %j, phone %j, loading %s: Next %s", (name, phone, loading, enabled) => {
    expect(canSubmitSmallSignup(name, phone, loading)).toBe(enabled);
  });

  it("checks on submit", () => {
    expect(smallSignupErrors({ name: "", phone: "1234567", email: "a@b" }, t)).toEqual({
      name: "Enter your name",
      phone: "Invalid number",
      email: "Invalid email",
    });
    // The small form does not trim: a single space counts as a name and eight spaces as eight
    // characters.
    expect(smallSignupErrors({ name: " ", phone: "        ", email: "" }, t)).toEqual({});
  });

  it.each([
    ["", true],
    ["first.last@mail.example.no", true],
    ["kari@example.online", false],
    ["kari@", false],
  ])("e-mail %j acceptable: %s", (email, ok) => {
    expect(isEmailAcceptable(email)).toBe(ok);
  });
});

describe("large sign-up checks", () => {
  // "K" is one character short of the pattern's two. Once Register was tapped, a name that breaks
  // the pattern gets the longer text.
  it.each([
    ["", false, null],
    ["K", false, "Name is invalid"],
    ["Kari Nordmann-Ås", false, null],
    ["", true, "Please enter your name"],
    ["K4ri", true, "Please enter a valid name using only letters (2-30 characters)"],
    ["Zoë O'Neil", true, null],
  ])("name %j, after Register %s: %s", (name, submitted, message) => {
    expect(largeNameError(name, submitted, t)).toBe(message);
  });

  // A backend message wins over the local result, here over an empty and over a valid number.
  it.each([
    ["", false, null, null],
    ["", true, null, "Please enter your phone number"],
    ["91234567", false, null, null],
    ["11234567", false, null, "Phone number is invalid"],
    ["11234567", true, null, "Phone number is invalid"],
    ["", false, "Phone number is already registered", "Phone number is already registered"],
    ["91234567", true, "Phone number is already registered", "Phone number is already registered"],
  ])("phone %j, after Register %s, backend %j: %s", (phone, submitted, backend, message) => {
    expect(largeSignupPhoneError(phone, norway, submitted, backend, t)).toBe(message);
  });

  // The e-mail is optional, so an empty one hides even a backend message.
  it.each([
    ["", "Refused", null],
    ["kari@example.no", "Refused", "Refused"],
    ["kari@example", null, "Invalid email"],
    ["kari@example.no", null, null],
  ])("e-mail %j with backend %j: %s", (email, backend, message) => {
    expect(largeEmailError(email, backend, t)).toBe(message);
  });

  it.each([
    ["", null],
    ["05/03/1990", null],
    ["1/2/1990", "DD/MM/YYYY"],
  ])("date %j: %s", (date, message) => {
    expect(largeDobError(date, t)).toBe(message);
  });

  // Half mode is decided first, so the code form makes no difference there.
  it.each([
    [false, false, 145],
    [false, true, 260],
    [true, false, 20],
    [true, true, 20],
  ])("half mode %s, code form %s: content %i below the bar", (half, code, top) => {
    expect(largeSignupContentTop(half, code)).toBe(top);
  });
});
