import type { ReactNode } from "react";

/** Stands in for a screen whose feature is not in this build yet: shows the route's name. */
export function PlaceholderScreen({ routeName, children }: { routeName: string; children?: ReactNode }) {
  return (
    <main className="placeholder-screen" aria-label={routeName}>
      <h1>{routeName}</h1>
      {children}
    </main>
  );
}
