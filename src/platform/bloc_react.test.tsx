import { act, render, screen } from "@testing-library/react";
import { dequal } from "dequal";
import { describe, expect, it } from "vitest";
import { Cubit } from "./bloc";
import { useBlocSelector } from "./bloc_react";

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
    act(() => cubit.set({ apples: 2, pears: 1 }));
    expect(draws).toEqual([3]);
    act(() => cubit.set({ apples: 5 }));
    expect(screen.getByText("6")).toBeInTheDocument();
    expect(draws).toEqual([3, 6]);
  });

  it("by identity (the default), a new object is a change, yet one state never draws twice or loops", () => {
    const cubit = new CountsCubit();
    const draws = renderFruit(cubit);
    act(() => cubit.set({ label: "other" }));
    expect(draws).toEqual([3, 3]);
  });
});
