import { afterEach, describe, expect, it, vi } from "vitest";
import { pageStartedMessage, takeOverMessage } from "@/service_worker/app_worker";
import { AppUpdates, takeOverWaitMs, type WorkerContainer } from "./app_updates";

/** A worker as the page sees it: its state, and the messages it was sent. */
class FakeWorker extends EventTarget {
  /**
   * Kept in order and with repeats, so a test can tell a worker that was asked twice from one that
   * was asked once.
   */
  readonly messages: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  /**
   * The state is set before the event goes out, because the listeners in `AppUpdates` read `state`
   * when they run and not from the event.
   */
  become(state: ServiceWorkerState) {
    this.state = state;
    this.dispatchEvent(new Event("statechange"));
  }
}

class FakeRegistration extends EventTarget {
  /**
   * By default a build already runs, so whatever installs later counts as newer. A test about the
   * very first build sets this to null.
   */
  active: FakeWorker | null = new FakeWorker("activated");
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  readonly update = vi.fn(async () => {});

  /** The browser found a newer build and has it all: it waits. */
  newBuildInstalled(worker = new FakeWorker("installing")) {
    // The order matters, as dispatching runs listeners synchronously. `installing` must be set
    // when "updatefound" fires, because the listener takes the worker from there to watch it.
    // `waiting` must be set before the worker becomes "installed", because that event leads
    // straight to a look at `registration.waiting`; set later, no request to take over would be
    // sent.
    this.installing = worker;
    this.dispatchEvent(new Event("updatefound"));
    this.installing = null;
    this.waiting = worker;
    worker.become("installed");
    return worker;
  }
}

/**
 * Wires one `AppUpdates` to the fakes. Pass a registration of your own when its state has to
 * differ before the container copies its `active` worker as the page's controller.
 */
function updatesAt(route: { betweenGuests: boolean }, registration = new FakeRegistration()) {
  const container = new EventTarget() as EventTarget & WorkerContainer;
  container.register = vi.fn(async () => registration as unknown as ServiceWorkerRegistration);
  // A page opened under a running build is controlled by it from the start.
  Object.assign(container, { controller: registration.active });
  const reload = vi.fn();
  const lookAgain = vi.fn();
  const updates = new AppUpdates({
    container,
    // Reads `route` at each call, so a test can change `route.betweenGuests` halfway and the next
    // check sees it.
    isBetweenGuests: () => route.betweenGuests,
    reload,
    lookAgain,
  });
  // Only fires the event; `controller` keeps its value. `AppUpdates` reads that field in
  // `register()` and afterwards goes by the event alone.
  const controllerChanges = () => container.dispatchEvent(new Event("controllerchange"));
  return { updates, registration, container, reload, lookAgain, controllerChanges };
}

