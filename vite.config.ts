import { createHash } from "node:crypto";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath, URL } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, minify, type Plugin, type ResolvedConfig, transformWithOxc } from "vite";
import { contentSecurityPolicy, type PolicySettings } from "./src/common/config/content_security_policy.js";
import type { AppFiles } from "./src/service_worker/app_worker";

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

/**
 * The chunks that a guest's first order runs nearly whole. V8 compiles a function on the main thread when
 * it is first called, and a screen's first add to the cart was holding its frame for some thirty of them.
 * With V8's hint these chunks are compiled whole as they load, off the main thread; to other engines it is
 * a comment. Not the first screen's own chunk: compiling all of it would hold the splash screen back.
 */
const compiledWholeOnLoad = [
  "app_data_bloc",
  "cart_button_rules",
  "customization_dialog_parts",
  "global_overlay_widget",
  "order_arguments",
  "order_screen",
  "order_screen_rules",
  "product_list_widget",
];

/** Puts V8's compile hint on top of the named chunks, after minification; a name no chunk has fails the build. */
function compileHints(names: readonly string[]): Plugin {
  const found = new Set<string>();
  return {
    name: "kiosk-compile-hints",
    apply: "build",
    outputOptions(options) {
      return {
        ...options,
        postBanner: (chunk) => {
          if (!names.includes(chunk.name) || chunk.isEntry) return "";
          found.add(chunk.name);
          return "//# allFunctionsCalledOnLoad";
        },
      };
    },
    generateBundle() {
      const missing = names.filter((name) => !found.has(name));
      if (missing.length > 0) throw new Error(`No chunk for the compile hint of: ${missing.join(", ")}`);
    },
  };
}

const workerSource = path.resolve(import.meta.dirname, "src/service_worker/app_worker.ts");

/** Every file under `dir`, as paths relative to it with "/" between the parts. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join("/"));
}

/**
 * Writes the service worker (`sw.js`) beside the build, with the build's own list of files: every chunk,
 * style sheet, font and picture the build wrote and the public folder holds, and the page. Source maps
 * stay out: the device has no use for them.
 */
export function appWorkerPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: "kiosk-app-worker",
    apply: "build",
    enforce: "post",
    configResolved(resolved) {
      config = resolved;
    },
    async writeBundle(options, bundle) {
      const outDir = options.dir ?? config.build.outDir;
      const built = Object.keys(bundle).filter((file) => !file.endsWith(".map"));
      const published = config.publicDir ? filesUnder(config.publicDir) : [];
      const all = [...new Set([...built, ...published])].sort();
      const build = createHash("sha256");
      for (const file of all) build.update(file).update(readFileSync(path.join(outDir, file)));
      const app: AppFiles = {
        build: build.digest("hex").slice(0, 16),
        files: all.map((file) => `/${file}`),
        // Named by the bundler after their content; the page keeps its name.
        hashed: built.filter((file) => file !== "index.html").map((file) => `/${file}`),
      };
      const source = await transformWithOxc(readFileSync(workerSource, "utf8"), workerSource, { lang: "ts" });
      const withFiles = `${source.code}\nstartAppWorker(self, ${JSON.stringify(app)});\n`;
      const small = await minify("sw.js", withFiles, { compress: true, mangle: true });
      writeFileSync(path.join(outDir, "sw.js"), small.code);
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    placeholderSettingWarnings(),
    contentSecurityPolicyMeta(loadEnv(mode, process.cwd(), "VITE_")),
    compileHints(compiledWholeOnLoad),
    appWorkerPlugin(),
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
