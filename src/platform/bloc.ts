import { dequal } from "dequal";
import log from "loglevel";

export type Listener<S> = (state: S, previous: S) => void;

/**
 * Holds one immutable state and tells listeners about every new one.
 * A state equal to the current one (deep equality) is never published, and nothing is
 * published after `close()`.
 */
export abstract class StateStreamable<S> {
  #state: S;
  #listeners = new Set<Listener<S>>();
  #closed = false;

  constructor(initialState: S) {
    this.#state = initialState;
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Registers a listener for newly published states; returns the unsubscribe function. */
  subscribe = (listener: Listener<S>): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  protected emit(next: S): void {
    if (this.#closed) return;
    if (next === this.#state || dequal(next, this.#state)) return;
    const previous = this.#state;
    this.#state = next;
    for (const listener of [...this.#listeners]) {
      try {
        listener(next, previous);
      } catch (error) {
        log.error(`${this.constructor.name}: state listener failed`, error);
      }
    }
  }

  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#listeners.clear();
    this.onClose();
  }

  /** Hook for subclasses that own timers or subscriptions. */
  protected onClose(): void {}
}

/** A state holder changed through its own methods. */
export abstract class Cubit<S> extends StateStreamable<S> {}

export type Emitter<S> = {
  (state: S): void;
  /** The state current at the moment of the call: read it after every await. */
  readonly state: S;
  readonly isClosed: boolean;
};

type EventClass<E> = abstract new (...args: never[]) => E;
type Handler<S, E> = (event: E, emit: Emitter<S>) => void | Promise<void>;

/**
 * Events in, states out. Every event is handed to its handler as it arrives; a handler that
 * awaits does not hold up later events, and what it emits applies to the state current then.
 */
export abstract class Bloc<E extends object, S> extends StateStreamable<S> {
  #handlers: Array<{ type: EventClass<E>; handler: Handler<S, E> }> = [];

  protected on<T extends E>(type: EventClass<T>, handler: Handler<S, T>): void {
    this.#handlers.push({ type, handler: handler as Handler<S, E> });
  }

  add(event: E): void {
    if (this.isClosed) {
      log.warn(`${this.constructor.name}: event ${event.constructor.name} added after close`);
      return;
    }
    const entry = this.#handlers.find((h) => event instanceof h.type);
    if (!entry) throw new Error(`${this.constructor.name}: no handler for ${event.constructor.name}`);
    const emit = Object.defineProperties((state: S) => this.emit(state), {
      state: { get: () => this.state },
      isClosed: { get: () => this.isClosed },
    }) as Emitter<S>;
    try {
      const result = entry.handler(event, emit);
      if (result instanceof Promise) {
        result.catch((error) => this.onError(error, event));
      }
    } catch (error) {
      this.onError(error, event);
    }
  }

  /** An uncaught failure in a handler: logged; handlers turn expected failures into states. */
  protected onError(error: unknown, event: E): void {
    log.error(`${this.constructor.name}: handler for ${event.constructor.name} failed`, error);
  }
}
