import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import type { StateStreamable } from "./bloc";
import type { Token } from "./registry";

/** Reads a bloc's state and redraws on every newly published one. */
export function useBlocState<S>(bloc: StateStreamable<S>): S {
  return useSyncExternalStore(bloc.subscribe, () => bloc.state);
}

/**
 * Reads a slice of a bloc's state; redraws only when the slice changes by `isEqual` (identity unless
 * told otherwise). A selector that builds a new object or array each time needs an `isEqual` that
 * compares contents (`dequal`, say): by identity every read would differ, and React would redraw
 * without end.
 */
export function useBlocSelector<S, T>(
  bloc: StateStreamable<S>,
  selector: (state: S) => T,
  isEqual: (previous: T, next: T) => boolean = Object.is,
): T {
  const last = useRef<{ state: S; selector: (state: S) => T; value: T } | null>(null);
  const getSnapshot = () => {
    const state = bloc.state;
    const previous = last.current;
    if (previous && previous.state === state && previous.selector === selector) return previous.value;
    const next = selector(state);
    const value = previous && isEqual(previous.value, next) ? previous.value : next;
    last.current = { state, selector, value };
    return value;
  };
  return useSyncExternalStore(bloc.subscribe, getSnapshot);
}

/** Runs `listener` for every new state (optionally filtered); never for the state current at mount. */
export function useBlocListener<S>(
  bloc: StateStreamable<S>,
  listener: (state: S, previous: S) => void,
  listenWhen?: (previous: S, current: S) => boolean,
): void {
  const latest = useRef({ listener, listenWhen });
  latest.current = { listener, listenWhen };
  useEffect(
    () =>
      bloc.subscribe((state, previous) => {
        const { listener: run, listenWhen: when } = latest.current;
        if (!when || when(previous, state)) run(state, previous);
      }),
    [bloc],
  );
}

/**
 * Redraws the caller for each new state that `buildWhen` accepts (never for others), and returns the last
 * state it accepted: the bloc's state at mount until then. A redraw for any other reason (the parent's,
 * say) shows that same state, never a refused one. A state published between the first draw and the
 * subscription is judged against the one drawn.
 */
export function useBlocBuildWhen<S>(
  bloc: StateStreamable<S>,
  buildWhen: (previous: S, current: S) => boolean,
): S {
  const rule = useRef(buildWhen);
  rule.current = buildWhen;
  // The last accepted state and the last state seen, of the bloc given at this draw.
  const held = useRef<{ bloc: StateStreamable<S>; accepted: S; seen: S } | null>(null);
  if (held.current?.bloc !== bloc) held.current = { bloc, accepted: bloc.state, seen: bloc.state };
  const at = held.current;
  const subscribe = useCallback(
    (notify: () => void) => {
      const take = (state: S, previous: S) => {
        if (rule.current(previous, state)) at.accepted = state;
        at.seen = state;
        notify();
      };
      if (at.seen !== bloc.state) take(bloc.state, at.seen);
      return bloc.subscribe(take);
    },
    [bloc, at],
  );
  return useSyncExternalStore(subscribe, () => at.accepted);
}

type Provided = { token: Token<unknown>; get: () => unknown; parent: Provided | null };
const ProviderScope = createContext<Provided | null>(null);

function provided<T>(scope: Provided | null, key: Token<T>): { instance: T } | null {
  for (let at = scope; at; at = at.parent) if (at.token === key) return { instance: at.get() as T };
  return null;
}

/** Looks up the bloc of `key` from the nearest provider above; creating it on first read. */
export function useBloc<T>(key: Token<T>): T {
  const found = provided(useContext(ProviderScope), key);
  if (!found) throw new Error(`No provider of ${key.name} above this component`);
  return found.instance;
}

/** The same lookup for a bloc that may be out of reach: null where no provider above has it. */
export function useBlocIfProvided<T>(key: Token<T>): T | null {
  return provided(useContext(ProviderScope), key)?.instance ?? null;
}

export type BlocProviderProps<T> = {
  token: Token<T>;
  /** Called on the first read; the instance then lives as long as the provider. */
  create: () => T;
  /** Close the instance when the provider goes (for blocs the provider owns). */
  closeOnUnmount?: boolean;
  children: ReactNode;
};

export function BlocProvider<T>({
  token: key,
  create,
  closeOnUnmount = false,
  children,
}: BlocProviderProps<T>) {
  const parent = useContext(ProviderScope);
  const holder = useRef<{ instance?: T; scope?: Provided; closeTimer?: ReturnType<typeof setTimeout> }>({});
  const h = holder.current;
  if (!h.scope || h.scope.parent !== parent) {
    h.scope = {
      token: key as Token<unknown>,
      parent,
      get: () => {
        if (!("instance" in h)) h.instance = create();
        return h.instance;
      },
    };
  }
  useEffect(() => {
    // React's development double-mount runs cleanup and setup again: only close when no setup follows.
    clearTimeout(h.closeTimer);
    return () => {
      if (!closeOnUnmount) return;
      h.closeTimer = setTimeout(() => {
        const instance = h.instance as { close?: () => void } | undefined;
        instance?.close?.();
      }, 0);
    };
  }, [closeOnUnmount, h]);
  return <ProviderScope.Provider value={h.scope}>{children}</ProviderScope.Provider>;
}

export type ProviderEntry = { token: Token<unknown>; create: () => unknown; closeOnUnmount?: boolean };

/** Nests one provider per entry, the first outermost. */
export function MultiBlocProvider({
  providers,
  children,
}: {
  providers: ProviderEntry[];
  children: ReactNode;
}) {
  return providers.reduceRight<ReactNode>(
    (inner, entry) => (
      <BlocProvider
        key={entry.token.name}
        token={entry.token}
        create={entry.create}
        closeOnUnmount={entry.closeOnUnmount}
      >
        {inner}
      </BlocProvider>
    ),
    children,
  );
}
