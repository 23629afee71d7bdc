// Test-only: the screen size of component tests.

import { cleanup } from "@testing-library/react";
import { screenMetrics } from "@/common/utils/screen_util";

/** Gives the window this size and lets the app measure it again. */
export function setScreen(width: number, height: number): void {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  screenMetrics.remeasure();
}

/** After a screen test: unmounts it, lets the providers' closing timers run and restores the default size. */
export async function leaveScreen(): Promise<void> {
  cleanup();
  await new Promise((resolve) => setTimeout(resolve, 20));
  setScreen(1024, 768);
}
