// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { StandInServer } from "./app";
import { startTestServer } from "./test_support";

let server: StandInServer;
let dist: string;
const PAGE_POLICY = "default-src 'none'; script-src 'self'; img-src 'self' data:";

beforeAll(async () => {
  dist = mkdtempSync(path.join(tmpdir(), "kiosk-dist-"));
  mkdirSync(path.join(dist, "assets"));
  writeFileSync(
    path.join(dist, "index.html"),
    `<!doctype html><meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}"><title>Kiosk</title>`,
  );
  writeFileSync(path.join(dist, "assets", "app.js"), "console.log(1)");
  writeFileSync(path.join(dist, "assets", "main-Ab3_x-9Z.js"), "console.log(2)");
  writeFileSync(path.join(dist, "assets", "inter-latin-400-normal-C38fXH4l.woff2"), "font");
  writeFileSync(path.join(dist, "sw.js"), "// worker");
  mkdirSync(path.join(dist, "assets", "icons"));
  // The name ends in a hyphen and eight characters, as a hashed name does, but lying in the icons
  // subfolder keeps it from counting as hashed.
  writeFileSync(path.join(dist, "assets", "icons", "ic_next-double12.svg"), "<svg/>");
  // The folder is filled first, because the page's policy is read from index.html while the server
  // is being created.
  server = await startTestServer({ distDir: dist });
});
afterAll(async () => {
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

describe("one address for the kiosk and the API", () => {
  // /home and /order match no file in the build and have no extension, so the not-found handler
  // sends index.html for them.
  it.each([["/"], ["/home"], ["/order?x=1"]])("GET %s serves the kiosk's page", async (url) => {
    const res = await server.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toContain("text/html");
    expect(res.body).toContain("<title>Kiosk</title>");
  });

  it("serves built files and images as they are", async () => {
    expect((await server.app.inject({ url: "/assets/app.js" })).body).toBe("console.log(1)");
    const image = await server.app.inject({ url: "/stand-in-images/burger.svg" });
    expect(image.headers["content-type"]).toContain("image/svg+xml");
  });

  // A file whose name carries its content's hash never changes: the device keeps it. The page, the
  // service worker and the files without a hash are asked for afresh every time.
  it.each([
    ["/assets/main-Ab3_x-9Z.js", "public, max-age=31536000, immutable"],
    ["/assets/inter-latin-400-normal-C38fXH4l.woff2", "public, max-age=31536000, immutable"],
    ["/assets/app.js", "no-cache"],
    ["/assets/icons/ic_next-double12.svg", "no-cache"],
    ["/sw.js", "no-cache"],
    ["/", "no-cache"],
    ["/index.html", "no-cache"],
    ["/home", "no-cache"],
  ])("GET %s is served with cache-control %s", async (url, cacheControl) => {
    const res = await server.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers["cache-control"]).toBe(cacheControl);
  });

  // The first three lie under prefixes kept for the API, the controls and the images;
  // /assets/gone.js falls outside them, and is refused the page because its name has an extension.
  it.each([
    ["/api/v1/nothing"],
    ["/stand-in/nothing"],
    ["/stand-in-images/nothing.svg"],
    ["/assets/gone.js"],
  ])("GET %s answers a JSON 404, not the page", async (url) => {
    const res = await server.app.inject({ url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ detail: "Not found", message: "Not found" });
  });

  it("listens on a loopback port of its own and answers over HTTP", async () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const res = await fetch(`${server.url}/health`);
    expect(await res.json()).toEqual({ ok: true });
    // Without an Origin header no cross-origin permission is sent; with one, the reply names that
    // same origin.
    expect(res.headers.get("access-control-allow-origin")).toBeNull();
    const cors = await fetch(`${server.url}/health`, { headers: { origin: "http://localhost:5173" } });
    expect(cors.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
  });
});

describe("security headers", () => {
  // A 404 is among the cases, since the headers are added as a reply is sent, whichever route or
  // handler made it.
  it.each([["/"], ["/home"], ["/assets/app.js"], ["/api/v1/agency/?brandname=demo"], ["/api/v1/nothing"]])(
    "GET %s carries the page's policy, framed by no page, sniffed by no browser, referring nowhere",
    async (url) => {
      const res = await server.app.inject({ url });
      expect(res.headers["content-security-policy"]).toBe(`${PAGE_POLICY}; frame-ancestors 'none'`);
      expect(res.headers["x-content-type-options"]).toBe("nosniff");
      expect(res.headers["referrer-policy"]).toBe("no-referrer");
    },
  );

  it("answers an API without a built page with a policy that allows nothing", async () => {
    // With no build folder there is no page policy to read, so default-src 'none' takes its place
    // before frame-ancestors is appended.
    const apiOnly = await startTestServer();
    try {
      const res = await apiOnly.app.inject({ url: "/health" });
      expect(res.headers["content-security-policy"]).toBe("default-src 'none'; frame-ancestors 'none'");
      expect(res.headers["x-content-type-options"]).toBe("nosniff");
    } finally {
      await apiOnly.close();
    }
  });
});
