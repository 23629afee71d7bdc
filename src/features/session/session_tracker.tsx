import type { ReactNode } from "react";

/** Wraps every page; the inactivity timer hooks in here. */
export function SessionTracker({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
