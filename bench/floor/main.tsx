import { createRoot } from "react-dom/client";

// The least a React app can do: one full-screen text. The kiosk's figures are read against it.
createRoot(document.getElementById("root") as HTMLElement).render(
  <main id="floor" style={{ position: "fixed", inset: 0, display: "grid", placeItems: "center" }}>
    Touch to start order
  </main>,
);
