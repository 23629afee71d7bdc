import { easeInOutQuad } from "@/common/utils/easing";
import { type ValueListenable, ValueNotifier } from "@/platform/value_notifier";

/** How long one shake of the tip cards lasts. */
export const tipShakeDurationMs = 900;

type Easing = (t: number) => number;
const easeOut: Easing = (t) => 1 - (1 - t) ** 2;

/** The five equal segments of the shake: the angle (radians) swings left, right, and settles at 0. */
const shakeSegments: ReadonlyArray<{ from: number; to: number; easing: Easing }> = [
  { from: 0, to: -0.08, easing: easeInOutQuad },
  { from: -0.08, to: 0.08, easing: easeInOutQuad },
  { from: 0.08, to: -0.06, easing: easeInOutQuad },
  { from: -0.06, to: 0.06, easing: easeInOutQuad },
  { from: 0.06, to: 0, easing: easeOut },
];

/** The shake's angle in radians at `progress` (0 to 1 of the run); 0 before and after it. */
export function shakeAngle(progress: number): number {
  if (!(progress > 0) || progress >= 1) return 0;
  const scaled = progress * shakeSegments.length;
  const index = Math.min(Math.floor(scaled), shakeSegments.length - 1);
  const { from, to, easing } = shakeSegments[index];
  return from + (to - from) * easing(scaled - index);
}

/** Frames for an animation: the time now and a way to ask for the next frame. */
export type FrameClock = {
  now(): number;
  request(callback: () => void): () => void;
};

const browserClock: FrameClock = {
  now: () => performance.now(),
  request: (callback) => {
    if (typeof requestAnimationFrame === "function") {
      const id = requestAnimationFrame(callback);
      return () => cancelAnimationFrame(id);
    }
    const id = setTimeout(callback, 16);
    return () => clearTimeout(id);
  },
};

/**
 * Runs a progress value from 0 to 1 over a fixed time, one value per frame. `reset` goes back to 0 and
 * stops; `forward` runs from where it stands. Once disposed it does nothing.
 */
export class AnimationController {
  readonly #progress = new ValueNotifier(0);
  readonly #durationMs: number;
  readonly #clock: FrameClock;
  #cancelFrame: (() => void) | null = null;
  #disposed = false;

  constructor(durationMs: number, clock: FrameClock = browserClock) {
    this.#durationMs = durationMs;
    this.#clock = clock;
  }

  get progress(): ValueListenable<number> {
    return this.#progress;
  }

  get isAnimating(): boolean {
    return this.#cancelFrame !== null;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  reset(): void {
    this.#stop();
    if (!this.#disposed) this.#progress.value = 0;
  }

  forward(): void {
    if (this.#disposed) return;
    this.#stop();
    const startProgress = this.#progress.value;
    const startedAt = this.#clock.now();
    const tick = () => {
      this.#cancelFrame = null;
      if (this.#disposed) return;
      const elapsed = this.#clock.now() - startedAt;
      const next = Math.min(1, startProgress + elapsed / this.#durationMs);
      this.#progress.value = next;
      if (next < 1) this.#cancelFrame = this.#clock.request(tick);
    };
    this.#cancelFrame = this.#clock.request(tick);
  }

  dispose(): void {
    this.#stop();
    this.#disposed = true;
  }

  #stop(): void {
    this.#cancelFrame?.();
    this.#cancelFrame = null;
  }
}

/** The shake angle driven by a controller's progress. */
export function shakeAnimationOf(controller: AnimationController): ValueListenable<number> {
  const progress = controller.progress;
  return {
    get value() {
      return shakeAngle(progress.value);
    },
    subscribe: progress.subscribe,
    getSnapshot: () => shakeAngle(progress.value),
  };
}

/**
 * The one holder of the tip cards' shake and warning look. The large cart step owns the controller
 * (it makes one when it opens and disposes it when it goes); the cards read the angle and the flag.
 */
export class TipAnimationService {
  static #instance: TipAnimationService | null = null;

  shakeController: AnimationController | null = null;
  shakeAnimation: ValueListenable<number> | null = null;
  readonly #shouldShake = new ValueNotifier(false);

  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: one instance for the whole run, as callers expect
    if (TipAnimationService.#instance) return TipAnimationService.#instance;
    TipAnimationService.#instance = this;
  }

  /** The cards show the warning look. */
  get shouldShake(): boolean {
    return this.#shouldShake.value;
  }

  set shouldShake(value: boolean) {
    this.#shouldShake.value = value;
  }

  get shouldShakeListenable(): ValueListenable<boolean> {
    return this.#shouldShake;
  }

  /** A fresh controller and shake for a cart step that opens; the one before is disposed. */
  attach(clock?: FrameClock): AnimationController {
    this.shakeController?.dispose();
    const controller = new AnimationController(tipShakeDurationMs, clock);
    this.shakeController = controller;
    this.shakeAnimation = shakeAnimationOf(controller);
    return controller;
  }

  /** Restarts the shake from angle 0 and turns the cards to the warning look. */
  shake(): void {
    this.shakeController?.reset();
    this.shakeController?.forward();
    this.shouldShake = true;
  }

  /** The cart step that owns `controller` has gone: dispose it and clear the warning. */
  detach(controller: AnimationController): void {
    controller.dispose();
    if (this.shakeController === controller) {
      this.shakeController = null;
      this.shakeAnimation = null;
    }
    this.shouldShake = false;
  }
}
