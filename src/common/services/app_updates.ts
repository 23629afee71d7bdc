import { appLogger } from "@/platform/logger";
import { takeOverMessage } from "@/service_worker/app_worker";

const log = appLogger("AppUpdates");

export const appWorkerUrl = "/sw.js";

/** What is used of the browser's service worker container. */
export type WorkerContainer = Pick<ServiceWorkerContainer, "register" | "addEventListener">;

/**
 * Keeps the kiosk's code on the device through the app's service worker, and lets a newer build take
 * over only between guests: the page then loads again on it, with no order under way.
 */
export class AppUpdates {
  #registration: ServiceWorkerRegistration | null = null;
  #takingOver = false;

  constructor(
    private readonly options: {
      container: WorkerContainer;
      /** Whether no guest is using the kiosk now (the attract screen shows). */
      isBetweenGuests: () => boolean;
      reload: () => void;
    },
  ) {}

  async register(): Promise<void> {
    const { container } = this.options;
    container.addEventListener("controllerchange", () => {
      // The first build takes its page over as it is; a newer one, asked to take over, loads it again.
      if (this.#takingOver) this.options.reload();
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
    return true;
  }
}
