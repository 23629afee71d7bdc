// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  controlSoakLine,
  type HeapSnapshot,
  type SoakFigures,
  type SoakSample,
  soakVerdict,
  splitHeapSnapshot,
} from "./soak";

/** Samples every ten roads from a base, each figure growing by its own share per sample. */
function samples(roads: number, grow: Partial<Record<keyof Omit<SoakSample, "road">, number>>): SoakSample[] {
  // Each figure grows on its own: heapBytes is not summed from the code and object bytes, so a
  // case can move one figure and leave the rest flat.
  const base = {
    heapBytes: 10_000_000,
    codeBytes: 2_000_000,
    bytecodeBytes: 1_000_000,
    objectBytes: 8_000_000,
    nodes: 1000,
    listeners: 200,
  };
  return Array.from({ length: roads / 10 }, (_, i) => {
    // The first sample, at road 10, carries the base unchanged. Road 20 has i = 1 and road 100 has
    // i = 9, which the expected shares below depend on.
    const road = (i + 1) * 10;
    // Growth is linear on the base, not compounded: codeBytes at 0.01 is 2,020,000 at road 20 and
    // 2,180,000 at road 100.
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
  // A figure growing 0.01 per sample goes from 1.01 to 1.09 of its base between roads 20 and 100,
  // about 7.9 % and so over the 5 % goal. The first case grows faster still in code, yet passes
  // because neither heapBytes nor codeBytes is judged.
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
    // Code is 2,018,000 bytes at road 100 and 2,028,000 at road 150, a share of about 0.00496 and
    // under the 0.01 goal.
    expect(verdict.codeLevelling?.growth).toBeCloseTo(0.005 / 1.009, 4);
    expect(soakVerdict(samples(150, { codeBytes: 0.01 })).codeLevelling?.within).toBe(false);
    // With road 100 as the last sample there is no stretch after it, so the result is null rather
    // than a growth of zero.
    expect(soakVerdict(samples(100, {})).codeLevelling).toBeNull();
  });

  // A stretch ends at the first sample at least 50 roads on, or at the last sample when there is
  // none: from road 250 nothing reaches 300, so it ends at 280.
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
    // The shares are 0.05 / 1.09, 0.05 / 1.14 and 0.05 / 1.19, about 4.6, 4.4 and 4.2 %. The
    // fourth stretch is cut off because it spans only three samples.
    expect(shares[0]).toBeGreaterThan(shares[1]);
    expect(shares[1]).toBeGreaterThan(shares[2]);
  });
});

describe("the road from which the code is level", () => {
  /** Samples every ten roads to `roads`, the code at each sample given by `code(road)`. */
  const withCode = (roads: number, code: (road: number) => number) =>
    samples(roads, {}).map((sample) => ({ ...sample, codeBytes: code(sample.road) }));

  // A road counts only if every later reading is within 1 % of it and at least 50 roads follow. In
  // the step back, road 100 (5,250,000) is within 1 % of the final 5,200,000, but road 190
  // (5,475,000) rules it out. In the last case road 360 is level but has 40 roads left, and road
  // 350 is about 1.5 % below what follows.
  it.each([
    [
      "code that stops growing at road 300",
      500,
      (road: number) => Math.min(road, 300) * 10_000 + 3_000_000,
      300,
    ],
    ["code that steps up late in the run", 500, (road: number) => (road >= 420 ? 6_200_000 : 6_000_000), 420],
    [
      "a step back after a stretch of growth",
      400,
      (road: number) => (road < 200 ? 5_000_000 + road * 2_500 : 5_200_000),
      200,
    ],
    ["level from road 100 on", 150, () => 5_000_000, 100],
    ["still growing at the last sample", 400, (road: number) => 3_000_000 + road * 10_000, null],
    [
      "level only for the run's last 40 roads",
      400,
      (road: number) => Math.min(road, 360) * 10_000 + 3_000_000,
      null,
    ],
  ])("%s", (_, roads, code, levelsFrom) => {
    expect(soakVerdict(withCode(roads, code)).codeLevelling?.levelsFrom).toBe(levelsFrom);
  });

  // Code grows from 4,000,000 to 4,500,000 over that stretch, 12.5 %, so within stays false
  // although levelsFrom finds road 300.
  it("keeps the goal on the stretch from road 100 to road 150, however level the code is later", () => {
    const levelling = soakVerdict(
      withCode(500, (road) => Math.min(road, 300) * 10_000 + 3_000_000),
    ).codeLevelling;
    expect([levelling?.from, levelling?.to, levelling?.within, levelling?.levelsFrom]).toEqual([
      100,
      150,
      false,
      300,
    ]);
  });
});

