import { fileURLToPath, URL } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

// The stand-in backend listens here during `npm run dev`; the dev server forwards the API and the socket to it.
const backend = process.env.KIOSK_BACKEND_URL ?? "http://127.0.0.1:8787";

/** A production build without the order-tracking host sends guests' receipt QR codes to a placeholder. */
function placeholderSettingWarnings(): Plugin {
  return {
    name: "kiosk-placeholder-setting-warnings",
    apply: "build",
    configResolved(config) {
      if (!config.isProduction || config.env.VITE_ORDER_TRACKING_HOST) return;
      config.logger.warn(
        "VITE_ORDER_TRACKING_HOST is not set: the receipt's QR code leads to the placeholder order.example.com. " +
          "Set it for a real installation (see the README's settings).",
      );
    },
  };
}

export default defineConfig({
  plugins: [react(), placeholderSettingWarnings()],
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  // The oldest browser the kiosk runs on is Chromium 105 (`:has()`, `inert`, `Array.prototype.findLast`).
  build: { target: "chrome105", sourcemap: true, chunkSizeWarningLimit: 400 },
  server: {
    proxy: {
      "/api": backend,
      "/socket.io": { target: backend, ws: true },
      "/stand-in": backend,
    },
  },
});
