/*
 * Checks that `LazyModule` fetches once, shares a fetch under way, answers without a promise once
 * loaded and recovers from a failed fetch.
 */
import { describe, expect, it, vi } from "vitest";
import { LazyModule } from "./lazy_module";

describe("LazyModule", () => {
  it("hands the module over synchronously once it has loaded, fetching it once", async () => {
    const importer = vi.fn(async () => ({ answer: 42 }));
    const lazy = new LazyModule(importer);
    expect(lazy.loaded).toBeNull();
    const first = lazy.use((module) => module.answer);
    expect(first).toBeInstanceOf(Promise);
    await expect(first).resolves.toBe(42);
    // No await: the value itself comes back, where the first `use` gave a promise.
    expect(lazy.use((module) => module.answer)).toBe(42);
    // A load after success returns the promise already kept, so the importer's count stays at one.
    await lazy.load();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it("shares one fetch between callers that ask while it is under way", async () => {
    const importer = vi.fn(async () => ({ name: "dialog" }));
    const lazy = new LazyModule(importer);
    const [a, b] = await Promise.all([lazy.load(), lazy.use((module) => module.name)]);
    expect(a.name).toBe("dialog");
    expect(b).toBe("dialog");
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it("tries a failed fetch again on the next call", async () => {
    const importer = vi
      .fn<() => Promise<{ ok: boolean }>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValueOnce({ ok: true });
    const lazy = new LazyModule(importer);
    await expect(lazy.load()).rejects.toThrow("offline");
    // The failure clears the pending promise and leaves the module null, which is why the next
    // `load` runs the importer again.
    expect(lazy.loaded).toBeNull();
    await expect(lazy.load()).resolves.toEqual({ ok: true });
    expect(lazy.loaded).toEqual({ ok: true });
  });
});
