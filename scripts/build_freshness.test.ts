// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildIsStale } from "./build_freshness";

/**
 * Checks buildIsStale against a throwaway project tree whose modification times are set by hand,
 * so nothing is built and no test waits for a clock. The tree starts with sources at 11:00 and a
 * built page at 12:00. Cases then delete the build or write one file at 13:00 and ask again.
 */
const built = new Date("2026-03-01T12:00:00Z");
const before = new Date("2026-03-01T11:00:00Z");
const after = new Date("2026-03-01T13:00:00Z");

let root: string;

function put(relative: string, when: Date): void {
  const file = path.join(root, relative);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, "");
  // Writing stamps the file with the present time, so the chosen time has to be set afterwards.
  utimesSync(file, when, when);
}

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), "kiosk-build-"));
  put("src/main.tsx", before);
  put("public/favicon.svg", before);
  put("index.html", before);
  put("dist/index.html", built);
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe("buildIsStale", () => {
  it("is false while every input is older than the build", () => {
    expect(buildIsStale(root)).toBe(false);
  });

  it("is true without a build", () => {
    rmSync(path.join(root, "dist"), { recursive: true });
    expect(buildIsStale(root)).toBe(true);
  });

  it.each([
    "src/main.tsx",
    "src/features/home/home.css",
    "public/favicon.svg",
    "index.html",
    "vite.config.ts",
    ".env",
    ".env.local",
    ".env.production",
    ".env.production.local",
  ])("is true once %s is newer than the build", (input) => {
    put(input, after);
    expect(buildIsStale(root)).toBe(true);
  });

  // .envrc begins like .env and is newer than the page here, yet setting names must match in full.
  it.each(["README.md", "server/main.ts", ".envrc", ".env.development.local", "e2e/order.e2e.ts"])(
    "stays false when %s, which the build does not read, changes",
    (other) => {
      put(other, after);
      expect(buildIsStale(root)).toBe(false);
    },
  );
});
