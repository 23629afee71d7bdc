// @vitest-environment node
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";

// A kiosk is shared: whatever the browser remembers of one guest's typing it offers to the next. Every
// field of the app says so in its own tag, so the check below needs nothing but the sources.

const sourceRoot = path.resolve(import.meta.dirname);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx$/.test(entry.name) && !/\.test\.tsx$|_test_support\.tsx$/.test(entry.name) ? [full] : [];
  });
}

/** Each `<input …>` and `<textarea …>` opening tag of a source text, up to the end of its attributes. */
function fieldTags(source: string): string[] {
  const tags: string[] = [];
  const start = /<(input|textarea)\b/g;
  for (let match = start.exec(source); match !== null; match = start.exec(source)) {
    // Attributes may hold arrow functions and nested braces: the tag ends at a ">" outside any brace.
    let depth = 0;
    let end = match.index;
    for (; end < source.length; end++) {
      const character = source[end];
      if (character === "{") depth++;
      else if (character === "}") depth--;
      else if (character === ">" && depth === 0 && source[end - 1] !== "=") break;
    }
    tags.push(source.slice(match.index, end + 1));
  }
  return tags;
}

const offOnly = /\sautoComplete="off"/;
/** A slider takes no typing, so the browser has nothing of it to remember. */
const typedField = (tag: string) => !/\stype="range"/.test(tag);

describe("every text field of the app", () => {
  it.each([
    ['<input value={a} onChange={(e) => set(e.target.value)} autoComplete="off" />', true],
    ['<input autoComplete="email" />', false],
    ["<input autoComplete={kind} />", false],
    ["<textarea rows={3} />", false],
  ])("the check reads %s as %s", (tag, passes) => {
    expect(fieldTags(tag).every((found) => offOnly.test(found))).toBe(passes);
  });

  it("asks the browser to remember nothing", () => {
    const remembering = sourceFiles(sourceRoot).flatMap((file) =>
      fieldTags(readFileSync(file, "utf8"))
        .filter((tag) => typedField(tag) && !offOnly.test(tag))
        .map((tag) => `${path.relative(sourceRoot, file)}: ${tag.replace(/\s+/g, " ").slice(0, 80)}`),
    );
    expect(remembering).toEqual([]);
  });
});
