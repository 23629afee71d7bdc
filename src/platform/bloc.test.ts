/*
 * Checks the rules that blocs and cubits keep when they handle events and publish states: equal
 * states are not published, nothing is emitted after close, failures stay contained, and each
 * concurrency mode decides which events run. Small blocs defined here serve as subjects. Most
 * asynchronous cases hold a handler on a promise that the test releases by hand, so the order of
 * completion is fixed by the test and not by timing.
 */
import { describe, expect, it, vi } from "vitest";
import { logWriter } from "@/platform/logger";
import { Bloc, Cubit, type EventConcurrency } from "./bloc";

class Add {
  constructor(readonly amount: number) {}
}
class SlowAdd {
  constructor(
    readonly amount: number,
    readonly wait: Promise<void>,
  ) {}
}
type State = { total: number; items: number[] };

class CounterBloc extends Bloc<Add | SlowAdd, State> {
  constructor() {
    super({ total: 0, items: [] });
    // The items are copied into a new array, so even Add(0) emits a state that is a different
    // object with equal content. This makes the equality test depend on a deep comparison, not on
    // identity.
    this.on(Add, (event, emit) =>
      emit({ total: emit.state.total + event.amount, items: [...emit.state.items] }),
    );
    this.on(SlowAdd, async (event, emit) => {
      await event.wait;
      // The total is read after the wait, not before it, so additions made meanwhile are kept.
      emit({ total: emit.state.total + event.amount, items: emit.state.items });
    });
  }
}

class NameCubit extends Cubit<{ name: string }> {
  set(name: string) {
    this.emit({ name });
  }
}

describe("Bloc", () => {
  it("does not hold later events behind an earlier handler's await, and applies late results to the current state", async () => {
    const bloc = new CounterBloc();
    // A promise runs its executor at once, so release is assigned before anything calls it.
    let release!: () => void;
    const wait = new Promise<void>((resolve) => {
      release = resolve;
    });
    bloc.add(new SlowAdd(10, wait));
    bloc.add(new Add(1));
    // The slow handler is still waiting, yet the later event has already been applied, within add
    // itself.
    expect(bloc.state.total).toBe(1);
    release();
    await wait;
    await Promise.resolve();
    // 1 from the quick event plus 10 from the slow one; a total captured before the wait would
    // have given 10.
    expect(bloc.state.total).toBe(11);
  });

  it("never publishes a state deeply equal to the current one", () => {
    const bloc = new CounterBloc();
    const listener = vi.fn();
    bloc.subscribe(listener);
    bloc.add(new Add(0));
    expect(listener).not.toHaveBeenCalled();
    bloc.add(new Add(2));
    expect(listener).toHaveBeenCalledTimes(1);
    // Listeners get the new state first and the previous one second.
    expect(listener).toHaveBeenCalledWith({ total: 2, items: [] }, { total: 0, items: [] });
  });

  it("drops states emitted after close", async () => {
    const bloc = new CounterBloc();
    let release!: () => void;
    const wait = new Promise<void>((resolve) => {
      release = resolve;
    });
    bloc.add(new SlowAdd(5, wait));
    bloc.close();
    release();
    await wait;
    await Promise.resolve();
    expect(bloc.state.total).toBe(0);
    // An event added after close is ignored without throwing.
    bloc.add(new Add(1));
    expect(bloc.state.total).toBe(0);
  });

  it("keeps publishing to other listeners when one throws", () => {
    const cubit = new NameCubit({ name: "a" });
    // The throwing listener subscribes first, so the second one is reached only if publishing goes
    // on past the error.
    cubit.subscribe(() => {
      throw new Error("boom");
    });
    const second = vi.fn();
    cubit.subscribe(second);
    cubit.set("b");
    expect(second).toHaveBeenCalledOnce();
  });
});

/** An event whose handler waits until the test lets it go on. */
class Job {
  readonly done: Promise<void>;
  release!: () => void;
  constructor(readonly name: string) {
    this.done = new Promise<void>((resolve) => {
      this.release = resolve;
    });
  }
}

/**
 * Records which jobs started and the signal each run received, so a test can tell a job that never
 * ran from one whose result was dropped.
 */
class JobBloc extends Bloc<Job, { log: string[] }> {
  readonly started: string[] = [];
  readonly signals = new Map<string, AbortSignal>();

  constructor(concurrency: EventConcurrency) {
    super({ log: [] });
    this.on(
      Job,
      async (job, emit) => {
        this.started.push(job.name);
        this.signals.set(job.name, emit.signal);
        await job.done;
        emit({ log: [...emit.state.log, job.name] });
      },
      { concurrency },
    );
  }
}

