/*
 * Runs the session timer on a fake clock and checks when it warns, counts down and resets. A test
 * shows a route first and then starts tracking, since the quiet period is picked from the current
 * route at that moment; after that it adds events and moves the clock. The route reaches the bloc
 * through a shared observer, which is why that observer is reset before a new bloc is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "@/platform/navigator";
import { AppRouteObserver, DialogRouteObserver } from "@/routes/route_observers";
import {
  SessionActive,
  SessionBloc,
  SessionKeepOrderingRequested,
  SessionPauseTracking,
  SessionReset,
  SessionStartOverRequested,
  SessionStartTracking,
  type SessionState,
  SessionUserActivityDetected,
  SessionWarning,
} from "./session_bloc";

/** Makes `name` the current full-page route, as the app's navigator would. */
function showRoute(name: string) {
  const navigator = new Navigator(
    (settings) => ({ settings: { name: settings.name }, build: () => null }),
    [AppRouteObserver.instance, DialogRouteObserver.instance],
  );
  void navigator.pushNamed("/");
  void navigator.pushReplacementNamed(name);
}

function track(bloc: SessionBloc) {
  const states: SessionState[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}

const describeState = (s: SessionState) =>
  s instanceof SessionWarning
    ? `warning ${s.remainingSeconds}`
    : s instanceof SessionReset
      ? `reset ${s.route}`
      : "active";

describe("SessionBloc", () => {
  let bloc: SessionBloc;

  beforeEach(() => {
    vi.useFakeTimers();
    AppRouteObserver.instance.reset();
    bloc = new SessionBloc();
  });

  afterEach(() => {
    bloc.close();
    vi.useRealTimers();
  });

  it.each([
    ["/order", 30_000],
    ["/home", 30_000],
    ["/checkout", 100_000],
    ["/payment", 100_000],
    ["/vippsEpayWait", 100_000],
  ])("on %s warns %i ms after the last touch", (route, period) => {
    showRoute(route);
    bloc.add(new SessionStartTracking());
    // On a 30 second route the touch at 20 000 ms starts the period again, so 49 999 ms is still
    // quiet and 50 000 ms brings the warning.
    vi.advanceTimersByTime(period - 10_000);
    bloc.add(new SessionUserActivityDetected());
    vi.advanceTimersByTime(period - 1);
    expect(bloc.state).toBeInstanceOf(SessionActive);
    vi.advanceTimersByTime(1);
    expect(bloc.state).toEqual(new SessionWarning(20));
  });

  it("keeps the period of the route on which the timer started", () => {
    showRoute("/checkout");
    bloc.add(new SessionStartTracking());
    showRoute("/order");
    vi.advanceTimersByTime(30_000);
    expect(bloc.state).toBeInstanceOf(SessionActive);
    // 30 000 + 70 000 ms is the long period chosen on "/checkout"; the later change to "/order"
    // does not shorten it.
    vi.advanceTimersByTime(70_000);
    expect(bloc.state).toBeInstanceOf(SessionWarning);
  });

  it("counts 21 warnings from 20 to 0, one a second, then resets to the attract screen", () => {
    showRoute("/order");
    const states = track(bloc);
    bloc.add(new SessionStartTracking());
    vi.advanceTimersByTime(30_000);
    // At 49 999 ms 19 ticks have passed, leaving 20 - 19 = 1. The next one publishes 0 and
    // requests the reset in the same callback.
    vi.advanceTimersByTime(19_999);
    expect(bloc.state).toEqual(new SessionWarning(1));
    vi.advanceTimersByTime(1);
    const expected = [...Array.from({ length: 21 }, (_, i) => `warning ${20 - i}`), "reset /promotion"];
    expect(states.map(describeState)).toEqual(expected);
    // Nothing runs after the reset.
    vi.advanceTimersByTime(120_000);
    expect(states).toHaveLength(22);
  });

  it.each([
    ["keep ordering", () => new SessionKeepOrderingRequested(), true],
    ["a touch", () => new SessionUserActivityDetected(), true],
    ["pause", () => new SessionPauseTracking(), false],
  ])("%s during the countdown stops it and goes back to active", (_name, event, restarts) => {
    showRoute("/order");
    const states = track(bloc);
    bloc.add(new SessionStartTracking());
    vi.advanceTimersByTime(35_000);
    expect(bloc.state).toEqual(new SessionWarning(15));
    bloc.add(event());
    expect(bloc.state).toBeInstanceOf(SessionActive);
    expect(bloc.remainingSeconds).toBe(0);
    const before = states.length;
    // The events that restart begin a full new period, not the rest of the old one; pause leaves
    // no timer at all.
    vi.advanceTimersByTime(29_999);
    expect(states).toHaveLength(before);
    vi.advanceTimersByTime(1);
    if (restarts) {
      expect(bloc.state).toEqual(new SessionWarning(20));
    } else {
      vi.advanceTimersByTime(200_000);
      expect(states).toHaveLength(before);
    }
  });

  it.each([
    ["/home", "/home"],
    [undefined, "/promotion"],
  ])("start over with route %s resets to %s and stops the timers", (route, target) => {
    showRoute("/order");
    bloc.add(new SessionStartTracking());
    vi.advanceTimersByTime(31_000);
    // Without a route the bloc falls back to the attract screen. The countdown has to stop as
    // well, or its next tick would replace the reset with a warning.
    bloc.add(new SessionStartOverRequested(route));
    expect(bloc.state).toEqual(new SessionReset(target));
    vi.advanceTimersByTime(200_000);
    expect(bloc.state).toEqual(new SessionReset(target));
  });

  it("repeated touches publish nothing new while active", () => {
    showRoute("/order");
    const states = track(bloc);
    bloc.add(new SessionStartTracking());
    bloc.add(new SessionUserActivityDetected());
    bloc.add(new SessionUserActivityDetected());
    // The handler emits a new SessionActive for each event; the list stays empty because a state
    // equal to the current one is not passed on to subscribers.
    expect(states).toEqual([]);
  });

  it("stops its timers when closed", () => {
    showRoute("/order");
    bloc.add(new SessionStartTracking());
    // At 25 000 ms the quiet period is still running, so closing has a pending timer to cancel.
    vi.advanceTimersByTime(25_000);
    bloc.close();
    vi.advanceTimersByTime(100_000);
    expect(bloc.state).toBeInstanceOf(SessionActive);
    expect(vi.getTimerCount()).toBe(0);
  });
});
