/*
 * Checks that a navigator made before the route table exists keeps its one splash page, and that
 * after the take-over the same navigator serves the full routes inside the page wrapper.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { NavigatorView } from "@/platform/navigator_view";
import { createFirstScreenNavigator } from "./first_screen";

// Replaces the real screen, whose two-second timer and wait for the rest of the app would
// otherwise run inside the test.
vi.mock("@/features/splash/splash_screen", () => ({ SplashScreen: () => <p>splash</p> }));

describe("the first screen's navigator", () => {
  it("shows the splash screen for every name until the full routes take over, then wraps every page", async () => {
    const { navigator, takeOver } = createFirstScreenNavigator();
    const view = render(<NavigatorView navigator={navigator} />);
    expect(screen.getByText("splash")).toBeTruthy();

    await act(async () => void navigator.pushReplacementNamed("/home"));
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(["/"]);

    takeOver(
      (settings) => ({ settings: { name: settings.name }, build: () => <p>{settings.name}</p> }),
      (page) => <section aria-label="tracked">{page}</section>,
    );
    // The changed key makes React mount a new view instead of updating the old one, so the splash
    // page is built again and picks up the wrapper.
    view.rerender(<NavigatorView key="full shell" navigator={navigator} />);
    expect(screen.getByRole("region", { name: "tracked" }).textContent).toBe("splash");

    await act(async () => void navigator.pushReplacementNamed("/home"));
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(["/home"]);
    expect(screen.getByRole("region", { name: "tracked" }).textContent).toBe("/home");
  });
});
