import { dequal } from "dequal";
import { appLogger } from "./logger";

const log = appLogger("Bloc");

export type Listener<S> = (state: S, previous: S) => void;

/** A state that says itself which other states it equals. */
type SelfComparing = { equals(other: unknown): boolean };

function hasOwnEquality(state: unknown): state is SelfComparing {
  return typeof (state as SelfComparing | null)?.equals === "function";
}

/** Whether two states count as the same: by the new state's own `equals` where it has one, else deeply. */
export function statesEqual<S>(next: S, current: S): boolean {
  if (next === current) return true;
  return hasOwnEquality(next) ? next.equals(current) : dequal(next, current);
}

/**
 * Holds one immutable state and tells listeners about every new one.
 * A state equal to the current one (by its own `equals`, else deep equality) is never published, so a
 * state that must reach listeners twice (a second identical failure, say) has to carry something that
 * differs. Nothing is published after `close()`.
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
    if (statesEqual(next, this.#state)) return;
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
  /** True once the bloc is closed, or once a newer event superseded this run of a restartable handler. */
  readonly isClosed: boolean;
  /** Aborted at the same moments, so a superseded run can cancel its request. */
  readonly signal: AbortSignal;
};

/**
 * How a handler meets events of its kind that arrive while it still runs:
 * - "concurrent": every event runs at once (the default);
 * - "sequential": one at a time, in arrival order;
 * - "droppable": an event that arrives while one runs is ignored;
 * - "restartable": a new event supersedes the running one, whose emits are dropped from then on.
 */
export type EventConcurrency = "concurrent" | "sequential" | "droppable" | "restartable";

type EventClass<E> = abstract new (...args: never[]) => E;
type Handler<S, E> = (event: E, emit: Emitter<S>) => void | Promise<void>;

type Registration<S, E> = {
  type: EventClass<E>;
  handler: Handler<S, E>;
  concurrency: EventConcurrency;
  /** The runs not yet finished, each with the controller that ends it early. */
  running: Set<AbortController>;
  /** The end of the last queued run, for "sequential". */
  queue: Promise<void>;
};

/**
 * Events in, states out. Every event is handed to its handler as it arrives, unless the handler was
 * registered with another concurrency; a handler that awaits does not hold up events of other kinds,
 * and what it emits applies to the state current then.
 */
export abstract class Bloc<E extends object, S> extends StateStreamable<S> {
  #registrations: Array<Registration<S, E>> = [];

  protected on<T extends E>(
    type: EventClass<T>,
    handler: Handler<S, T>,
    options: { concurrency?: EventConcurrency } = {},
  ): void {
    this.#registrations.push({
      type,
      handler: handler as Handler<S, E>,
      concurrency: options.concurrency ?? "concurrent",
      running: new Set(),
      queue: Promise.resolve(),
    });
  }

  add(event: E): void {
    void this.addAndWait(event);
  }

  /**
   * As `add`, for a caller that must know when its event has been handled: settles (never rejects) once
   * this event's run has ended, at once when the event is ignored.
   */
  addAndWait(event: E): Promise<void> {
    if (this.isClosed) {
      log.warn(`${this.constructor.name}: event ${event.constructor.name} added after close`);
      return Promise.resolve();
    }
    const entry = this.#registrations.find((r) => event instanceof r.type);
    if (!entry) throw new Error(`${this.constructor.name}: no handler for ${event.constructor.name}`);
    switch (entry.concurrency) {
      case "concurrent":
        return this.#run(entry, event);
      case "droppable":
        if (entry.running.size > 0) {
          log.debug(`${this.constructor.name}: ${event.constructor.name} ignored while one runs`);
          return Promise.resolve();
        }
        return this.#run(entry, event);
      case "restartable":
        for (const controller of entry.running) controller.abort();
        return this.#run(entry, event);
      case "sequential":
        entry.queue = entry.queue.then(() => (this.isClosed ? undefined : this.#run(entry, event)));
        return entry.queue;
    }
  }

  /** Runs one event through its handler; resolves when the handler has finished, however it ended. */
  #run(entry: Registration<S, E>, event: E): Promise<void> {
    const controller = new AbortController();
    entry.running.add(controller);
    const live = () => !this.isClosed && !controller.signal.aborted;
    const emit = Object.defineProperties(
      (state: S) => {
        if (live()) this.emit(state);
      },
      {
        state: { get: () => this.state },
        isClosed: { get: () => !live() },
        signal: { value: controller.signal },
      },
    ) as Emitter<S>;
    const finish = () => {
      entry.running.delete(controller);
    };
    try {
      const result = entry.handler(event, emit);
      if (result instanceof Promise) {
        return result.catch((error) => this.onError(error, event)).finally(finish);
      }
    } catch (error) {
      this.onError(error, event);
    }
    finish();
    return Promise.resolve();
  }

  /** Closes the bloc and aborts the signal of every run still going. */
  override close(): void {
    if (this.isClosed) return;
    super.close();
    for (const entry of this.#registrations) for (const controller of entry.running) controller.abort();
  }

  /** An uncaught failure in a handler: logged; handlers turn expected failures into states. */
  protected onError(error: unknown, event: E): void {
    log.error(`${this.constructor.name}: handler for ${event.constructor.name} failed`, error);
  }
}
