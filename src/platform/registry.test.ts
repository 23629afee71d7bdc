/*
 * Checks when the registry runs the build functions it is given, and what it does with an
 * unregistered key. Spies count the builds, and object identity tells a fresh instance from a kept
 * one.
 */
import { describe, expect, it, vi } from "vitest";
import { ServiceRegistry, token } from "./registry";

describe("ServiceRegistry", () => {
  it("builds nothing at registration, a factory on every request and a lazy singleton once", () => {
    const registry = new ServiceRegistry();
    const buildFactory = vi.fn(() => ({}));
    const buildSingleton = vi.fn(() => ({}));
    const factory = token<object>("factory");
    const singleton = token<object>("singleton");
    registry.registerFactory(factory, buildFactory);
    registry.registerLazySingleton(singleton, buildSingleton);
    expect(buildFactory).not.toHaveBeenCalled();
    expect(buildSingleton).not.toHaveBeenCalled();
    // Each build returns a new object literal, so `toBe` compares identity: two requests to the
    // factory must differ.
    expect(registry.get(factory)).not.toBe(registry.get(factory));
    expect(registry.get(singleton)).toBe(registry.get(singleton));
    expect(buildSingleton).toHaveBeenCalledOnce();
  });

  it("names the type it has no registration for", () => {
    // `toThrow` with a string looks for it inside the message, which carries the token's name.
    expect(() => new ServiceRegistry().get(token("Missing"))).toThrow("Missing");
  });
});
