/*
 * Walks the source text from the production entry point along static imports and fails when a
 * module meant to load later is among those reached. The map it builds records for each module the
 * file that first led to it, so a failing case can print the whole import chain instead of a bare
 * false.
 */
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";

const srcDir = path.resolve(__dirname);

/** The module an import names, or null for a package's. */
function resolveImport(from: string, specifier: string): string | null {
  let base: string;
  if (specifier.startsWith("@/")) base = path.join(srcDir, specifier.slice(2));
  else if (specifier.startsWith(".")) base = path.resolve(path.dirname(from), specifier);
  else return null;
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, path.join(base, "index.ts")]) {
    // The extension test keeps a bare path, which may be a directory, from being taken for a
    // module.
    if (/\.tsx?$/.test(candidate) && existsSync(candidate)) return candidate;
  }
  return null;
}

/**
 * Statements that start with import type or export type are passed over, as they leave no code
 * behind. A dynamic import has a bracket where the pattern needs a space, so it is not followed
 * either.
 */
const staticImport = /^\s*(?:import|export)\s+(?!type\b)(?:[^"';]*?\sfrom\s+)?["']([^"']+)["']/gm;

/** Every module of src that the start-up reaches through static imports: the first chunk's own code. */
function firstChunkModules(entry: string): Map<string, string | null> {
  const reachedFrom = new Map<string, string | null>([[entry, null]]);
  const queue = [entry];
  for (let file = queue.shift(); file; file = queue.shift()) {
    for (const [, specifier] of readFileSync(file, "utf8").matchAll(staticImport)) {
      const target = resolveImport(file, specifier);
      // Keeping the first finder ends the walk when modules import each other, and the queue's
      // order makes each recorded chain a shortest one.
      if (target && !reachedFrom.has(target)) {
        reachedFrom.set(target, file);
        queue.push(target);
      }
    }
  }
  return reachedFrom;
}

function chainTo(modules: Map<string, string | null>, target: string): string {
  const chain: string[] = [];
  // The entry maps to null, which ends the climb.
  for (let file: string | null | undefined = target; file; file = modules.get(file)) {
    chain.unshift(path.relative(srcDir, file));
  }
  return chain.join(" → ");
}

describe("the code the splash screen waits for", () => {
  const modules = firstChunkModules(path.join(srcDir, "main_prod.tsx"));

  it("reaches the splash screen and the root's error boundary", () => {
    for (const needed of ["features/splash/splash_screen.tsx", "common/widgets/app_error_boundary.tsx"]) {
      expect(modules.has(path.join(srcDir, needed)), needed).toBe(true);
    }
  });

  // What the first screen does not draw loads behind it; each of these once slipped in through one import.
  it.each([
    ["the whole text catalogue", "l10n/app_localizations.ts"],
    ["the application's shell", "application.tsx"],
    ["the routes", "routes/app_routes.tsx"],
    ["the on-screen keyboard", "features/keyboard_test/keyboard_test_controller.ts"],
    ["the JSON reader", "data/models/json_reader.ts"],
  ])("leaves out %s", (_what, module) => {
    const file = path.join(srcDir, module);
    expect(modules.has(file) ? chainTo(modules, file) : "not reached").toBe("not reached");
  });
});
