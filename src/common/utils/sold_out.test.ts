import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { isOptionAvailable, isOptionOffered, isSoldOut, type SoldOutFields } from "./sold_out";

// 12:00 UTC is 13:00 in Oslo on this day; the device's zone must play no part.
const now = new Date("2026-12-26T12:00:00Z");
let savedZone: string | undefined;
beforeEach(() => {
  savedZone = process.env.TZ;
  process.env.TZ = "Europe/Oslo";
});
afterEach(() => {
  process.env.TZ = savedZone;
});

function item(soldout: boolean, soldoutType: number | null, soldoutExpTime: string | null): SoldOutFields {
  return { soldout, soldoutType, soldoutExpTime };
}

describe("sold-out display and option offering", () => {
  it.each<[string, SoldOutFields, boolean, boolean]>([
    // case, item, shown sold out, option offered
    ["flagged, untimed", item(true, 0, ""), true, false],
    ["free, untimed", item(false, 0, ""), false, true],
    ["free, no type", item(false, null, null), false, true],
    ["untimed ignores a future expiry", item(false, 0, "2026-12-26T13:00:00Z"), false, true],
    ["timed, expiry ahead", item(false, 1, "2026-12-26T12:30:00Z"), true, false],
    ["timed, expiry passed", item(false, 1, "2026-12-26T11:30:00Z"), false, true],
    ["timed, expiry this instant", item(false, 1, "2026-12-26T12:00:00Z"), false, true],
    ["timed, passed but still flagged", item(true, 1, "2026-12-26T11:30:00Z"), true, true],
    // a naive text is UTC: 12:30 naive lies ahead although 12:30 Oslo time has passed
    ["timed, naive expiry ahead", item(false, 1, "2026-12-26T12:30:00"), true, false],
    ["timed, naive expiry passed", item(false, 1, "2026-12-26T11:59:59"), false, true],
    ["timed, zoned expiry passed", item(false, 1, "2026-12-26T12:30:00+01:00"), false, true],
    ["timed, zoned expiry ahead", item(false, 1, "2026-12-26T14:30:00+02:00"), true, false],
    // an expiry that does not read: not sold out on show, but never offered
    ["timed, unreadable expiry", item(false, 1, "soon"), false, false],
    ["timed, empty expiry", item(false, 1, ""), false, false],
    ["timed, absent expiry", item(false, 1, null), false, false],
  ])("%s", (_case, fields, soldOut, offered) => {
    expect(isSoldOut(fields, now)).toBe(soldOut);
    expect(isOptionOffered(fields, now)).toBe(offered);
    expect(isOptionAvailable(fields, now)).toBe(offered && !soldOut);
  });
});
