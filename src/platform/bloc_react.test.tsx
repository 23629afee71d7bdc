/*
 * Checks when a component that reads a cubit through the hooks draws again, and what it then
 * shows. The tests publish states inside `act`, which flushes React's work before the next line
 * runs, and the components push what they drew into an array handed in as a prop. That array
 * records even a redraw with unchanged output, which the screen cannot show.
 */
import { act, render, screen } from "@testing-library/react";
import { dequal } from "dequal";
import { useLayoutEffect } from "react";
import { describe, expect, it } from "vitest";
import { Cubit } from "./bloc";
import { useBlocBuildWhen, useBlocSelector, useBlocState } from "./bloc_react";

type Counts = { apples: number; pears: number; label: string };

class CountsCubit extends Cubit<Counts> {
  constructor() {
    super({ apples: 1, pears: 2, label: "fruit" });
  }
  set(change: Partial<Counts>) {
    this.emit({ ...this.state, ...change });
  }
}

type TotalEquality = (a: { total: number }, b: { total: number }) => boolean;

function Fruit({ cubit, isEqual, draws }: { cubit: CountsCubit; isEqual?: TotalEquality; draws: number[] }) {
  // The selector is a new function at each draw, so the hook runs it again then; only `isEqual`
  // can make the fresh object count as the old one.
  const fruit = useBlocSelector(cubit, (s) => ({ total: s.apples + s.pears }), isEqual);
  draws.push(fruit.total);
  return <p>{fruit.total}</p>;
}

function renderFruit(cubit: CountsCubit, isEqual?: TotalEquality) {
  const draws: number[] = [];
  render(<Fruit cubit={cubit} isEqual={isEqual} draws={draws} />);
  return draws;
}

describe("useBlocSelector", () => {
  it("with a content comparison, a selector that builds an object redraws only when the slice changes", () => {
    const cubit = new CountsCubit();
    const draws = renderFruit(cubit, dequal);
    act(() => cubit.set({ label: "other" }));
    // 2 + 1 is 3 again: the selector builds a new object, but `dequal` finds it equal and the hook
    // returns the old one, so React sees no change. Only 5 + 1 = 6 draws.
    act(() => cubit.set({ apples: 2, pears: 1 }));
    expect(draws).toEqual([3]);
    act(() => cubit.set({ apples: 5 }));
    expect(screen.getByText("6")).toBeInTheDocument();
    expect(draws).toEqual([3, 6]);
  });

  it("by identity (the default), a new object is a change, yet one state never draws twice or loops", () => {
    const cubit = new CountsCubit();
    const draws = renderFruit(cubit);
    // The total stays 3, but `Object.is` tells the two objects apart, hence one more draw. It ends
    // there because the hook keeps its value per state and selector, so React's repeated reads get
    // the same object.
    act(() => cubit.set({ label: "other" }));
    expect(draws).toEqual([3, 3]);
  });
});

type Shown = { kind: "loaded" | "loading" | "error"; value: string };

class ShownCubit extends Cubit<Shown> {
  constructor(initial: Shown) {
    super(initial);
  }
  set(state: Shown) {
    this.emit(state);
  }
}

const loaded = (value: string): Shown => ({ kind: "loaded", value });
const loading: Shown = { kind: "loading", value: "…" };
const error = (value: string): Shown => ({ kind: "error", value });

/** Redraws for a loaded state after another kind, or a loaded one with another value. */
const loadedChanged = (previous: Shown, next: Shown) =>
  next.kind === "loaded" && (previous.kind !== "loaded" || previous.value !== next.value);

function Shows({ cubit, draws }: { cubit: ShownCubit; draws: string[] }) {
  const state = useBlocBuildWhen(cubit, loadedChanged);
  draws.push(`${state.kind}:${state.value}`);
  return <p>{`${state.kind}:${state.value}`}</p>;
}