/**
 * Waits for a timer task; promise callbacks that are already due run before it.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("a failure inside a bloc", () => {
  // The error carries a body with a token, as a failed request might. The check below expects
  // exactly three strings in the log call, so passing the error object itself would fail it.
  const failure = () =>
    Object.assign(new Error("Request failed: POST https://api.shop.example/x"), {
      body: { token: "eyJ.secret" },
    });

  class FailingBloc extends Bloc<Add, State> {
    constructor() {
      super({ total: 0, items: [] });
      this.on(Add, () => {
        throw failure();
      });
    }
  }

  it.each([
    ["a handler's", (bloc: FailingBloc) => bloc.add(new Add(1)), "FailingBloc: handler for Add failed"],
    [
      "a state listener's",
      (bloc: FailingBloc) => {
        bloc.subscribe(() => {
          throw failure();
        });
        // Emitting directly, without an event, makes the listener the only thing that can fail
        // here.
        (bloc as unknown as { emit(state: State): void }).emit({ total: 5, items: [] });
      },
      "FailingBloc: state listener failed",
    ],
  ])("is logged by its message, never as the whole object: %s", async (_name, fail, line) => {
    const written = vi.spyOn(logWriter("Bloc"), "error").mockImplementation(() => {});
    fail(new FailingBloc());
    await Promise.resolve();
    expect(written).toHaveBeenCalledWith(
      "[Bloc]",
      line,
      "Error: Request failed: POST https://api.shop.example/x",
    );
  });
});

describe("Bloc event concurrency", () => {
  it.each<[EventConcurrency, string[], string[]]>([
    // mode, handlers started, states emitted (jobs released in the order b, a)
    ["concurrent", ["a", "b"], ["b", "a"]],
    ["sequential", ["a", "b"], ["a", "b"]],
    ["droppable", ["a"], ["a"]],
    ["restartable", ["a", "b"], ["b"]],
  ])("%s: starts %j and publishes %j", async (mode, started, published) => {
    const bloc = new JobBloc(mode);
    const a = new Job("a");
    const b = new Job("b");
    bloc.add(a);
    bloc.add(b);
    await settle();
    // b is released while a still waits. Concurrent therefore logs b, then a. Sequential has not
    // started b yet and logs a, then b. Droppable discarded b on arrival, and restartable drops
    // what a emits because b replaced it.
    b.release();
    await settle();
    a.release();
    await settle();
    // In sequential mode b starts only after a has ended, so it gets a further turn to finish.
    await settle();
    expect(bloc.started).toEqual(started);
    expect(bloc.state.log).toEqual(published);
  });

  it("restartable: the superseded run's signal is aborted and it reports itself closed", async () => {
    const bloc = new JobBloc("restartable");
    bloc.add(new Job("a"));
    await settle();
    expect(bloc.signals.get("a")?.aborted).toBe(false);
    bloc.add(new Job("b"));
    // Checked with no wait in between: add itself aborts the earlier run.
    expect(bloc.signals.get("a")?.aborted).toBe(true);
    expect(bloc.signals.get("b")?.aborted).toBe(false);
  });

  it("droppable: takes a new event once the running one has finished, also after a failure", async () => {
    class Fail {}
    class FailingBloc extends Bloc<Fail, number> {
      runs = 0;
      constructor() {
        super(0);
        this.on(
          Fail,
          async () => {
            this.runs++;
            await settle();
            throw new Error("boom");
          },
          { concurrency: "droppable" },
        );
      }
    }
    const bloc = new FailingBloc();
    bloc.add(new Fail());
    // Dropped, because the first run is still waiting; the count of 2 below comes from the first
    // and third events.
    bloc.add(new Fail());
    await settle();
    await settle();
    bloc.add(new Fail());
    expect(bloc.runs).toBe(2);
  });

  it("addAndWait settles when its own run has ended, after a failure too, and at once when dropped", async () => {
    class Step {}
    let release!: () => void;
    class StepBloc extends Bloc<Step, number> {
      constructor() {
        super(0);
        this.on(
          Step,
          async (_, emit) => {
            await new Promise<void>((resolve) => {
              release = resolve;
            });
            emit(1);
            throw new Error("after the state");
          },
          { concurrency: "droppable" },
        );
      }
    }
    const bloc = new StepBloc();
    const ended = vi.fn();
    const first = bloc.addAndWait(new Step()).then(ended);
    // The dropped event's promise resolves although the first run is still held.
    await expect(bloc.addAndWait(new Step())).resolves.toBeUndefined();
    await settle();
    expect(ended).not.toHaveBeenCalled();
    release();
    await first;
    expect(ended).toHaveBeenCalledTimes(1);
    // The state emitted before the handler threw is kept.
    expect(bloc.state).toBe(1);
  });

  it("sequential: nothing queued runs after close, and close aborts the running one", async () => {
    const bloc = new JobBloc("sequential");
    const a = new Job("a");
    bloc.add(a);
    bloc.add(new Job("b"));
    await settle();
    bloc.close();
    expect(bloc.signals.get("a")?.aborted).toBe(true);
    // Even when let go, a publishes nothing after close, and its ending does not start b.
    a.release();
    await settle();
    await settle();
    expect(bloc.started).toEqual(["a"]);
    expect(bloc.state.log).toEqual([]);
  });
});

describe("state equality", () => {
  class Named {
    constructor(
      readonly name: string,
      readonly stamp: number,
    ) {}
    /** The stamp does not count. */
    equals(other: unknown): boolean {
      return other instanceof Named && other.name === this.name;
    }
  }
  class NamedCubit extends Cubit<Named> {
    set(next: Named) {
      this.emit(next);
    }
  }

  it("uses a state's own equals where it has one", () => {
    const cubit = new NamedCubit(new Named("a", 1));
    const seen = vi.fn();
    cubit.subscribe(seen);
    // The stamp differs, so a field-by-field comparison would publish this state; silence shows
    // that equals decided.
    cubit.set(new Named("a", 2));
    expect(seen).not.toHaveBeenCalled();
    cubit.set(new Named("b", 2));
    expect(seen).toHaveBeenCalledTimes(1);
  });
});
