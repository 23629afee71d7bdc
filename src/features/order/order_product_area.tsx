import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, type ReactNode, useCallback, useEffect, useRef } from "react";
import type { ProductModel } from "@/data/models";
import type { OrderScreenCore, ProductAreaHandle } from "./order_screen_core";
import type { CategorySection, ProductAreaRow, ProductAreaRows } from "./order_screen_rules";

export interface OrderProductAreaProps {
  core: OrderScreenCore;
  rows: ProductAreaRows;
  /** A section's header (the category's name). */
  renderHeader: (section: CategorySection) => ReactNode;
  /** One row of a section's products. */
  renderProducts: (products: readonly ProductModel[], section: CategorySection) => ReactNode;
  /** Guesses for rows not measured yet; each row is measured once drawn. */
  estimateHeaderHeight: number;
  estimateRowHeight: number;
  /** Free space below the last section. */
  paddingEnd: number;
  label: string;
  className?: string;
  /** Whether the core's spy and tab actions follow this list (the search results do not). */
  followsSections?: boolean;
  /**
   * What the drawn rows depend on besides their own products (sizes, columns, the cart): a row is drawn
   * again only when its products or this change, so scrolling to a new range draws only the new rows.
   */
  rowLook?: string;
}

/**
 * The product area: one windowed list of section headers and product rows, so a long menu keeps a small
 * page. The spy and the tab actions work on the list's measurements, which cover every row, drawn or not.
 */
export function OrderProductArea({
  core,
  rows,
  renderHeader,
  renderProducts,
  estimateHeaderHeight,
  estimateRowHeight,
  paddingEnd,
  label,
  className,
  followsSections = true,
  rowLook = "",
}: OrderProductAreaProps) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const list = rows.rows;
  // Kept while the rows stay: the list measures every row again whenever its item key changes.
  const getScrollElement = useCallback(() => scrollRef.current, []);
  const estimateSize = useCallback(
    (index: number) => (list[index]?.kind === "header" ? estimateHeaderHeight : estimateRowHeight),
    [list, estimateHeaderHeight, estimateRowHeight],
  );
  const getItemKey = useCallback((index: number) => list[index]?.key ?? index, [list]);
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count: list.length,
    getScrollElement,
    estimateSize,
    getItemKey,
    overscan: 2,
    paddingEnd,
    // Scrolling moves the drawn rows without a React render; only a new range of rows renders.
    directDomUpdates: true,
    useFlushSync: false,
  });

  const latest = useRef({ rows, virtualizer });
  latest.current = { rows, virtualizer };

  useEffect(() => {
    const element = scrollRef.current;
    if (element === null || !followsSections) return;
    const handle: ProductAreaHandle = {
      element,
      scrollOffset: () => element.scrollTop,
      viewportHeight: () => element.clientHeight,
      headerOffsets: () => {
        const { rows: current, virtualizer: v } = latest.current;
        const measurements = v.measurementsCache;
        const top = element.scrollTop;
        const offsets = [];
        for (const [globalIndex, row] of current.headerRowByGlobalIndex) {
          const item = measurements[row];
          if (item !== undefined) offsets.push({ globalIndex, offset: item.start - top });
        }
        return offsets;
      },
      scrollToSection: (globalIndex) => {
        const { rows: current, virtualizer: v } = latest.current;
        const row = current.headerRowByGlobalIndex.get(globalIndex);
        if (row === undefined) return null;
        return new Promise<void>((resolve) => {
          v.scrollToIndex(row, { align: "start", behavior: "smooth", onSettled: () => resolve() });
        });
      },
    };
    return core.attachProductArea(handle);
  }, [core, followsSections]);

  const onScroll = useCallback(() => {
    if (followsSections) core.onVerticalScroll();
  }, [core, followsSections]);

  const items = virtualizer.getVirtualItems();
  return (
    <section
      ref={scrollRef}
      className={className ? `order-product-area ${className}` : "order-product-area"}
      aria-label={label}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling list must be reachable by keyboard to scroll with the arrow keys
      tabIndex={0}
      onScroll={onScroll}
    >
      <div className="order-product-area__canvas" ref={virtualizer.containerRef}>
        {items.map((item) => {
          const row = list[item.index];
          if (row === undefined) return null;
          return (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              className="order-product-area__row"
            >
              <RowContent
                row={row}
                look={rowLook}
                renderHeader={renderHeader}
                renderProducts={renderProducts}
              />
            </div>
          );
        })}
      </div>
    </section>
  );
}

type RowContentProps = Pick<OrderProductAreaProps, "renderHeader" | "renderProducts"> & {
  row: ProductAreaRow;
  look: string;
};

/** One row's content, drawn again only for another row or another look. */
const RowContent = memo(
  function RowContent({ row, renderHeader, renderProducts }: RowContentProps) {
    return (
      <>{row.kind === "header" ? renderHeader(row.section) : renderProducts(row.products, row.section)}</>
    );
  },
  (before, after) => before.row === after.row && before.look === after.look,
);
