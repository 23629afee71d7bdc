import { appLogger } from "./logger";
import { retryDelayMs, waitToRetry } from "./recovery";

const log = appLogger("CodeLoading");

// What browsers and the build's preload helper say when a piece of code could not be fetched.
const fetchFailure =
  /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|Unable to preload CSS/i;

/** Whether `error` says that a piece of the app's code could not be fetched (not that it failed when run). */
export function isCodeLoadFailure(error: unknown): boolean {
  return error instanceof Error && fetchFailure.test(error.message);
}

/** The address of the file a load failure names, or null. */
export function failedCodeAddress(error: unknown): string | null {
  if (!(error instanceof Error)) return null;
  return /https?:\/\/\S+/.exec(error.message)?.[0] ?? null;
}

/** What the server says of a file the app failed to fetch: there, gone (a newer build replaced it) or no answer. */
export type CodeAnswer = "there" | "gone" | "unanswered";

export async function askForCode(address: string | null): Promise<CodeAnswer> {
  if (!address) return "unanswered";
  try {
    const response = await fetch(address, { cache: "no-store" });
    return response.ok ? "there" : "gone";
  } catch {
    return "unanswered";
  }
}

const reloadedAtKey = "kiosk.reloaded_for_code_at";

/**
 * Loads the page again, to pick up the build the server has now; at most once a minute, so that a build
 * that cannot load its own code does not reload for ever. Returns whether it reloads.
 */
export function reloadForNewCode(now = Date.now(), reload = () => window.location.reload()): boolean {
  try {
    const last = Number(sessionStorage.getItem(reloadedAtKey) ?? 0);
    if (now - last < 60_000) return false;
    sessionStorage.setItem(reloadedAtKey, String(now));
  } catch {
    // Without the session store, reload all the same.
  }
  log.warn("The server has a newer build: loading the page again");
  reload();
  return true;
}

export type CodeLoadOptions = {
  /** Told `true` when the load starts to wait for the network, `false` once it is over. */
  waiting?: (isWaiting: boolean) => void;
  wait?: (ms: number) => Promise<void>;
  ask?: (address: string | null) => Promise<CodeAnswer>;
  reload?: () => boolean;
};

/**
 * Loads a piece of the app's code, trying again while it cannot be fetched: after a growing wait, and at
 * once when the browser is online again. When the server answers but no longer has the file (a newer
 * build replaced it), the page is loaded again instead. A failure of any other kind is not retried.
 */
export async function loadCode<T>(load: () => Promise<T>, options: CodeLoadOptions = {}): Promise<T> {
  const { waiting, wait = waitToRetry, ask = askForCode, reload = reloadForNewCode } = options;
  for (let failures = 0; ; ) {
    try {
      const loaded = await load();
      if (failures > 0) waiting?.(false);
      return loaded;
    } catch (error) {
      if (!isCodeLoadFailure(error)) {
        if (failures > 0) waiting?.(false);
        throw error;
      }
      failures++;
      log.warn(`Code could not be loaded (${failures}): ${error instanceof Error ? error.message : error}`);
      if (failures === 1) waiting?.(true);
      if ((await ask(failedCodeAddress(error))) === "gone" && reload()) return new Promise<T>(() => {});
      await wait(retryDelayMs(failures));
    }
  }
}

const recovering = new Set<string>();

/**
 * After a load that failed outside `loadCode` (a dialog's code fetched at a tap): asks for the file until
 * the server answers. Once it is there again the next tap loads it; if the server has dropped it, the page
 * is loaded again.
 */
export async function recoverCode(error: unknown, options: Omit<CodeLoadOptions, "waiting"> = {}) {
  const { wait = waitToRetry, ask = askForCode, reload = reloadForNewCode } = options;
  const address = failedCodeAddress(error);
  if (!address || recovering.has(address)) return;
  recovering.add(address);
  try {
    for (let failures = 1; ; failures++) {
      await wait(retryDelayMs(failures));
      const answer = await ask(address);
      if (answer === "there") return;
      if (answer === "gone") {
        reload();
        return;
      }
    }
  } finally {
    recovering.delete(address);
  }
}

/** Every failed fetch of the build's code (the build's `vite:preloadError`) starts `recoverCode`. */
export function watchCodeLoadFailures(target: Window = window): void {
  target.addEventListener("vite:preloadError", (event) => {
    const error = (event as Event & { payload?: unknown }).payload;
    log.warn(`A piece of code could not be fetched: ${error instanceof Error ? error.message : error}`);
    // The caller still hears of the failure and may try again itself.
    void recoverCode(error);
  });
}
