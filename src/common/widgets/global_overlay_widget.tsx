import type { ReactNode } from "react";

/** The layers over every route: the route area now; bar, pop-up and keyboard join it. */
export function GlobalOverlayWidget({ children }: { children?: ReactNode }) {
  return <div className="global-overlay">{children ?? <div />}</div>;
}
