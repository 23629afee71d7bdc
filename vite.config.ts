import { fileURLToPath, URL } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { contentSecurityPolicy, type PolicySettings } from "./src/common/config/content_security_policy.js";

// The stand-in backend listens here during `npm run dev`; the dev server forwards the API and the socket to it.
const backend = process.env.KIOSK_BACKEND_URL ?? "http://127.0.0.1:8787";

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
  plugins: [react(), contentSecurityPolicyMeta(loadEnv(mode, process.cwd(), "VITE_"))],
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  // No source maps in a build: the page is public. The dev server keeps its own.
  build: { target: "es2022", sourcemap: false, chunkSizeWarningLimit: 400 },
  server: {
    proxy: {
      "/api": backend,
      "/socket.io": { target: backend, ws: true },
      "/stand-in": backend,
    },
  },
}));
