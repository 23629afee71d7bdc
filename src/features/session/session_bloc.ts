import { Bloc } from "@/platform/bloc";
import { RouteNames } from "@/routes/route_names";
import { AppRouteObserver } from "@/routes/route_observers";

/** Quiet period before the warning on most routes. */
export const inactivityPeriodMs = 30_000;
/** Quiet period on the routes where the guest reads or pays. */
export const longInactivityPeriodMs = 100_000;
/** The warning counts down from this many seconds, one tick a second. */
export const warningSeconds = 20;

// Route names as literals: the route table imports the registry, which imports this bloc.
const longPeriodRoutes: ReadonlySet<string> = new Set([
  RouteNames.checkout,
  RouteNames.payment,
  RouteNames.vippsEpayWait,
]);
const attractRoute = RouteNames.promotion;

export abstract class SessionEvent {}
/** The current route changed to one where the timer runs. */
export class SessionStartTracking extends SessionEvent {}
/** A touch (at most one every 100 ms). */
export class SessionUserActivityDetected extends SessionEvent {}
/** The current route changed to one where no timer runs. */
export class SessionPauseTracking extends SessionEvent {}
/** "Keep Ordering" in the warning. */
export class SessionKeepOrderingRequested extends SessionEvent {}
/** A reset to `route`; without one, back to the attract screen. */
export class SessionStartOverRequested extends SessionEvent {
  constructor(readonly route?: string | null) {
    super();
  }
}
/** One second of the warning's countdown has passed. */
export class SessionWarningTicked extends SessionEvent {
  constructor(readonly remainingSeconds: number) {
    super();
  }
}

export abstract class SessionState {}
/** No warning shows. */
export class SessionActive extends SessionState {}
/** The warning shows `remainingSeconds` left. */
export class SessionWarning extends SessionState {
  constructor(readonly remainingSeconds: number) {
    super();
  }
}
/** The session is to be reset to `route`. */
export class SessionReset extends SessionState {
  constructor(readonly route: string) {
    super();
  }
}

/**
 * The inactivity timer: after a quiet period it counts a warning down and then asks for a reset.
 * It only keeps time; the session tracker feeds it touches and route changes and carries out its states.
 */
export class SessionBloc extends Bloc<SessionEvent, SessionState> {
  #inactivityTimer: ReturnType<typeof setTimeout> | null = null;
  #countdownTimer: ReturnType<typeof setInterval> | null = null;
  #remainingSeconds = 0;

  constructor() {
    super(new SessionActive());
    const restart = (_event: SessionEvent, emit: (state: SessionState) => void) => {
      this.#cancelTimers();
      emit(new SessionActive());
      this.#startInactivityTimer();
    };
    this.on(SessionStartTracking, restart);
    this.on(SessionUserActivityDetected, restart);
    this.on(SessionKeepOrderingRequested, restart);
    this.on(SessionPauseTracking, (_event, emit) => {
      this.#cancelTimers();
      emit(new SessionActive());
    });
    this.on(SessionStartOverRequested, (event, emit) => {
      this.#cancelTimers();
      emit(new SessionReset(event.route ?? attractRoute));
    });
    this.on(SessionWarningTicked, (event, emit) => emit(new SessionWarning(event.remainingSeconds)));
  }

  get remainingSeconds(): number {
    return this.#remainingSeconds;
  }

  #cancelTimers(): void {
    if (this.#countdownTimer !== null) clearInterval(this.#countdownTimer);
    this.#countdownTimer = null;
    if (this.#inactivityTimer !== null) clearTimeout(this.#inactivityTimer);
    this.#inactivityTimer = null;
    this.#remainingSeconds = 0;
  }

  #startInactivityTimer(): void {
    if (this.#inactivityTimer !== null) clearTimeout(this.#inactivityTimer);
    // The route is read now: a timer started on "/checkout" keeps its long period wherever it fires.
    const period = longPeriodRoutes.has(AppRouteObserver.instance.currentName)
      ? longInactivityPeriodMs
      : inactivityPeriodMs;
    this.#inactivityTimer = setTimeout(() => {
      this.#inactivityTimer = null;
      if (!this.isClosed) this.#startCountdown();
    }, period);
  }

  #startCountdown(): void {
    if (this.#countdownTimer !== null) clearInterval(this.#countdownTimer);
    this.#remainingSeconds = warningSeconds;
    this.add(new SessionWarningTicked(warningSeconds));
    const timer = setInterval(() => {
      if (this.isClosed) {
        clearInterval(timer);
        return;
      }
      this.#remainingSeconds -= 1;
      this.add(new SessionWarningTicked(this.#remainingSeconds));
      if (this.#remainingSeconds <= 0) {
        clearInterval(timer);
        if (this.#countdownTimer === timer) this.#countdownTimer = null;
        this.add(new SessionStartOverRequested());
      }
    }, 1000);
    this.#countdownTimer = timer;
  }

  protected override onClose(): void {
    this.#cancelTimers();
  }
}
