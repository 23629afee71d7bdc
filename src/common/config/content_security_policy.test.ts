/*
 * Checks the policy text built from different settings. `directives` turns the text into a record
 * by directive name, so tests compare sources without depending on the order of directives. Bad
 * settings must throw while the policy is being built.
 */
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy } from "./content_security_policy";

/** The policy's directives by name. */
function directives(policy: string): Record<string, string> {
  return Object.fromEntries(
    policy.split("; ").map((directive) => {
      const [name, ...sources] = directive.split(" ");
      return [name, sources.join(" ")];
    }),
  );
}

describe("the page's content security policy", () => {
  // The whole record is compared, so an added or dropped directive fails here too.
  it("allows the page's own code, styles and fonts and nothing it does not use", () => {
    expect(directives(contentSecurityPolicy({}))).toEqual({
      "default-src": "'none'",
      "script-src": "'self'",
      "style-src": "'self'",
      "img-src": "'self' data: blob: https:",
      "font-src": "'self'",
      "connect-src": "'self'",
      "frame-src": "https://127.0.0.1:*",
      "base-uri": "'none'",
      "form-action": "'none'",
      "object-src": "'none'",
    });
  });

  // Sources appear in the order they were added, without duplicates. In the second row the socket
  // falls back to the API's origin, which is already listed, so only its wss form is new; the path
  // "/v/" is dropped because only origins are kept.
  it.each([
    ["the API and the socket on the page's origin", { VITE_API_BASE_URL: "", VITE_SOCKET_URL: "" }, "'self'"],
    [
      "the API elsewhere, the socket with it",
      { VITE_API_BASE_URL: "https://api.shop.example/v/" },
      "'self' https://api.shop.example wss://api.shop.example",
    ],
    [
      "the API and the socket on two hosts",
      { VITE_API_BASE_URL: "https://api.shop.example/", VITE_SOCKET_URL: "https://events.shop.example:8443" },
      "'self' https://api.shop.example https://events.shop.example:8443 wss://events.shop.example:8443",
    ],
  ])("connects to %s", (_name, settings, connect) => {
    expect(directives(contentSecurityPolicy(settings))["connect-src"]).toBe(connect);
  });

  it("frames only the payment providers' origins of the settings", () => {
    // The comma, the blank after it and the trailing blank all separate or vanish. A setting
    // replaces the local default instead of adding to it.
    const policy = contentSecurityPolicy({
      VITE_PAYMENT_PAGE_ORIGINS: "https://pay.example.com, https://pay2.example.com:8443 ",
    });
    expect(directives(policy)["frame-src"]).toBe("https://pay.example.com https://pay2.example.com:8443");
  });

  // "javascript:alert(1)" does parse as a URL, but its origin is "null" and so fails the http
  // check. The thrown message contains the setting's name, which `toThrow` looks for.
  it.each([
    ["VITE_PAYMENT_PAGE_ORIGINS", "http://pay.example.com"],
    ["VITE_PAYMENT_PAGE_ORIGINS", "https://pay.example.com/path"],
    ["VITE_PAYMENT_PAGE_ORIGINS", "'unsafe-inline'"],
    ["VITE_API_BASE_URL", "not an address"],
    ["VITE_SOCKET_URL", "javascript:alert(1)"],
  ])("refuses %s=%j, naming it", (name, value) => {
    expect(() => contentSecurityPolicy({ [name]: value })).toThrow(name);
  });
});
