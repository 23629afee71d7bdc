import { fileURLToPath, URL } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

// Every machine runs the tests in one zone, and one with a daylight-saving gap, so that a date read in the
// device's own zone shows as a failure here and not only on a kiosk in Norway. Workers inherit it.
process.env.TZ = "Europe/Oslo";

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "scripts/**/*.test.ts", "bench/**/*.test.ts"],
    environment: "jsdom",
    setupFiles: ["./src/test/setup.ts"],
    restoreMocks: true,
    // Component tests that type key by key take seconds on a busy machine.
    testTimeout: 15_000,
  },
});
