/*
 * Checks how a loosely typed gift-card map becomes the fixed set of details the pages show, and
 * how purchase dates become text. The reader must give a usable value for odd input instead of
 * throwing, and the date cases must not depend on the machine's time zone.
 */
import { describe, expect, it } from "vitest";
import { inTimeZone, zoneWithGap } from "@/test/time_zone_test_support";
import {
  formatGiftCardDateLarge,
  formatGiftCardDateSmall,
  monthName,
  nameOrDash,
  readGiftCardDetails,
} from "./payment_page_formats";

describe("readGiftCardDetails", () => {
  it("gives the defaults for an empty map", () => {
    expect(readGiftCardDetails({}, 250)).toEqual({
      orderTotal: 250,
      code: "",
      value: 0,
      balance: 0,
      message: "",
      buyer: "",
      receiver: "",
      purchaseDate: "",
      balanceLeft: 0,
      amountDue: 250,
    });
  });

  // At most one of the two results is above 0: 300 against 250 leaves 50, and 100 against 250
  // leaves 150 due. Compared loosely because these are floating-point differences.
  it.each([
    [300, 250, 50, 0],
    [100, 250, 0, 150],
    [250, 250, 0, 0],
    [149.9, 149.9, 0, 0],
  ])("balance %s against a total of %s leaves %s and is due %s", (balance, total, left, due) => {
    const details = readGiftCardDetails({ balance }, total);
    expect(details.balanceLeft).toBeCloseTo(left);
    expect(details.amountDue).toBeCloseTo(due);
  });

  // A map decides even when it has no name, so an empty one gives no buyer although "Bo" is there.
  // Null and plain text are not maps and fall back to the flat name.
  it.each([
    [{ sender: { name: "Ann" }, sender_name: "Bo" }, "Ann"],
    [{ sender_name: "Bo" }, "Bo"],
    [{ sender: null, sender_name: "Bo" }, "Bo"],
    [{ sender: {}, sender_name: "Bo" }, ""],
    [{ sender: "Ann", sender_name: "Bo" }, "Bo"],
    [{ sender: ["Ann"] }, ""],
  ])("reads the buyer of %j as %j", (map, buyer) => {
    expect(readGiftCardDetails(map, 0).buyer).toBe(buyer);
  });

  it("reads the receiver by the same rule", () => {
    expect(readGiftCardDetails({ recipient: { name: "Cy" }, recipient_name: "Di" }, 0).receiver).toBe("Cy");
    expect(readGiftCardDetails({ recipient_name: "Di" }, 0).receiver).toBe("Di");
  });

  it("reads numeric text as a number and any other odd value as 0 or empty", () => {
    const details = readGiftCardDetails({ value: "500", balance: true, code: 12, message: null }, 100);
    expect(details).toMatchObject({ value: 500, balance: 0, code: "", message: "", amountDue: 100 });
  });

  it("shows a dash for an empty name only", () => {
    expect([nameOrDash(""), nameOrDash("Ann")]).toEqual(["—", "Ann"]);
  });
});

describe("gift-card dates", () => {
  // A local clock that skips an hour would shift a time such as 02:30 if it were read locally.
  inTimeZone(zoneWithGap);

  // 23:30 at two hours behind UTC is 01:30 the next day, hence 4 May.
  it.each([
    ["2024-05-03T10:00:00Z", "03/05/2024", "May 3, 2024"],
    ["2024-05-03T23:30:00-02:00", "04/05/2024", "May 4, 2024"],
    ["2024-12-31T23:30:00", "31/12/2024", "Dec 31, 2024"],
    ["2024-03-31T02:30:00", "31/03/2024", "Mar 31, 2024"],
    ["2024-01-09", "09/01/2024", "Jan 9, 2024"],
    ["not a date", "not a date", "not a date"],
    ["", "", ""],
  ])("%j shows as %j and %j", (text, large, small) => {
    expect(formatGiftCardDateLarge(text)).toBe(large);
    expect(formatGiftCardDateSmall(text)).toBe(small);
  });

  it.each([
    [1, "Jan"],
    [12, "Dec"],
    [0, "Jan"],
    [13, "Dec"],
    [-4, "Jan"],
  ])("month %s is %s", (month, name) => {
    expect(monthName(month)).toBe(name);
  });
});
