import { appLogger } from "@/platform/logger";
import { pagePath, pageStartedMessage, takeOverMessage } from "@/service_worker/app_worker";

const log = appLogger("AppUpdates");

export const appWorkerUrl = "/sw.js";

/**
 * How long a newer build asked to take over may stay installed before the browser is made to look again.
 * The browser lets it in once the old build is idle; when the old one was woken just as it was asked, it
 * looks again only for a new client of the app (else it waits up to minutes, into the next guest's order).
 */
export const takeOverWaitMs = 5_000;

/**
 * Opens a client of the app and drops it: a worker whose script is the page, which cannot run. The browser
 * then activates a held-back build as soon as it may. A new load of the page would do the same, but its own
 * request can be lost as the old build is stopped under it, leaving the kiosk on a load that never ends.
 */
export function lookAgainAtWaitingBuild(): void {
  const probe = new Worker(pagePath);
  const drop = () => probe.terminate();
  probe.addEventListener("error", drop);
  // Its script may never come: the old build can be stopped under that request too.
  setTimeout(drop, takeOverWaitMs);
}

/** What is used of the browser's service worker container. */
export type WorkerContainer = Pick<ServiceWorkerContainer, "register" | "addEventListener" | "controller">;

/**
 * Keeps the kiosk's code on the device through the app's service worker, and lets a newer build take
 * over only between guests: the page then loads again on it, with no order under way.
 */
export class AppUpdates {
  #registration: ServiceWorkerRegistration | null = null;
  #takingOver = false;
  #reloadDue = false;
  #takeOverCheck: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly options: {
      container: WorkerContainer;
      /** Whether no guest is using the kiosk now (the attract screen shows). */
      isBetweenGuests: () => boolean;
      reload: () => void;
      /** Makes the browser look again at a build held back behind the old one. */
      lookAgain?: () => void;
    },
  ) {}

  async register(): Promise<void> {
    const { container } = this.options;
    // A page that runs on a build meets a newer one only when that one takes over, asked by this page or by
    // an earlier load of it (the page loaded again since, by "Start again" say, asked nothing itself).
    let controlled = container.controller !== null;
    // The build this page started on may now drop the builds before it: no page runs their code any more.
    container.controller?.postMessage(pageStartedMessage);
    container.addEventListener("controllerchange", () => {
      // The first build takes its page over as it is; a newer one loads it again, never under a guest.
      if (controlled || this.#takingOver) this.#reloadWhenBetweenGuests();
      controlled = true;
    });
    try {
      const registration = await container.register(appWorkerUrl, { type: "module", updateViaCache: "none" });
      this.#registration = registration;
      registration.addEventListener("updatefound", () => {
        const installing = registration.installing;
        installing?.addEventListener("statechange", () => {
          if (installing.state === "installed") this.#takeOverBetweenGuests();
        });
      });
      this.#takeOverBetweenGuests();
    } catch (error) {
      log.warn("The service worker could not be registered:", error instanceof Error ? error.message : error);
    }
  }

  /**
   * The kiosk is between guests: a newer build that waits takes over; with none waiting, the server is
   * asked for one.
   */
  betweenGuests(): void {
    if (this.#reloadDue) {
      this.#reloadDue = false;
      this.options.reload();
      return;
    }
    if (this.#takeOverBetweenGuests()) return;
    const registration = this.#registration;
    // Not while a build is still being kept: asked then, the browser may install the same build twice.
    if (!registration?.active || registration.installing) return;
    registration.update().catch((error: unknown) => {
      log.info("No newer build could be asked for:", error instanceof Error ? error.message : error);
    });
  }

  /** Asks a waiting build to take over while no guest is there; says whether it asked. */
  #takeOverBetweenGuests(): boolean {
    const registration = this.#registration;
    const waiting = registration?.waiting;
    // Only a build that waits behind a running one is newer: the first build passes through "installed"
    // on its way to taking its page over, and asking it would reload the page for nothing.
    if (!waiting || !registration?.active || !this.options.isBetweenGuests()) return false;
    if (!this.#takingOver) {
      this.#takingOver = true;
      log.info("A newer build takes over");
      waiting.addEventListener("statechange", () => {
        // A build that failed to take over leaves the way open for the next one.
        if (waiting.state === "redundant") this.#takingOver = false;
      });
    }
    // Asked again each time the kiosk is between guests until it has taken over: asking twice is harmless.
    waiting.postMessage(takeOverMessage);
    this.#lookAgainIfHeldBack(waiting);
    return true;
  }

  /** A newer build took over: the page loads again on it now, or when the guest has left. */
  #reloadWhenBetweenGuests(): void {
    if (this.options.isBetweenGuests()) this.options.reload();
    else this.#reloadDue = true;
  }

  /**
   * The asked build still held back after a while, with no guest here: the browser is made to look again,
   * and again after each while until it has taken over (a look while the old build is being woken is lost).
   */
  #lookAgainIfHeldBack(waiting: ServiceWorker): void {
    if (this.#takeOverCheck !== undefined) return;
    this.#takeOverCheck = setTimeout(() => {
      this.#takeOverCheck = undefined;
      const heldBack = waiting.state === "installed" && this.#registration?.waiting === waiting;
      if (!heldBack || !this.options.isBetweenGuests()) return;
      log.info("The newer build is held back: the browser is asked to look again");
      (this.options.lookAgain ?? lookAgainAtWaitingBuild)();
      this.#lookAgainIfHeldBack(waiting);
    }, takeOverWaitMs);
  }
}
