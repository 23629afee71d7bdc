/*
 * Checks what `guestMessage` lets a guest read of a failure. A text is first tested for signs that
 * no answer came, then reduced to the backend's own words or stripped of exception names, and
 * replaced by the generic text if anything technical remains.
 */
import { describe, expect, it } from "vitest";
import { guestMessage } from "./guest_message";

const texts = { failureNoConnection: "No connection.", failureGeneric: "Something went wrong." };
/**
 * Holds an address, a query and a long hex id, each enough to make a text technical. Rows that
 * also say the connection failed still read "No connection.", because that test runs first.
 */
const menus =
  "http://127.0.0.1:8787/api/v1/menus/shop_data?agency=demo&shop=64b0c0ffee0000000000d001&platform=0";

describe("what a guest reads of a failure", () => {
  // "TypeError: Failed to fetch" ends there and counts as no answer. In "Exception: Failed to
  // fetch menus: 500" a word follows, so it does not; the prefix goes, and the ": 500" that
  // remains makes it generic.
  it.each([
    // No answer from the backend, however wrapped.
    [`Error: Exception: Failed to fetch menus: Connection failed: GET ${menus}`, "No connection."],
    [`Exception: Failed to evaluate order: Request timed out after 20 s: POST ${menus}`, "No connection."],
    ["TypeError: Failed to fetch", "No connection."],
    // Plain words stay and the program's names for the failure go; a body gives the backend's words alone.
    ["Exception: Invalid username or password", "Invalid username or password"],
    ['Exception: Invalid request: {"detail":"Invalid coupon","message":"Invalid coupon"}', "Invalid coupon"],
    [
      'Failed to update user: Exception: Failed to update user: status=400, body={"detail":"Invalid email"}',
      "Invalid email",
    ],
    ['Failed to send receipt: status=500, body={"detail":"Internal server error"}', "Internal server error"],
    ['Exception: Invalid request: {"errors":{"email":"bad"}}', "Something went wrong."],
    [
      "Failed to validate gift card: Exception: This gift card has expired",
      "Failed to validate gift card: This gift card has expired",
    ],
    ["Failed to update user: Invalid email", "Failed to update user: Invalid email"],
    ["Access denied. Please check your authentication.", "Access denied. Please check your authentication."],
    ["Invalid voucher code", "Invalid voucher code"],
    // Anything technical is replaced whole.
    [
      `Exception: Failed to fetch menus: Request failed with status code 500 Internal Server Error: GET ${menus}`,
      "Something went wrong.",
    ],
    ["Exception: Failed to fetch menus: 500", "Something went wrong."],
    ["Exception: Unexpected response format: list", "Something went wrong."],
    ["Failed to create order: 500\nDetail: Internal server error\n", "Something went wrong."],
    ["Failed to cancel order: status=400, body={}", "Something went wrong."],
    ["Order 64b0c0ffee0000000000d001 not found", "Something went wrong."],
    ["Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJrIn0.x is no longer valid", "Something went wrong."],
    ["Cannot read properties of undefined (reading 'lines')", "Something went wrong."],
    ["", "Something went wrong."],
    [null, "Something went wrong."],
  ])("%j reads %j", (text, shown) => {
    expect(guestMessage(text, texts)).toBe(shown);
  });

  // Nothing is stripped or replaced here, so the result equals the input and no warning is logged.
  it("leaves a message that is no failure's as it is", () => {
    expect(guestMessage("Koden er sendt på nytt", texts)).toBe("Koden er sendt på nytt");
  });
});
