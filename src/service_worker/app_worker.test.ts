// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  type AppFiles,
  appFileFor,
  cachePrefix,
  olderBuildFileFor,
  pagePath,
  pageStartedMessage,
  staleCaches,
  startAppWorker,
  takeOverMessage,
  type WorkerScope,
} from "./app_worker";

const origin = "http://kiosk.test";
/**
 * A set of root-relative paths, the same shape startAppWorker builds from the build's file list.
 */
const files = new Set(["/index.html", "/assets/index-Ckvq9lRn.js", "/assets/icons/ic_cart.svg"]);

describe("which file of the build answers a request", () => {
  // Each row gives method, address, request mode and expected file. "/index.html" is found in the
  // set directly, while "/" and "/home" get the page only because they are navigations. The
  // missing script stays null even when navigated to, because its name has an extension, and the
  // API address because of its prefix.
  it.each([
    ["GET", "/assets/index-Ckvq9lRn.js", "cors", "/assets/index-Ckvq9lRn.js"],
    ["GET", "/assets/icons/ic_cart.svg", "no-cors", "/assets/icons/ic_cart.svg"],
    ["GET", "/", "navigate", pagePath],
    ["GET", "/home", "navigate", pagePath],
    ["GET", "/index.html", "navigate", pagePath],
    // Not the app's: the network answers.
    ["GET", "/", "cors", null],
    ["GET", "/assets/gone-AAAAAAAA.js", "cors", null],
    ["GET", "/assets/gone-AAAAAAAA.js", "navigate", null],
    ["GET", "/api/v1/shop/detail", "cors", null],
    ["GET", "/api/v1/shop/detail", "navigate", null],
    ["GET", "/stand-in/vipps/pay", "navigate", null],
    ["GET", "/socket.io/?EIO=4", "cors", null],
    ["POST", "/assets/index-Ckvq9lRn.js", "cors", null],
    ["GET", "http://images.test/assets/icons/ic_cart.svg", "no-cors", null],
  ])("%s %s (%s) is answered by %s", (method, address, mode, file) => {
    // Resolving against the origin completes the relative addresses but leaves the images.test one
    // on its own host. That row is refused for its origin alone, since its path is in the set.
    expect(appFileFor({ method, url: new URL(address, origin).href, mode }, origin, files)).toBe(file);
  });

  // Names are listed in creation order, and only those before the build's own can be stale. In the
  // first row "new" is at index 2, so two names are considered and the prefix rules out
  // "someone-else". In the second, "old" is at index 0 and nothing precedes it.
  it.each([
    [
      "the builds before it",
      [`${cachePrefix}old`, "someone-else", `${cachePrefix}new`],
      "new",
      [`${cachePrefix}old`],
    ],
    ["none of a newer build waiting", [`${cachePrefix}old`, `${cachePrefix}new`], "old", []],
    ["nothing when its own is gone", [`${cachePrefix}old`], "new", []],
  ])("deletes %s, and no one else's", (_what, names, own, stale) => {
    expect(staleCaches(names, own)).toEqual(stale);
  });

  // Only method, origin and the /assets/ prefix count here. Whether an older build really kept the
  // file is found out later, by the cache lookup.
  it.each([
    ["GET", "/assets/screen-Old00000.js", "/assets/screen-Old00000.js"],
    ["GET", "/api/v1/shop/detail", null],
    ["POST", "/assets/screen-Old00000.js", null],
    ["GET", "http://images.test/assets/screen-Old00000.js", null],
  ])("%s %s may be an older build's file: %s", (method, address, file) => {
    expect(olderBuildFileFor({ method, url: new URL(address, origin).href }, origin)).toBe(file);
  });
});

/** Caches in memory, keyed by path. */
class MemoryCaches {
  /**
   * A Map lists its keys in insertion order, which gives keys() the creation order that
   * staleCaches relies on.
   */
  readonly stores = new Map<string, Map<string, Response>>();

  async open(name: string) {
    let store = this.stores.get(name);
    if (!store) {
      store = new Map();
      this.stores.set(name, store);
    }
    const entries = store;
    return {
      // A response body can be read only once, so each match hands out a clone and the stored
      // entry stays readable.
      match: async (key: string) => entries.get(key)?.clone(),
      put: async (key: string, response: Response) => void entries.set(key, response),
    } as unknown as Cache;
  }

