import { afterEach, expect, it, vi } from "vitest";

afterEach(() => {
  // What start-up leaves for later tasks (the rest of the app's code) never runs.
  vi.useRealTimers();
  document.body.innerHTML = "";
  vi.resetModules();
});

it("draws the splash screen within start-up's own task, so that the browser's next frame shows it", async () => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="root"></div>';
  await import("./main_prod");
  // Microtasks only: no task of the page runs in between, as none runs before that frame.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  expect(document.querySelector('[role="progressbar"]')).not.toBeNull();
});
