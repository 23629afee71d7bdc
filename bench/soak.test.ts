// @vitest-environment node
import { describe, expect, it } from "vitest";
import { controlSoakLine, type SoakFigures, type SoakSample, soakVerdict } from "./soak";

/** Samples every ten roads from a base, each figure growing by its own share per sample. */
function samples(roads: number, grow: Partial<Record<keyof Omit<SoakSample, "road">, number>>): SoakSample[] {
  const base = {
    heapBytes: 10_000_000,
    codeBytes: 2_000_000,
    bytecodeBytes: 1_000_000,
    objectBytes: 8_000_000,
    nodes: 1000,
    listeners: 200,
  };
  return Array.from({ length: roads / 10 }, (_, i) => {
    const road = (i + 1) * 10;
    const at = (key: keyof typeof base) => Math.round(base[key] * (1 + (grow[key] ?? 0) * i));
    return {
      road,
      heapBytes: at("heapBytes"),
      codeBytes: at("codeBytes"),
      bytecodeBytes: at("bytecodeBytes"),
      objectBytes: at("objectBytes"),
      nodes: at("nodes"),
      listeners: at("listeners"),
    };
  });
}

describe("soakVerdict", () => {
  it.each([
    ["a heap that grows with compiled code only", { heapBytes: 0.01, codeBytes: 0.02 }, true],
    ["objects kept", { objectBytes: 0.01 }, false],
    ["DOM nodes kept", { nodes: 0.01 }, false],
    ["listeners kept", { listeners: 0.01 }, false],
  ])("judges what a leak grows: %s", (_, grow, within) => {
    expect(soakVerdict(samples(100, grow)).within).toBe(within);
  });

  it("reads the goal from road 20 to road 100 in a longer run, and the code's levelling after it", () => {
    const long = samples(150, { codeBytes: 0.001 });
    const verdict = soakVerdict(long);
    expect([verdict.from.road, verdict.to.road]).toEqual([20, 100]);
    expect(verdict.codeLevelling).toMatchObject({ from: 100, to: 150, within: true });
    expect(verdict.codeLevelling?.growth).toBeCloseTo(0.005 / 1.009, 4);
    expect(soakVerdict(samples(150, { codeBytes: 0.01 })).codeLevelling?.within).toBe(false);
    expect(soakVerdict(samples(100, {})).codeLevelling).toBeNull();
  });

  it("judges the stretch after road 100 and shows every stretch of 50 roads after it, the last one shorter", () => {
    const levelling = soakVerdict(samples(280, { codeBytes: 0.01 })).codeLevelling;
    expect(levelling?.stretches.map((s) => [s.from, s.to])).toEqual([
      [100, 150],
      [150, 200],
      [200, 250],
      [250, 280],
    ]);
    expect([levelling?.from, levelling?.to, levelling?.within]).toEqual([100, 150, false]);
    // Steady growth per sample is a smaller share of a larger base on each later stretch.
    const shares = levelling?.stretches.slice(0, 3).map((s) => s.growth) ?? [];
    expect(shares[0]).toBeGreaterThan(shares[1]);
    expect(shares[1]).toBeGreaterThan(shares[2]);
  });
});

describe("controlSoakLine", () => {
  const figures = (all: SoakSample[]): SoakFigures => ({
    samples: all,
    ...soakVerdict(all),
    seconds: 0,
    scripts: [],
    fetchedOffRoad: [],
  });

  it("sets the control's code growth beside the first run's over the control's roads only", () => {
    const line = controlSoakLine(
      figures(samples(300, { codeBytes: 0.01 })),
      figures(samples(150, { codeBytes: 0 })),
    );
    expect(line).toBe(
      "Compiled code without V8's optimising compilers (150 roads): 20 → 100 +0.0 %, 100 → 150 +0.0 %; " +
        "with them: 20 → 100 +7.9 %, 100 → 150 +4.6 %.",
    );
  });
});