  async match(key: string) {
    // Searches the stores in creation order, so the oldest cache holding the path answers.
    for (const store of this.stores.values()) if (store.has(key)) return store.get(key)?.clone();
    return undefined;
  }

  async keys() {
    return [...this.stores.keys()];
  }

  async delete(name: string) {
    return this.stores.delete(name);
  }
}

/** A worker scope over memory caches and a network that serves `network`; it records what it fetched. */
function workerScope(network: Record<string, string>) {
  // Holds one listener per event type, enough for startAppWorker, which registers one for each; a
  // second of the same type would replace the first.
  const listeners = new Map<string, (event: never) => void>();
  const caches = new MemoryCaches();
  const fetched: string[] = [];
  let skippedWaiting = false;
  const scope: WorkerScope = {
    location: { origin },
    caches: caches as unknown as CacheStorage,
    clients: { claim: async () => {} },
    skipWaiting: async () => {
      skippedWaiting = true;
    },
    fetch: async (input) => {
      // While keeping a build the worker fetches by path string; when falling back to the network
      // it passes the request itself. Both are recorded as a path.
      const path = typeof input === "string" ? input : new URL(input.url).pathname;
      fetched.push(path);
      const body = network[path];
      // A missing file resolves with a 404 instead of rejecting, as the real fetch does, so the
      // worker has to check the status itself.
      return body === undefined ? new Response("Not found", { status: 404 }) : new Response(body);
    },
    addEventListener: (type: string, listener: (event: never) => void) => void listeners.set(type, listener),
  };
  /** Runs one event through the worker and waits for the work it hands over. */
  const dispatch = async (type: string, fields: object = {}): Promise<Response | null> => {
    // Handlers call waitUntil while they run, so the list is filled before it is awaited below. If
    // any of that work rejects, dispatch rejects too, which is how the failed installs are
    // observed.
    const work: Promise<unknown>[] = [];
    let answer: Promise<Response> | null = null;
    listeners.get(type)?.({
      ...fields,
      waitUntil: (w: Promise<unknown>) => void work.push(w),
      respondWith: (r: Promise<Response>) => {
        answer = r;
      },
    } as never);
    await Promise.all(work);
    // Stays null when the handler never called respondWith, meaning the request is left to the
    // browser. Otherwise the async function unwraps the promise and the caller gets the response.
    return answer;
  };
  // skippedWaiting is returned as a function because a plain boolean would be copied while still
  // false.
  return { scope, caches, fetched, dispatch, skippedWaiting: () => skippedWaiting };
}

const build = (name: string, hashedJs: string): AppFiles => ({
  build: name,
  files: ["/index.html", hashedJs, "/assets/icons/ic_cart.svg"],
  hashed: [hashedJs],
});

