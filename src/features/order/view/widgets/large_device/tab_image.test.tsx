/*
 * Checks that a load failure belongs to its address: when the address changes, the failure mark
 * goes and the new picture is requested.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { TabImage } from "./tab_image";

const failed = <span data-testid="tab-image-failed" />;

describe("TabImage", () => {
  it("a new address is loaded afresh after the old one failed", () => {
    const { container, rerender } = render(<TabImage image="/broken.png" size={40} failed={failed} />);
    fireEvent.error(container.querySelector("img") as HTMLImageElement);
    expect(screen.getByTestId("tab-image-failed")).toBeInTheDocument();
    // Rerendering keeps the component mounted, so the failure stored for the first address is
    // still held here.
    rerender(<TabImage image="/menu.png" size={40} failed={failed} />);
    expect(screen.queryByTestId("tab-image-failed")).toBeNull();
    expect(container.querySelector("img")?.getAttribute("src")).toBe("/menu.png");
  });
});
