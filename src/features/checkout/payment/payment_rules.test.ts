import { describe, expect, it } from "vitest";
import { isPaymentPageAddress } from "./payment_rules";

describe("a payment page address", () => {
  const kiosk = "https://kiosk.example.com";
  const cases: Array<[string, string, { loopbackHttp: boolean; kioskOrigin?: string }, boolean]> = [
    ["a provider's https page", "https://pay.example.com/v/o1", { loopbackHttp: false }, true],
    ["a page of the kiosk's own origin", `${kiosk}/stand-in/vipps/o1`, { loopbackHttp: false }, false],
    ["the kiosk's own origin with its default port", `${kiosk}:443/x`, { loopbackHttp: false }, false],
    ["the kiosk's own host on another port", `${kiosk}:8443/x`, { loopbackHttp: false }, true],
    ["loopback http in a development build", "http://127.0.0.1:8788/x", { loopbackHttp: true }, true],
    ["localhost http in a development build", "http://localhost:8788/x", { loopbackHttp: true }, true],
    ["IPv6 loopback http in a development build", "http://[::1]:8788/x", { loopbackHttp: true }, true],
    ["loopback http in a production build", "http://127.0.0.1:8788/x", { loopbackHttp: false }, false],
    ["localhost http in a production build", "http://localhost:8788/x", { loopbackHttp: false }, false],
    [
      "the development kiosk's own loopback origin",
      "http://127.0.0.1:5173/stand-in/vipps/o1",
      { loopbackHttp: true, kioskOrigin: "http://127.0.0.1:5173" },
      false,
    ],
    ["http elsewhere in a development build", "http://pay.example.com/x", { loopbackHttp: true }, false],
    ["a script address", "javascript:alert(1)", { loopbackHttp: true }, false],
    ["a blob of the kiosk's origin", `blob:${kiosk}/0b1c`, { loopbackHttp: true }, false],
    ["a data address", "data:text/html,<b>x</b>", { loopbackHttp: true }, false],
    ["an address that does not parse", "not a url", { loopbackHttp: true }, false],
  ];

  it.each(cases)("%s: %s", (_name, address, options, shown) => {
    expect(isPaymentPageAddress(address, { kioskOrigin: kiosk, ...options })).toBe(shown);
  });

  it("refuses the page's own origin by default", () => {
    expect(isPaymentPageAddress(`${location.origin}/stand-in/vipps/o1`)).toBe(false);
  });
});
