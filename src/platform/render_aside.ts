import type { ReactNode } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";

/**
 * Draws `node` once into a document of its own and takes it down again. That document has no window:
 * nothing in it is shown, reaches assistive technology or fetches a picture, yet the code that draws it
 * runs, so the browser has compiled it before it is needed on screen.
 */
export function renderAside(node: ReactNode): void {
  const container = document.implementation.createHTMLDocument("").body;
  const root = createRoot(container);
  try {
    flushSync(() => root.render(node));
  } finally {
    root.unmount();
  }
}
