import { ValueNotifier } from "@/platform/value_notifier";

let pending: Promise<unknown> = Promise.resolve();
const holds: Promise<unknown>[] = [];

/**
 * The rest of the app (route table, services, shell) while it loads behind the first screen, and the
 * work the shell holds the first screen for; settled at once when nothing is loading. The splash screen
 * leaves only once it has settled.
 */
export async function appLoading(): Promise<void> {
  await pending;
  await Promise.allSettled(holds);
}

/** Work the first screen must see done before it leaves, started while the shell loads. */
export function holdFirstScreen(work: Promise<unknown>): void {
  holds.push(work);
}

export function setAppLoading(loading: Promise<unknown>): void {
  pending = loading;
}

/** Whether the rest of the app waits for the network to fetch its code; the splash screen says so. */
export const appCodeWaiting = new ValueNotifier(false);
