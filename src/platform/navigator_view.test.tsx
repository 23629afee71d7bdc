import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Navigator, Route } from "./navigator";
import { NavigatorView } from "./navigator_view";

function setup() {
  const navigator = new Navigator((settings) => ({ settings, build: () => <main>{settings.name}</main> }));
  void navigator.pushNamed("/checkout");
  render(<NavigatorView navigator={navigator} />);
  act(() => {
    void navigator.push(new Route("popup", { name: "dialog" }, () => <p>inside</p>, { label: "Dialog" }));
  });
  const barrier = () => document.querySelector(".route-popup__barrier") as HTMLElement;
  const isOpen = () => navigator.routes.some((route) => route.settings.name === "dialog");
  return { barrier, isOpen };
}

describe("a pop-up's barrier", () => {
  it("ignores the click that ends the tap which opened the pop-up", () => {
    const { barrier, isOpen } = setup();
    expect(screen.getByRole("dialog", { name: "Dialog" })).toBeInTheDocument();
    fireEvent.click(barrier(), { detail: 1 });
    expect(isOpen()).toBe(true);
  });

  it("closes for a tap that began on it", () => {
    const first = setup();
    fireEvent.pointerDown(first.barrier());
    fireEvent.click(first.barrier(), { detail: 1 });
    expect(first.isOpen()).toBe(false);
  });

  it("closes for a click that no pointer made", () => {
    const { barrier, isOpen } = setup();
    fireEvent.click(barrier());
    expect(isOpen()).toBe(false);
  });
});
