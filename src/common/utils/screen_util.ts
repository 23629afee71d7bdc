import { AppColor } from "@/common/const/app_color";
import { useValue } from "@/platform/use_value";
import { ValueNotifier } from "@/platform/value_notifier";

export type ScreenSize = { readonly width: number; readonly height: number };

/** Design size every layout is written in. */
export const designSize: ScreenSize = { width: 360, height: 690 };

function measure(): ScreenSize {
  if (typeof window === "undefined") return designSize;
  return { width: window.innerWidth, height: window.innerHeight };
}

class ScreenMetrics extends ValueNotifier<ScreenSize> {
  #navigatorMounted = false;

  /** Set by the app once its navigator is mounted: font sizes then follow the device type. */
  set navigatorMounted(mounted: boolean) {
    if (mounted === this.#navigatorMounted) return;
    this.#navigatorMounted = mounted;
    this.notifyListeners();
  }

  get navigatorMounted(): boolean {
    return this.#navigatorMounted;
  }

  remeasure(): void {
    const next = measure();
    if (next.width !== this.value.width || next.height !== this.value.height) this.value = next;
  }
}

/** The view size the helpers scale from; the app's scaling root keeps it current. */
export const screenMetrics = new ScreenMetrics(measure());

/** Redraws the calling component whenever the view size changes. */
export function useScreenSize(): ScreenSize {
  return useValue(screenMetrics);
}

const W = () => screenMetrics.value.width;
const H = () => screenMetrics.value.height;

/** Widths in design units to logical pixels. */
export function aw(x: number): number {
  const w = W();
  if (w > 1500) return (x * 900) / 375;
  if (w >= 600) return (x * 600) / 375;
  return (x * w) / designSize.width;
}

/** Heights in design units to logical pixels. */
export function ah(x: number): number {
  const h = H();
  if (h > 1500) return (x * 1500) / 690;
  if (h >= 600) return (x * 1000) / 690;
  return (x * h) / designSize.height;
}

/** Radii and blurs. */
export function ar(x: number): number {
  if (W() >= 600) return (x * 600) / 375;
  return x * Math.min(W() / designSize.width, H() / designSize.height);
}

/** Font sizes: larger on large devices, by orientation, once the navigator is mounted. */
export function asp(x: number): number {
  const size = screenMetrics.value;
  let d = 0;
  if (screenMetrics.navigatorMounted && DeviceTypeUtils.getDeviceType(size) !== DeviceType.small) {
    d = size.width > size.height ? 4 : 8;
  }
  const value = x + d;
  const w = size.width;
  if (w > 1500) return value * 2.3;
  if (w >= 600) return value * 1.2;
  return (value * w) / designSize.width;
}

export const DeviceType = {
  small: "small",
  medium: "medium",
  large: "large",
} as const;
export type DeviceType = (typeof DeviceType)[keyof typeof DeviceType];

export const DeviceTypeUtils = {
  getDeviceType(size: ScreenSize = screenMetrics.value): DeviceType {
    const shorter = Math.min(size.width, size.height);
    const longer = Math.max(size.width, size.height);
    if (shorter <= 1100 && longer <= 1400) return DeviceType.small;
    return DeviceType.large;
  },
  isSmall(size?: ScreenSize): boolean {
    return DeviceTypeUtils.getDeviceType(size) === DeviceType.small;
  },
  isLarge(size?: ScreenSize): boolean {
    return DeviceTypeUtils.getDeviceType(size) === DeviceType.large;
  },
  /** No view is classified medium. */
  isMedium(_size?: ScreenSize): boolean {
    return false;
  },
  isLandscape(size: ScreenSize = screenMetrics.value): boolean {
    return size.width > size.height;
  },
};

/** The device form a component should take; redraws when it changes. */
export function useIsSmallDevice(): boolean {
  return DeviceTypeUtils.isSmall(useScreenSize());
}

/** The CSS variable of an `AppColor` name: `--app-color-text-secondary` for `textSecondary`. */
export function appColorVariable(name: keyof typeof AppColor): string {
  return `--app-color-${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

/**
 * The scale and the shared colours as CSS variables, for styles written in CSS: `calc(N * var(--aw))` is
 * aw(N), and likewise `--ah` and `--ar`; a font size is `calc(N * var(--asp) + var(--asp-offset))`, which
 * is asp(N) (large devices add a few units to every font size).
 */
export function screenVariables(): Record<string, string> {
  const variables: Record<string, string> = {
    "--aw": `${aw(1)}px`,
    "--ah": `${ah(1)}px`,
    "--ar": `${ar(1)}px`,
    "--asp": `${asp(1) - asp(0)}px`,
    "--asp-offset": `${asp(0)}px`,
  };
  for (const [name, value] of Object.entries(AppColor)) {
    variables[appColorVariable(name as keyof typeof AppColor)] = value;
  }
  return variables;
}

/** Writes `screenVariables()` onto an element and keeps them current as the view changes; returns the stop. */
export function publishScreenVariables(element: HTMLElement): () => void {
  const publish = () => {
    for (const [name, value] of Object.entries(screenVariables())) element.style.setProperty(name, value);
  };
  publish();
  return screenMetrics.subscribe(publish);
}
