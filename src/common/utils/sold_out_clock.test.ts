/*
 * Checks that an expiry text becomes one exact instant, or null when it does not read as a real
 * date and time.
 */
import { describe, expect, it } from "vitest";
import { soldOutExpiry } from "./sold_out_clock";

describe("soldOutExpiry", () => {
  // A designator's offset is subtracted, so 10:30 at -0130 is 12:00 UTC. Digits past milliseconds
  // are cut, not rounded. 31 February matches the pattern but rolls into March, which the month
  // check rejects.
  it.each<[string | null | undefined, string | null]>([
    // zoned texts are that instant
    ["2026-12-26T10:30:00Z", "2026-12-26T10:30:00.000Z"],
    ["2026-12-26T10:30:00+02:00", "2026-12-26T08:30:00.000Z"],
    ["2026-12-26T10:30:00-0130", "2026-12-26T12:00:00.000Z"],
    ["2026-12-26T10:30:00+01", "2026-12-26T09:30:00.000Z"],
    ["2026-12-26T10:30:00.250Z", "2026-12-26T10:30:00.250Z"],
    // naive texts are UTC, whatever the device's zone
    ["2026-12-26T10:30:00", "2026-12-26T10:30:00.000Z"],
    ["2026-12-26 10:30", "2026-12-26T10:30:00.000Z"],
    ["2026-12-26T10:30:00.123456", "2026-12-26T10:30:00.123Z"],
    ["2026-12-26", "2026-12-26T00:00:00.000Z"],
    // unreadable texts are no expiry
    ["", null],
    [null, null],
    [undefined, null],
    ["tomorrow", null],
    ["2026-02-31T10:00:00Z", null],
    ["2026-12-26T25:00:00Z", null],
    ["26.12.2026 10:30", null],
  ])("%j reads as %j", (text, expected) => {
    expect(soldOutExpiry(text)?.toISOString() ?? null).toBe(expected);
  });
});
