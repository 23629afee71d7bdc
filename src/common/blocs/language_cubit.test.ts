/*
 * Checks how the language cubit restores, changes and stores its language, and how the text
 * catalogue is looked up by locale. Each cubit gets its own in-memory store and starts reading it
 * in the constructor. Most cubit tests therefore await `restored` before they act, while the last
 * one acts first to race the restore.
 */
import { describe, expect, it, vi } from "vitest";
import { lookupAppLocalizations } from "@/l10n/app_localizations";
import type { KeyValueStore } from "@/platform/key_value_store";
import { LanguageCubit } from "./language_cubit";

/**
 * Copies `initial` and exposes the copy as `data`, so a test can inspect or alter what is stored
 * without going through the cubit. A missing key reads as null.
 */
function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { data: Record<string, string> } {
  const data = { ...initial };
  return {
    data,
    getString: async (key) => data[key] ?? null,
    setString: async (key, value) => {
      data[key] = value;
    },
    getBool: async () => null,
    setBool: async () => {},
    remove: async (key) => {
      delete data[key];
    },
  };
}

describe("LanguageCubit", () => {
  // "de" matches no supported language, so nothing is emitted and the initial English stays;
  // undefined builds an empty store and ends the same way.
  it.each([
    ["no", "no"],
    ["de", "en"],
    [undefined, "en"],
  ])("restores stored %s as %s", async (stored, expected) => {
    const cubit = new LanguageCubit(memoryStore(stored ? { selected_language: stored } : {}));
    await cubit.restored;
    expect(cubit.state.code).toBe(expected);
  });

  it("starts in English when the store cannot be read", async () => {
    const store = memoryStore();
    // Replaced before the cubit is built, because the constructor reads the store at once. The
    // restore catches the rejection, so awaiting `restored` does not throw.
    store.getString = () => Promise.reject(new Error("blocked"));
    const cubit = new LanguageCubit(store);
    await cubit.restored;
    expect(cubit.state.code).toBe("en");
  });

  it("changes and stores a supported language; ignores others", async () => {
    const store = memoryStore();
    const cubit = new LanguageCubit(store);
    await cubit.restored;
    await cubit.changeLanguage("fr");
    expect(cubit.state.code).toBe("en");
    expect(store.data.selected_language).toBeUndefined();
    await cubit.changeLanguage("sv");
    expect(cubit.state.code).toBe("sv");
    expect(store.data.selected_language).toBe("sv");
  });

  it("stores the same language again without telling listeners", async () => {
    const store = memoryStore({ selected_language: "sv" });
    const cubit = new LanguageCubit(store);
    await cubit.restored;
    const listener = vi.fn();
    cubit.subscribe(listener);
    // Changed behind the cubit's back: finding "sv" again afterwards proves that the second choice
    // was written, although the state did not change.
    store.data.selected_language = "x";
    await cubit.changeLanguage("sv");
    expect(listener).not.toHaveBeenCalled();
    expect(store.data.selected_language).toBe("sv");
  });

  it("lets a choice made during the restore win", async () => {
    const cubit = new LanguageCubit(memoryStore({ selected_language: "no" }));
    // Not awaiting `restored` first is the point: the read of "no" is already under way, and the
    // choice sets its flag before that read resumes, so the restore skips its emit.
    await cubit.changeLanguage("sv");
    await cubit.restored;
    expect(cubit.state.code).toBe("sv");
  });
});

describe("lookupAppLocalizations", () => {
  it("picks the catalogue by language, ignoring the country", () => {
    expect(lookupAppLocalizations("sv-FI").localeName).toBe("sv");
    expect(lookupAppLocalizations("no").cancel).toBe("Avbryt");
  });

  it("names a locale it cannot load", () => {
    expect(() => lookupAppLocalizations("de-DE")).toThrow("de-DE");
  });
});
