/*
 * Renders the product area with 2,000 header rows behind a counting proxy, to keep the cost of a
 * redraw low. The first render is expected to make at least 2,000 reads. Two rerenders then pass
 * the same rows object and change only the row look, and together they may make fewer than 100
 * more.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { CategoryModel } from "@/data/models";
import { OrderProductArea } from "./order_product_area";
import type { OrderScreenCore } from "./order_screen_core";
import type { ProductAreaRow, ProductAreaRows } from "./order_screen_rules";

/** A long menu's rows (headers only), counting how often a row is read. */
function countedRows(count: number): { rows: ProductAreaRows; reads: () => number } {
  const list: ProductAreaRow[] = Array.from({ length: count }, (_, index) => ({
    kind: "header",
    key: `h${index}`,
    section: {
      category: new CategoryModel({
        id: `c${index}`,
        menuId: "m",
        name: `Category ${index}`,
        position: index,
        availableDuring: {},
      }),
      globalIndex: index,
      products: [],
    },
  }));
  let reads = 0;
  const counted = new Proxy(list, {
    get(target, property, receiver) {
      // Index reads reach the trap as strings of digits such as "12"; reads of `length` and of
      // array methods pass uncounted.
      if (typeof property === "string" && /^\d+$/.test(property)) reads += 1;
      return Reflect.get(target, property, receiver);
    },
  });
  return { rows: { rows: counted, headerRowByGlobalIndex: new Map() }, reads: () => reads };
}

/**
 * An empty object is enough while `followsSections` is false: the component then neither attaches
 * to the core nor reports scrolling to it.
 */
const core = {} as OrderScreenCore;

function area(rows: ProductAreaRows, rowLook: string) {
  return (
    <OrderProductArea
      core={core}
      rows={rows}
      label="Products"
      estimateHeaderHeight={50}
      estimateRowHeight={300}
      paddingEnd={0}
      followsSections={false}
      rowLook={rowLook}
      renderHeader={(section) => <h2>{section.category.name}</h2>}
      renderProducts={() => null}
    />
  );
}

describe("OrderProductArea", () => {
  it("draws again for a cart change without going over every row of a long menu", () => {
    const { rows, reads } = countedRows(2000);
    const view = render(area(rows, "cart 1"));
    const first = reads();
    // The first drawing measures the whole menu.
    expect(first).toBeGreaterThanOrEqual(2000);

    view.rerender(area(rows, "cart 2"));
    view.rerender(area(rows, "cart 3"));
    expect(reads() - first).toBeLessThan(100);
  });
});
