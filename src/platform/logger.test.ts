import log from "loglevel";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appLogger } from "./logger";

afterEach(() => vi.restoreAllMocks());

/** A failure as the HTTP client makes one: its message names the request, its fields hold what came back. */
function failureWithSecrets(): Error {
  return Object.assign(new Error("Request failed with 400: POST https://api.shop.example/api/v1/orders/"), {
    body: { phone_number: "+4791234567", token: "eyJ.secret" },
    cause: new Error("Bearer eyJ.secret"),
  });
}

describe("appLogger", () => {
  it.each(["debug", "info", "warn", "error"] as const)(
    "%s writes an error by its name and message, never the object with its fields, cause and stack",
    (level) => {
      const written = vi.spyOn(log.getLogger("Orders"), level).mockImplementation(() => {});
      appLogger("Orders")[level]("Order creation failed", failureWithSecrets(), 3, { shown: true });
      expect(written).toHaveBeenCalledWith(
        "[Orders]",
        "Order creation failed",
        "Error: Request failed with 400: POST https://api.shop.example/api/v1/orders/",
        3,
        { shown: true },
      );
    },
  );

  it("names an error's own kind", () => {
    const written = vi.spyOn(log.getLogger("Kinds"), "warn").mockImplementation(() => {});
    appLogger("Kinds").warn(new TypeError("x is undefined"));
    expect(written).toHaveBeenCalledWith("[Kinds]", "TypeError: x is undefined");
  });
});
