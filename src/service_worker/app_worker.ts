/**
 * The kiosk's service worker. It keeps every file of one build on the device (each chunk, its styles, the
 * fonts, the app's own pictures and the page) and answers the app's requests for them from there, so that
 * the kiosk starts and opens every screen without the network. A newer build is fetched in the background
 * and waits until the app, between guests, asks for it.
 *
 * Built on its own by the app worker plugin in vite.config.ts, which imports nothing into it and ends it with
 * `startAppWorker(self, <the build's files>)`. Importing it elsewhere starts nothing.
 */

/** The files of one build. */
export type AppFiles = {
  /** Names the build: its files live in a cache of their own. */
  readonly build: string;
  /** Every file, root-relative ("/index.html" is the page). */
  readonly files: readonly string[];
  /** Those whose names carry their content's hash: the same name holds the same bytes in any build. */
  readonly hashed: readonly string[];
};

/** The message with which the app lets a waiting build take over. */
export const takeOverMessage = "kiosk-app-take-over";

/** The message with which a page that started on this build says no page runs an older one any more. */
export const pageStartedMessage = "kiosk-app-page-started";

export const cachePrefix = "kiosk-app-";
export const pagePath = "/index.html";

// The backend's and the stand-in's own addresses: never the app's page, even when navigated to.
const backendPaths = ["/api/", "/socket.io", "/stand-in"];

/**
 * The file of the build that answers a request, or null when the request is none of the app's (the
 * backend, another origin, a file the build does not have): those go to the network untouched.
 */
export function appFileFor(
  request: { method: string; url: string; mode: string },
  origin: string,
  files: ReadonlySet<string>,
): string | null {
  if (request.method !== "GET") return null;
  const url = new URL(request.url);
  if (url.origin !== origin) return null;
  const path = url.pathname;
  if (files.has(path)) return path;
  // Every page address of the app opens the app; a name with an extension is a file the build lacks.
  const isAppPage = !backendPaths.some((prefix) => path.startsWith(prefix)) && !/\.[A-Za-z0-9]+$/.test(path);
  return request.mode === "navigate" && isAppPage ? pagePath : null;
}

/**
 * A file of an older build that a page still running it may ask for (a screen's code it had not loaded
 * yet): answered from that build's cache when it is kept, else by the network.
 */
export function olderBuildFileFor(request: { method: string; url: string }, origin: string): string | null {
  if (request.method !== "GET") return null;
  const url = new URL(request.url);
  return url.origin === origin && url.pathname.startsWith("/assets/") ? url.pathname : null;
}

/**
 * The caches of the builds before this one, which it deletes once a page has started on it. The browser
 * lists caches in the order they were made: a newer build already kept, waiting, is not this one's to drop.
 */
export function staleCaches(names: readonly string[], build: string): string[] {
  const own = names.indexOf(cachePrefix + build);
  return own < 0 ? [] : names.slice(0, own).filter((name) => name.startsWith(cachePrefix));
}

// The little of the worker's global scope that is used here.
type ExtendableEvent = Event & { waitUntil(work: Promise<unknown>): void };
type FetchEvent = ExtendableEvent & { request: Request; respondWith(answer: Promise<Response>): void };
type MessageEvent = ExtendableEvent & { data: unknown };
export type WorkerScope = {
  readonly location: { readonly origin: string };
  readonly caches: CacheStorage;
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  fetch(input: RequestInfo, init?: RequestInit): Promise<Response>;
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEvent) => void): void;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
};

// Files fetched at once while a build is kept: the page's own requests to the backend keep their way.
const keepingAtOnce = 4;

/** Puts every file of the build in its cache; a hashed file kept by an earlier build is copied, not fetched. */
async function keepBuild(scope: WorkerScope, app: AppFiles): Promise<void> {
  const cache = await scope.caches.open(cachePrefix + app.build);
  const hashed = new Set(app.hashed);
  const waiting = [...app.files];
  const keepNext = async (): Promise<void> => {
    for (let file = waiting.shift(); file !== undefined; file = waiting.shift()) {
      const kept = hashed.has(file) ? await scope.caches.match(file) : undefined;
      // Revalidated, never taken from the browser's own cache unasked: the file must be this build's.
      const response = kept ?? (await scope.fetch(file, { cache: "no-cache", priority: "low" }));
      if (!response.ok) {
        waiting.length = 0;
        throw new Error(`${file}: ${response.status}`);
      }
      await cache.put(file, response);
    }
  };
  await Promise.all(Array.from({ length: keepingAtOnce }, keepNext));
}

export function startAppWorker(scope: WorkerScope, app: AppFiles): void {
  const files = new Set(app.files);
  const current = cachePrefix + app.build;

  // A build whose files could not all be kept does not install; the browser tries again later.
  scope.addEventListener("install", (event) => event.waitUntil(keepBuild(scope, app)));

  scope.addEventListener("activate", (event) =>
    event.waitUntil(
      (async () => {
        // The older builds' files stay until a page has started on this one: the browser may let this build
        // take over while a guest's page still runs the old code.
        // The first build takes the page that installed it; a later one takes over only when asked.
        await scope.clients.claim();
      })(),
    ),
  );

  scope.addEventListener("fetch", (event) => {
    const file = appFileFor(event.request, scope.location.origin, files);
    if (file === null) {
      const older = olderBuildFileFor(event.request, scope.location.origin);
      if (older !== null) {
        event.respondWith((async () => (await scope.caches.match(older)) ?? scope.fetch(event.request))());
      }
      return;
    }
    event.respondWith(
      (async () => {
        const cache = await scope.caches.open(current);
        return (await cache.match(file)) ?? scope.fetch(event.request);
      })(),
    );
  });

  scope.addEventListener("message", (event) => {
    if (event.data === takeOverMessage) event.waitUntil(scope.skipWaiting());
    if (event.data === pageStartedMessage) {
      event.waitUntil(
        (async () => {
          const names = await scope.caches.keys();
          await Promise.all(staleCaches(names, app.build).map((name) => scope.caches.delete(name)));
        })(),
      );
    }
  });
}
