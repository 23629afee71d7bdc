// Test-only: the large views inside the application's providers and one navigator, on a large screen.
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { screenMetrics } from "@/common/utils/screen_util";
import { ProductModel, type ProductModelInit } from "@/data/models";
import type { AppDataBloc } from "@/features/home/blocs/app_data_bloc";
import { createTestAppDataBloc } from "@/features/home/blocs/app_data_test_support";
import { Tokens } from "@/injections/tokens";
import { MultiBlocProvider } from "@/platform/bloc_react";
import { Navigator } from "@/platform/navigator";
import { NavigatorView } from "@/platform/navigator_view";
import { tap as tapWithFinger } from "@/platform/press_test_support";
import { rootNavigator } from "@/routes/root_navigator";

/** A product record with the fields the views read; the rest plain. */
export function product(over: Partial<ProductModelInit> & { id: string }): ProductModel {
  return new ProductModel({
    name: over.id,
    price: 100,
    dineinPrice: 100,
    availableOn: [],
    availableFor: [0, 1],
    favoriteNum: 0,
    visibility: true,
    availableDuring: {},
    soldoutType: 0,
    soldout: false,
    ...over,
  });
}

/** The kiosk's large screen (1080 × 1920). */
export function setLargeScreen(): void {
  screenMetrics.value = { width: 1080, height: 1920 };
}

export type Harness = { bloc: AppDataBloc; navigator: Navigator; unmount: () => void };

/** Draws `view` as the page of a navigator that is the application's root navigator. */
export function renderLarge(view: ReactNode, bloc: AppDataBloc = createTestAppDataBloc()): Harness {
  setLargeScreen();
  const navigator = new Navigator((settings) => ({ settings, build: () => view }));
  void navigator.pushNamed("/order");
  const { unmount } = render(
    <MultiBlocProvider providers={[{ token: Tokens.AppDataBloc, create: () => bloc }]}>
      <NavigatorView navigator={navigator} navigatorKey={rootNavigator} />
    </MultiBlocProvider>,
  );
  return { bloc, navigator, unmount };
}

/** A finger's tap: pointer down and up inside the element, then the click the browser makes of them. */
export function tap(element: Element): void {
  const pressable = element.closest("button") ?? element;
  pressable.getBoundingClientRect = () => ({
    left: 0,
    top: 0,
    right: 100,
    bottom: 100,
    width: 100,
    height: 100,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
  tapWithFinger(element, { x: 10, y: 10 });
}

/** Lets the lazily loaded dialog arrive and draw. */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
