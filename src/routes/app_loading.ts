import { ValueNotifier } from "@/platform/value_notifier";

let pending: Promise<unknown> = Promise.resolve();

/**
 * The rest of the app (route table, services, shell) while it loads behind the first screen; settled
 * at once when nothing is loading. The splash screen leaves only once it has settled.
 */
export function appLoading(): Promise<unknown> {
  return pending;
}

export function setAppLoading(loading: Promise<unknown>): void {
  pending = loading;
}

/** Whether the rest of the app waits for the network to fetch its code; the splash screen says so. */
export const appCodeWaiting = new ValueNotifier(false);
