import { useRef } from "react";
import { type AuthBloc, UserError, UserLoaded } from "@/features/login/auth_bloc";
import { useBlocListener } from "@/platform/bloc_react";

/** Whether an auth state ends a redemption: the rewards reloaded after it, or its failure. */
export const endsRedemption = (state: object) => state instanceof UserLoaded || state instanceof UserError;

/**
 * One redemption at a time, so that points are spent once: `start` answers false while a redemption
 * runs, which holds the card's request back; the next `UserLoaded` or `UserError` ends it.
 */
export function useRedemptionGuard(authBloc: AuthBloc): { start: () => boolean } {
  const running = useRef(false);
  useBlocListener(
    authBloc,
    () => {
      running.current = false;
    },
    (_previous, current) => endsRedemption(current),
  );
  return {
    start: () => {
      if (running.current) return false;
      running.current = true;
      return true;
    },
  };
}
