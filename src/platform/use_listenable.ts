import { useSyncExternalStore } from "react";
import type { ValueListenable } from "./value_notifier";

/** The observable's value; redraws whenever it changes. */
export function useListenable<T>(listenable: ValueListenable<T>): T {
  return useSyncExternalStore(listenable.subscribe, listenable.getSnapshot);
}
