import { useSyncExternalStore } from "react";

/** Anything that can be listened to and read: value notifiers, text controllers, the navigator, stores. */
export type Observable<T> = {
  subscribe(listener: () => void): () => void;
  getSnapshot(): T;
};

/** Reads an observable value and redraws the caller when it changes. */
export function useValue<T>(observable: Observable<T>): T {
  return useSyncExternalStore(observable.subscribe, observable.getSnapshot);
}
