import { describe, expect, it, vi } from "vitest";
import { Bloc, Cubit } from "./bloc";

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
    this.on(Add, (event, emit) =>
      emit({ total: emit.state.total + event.amount, items: [...emit.state.items] }),
    );
    this.on(SlowAdd, async (event, emit) => {
      await event.wait;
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
    let release!: () => void;
    const wait = new Promise<void>((resolve) => {
      release = resolve;
    });
    bloc.add(new SlowAdd(10, wait));
    bloc.add(new Add(1));
    expect(bloc.state.total).toBe(1);
    release();
    await wait;
    await Promise.resolve();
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
    bloc.add(new Add(1));
    expect(bloc.state.total).toBe(0);
  });

  it("keeps publishing to other listeners when one throws", () => {
    const cubit = new NameCubit({ name: "a" });
    cubit.subscribe(() => {
      throw new Error("boom");
    });
    const second = vi.fn();
    cubit.subscribe(second);
    cubit.set("b");
    expect(second).toHaveBeenCalledOnce();
  });
});
