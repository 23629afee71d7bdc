import { fileURLToPath, URL } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { contentSecurityPolicy, type PolicySettings } from "./src/common/config/content_security_policy.js";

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

/**
 * The built page carries its content security policy right after its character set, before anything it
 * loads. Only in builds: the dev server injects inline scripts of its own.
 */
function contentSecurityPolicyMeta(settings: PolicySettings): Plugin {
  const policy = contentSecurityPolicy(settings).replaceAll("&", "&amp;").replaceAll('"', "&quot;");
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  return {
    name: "content-security-policy",
    apply: "build",
    transformIndexHtml(html) {
      const charset = /<meta charset="UTF-8" \/>/i;
      if (!charset.test(html)) throw new Error("index.html has no <meta charset> to place the policy after");
      return html.replace(charset, (found) => `${found}\n    ${meta}`);
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    placeholderSettingWarnings(),
    contentSecurityPolicyMeta(loadEnv(mode, process.cwd(), "VITE_")),
  ],
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  // No source maps in a build: the page is public. The dev server keeps its own.
  // The oldest browser the kiosk runs on is Chromium 105 (`:has()`, `inert`, `Array.prototype.findLast`).
  build: { target: "chrome105", sourcemap: false, chunkSizeWarningLimit: 400 },
  server: {
    proxy: {
      "/api": backend,
      "/socket.io": { target: backend, ws: true },
      "/stand-in": backend,
    },
  },
}));