describe("AppUpdates", () => {
  it("registers the worker as a module, with its script never taken from the browser's cache", async () => {
    const { updates, container } = updatesAt({ betweenGuests: false });
    await updates.register();
    expect(container.register).toHaveBeenCalledWith("/sw.js", { type: "module", updateViaCache: "none" });
  });

  it("tells the build it started on, and only that one, that a page runs on it", async () => {
    const { updates, registration } = updatesAt({ betweenGuests: false });
    // Installed before `register()`, so no listener hears it; `register()` finds it already
    // waiting.
    const waiting = registration.newBuildInstalled();
    await updates.register();
    // The build that serves the page drops the builds before it; the one waiting is none of its business.
    expect(registration.active?.messages).toEqual([pageStartedMessage]);
    expect(waiting.messages).not.toContain(pageStartedMessage);
  });

  it("lets a newer build that arrives in the middle of an order wait until the guest has left", async () => {
    const route = { betweenGuests: false };
    const { updates, registration, reload, controllerChanges } = updatesAt(route);
    await updates.register();
    const next = registration.newBuildInstalled();
    // The "installed" event did reach `AppUpdates`, but with a guest at the kiosk the request is
    // held back rather than queued. Only the later `betweenGuests()` call sends it.
    expect(next.messages).toEqual([]);

    route.betweenGuests = true;
    updates.betweenGuests();
    expect(next.messages).toEqual([takeOverMessage]);
    // The attract screen shows at this moment, so the reload happens inside the event itself and
    // needs no further `betweenGuests()` call.
    controllerChanges();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      "found waiting at start",
      (r: FakeRegistration) => {
        r.waiting = new FakeWorker("installed");
      },
      "before",
    ],
    [
      "installed while the attract screen shows",
      (r: FakeRegistration) => void r.newBuildInstalled(),
      "after",
    ],
  ])("takes a newer build over between guests when %s", async (_case, arrive, when) => {
    const registration = new FakeRegistration();
    const { updates } = updatesAt({ betweenGuests: true }, registration);
    // The two moments cover two paths to the same request: a build waiting beforehand is found by
    // the check at the end of `register()`, a later one by the "updatefound" and "statechange"
    // listeners.
    if (when === "before") arrive(registration);
    await updates.register();
    if (when === "after") arrive(registration);
    // The exact list also shows that the request is sent once in both cases, not once per path.
    expect(registration.waiting?.messages).toEqual([takeOverMessage]);
  });

  it("does not reload when the first build takes its page over", async () => {
    const { updates, container, reload, controllerChanges } = updatesAt({ betweenGuests: true });
    // The page was opened with no build on the device: it runs without one until the first takes it.
    Object.assign(container, { controller: null });
    await updates.register();
    // `register()` saw a null controller and nothing was asked to take over, so this first change
    // only marks the page as controlled. A second one would count as a newer build.
    controllerChanges();
    expect(reload).not.toHaveBeenCalled();
  });

  it("neither asks nor reloads when the first build finishes keeping itself while the attract screen shows", async () => {
    // The first build passes through "installed" with no build before it, on its way to taking the page over.
    const registration = new FakeRegistration();
    // Must come before `updatesAt`, which copies `active` into `controller`; both are then null,
    // as on a device with no build yet.
    registration.active = null;
    const { updates, reload, controllerChanges } = updatesAt({ betweenGuests: true }, registration);
    await updates.register();
    const first = registration.newBuildInstalled();
    // With no active worker this call stops twice: the waiting build is not asked, and the server
    // is not asked for an update either.
    updates.betweenGuests();
    expect(first.messages).toEqual([]);
    controllerChanges();
    expect(reload).not.toHaveBeenCalled();
  });

  it("asks the server for a newer build each time the guest has left, and a failed ask changes nothing", async () => {
    const { updates, registration } = updatesAt({ betweenGuests: true });
    // Only the first of the two asks fails. Its rejection has to be caught inside
    // `betweenGuests()`, since that returns nothing a caller could await.
    registration.update.mockRejectedValueOnce(new TypeError("Failed to fetch"));
    await updates.register();
    updates.betweenGuests();
    updates.betweenGuests();
    // Both calls come from `betweenGuests()`; `register()` itself does not ask for an update.
    expect(registration.update).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      "the first build is still being kept",
      (r: FakeRegistration) => Object.assign(r, { active: null, installing: new FakeWorker("installing") }),
    ],
    [
      "a newer build is being kept",
      (r: FakeRegistration) => Object.assign(r, { installing: new FakeWorker("installing") }),
    ],
  ])("does not ask the server while %s", async (_case, keeping) => {
    const { updates, registration } = updatesAt({ betweenGuests: true });
    await updates.register();
    // Changed after `register()` and without events, so only the check made inside
    // `betweenGuests()` can notice it.
    keeping(registration);
    updates.betweenGuests();
    expect(registration.update).not.toHaveBeenCalled();
  });

  it("while a newer build waits, asks it again to take over instead of asking the server", async () => {
    const route = { betweenGuests: false };
    const { updates, registration } = updatesAt(route);
    await updates.register();
    const next = registration.newBuildInstalled();
    route.betweenGuests = true;
    updates.betweenGuests();
    updates.betweenGuests();
    // One message per `betweenGuests()` call. The install itself sent none, because a guest was
    // still there. Each call that finds a waiting build returns before it gets to `update()`.
    expect(next.messages).toEqual([takeOverMessage, takeOverMessage]);
    expect(registration.update).not.toHaveBeenCalled();
  });

  it("asks the next newer build to take over when one failed to", async () => {
    const { updates, registration } = updatesAt({ betweenGuests: true });
    await updates.register();
    const failing = registration.newBuildInstalled();
    // A worker that turns "redundant" clears the mark that a takeover is under way, which a later
    // controller change would otherwise read as a newer build arriving.
    failing.become("redundant");
    const next = registration.newBuildInstalled();
    expect(next.messages).toEqual([takeOverMessage]);
  });

  describe("a newer build that stays installed after it was asked", () => {
    // Puts the real clock back even when a case fails, so the fake one doesn't leak into later
    // tests.
    afterEach(() => {
      vi.useRealTimers();
    });

    // The browser activates a waiting build that skips waiting only once the old one is idle; woken again
    // just as it was asked, the old one can hold it back for minutes, until the browser is made to look again.
    it.each([
      { when: "the guest has not come back", guestComes: false, activates: false, looks: 1 },
      { when: "a guest has started meanwhile", guestComes: true, activates: false, looks: 0 },
      { when: "it took over in the meantime", guestComes: false, activates: true, looks: 0 },
    ])("makes the browser look again $looks time(s) when $when", async ({ guestComes, activates, looks }) => {
      // Has to be in place before the build installs, because asking it to take over starts the
      // timer at once.
      vi.useFakeTimers();
      const route = { betweenGuests: true };
      const { updates, registration, reload, lookAgain } = updatesAt(route);
      await updates.register();
      const next = registration.newBuildInstalled();
      expect(next.messages).toEqual([takeOverMessage]);
      // Guest and state change only after the request, so the timer is already running and has to
      // check both again when it fires.
      if (guestComes) route.betweenGuests = false;
      // The fake registration still lists the worker as waiting, so it is the state alone that
      // stops the look.
      if (activates) next.become("activating");
      // Just enough for one check: the timer it starts anew would need another full wait.
      vi.advanceTimersByTime(takeOverWaitMs);
      expect(lookAgain).toHaveBeenCalledTimes(looks);
      // The page loads again only once the build has taken over.
      expect(reload).not.toHaveBeenCalled();
    });

    it("looks again after each while until a guest comes", async () => {
      // A look that comes while the old build is being woken is lost.
      vi.useFakeTimers();
      const route = { betweenGuests: true };
      const { updates, registration, lookAgain } = updatesAt(route);
      await updates.register();
      registration.newBuildInstalled();
      // Each check that finds the build held back starts the next timer, so with a wait of 5,000
      // ms the looks come at 5,000, 10,000 and 15,000 ms.
      vi.advanceTimersByTime(3 * takeOverWaitMs);
      expect(lookAgain).toHaveBeenCalledTimes(3);

      route.betweenGuests = false;
      // The check at 20,000 ms finds a guest and returns without starting another timer, so the
      // remaining 10,000 ms bring nothing.
      vi.advanceTimersByTime(3 * takeOverWaitMs);
      expect(lookAgain).toHaveBeenCalledTimes(3);
    });
  });

  it("never reloads under a guest when a newer build takes over late: it waits for the attract screen", async () => {
    const route = { betweenGuests: true };
    const { updates, registration, reload, controllerChanges } = updatesAt(route);
    await updates.register();
    registration.newBuildInstalled();
    route.betweenGuests = false;
    // The build was asked while the kiosk was free, but the guest is checked again when it takes
    // over. The reload is then noted as due, not dropped.
    controllerChanges();
    expect(reload).not.toHaveBeenCalled();

    route.betweenGuests = true;
    // A reload that is due comes before everything else in `betweenGuests()`: it is cleared,
    // carried out, and no build or server is asked.
    updates.betweenGuests();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("loads the page again when a newer build takes over a page that did not ask for it", async () => {
    // The build was asked by an earlier load of the page; this load (after "Start again", say) asked nothing.
    const route = { betweenGuests: false };
    const { updates, registration, reload, controllerChanges } = updatesAt(route);
    // Waiting, but not asked by this page, as a guest is present during `register()`. The reload
    // must therefore follow from the page having had a controller at the start.
    registration.waiting = new FakeWorker("installed");
    await updates.register();
    controllerChanges();
    route.betweenGuests = true;
    updates.betweenGuests();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
