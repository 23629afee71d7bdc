import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import cors from "@fastify/cors";
import multipart from "@fastify/multipart";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance, type FastifyRequest } from "fastify";
import { Server } from "socket.io";
import { controlsEnabled, resolveConfig, type StandInConfig } from "./config";
import type { StandInContext } from "./context";
import { FaultControls, type MalformedKind, normalisePath } from "./faults";
import { PaymentSimulator } from "./payments";
import { type ProviderHost, startProviderHost } from "./provider_host";
import { CONTROL_PREFIX, registerControlRoutes } from "./routes/control";
import { registerDeviceRoutes } from "./routes/device";
import { registerGiftCardRoutes } from "./routes/gift_cards";
import { registerLoyaltyRoutes } from "./routes/loyalty";
import { registerMemberRoutes } from "./routes/member";
import { registerMenuRoutes } from "./routes/menu";
import { registerOrderRoutes } from "./routes/orders";
import { registerShopRoutes } from "./routes/shop";
import { SocketHub } from "./sockets";
import { loadState } from "./state";
import { TokenService } from "./tokens";

export interface StandInServer {
  url: string;
  port: number;
  app: FastifyInstance;
  io: Server;
  ctx: StandInContext;
  /** The https address of another origin where the Vipps page and the pictures are served too. */
  provider: Pick<ProviderHost, "url" | "app" | "certificate">;
  /** Reloads every fixture and clears faults and pending payments, as the reset control route does. */
  reset(): void;
  close(): Promise<void>;
}

const IMAGES_DIR = fileURLToPath(new URL("./fixtures/images/", import.meta.url));
export const IMAGES_PREFIX = "/stand-in-images/";
const BODY_LIMIT = 1024 * 1024;

class HttpError extends Error {
  constructor(
    message: string,
    readonly statusCode: number,
  ) {
    super(message);
  }
}

/** Breaks the types of well-known keys so that strict readers refuse the record. */
function breakTypes(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(breakTypes);
  if (typeof value !== "object" || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    if (typeof v === "number" && /price|total|balance|value|bonus|position|points/.test(key))
      out[key] = String(v);
    else if (typeof v === "boolean" && /soldout|visibility|free|success|default/.test(key))
      out[key] = v ? "yes" : "no";
    else out[key] = breakTypes(v);
  }
  return out;
}

// A built file whose name carries its content's hash (Vite's eight characters) never changes.
const hashedBuildFile = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

/** How long the device may keep a built file: hashed ones for good, the rest (page, worker, pictures) asked afresh. */
export function builtFileCaching(relativePath: string): string {
  const normalised = relativePath.split(path.sep).join("/");
  return hashedBuildFile.test(normalised) ? "public, max-age=31536000, immutable" : "no-cache";
}

function isControlPath(path: string): boolean {
  return path === CONTROL_PREFIX || path.startsWith(`${CONTROL_PREFIX}/`);
}

/** The policy the built page carries in its meta element, or null when there is none. */
export function builtPagePolicy(distDir: string | null): string | null {
  if (!distDir) return null;
  let page: string;
  try {
    page = readFileSync(path.join(distDir, "index.html"), "utf8");
  } catch {
    return null;
  }
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(page);
  return meta ? meta[1].replaceAll("&#39;", "'").replaceAll("&quot;", '"').replaceAll("&amp;", "&") : null;
}

