/** Stands in for a screen whose feature is not in this build yet: shows the route's name. */
export function PlaceholderScreen({ routeName }: { routeName: string }) {
  return (
    <main className="placeholder-screen" aria-label={routeName}>
      <h1>{routeName}</h1>
    </main>
  );
}