describe("the app's service worker", () => {
  it("keeps every file of its build, answers from there without the network, and drops older builds once a page runs on it", async () => {
    const network = {
      "/index.html": "<!doctype html>new page",
      "/assets/index-New00000.js": "new code",
      "/assets/shared-Same0000.js": "shared code",
      "/assets/icons/ic_cart.svg": "<svg/>",
    };
    const { scope, caches, fetched, dispatch } = workerScope(network);
    // What the build before this one kept: a hashed file both builds have is copied, not fetched again.
    const old = await caches.open(`${cachePrefix}old`);
    await old.put("/assets/shared-Same0000.js", new Response("shared code"));

    const app: AppFiles = {
      build: "new",
      files: [
        "/index.html",
        "/assets/index-New00000.js",
        "/assets/shared-Same0000.js",
        "/assets/icons/ic_cart.svg",
      ],
      hashed: ["/assets/index-New00000.js", "/assets/shared-Same0000.js"],
    };
    // Not in the new build's list, so it can only be answered from the old cache.
    await old.put("/assets/screen-Old00000.js", new Response("a screen of the old build"));
    startAppWorker(scope, app);
    await dispatch("install");
    // Sorted because several files are fetched side by side. The shared file's absence shows that
    // it was copied from the old cache.
    expect(fetched.sort()).toEqual(["/assets/icons/ic_cart.svg", "/assets/index-New00000.js", "/index.html"]);
    await dispatch("activate");
    // A page may still run the old build (the browser let this one take over during an order): its screens'
    // code, which the server of the newer build no longer has, is answered from its own cache.
    expect(await caches.keys()).toEqual([`${cachePrefix}old`, `${cachePrefix}new`]);
    const oldScreen = await dispatch("fetch", {
      request: new Request(`${origin}/assets/screen-Old00000.js`),
    });
    expect(await oldScreen?.text()).toBe("a screen of the old build");
    // Once a page has started on this build, the older ones go.
    await dispatch("message", { data: pageStartedMessage });
    expect(await caches.keys()).toEqual([`${cachePrefix}new`]);

    // Emptied in place, because the scope's fetch keeps pushing to this same array.
    fetched.length = 0;
    // A plain object, since the Request constructor refuses the mode "navigate".
    const page = await dispatch("fetch", {
      request: { method: "GET", url: `${origin}/home`, mode: "navigate" },
    });
    expect(await page?.text()).toBe("<!doctype html>new page");
    // The old cache is gone by now, so this answer proves that the shared file was copied into the
    // new one.
    const shared = await dispatch("fetch", { request: new Request(`${origin}/assets/shared-Same0000.js`) });
    expect(await shared?.text()).toBe("shared code");
    expect(fetched).toEqual([]);
    // The backend's requests are none of the worker's.
    expect(await dispatch("fetch", { request: new Request(`${origin}/api/v1/shop/detail`) })).toBeNull();
  });

  it("does not install a build whose files it cannot all keep", async () => {
    // The network lacks the build's script, so its 404 makes keepBuild throw and the install
    // reject.
    const { scope, dispatch } = workerScope({ "/index.html": "page", "/assets/icons/ic_cart.svg": "<svg/>" });
    startAppWorker(scope, build("broken", "/assets/index-Gone0000.js"));
    await expect(dispatch("install")).rejects.toThrow("/assets/index-Gone0000.js: 404");
  });

  it("keeps a build a few files at a time and fetches no more after one it cannot get", async () => {
    const worker = workerScope({});
    // Each fetch waits here until the test answers it, which lets the test count the requests
    // under way.
    const held: { path: string; answer: (response: Response) => void }[] = [];
    worker.scope.fetch = (input) =>
      new Promise((answer) => held.push({ path: String(input), answer: (response) => answer(response) }));
    const app: AppFiles = {
      build: "big",
      files: Array.from({ length: 10 }, (_, i) => `/assets/chunk${i}-Big00000.js`),
      hashed: [],
    };
    startAppWorker(worker.scope, app);
    const installed = worker.dispatch("install");
    // setImmediate fires after the pending promise callbacks have run, so every loop has gone as
    // far as it can without another answer.
    const settle = () => new Promise((done) => setImmediate(done));

    await settle();
    // Four loops each take one path from the front of the list, so chunk0 to chunk3 are requested
    // first.
    expect(held.map((fetch) => fetch.path)).toEqual(app.files.slice(0, 4));
    held[0]?.answer(new Response("code"));
    await settle();
    // One kept, so one more asked for: still four on the way.
    expect(held).toHaveLength(5);
    // The failure is answered before the rest: it empties the waiting list, so the loops finishing
    // chunk2, chunk3 and chunk4 find nothing more to take.
    held[1]?.answer(new Response("Not found", { status: 404 }));
    for (const fetch of held.slice(2)) fetch.answer(new Response("code"));
    await expect(installed).rejects.toThrow("/assets/chunk1-Big00000.js: 404");
    // The install rejects at the first failure while other loops may still be running. Settling
    // again gives them the chance to ask for more, and chunk5 to chunk9 must stay unrequested.
    await settle();
    expect(held).toHaveLength(5);
  });

  it("takes over only when the app asks it to", async () => {
    // An empty network is enough, as no install event is sent and messages fetch nothing.
    const worker = workerScope({});
    startAppWorker(worker.scope, build("next", "/assets/index-Next0000.js"));
    await worker.dispatch("message", { data: "something else" });
    expect(worker.skippedWaiting()).toBe(false);
    await worker.dispatch("message", { data: takeOverMessage });
    expect(worker.skippedWaiting()).toBe(true);
  });
});