export async function createStandInServer(opts: Partial<StandInConfig> = {}): Promise<StandInServer> {
  const config = resolveConfig(opts);
  const log = (msg: string) => {
    if (!config.quiet) console.log(`[stand-in] ${msg}`);
  };
  const ctx: StandInContext = {
    config,
    state: loadState(config),
    tokens: new TokenService({ secret: config.jwtSecret }),
    sockets: new SocketHub(log),
    faults: new FaultControls(),
    log,
    devLog: (msg) => {
      if (config.mode === "development") log(msg);
    },
    resetHooks: [],
    orderPaidHooks: [],
    paymentPageOrigin: "",
  };
  const payments = new PaymentSimulator(ctx);

  // The page's own policy, sent as a header too, with what only a header can say: no page may frame it.
  const policy = `${builtPagePolicy(config.distDir) ?? "default-src 'none'"}; frame-ancestors 'none'`;
  const app = Fastify({
    logger: false,
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true },
    bodyLimit: BODY_LIMIT,
  });

  // JSON bodies: an empty body (the kiosk posts some requests with the JSON type and nothing in them) reads
  // as no body; anything unreadable is a 400, never a crash.
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === "") {
      done(null, undefined);
      return;
    }
    try {
      done(
        null,
        JSON.parse(text, (key, value) => (key === "__proto__" || key === "constructor" ? undefined : value)),
      );
    } catch {
      done(new HttpError("Request body is not valid JSON", 400), undefined);
    }
  });
  app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  // The kiosk's origin is known once the server listens (port 0 picks one); until then nothing is answered.
  let kioskOrigin: string | null = config.kioskOrigin;
  // Production mode answers cross-origin only the kiosk's own page; the other modes any page (the dev server).
  const allowsOrigin = (origin: string | undefined): boolean =>
    config.mode !== "production" || origin === undefined || origin === kioskOrigin;
  app.addHook("onSend", async (_req, reply, payload) => {
    if (!reply.hasHeader("content-security-policy")) reply.header("content-security-policy", policy);
    reply.header("x-content-type-options", "nosniff").header("referrer-policy", "no-referrer");
    return payload;
  });
  await app.register(cors, {
    origin: (origin, done) => done(null, allowsOrigin(origin)),
  });
  await app.register(multipart, {
    attachFieldsToBody: "keyValues",
    limits: { fileSize: BODY_LIMIT, files: 2 },
  });

  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (status >= 500) log(`error on ${req.method} ${normalisePath(req.url)}: ${err.message}`);
    const detail = status >= 500 ? "Internal server error" : err.message;
    return reply.code(status).send({ detail, message: detail });
  });

  // Fault controls apply to every path but the control routes themselves.
  const malformed = new WeakMap<FastifyRequest, { kind: MalformedKind; body: string }>();
  if (controlsEnabled(config)) {
    app.addHook("onRequest", async (req, reply) => {
      const path = normalisePath(req.url);
      if (isControlPath(path)) return;
      const delay = ctx.faults.takeDelay(req.method, path);
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
      const failure = ctx.faults.takeFailure(req.method, path);
      if (failure) {
        log(`failing ${req.method} ${path} with ${failure.status} (fault control)`);
        return reply.code(failure.status).send(failure.body);
      }
      const broken = ctx.faults.takeMalformed(req.method, path);
      if (broken) malformed.set(req, broken);
    });
    app.addHook("onSend", async (req, reply, payload) => {
      const broken = malformed.get(req);
      if (!broken) return payload;
      malformed.delete(req);
      reply.type("application/json; charset=utf-8");
      if (broken.kind !== "wrong_types") return broken.body;
      try {
        return JSON.stringify(breakTypes(JSON.parse(String(payload))));
      } catch {
        return broken.body;
      }
    });
  }

  registerDeviceRoutes(app, ctx);
  registerShopRoutes(app, ctx);
  registerMenuRoutes(app, ctx);
  registerOrderRoutes(app, ctx, payments);
  registerGiftCardRoutes(app, ctx);

  // --- member side: sign-in, profile and loyalty (routes/member.ts, routes/loyalty.ts) ---
  registerMemberRoutes(app, ctx);
  registerLoyaltyRoutes(app, ctx);
  // --- end member side ---

  const reset = () => {
    payments.clear();
    ctx.state = loadState(config);
    ctx.faults.clear();
    ctx.sockets.reset();
    for (const hook of ctx.resetHooks) hook();
  };

  if (controlsEnabled(config)) registerControlRoutes(app, ctx, { payments, reset });

  app.get("/health", async () => ({ ok: true }));

  await app.register(fastifyStatic, {
    root: IMAGES_DIR,
    prefix: IMAGES_PREFIX,
    decorateReply: false,
    maxAge: 3_600_000,
  });
  const distDir = config.distDir;
  if (distDir) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: "/",
      wildcard: true,
      cacheControl: false,
      setHeaders: (res, file) =>
        res.setHeader("cache-control", builtFileCaching(path.relative(distDir, file))),
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const path = normalisePath(req.url);
    const isApi =
      path.startsWith("/api/") ||
      isControlPath(path) ||
      path.startsWith("/socket.io") ||
      path.startsWith(IMAGES_PREFIX);
    // Client-side routes of the kiosk load its page; a missing file (a name with an extension) stays a 404.
    const looksLikeFile = /\.[A-Za-z0-9]+$/.test(path);
    if (distDir && !isApi && !looksLikeFile && (req.method === "GET" || req.method === "HEAD")) {
      return reply.type("text/html; charset=utf-8").sendFile("index.html", distDir);
    }
    return reply.code(404).send({ detail: "Not found", message: "Not found" });
  });

  const provider = await startProviderHost(ctx, payments, { root: IMAGES_DIR, prefix: IMAGES_PREFIX });
  ctx.paymentPageOrigin = provider.url;
  try {
    await app.listen({ host: config.host, port: config.port });
  } catch (error) {
    await provider.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : config.port;
  const url = `http://${config.host}:${port}`;
  kioskOrigin ??= url;

  const io = new Server(app.server, {
    cors: { origin: (origin, done) => done(null, allowsOrigin(origin)) },
    // WebSocket handshakes know no CORS: a page of another origin is refused by its Origin header.
    allowRequest: (req, done) => done(null, allowsOrigin(req.headers.origin)),
    serveClient: false,
  });
  ctx.sockets.attach(io);

  let closed: Promise<void> | null = null;
  return {
    url,
    port,
    app,
    io,
    ctx,
    provider,
    reset,
    close: () => {
      closed ??= (async () => {
        payments.clear();
        io.disconnectSockets(true);
        // socket.io closes the HTTP server it is attached to; fastify then only runs its own hooks.
        await new Promise<void>((resolve) => io.close(() => resolve()));
        await app.close().catch(() => undefined);
        await provider.close().catch(() => undefined);
      })();
      return closed;
    },
  };
}
