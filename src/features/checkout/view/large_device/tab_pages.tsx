import { type ReactNode, useLayoutEffect, useRef } from "react";
import { easeInOutQuad } from "@/common/utils/easing";
import { AnimationController, type FrameClock } from "@/features/checkout/view/widgets/tip_animation_service";
import { ValueNotifier } from "@/platform/value_notifier";

/** How far (in pages) a swipe must carry the pages for them to go on to the next page. */
export const swipeThreshold = 0.2;

/**
 * The page a swipe settles on. It began on page `from` and left the pages at `position`: carried at least
 * the threshold one way, they go at least one page that way (further where the swipe ran further); less,
 * and they go back.
 */
export function swipeTarget(from: number, position: number, length: number): number {
  const moved = position - from;
  let target = from;
  if (moved >= swipeThreshold) target = Math.max(Math.round(position), from + 1);
  else if (moved <= -swipeThreshold) target = Math.min(Math.round(position), from - 1);
  return Math.min(length - 1, Math.max(0, target));
}

/**
 * The position of a row of pages: `animation` is the page on show, fractional while the pages move (by a
 * swipe or an animation); `index` the page they last came to rest on.
 */
export class TabController {
  readonly length: number;
  readonly animation = new ValueNotifier(0);
  #index = 0;
  #running: AnimationController | null = null;
  readonly #clock: FrameClock | undefined;

  constructor(length: number, clock?: FrameClock) {
    this.length = length;
    this.#clock = clock;
  }

  get index(): number {
    return this.#index;
  }

  /** Moves the pages to `index` in `durationMs`, easing in and out; an animation under way gives way. */
  animateTo(index: number, durationMs: number): void {
    this.#stop();
    const from = this.animation.value;
    const to = Math.min(this.length - 1, Math.max(0, index));
    if (from === to) {
      this.#index = to;
      return;
    }
    const run = new AnimationController(durationMs, this.#clock);
    this.#running = run;
    run.progress.subscribe(() => {
      const progress = run.progress.value;
      this.animation.value = from + (to - from) * easeInOutQuad(progress);
      if (progress < 1) return;
      this.#index = to;
      this.#stop();
    });
    run.forward();
  }

  /** A swipe holds the pages at `position`, stopping any animation. */
  dragTo(position: number): void {
    this.#stop();
    this.animation.value = Math.min(this.length - 1, Math.max(0, position));
  }

  /** The end of a swipe that began on page `from`: the pages settle by `swipeTarget` in 300 ms. */
  endDrag(from: number): void {
    this.animateTo(swipeTarget(from, this.animation.value, this.length), 300);
  }

  dispose(): void {
    this.#stop();
    this.animation.dispose();
  }

  #stop(): void {
    this.#running?.dispose();
    this.#running = null;
  }
}

type Swipe = { x: number; y: number; from: number; width: number; dragging: boolean };

/** Past this many pixels of sideways travel, more sideways than down, a touch becomes a swipe. */
const swipeSlop = 8;

/**
 * Pages side by side, one on show, that a sideways swipe moves; upright movement is left to the pages,
 * which scroll. Only the page at rest takes input; the others are inert.
 */
export function SwipePages({
  controller,
  pages,
  restingIndex,
  pageLabel,
}: {
  controller: TabController;
  pages: readonly ReactNode[];
  restingIndex: number;
  pageLabel: (index: number) => string;
}) {
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const swipe = useRef<Swipe | null>(null);
  const swallowClick = useRef(false);

  useLayoutEffect(() => {
    const place = () => {
      if (track.current) track.current.style.transform = `translateX(${-100 * controller.animation.value}%)`;
    };
    place();
    return controller.animation.subscribe(place);
  }, [controller]);

  return (
    <div
      ref={viewport}
      className="swipe-pages"
      onPointerDown={(event) => {
        swallowClick.current = false;
        const width = viewport.current?.getBoundingClientRect().width ?? 0;
        swipe.current =
          width > 0
            ? { x: event.clientX, y: event.clientY, from: restingIndex, width, dragging: false }
            : null;
      }}
      onPointerMove={(event) => {
        const s = swipe.current;
        if (!s) return;
        const dx = event.clientX - s.x;
        if (!s.dragging) {
          if (Math.abs(dx) <= swipeSlop || Math.abs(dx) <= Math.abs(event.clientY - s.y)) return;
          s.dragging = true;
          viewport.current?.setPointerCapture?.(event.pointerId);
        }
        controller.dragTo(s.from - dx / s.width);
      }}
      onPointerUp={() => {
        const s = swipe.current;
        swipe.current = null;
        if (!s?.dragging) return;
        swallowClick.current = true;
        controller.endDrag(s.from);
      }}
      onPointerCancel={() => {
        const s = swipe.current;
        swipe.current = null;
        if (s?.dragging) controller.endDrag(s.from);
      }}
      onClickCapture={(event) => {
        // The click that ends a swipe is no tap on what lay under the finger.
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
    >
      <div ref={track} className="swipe-pages__track">
        {pages.map((page, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the pages are fixed, one per tab
            key={index}
            className="swipe-pages__page"
            role="tabpanel"
            aria-label={pageLabel(index)}
            inert={index !== restingIndex}
          >
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
