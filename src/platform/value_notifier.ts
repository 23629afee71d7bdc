/** An observable value: listeners hear of every change to a different value. */
export class ValueNotifier<T> {
  #value: T;
  #listeners = new Set<() => void>();

  constructor(value: T) {
    this.#value = value;
  }

  get value(): T {
    return this.#value;
  }

  set value(next: T) {
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    this.notifyListeners();
  }

  /** Returns the unsubscribe function. Matches useSyncExternalStore's subscribe. */
  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  getSnapshot = (): T => this.#value;

  /** Forgets every listener; for the owner that is done with the value. */
  dispose(): void {
    this.#listeners.clear();
  }

  protected notifyListeners(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

/** A read-only view for code that may only listen. */
export type ValueListenable<T> = Pick<ValueNotifier<T>, "value" | "subscribe" | "getSnapshot">;
