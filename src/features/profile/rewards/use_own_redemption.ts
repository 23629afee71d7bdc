import { useEffect, useRef } from "react";
import type {
  AuthBloc,
  RedemptionAnswer,
  RedemptionSubmission,
  RewardRedemptionRequested,
} from "@/features/login/auth_bloc";

/**
 * A placer's redemptions, one at a time, each followed to its own answer: `redeem` sends nothing and
 * answers false while one of this placer's runs; `onAnswer` hears the answer to that request alone, unless
 * the placer has gone first (its pending answer goes with it).
 */
export function useOwnRedemption(authBloc: Pick<AuthBloc, "redeem">) {
  const pending = useRef<RedemptionSubmission | null>(null);
  useEffect(
    () => () => {
      pending.current?.cancel();
      pending.current = null;
    },
    [],
  );
  return {
    redeem(request: RewardRedemptionRequested, onAnswer: (answer: RedemptionAnswer) => void): boolean {
      if (pending.current !== null) return false;
      const sent = authBloc.redeem(request);
      pending.current = sent;
      void sent.answer.then((answer) => {
        if (pending.current !== sent) return;
        pending.current = null;
        onAnswer(answer);
      });
      return true;
    },
  };
}
