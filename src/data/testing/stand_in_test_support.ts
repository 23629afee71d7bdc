import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { Worker } from "node:worker_threads";
import { afterAll, beforeAll, beforeEach } from "vitest";

/** One request as it reached the backend. */
export interface RecordedRequest {
  method: string;
  /** Path and query exactly as sent (still encoded). */
  url: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  /** The body text ("" when none). */
  rawBody: string;
  /** The body decoded as JSON, or undefined when it is not JSON. */
  json: unknown;
}

export interface StandInHarness {
  /** Address the client should use (a recording pass-through in front of the stand-in), no trailing "/". */
  url: string;
  /** Requests seen so far (control routes excluded). */
  requests: RecordedRequest[];
  /** The last request to a path. */
  last(pathname: string): RecordedRequest | undefined;
  /** Calls a control route of the stand-in ("/stand-in/..."). */
  control(method: string, route: string, body?: unknown): Promise<unknown>;
  /** Makes the next `times` calls of a path fail with `status`. */
  fail(pathname: string, status: number, times?: number, body?: unknown): Promise<void>;
  /** Reloads fixtures, clears faults and the request log. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

const workerFile = path.join(path.dirname(fileURLToPath(import.meta.url)), "stand_in_worker_boot.mjs");

/**
 * Starts the stand-in backend in this process (on a worker thread, free port) behind a pass-through
 * that records every request as the backend receives it.
 */
export async function startStandIn(): Promise<StandInHarness> {
  const worker = new Worker(workerFile);
  const backendUrl = await new Promise<string>((resolve, reject) => {
    worker.once("message", (message: { url: string }) => resolve(message.url));
    worker.once("error", reject);
  });
  const backend = new URL(backendUrl);
  const requests: RecordedRequest[] = [];

  const proxy = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      const body = Buffer.concat(chunks);
      const url = req.url ?? "/";
      const parsed = new URL(url, backendUrl);
      if (!parsed.pathname.startsWith("/stand-in")) {
        const rawBody = body.toString("utf8");
        let json: unknown;
        try {
          json = rawBody === "" ? undefined : JSON.parse(rawBody);
        } catch {
          json = undefined;
        }
        requests.push({
          method: req.method ?? "GET",
          url,
          path: parsed.pathname,
          query: parsed.searchParams,
          headers: req.headers,
          rawBody,
          json,
        });
      }
      const forward = http.request(
        {
          host: backend.hostname,
          port: backend.port,
          method: req.method,
          path: url,
          headers: { ...req.headers, host: backend.host },
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      forward.on("error", () => {
        res.statusCode = 502;
        res.end();
      });
      forward.end(body);
    });
  });
  await new Promise<void>((resolve) => proxy.listen(0, "127.0.0.1", resolve));
  const url = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;

  const control = async (method: string, route: string, body?: unknown): Promise<unknown> => {
    const response = await fetch(`${backendUrl}${route}`, {
      method,
      headers: body === undefined ? {} : { "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`control ${method} ${route}: ${response.status} ${text}`);
    return text === "" ? null : JSON.parse(text);
  };

  return {
    url,
    requests,
    last: (pathname) => requests.filter((r) => r.path === pathname).at(-1),
    control,
    fail: async (pathname, status, times = 1, body) => {
      await control("POST", "/stand-in/faults/fail", { path: pathname, status, times, body });
    },
    reset: async () => {
      await control("POST", "/stand-in/reset");
      requests.length = 0;
    },
    close: async () => {
      const proxyClosed = new Promise<void>((resolve) => proxy.close(() => resolve()));
      proxy.closeAllConnections();
      await proxyClosed;
      const closed = new Promise<void>((resolve) => worker.once("exit", () => resolve()));
      worker.postMessage("close");
      await Promise.race([closed, new Promise((resolve) => setTimeout(resolve, 3000))]);
      await worker.terminate();
    },
  };
}

/**
 * The stand-in for the tests of one file (or describe block): started once before them, reset before each
 * test, closed after. The returned object stands for it from the start, so a test file can keep it in a const.
 */
export function standInForTests(): StandInHarness {
  let current: StandInHarness | undefined;
  const started = (): StandInHarness => {
    if (!current) throw new Error("the stand-in is not running (it starts in beforeAll)");
    return current;
  };
  beforeAll(async () => {
    current = await startStandIn();
  }, 30_000);
  afterAll(() => current?.close());
  beforeEach(() => started().reset());
  return {
    get url() {
      return started().url;
    },
    get requests() {
      return started().requests;
    },
    last: (pathname) => started().last(pathname),
    control: (method, route, body) => started().control(method, route, body),
    fail: (pathname, status, times, body) => started().fail(pathname, status, times, body),
    reset: () => started().reset(),
    close: () => started().close(),
  };
}