/** A parent that redraws its child whenever the test asks. */
function Parent({ cubit, draws, redraws }: { cubit: ShownCubit; draws: string[]; redraws: ShownCubit }) {
  // The value is not used: the subscription alone lets a state of `redraws` draw this parent, and
  // with it the child, while `cubit` stays untouched.
  useBlocState(redraws);
  return <Shows cubit={cubit} draws={draws} />;
}

type Step = Shown | "parent redraws";

/** Publishes a state as it mounts: after its siblings drew, before their effects subscribed. */
function PublishesOnMount({ cubit, state }: { cubit: ShownCubit; state: Shown }) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, at mount
  useLayoutEffect(() => cubit.set(state), []);
  return null;
}

describe("useBlocBuildWhen", () => {
  // In the last case `loaded("B")` is judged against the refused error just before it, not against
  // the accepted A. The loading state that follows is refused, so the final parent redraw draws B
  // again.
  it.each<[string, Shown, Step[], string, string[]]>([
    // case, state at mount, steps, shown at the end, every draw of the child
    [
      "the state at mount, even one the rule would refuse",
      error("stale"),
      [],
      "error:stale",
      ["error:stale"],
    ],
    ["an accepted state redraws and shows", loading, [loaded("A")], "loaded:A", ["loading:…", "loaded:A"]],
    ["a refused state draws nothing", loaded("A"), [error("x")], "loaded:A", ["loaded:A"]],
    [
      "a parent redraw after a refused state keeps the last accepted one",
      loaded("A"),
      [error("x"), "parent redraws"],
      "loaded:A",
      ["loaded:A", "loaded:A"],
    ],
    [
      "a parent redraw keeps the state at mount through refused ones",
      error("first"),
      [loading, error("second"), "parent redraws"],
      "error:first",
      ["error:first", "error:first"],
    ],
    [
      "the newest accepted state after refused ones, through parent redraws",
      loading,
      [loaded("A"), error("x"), "parent redraws", loaded("B"), loading, "parent redraws"],
      "loaded:B",
      ["loading:…", "loaded:A", "loaded:A", "loaded:B", "loaded:B"],
    ],
  ])("%s", (_case, initial, steps, shown, draws) => {
    const cubit = new ShownCubit(initial);
    const redraws = new ShownCubit(loaded("0"));
    const drawn: string[] = [];
    render(<Parent cubit={cubit} draws={drawn} redraws={redraws} />);
    steps.forEach((step, index) => {
      // The index makes each value new ("1" at the first step, against "0" at the start): a cubit
      // does not publish a state equal to its current one, and the parent would not redraw.
      act(() => (step === "parent redraws" ? redraws.set(loaded(String(index + 1))) : cubit.set(step)));
    });
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(drawn).toEqual(draws);
  });

  it.each<[string, Shown, string]>([
    // case, published before the subscription, shown
    ["an accepted one is caught up with", loaded("B"), "loaded:B"],
    ["a refused one is not", error("x"), "loaded:A"],
  ])("of states published between the first draw and the subscription, %s", (_case, published, shown) => {
    // The layout effect publishes before the hook subscribes, so no listener hears the state. On
    // subscribing, the hook finds that the bloc's state is not the one it last saw and applies the
    // rule to that pair: A to B is accepted, A to an error is not.
    const cubit = new ShownCubit(loaded("A"));
    render(
      <>
        <Shows cubit={cubit} draws={[]} />
        <PublishesOnMount cubit={cubit} state={published} />
      </>,
    );
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it("follows another bloc given in place of the first from its state at that draw", () => {
    const first = new ShownCubit(loaded("A"));
    const second = new ShownCubit(error("other"));
    const drawn: string[] = [];
    const view = render(<Shows cubit={first} draws={drawn} />);
    // A different bloc makes the hook drop what it held and start from the new bloc's current
    // state, without asking the rule, which would refuse an error.
    view.rerender(<Shows cubit={second} draws={drawn} />);
    expect(screen.getByText("error:other")).toBeInTheDocument();
    act(() => first.set(loaded("B")));
    act(() => second.set(loaded("C")));
    expect(screen.getByText("loaded:C")).toBeInTheDocument();
  });
});