describe("controlSoakLine", () => {
  // The verdict is computed from the samples; the empty fields are ones the control's line does
  // not read.
  const figures = (all: SoakSample[]): SoakFigures => ({
    samples: all,
    ...soakVerdict(all),
    seconds: 0,
    scripts: [],
    fetchedOffRoad: [],
  });

  // The first run has stretches up to road 300, but those ending after the control's last road,
  // 150, are dropped.
  it("sets the control's code growth beside the first run's over the control's roads only", () => {
    const line = controlSoakLine(
      figures(samples(300, { codeBytes: 0.01 })),
      figures(samples(150, { codeBytes: 0 })),
      "without V8's optimising compilers",
    );
    expect(line).toBe(
      "Compiled code without V8's optimising compilers (150 roads): 20 → 100 +0.0 %, 100 → 150 +0.0 %; " +
        "in the first run, with V8 as it comes: 20 → 100 +7.9 %, 100 → 150 +4.6 %.",
    );
  });
});

describe("splitHeapSnapshot", () => {
  const nodeTypes = ["hidden", "object", "string", "code", "native", "synthetic"];
  const nodeFields = ["type", "name", "id", "self_size", "edge_count"];
  const edgeTypes = ["context", "element", "property", "internal", "hidden", "shortcut", "weak"];
  const strings = ["", "Object", "prod_0001", "system / BytecodeArray", "system / Code", "HTMLDivElement"];
  // Nodes and edges refer to strings by position, so these land at 6, 7 and 8; inserting one
  // earlier would shift every reference.
  strings.push("id", "copy", "actual");
  // These numbers must match the positions in nodeTypes and edgeTypes above.
  const [object, text, code, native, synthetic] = [1, 2, 3, 4, 5];
  const [property, internal] = [2, 3];
  // An edge's target is an offset into the flat nodes array, so node 3 is at 15.
  const at = (node: number) => node * nodeFields.length;
  /** A root, an object with two references to one id: the id itself and a copy V8 forwards to it. */
  const snapshot = {
    snapshot: {
      meta: {
        node_fields: nodeFields,
        node_types: [nodeTypes],
        edge_fields: ["type", "name_or_index", "to_node"],
        edge_types: [edgeTypes],
      },
    },
    nodes: [
      ...[synthetic, 0, 1, 0, 1],
      ...[object, 1, 3, 1000, 2],
      ...[text, 2, 5, 32, 0],
      // The forwarding copy: a thin string whose "actual" is the id above.
      ...[text, 2, 7, 16, 1],
      ...[code, 3, 9, 500, 0],
      ...[code, 4, 11, 300, 0],
      ...[native, 5, 13, 2000, 0],
    ],
    edges: [
      ...[internal, 0, at(1)],
      ...[property, 6, at(2)],
      ...[property, 7, at(3)],
      ...[internal, 8, at(2)],
    ],
    strings,
  } satisfies HeapSnapshot;

  // Code is 500 + 300, and objects are 0 + 1000 + 32, without the copy's 16 and the native 2000.
  // Edges lie in node order, so the copy's edge is found only by adding up the edge counts of the
  // nodes before it.
  it("tells code and bytecode from objects, leaves native objects out and counts a forwarded string once", () => {
    // V8 leaves a string's copy as a forwarding to its internalized one until a later collection drops
    // it; a payload's ids read in one road would otherwise show as kept objects in that road's reading.
    expect(splitHeapSnapshot(snapshot)).toEqual({ codeBytes: 800, bytecodeBytes: 500, objectBytes: 1032 });
  });
});
