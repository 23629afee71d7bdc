/*
 * Checks the content security policy from two sides: the text in the served page is compared with
 * the response headers, and an injected script shows that the browser enforces it. The last test
 * follows the page's entry script to its code and its map address.
 */
import { expect, test } from "./support/fixtures";

/** The policy the built page names in its meta element. */
async function pagePolicy(url: string): Promise<string> {
  const page = await (await fetch(`${url}/`)).text();
  // The policy's own quotes are single, as in 'none', so reading up to the next double quote takes
  // in the whole value.
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page);
  expect(meta, "the built page has no content security policy").not.toBeNull();
  return meta![1];
}

test.describe("the page's security", () => {
  test("the built page carries its policy, and the stand-in sends it with the headers only a header can carry", async ({
    kiosk,
  }) => {
    const policy = await pagePolicy(kiosk.url);
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain("script-src 'self'");
    const answer = await fetch(`${kiosk.url}/home`);
    // Browsers ignore frame-ancestors in a meta element, so the header is the page's text with
    // that directive added.
    expect(answer.headers.get("content-security-policy")).toBe(`${policy}; frame-ancestors 'none'`);
    expect(answer.headers.get("x-content-type-options")).toBe("nosniff");
    expect(answer.headers.get("referrer-policy")).toBe("no-referrer");
  });

  test("a script the policy does not name is refused, and the refusal fails the test", async ({
    kiosk,
    page,
    securityPolicy,
  }) => {
    await kiosk.open();
    const ran = await page.evaluate(async () => {
      const script = document.createElement("script");
      // An inline script runs as soon as it is appended, so the flag would already be set if the
      // policy allowed it.
      script.textContent = "window.injectedScriptRan = true;";
      document.head.append(script);
      await new Promise((resolve) => requestAnimationFrame(resolve));
      return (window as unknown as { injectedScriptRan?: boolean }).injectedScriptRan === true;
    });
    expect(ran).toBe(false);
    // The page's own report comes after the browser's console line: once it is in, both are.
    await expect
      .poll(() => securityPolicy.seen().join("\n"))
      .toContain("Content Security Policy violation: script-src");
    // Taking empties the guard's list; otherwise its check after the test would fail on this
    // deliberate refusal.
    expect(securityPolicy.take().length).toBeGreaterThan(0);
  });

  test("the build serves no source maps", async ({ kiosk }) => {
    const page = await (await fetch(`${kiosk.url}/`)).text();
    const entry = /<script type="module" crossorigin src="([^"]+\.js)"/.exec(page)?.[1];
    expect(entry).toBeDefined();
    const code = await (await fetch(`${kiosk.url}${entry}`)).text();
    expect(code).not.toContain("sourceMappingURL");
    expect((await fetch(`${kiosk.url}${entry}.map`)).status).toBe(404);
  });
});
