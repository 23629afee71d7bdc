import { useEffect, useReducer, useRef, useState } from "react";
import type { AuthBloc } from "@/features/login/auth_bloc";
import { CodeSentSuccess, SendCodeEvent } from "@/features/login/auth_bloc";
import { useBlocListener } from "@/platform/bloc_react";
import {
  countdownRestarted,
  countdownTick,
  type OtpCountdownState,
  otpResendRedrawMs,
  startingCountdown,
} from "./otp_code_rules";

/**
 * The 90-second countdown of a code entry: one tick a second, each redrawing the entry; at 0 one
 * automatic `SendCodeEvent` for `phoneNumber`; every `CodeSentSuccess` starts the timer again at 90.
 * Every timer stops when the entry goes away. An entry that is not `active` (its page lies under
 * another) neither counts nor hears of new codes: only the entry on show may ask for one.
 */
export function useOtpCountdown(auth: AuthBloc, phoneNumber: string, active = true): OtpCountdownState {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const countdown = useRef<OtpCountdownState>(startingCountdown);
  const phone = useRef(phoneNumber);
  phone.current = phoneNumber;
  // Each new code restarts the ticking from a full second.
  const [run, restart] = useReducer((n: number) => n + 1, 0);
  const [redraws] = useState(() => new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    void run;
    if (!active) return;
    const timer = setInterval(() => {
      const { next, resend } = countdownTick(countdown.current);
      countdown.current = next;
      if (resend) {
        auth.add(new SendCodeEvent(phone.current));
        const later = setTimeout(() => {
          redraws.delete(later);
          redraw();
        }, otpResendRedrawMs);
        redraws.add(later);
      }
      redraw();
    }, 1000);
    return () => clearInterval(timer);
  }, [auth, run, redraws, active]);

  useEffect(
    () => () => {
      for (const later of redraws) clearTimeout(later);
      redraws.clear();
    },
    [redraws],
  );

  useBlocListener(auth, (state) => {
    if (!active || !(state instanceof CodeSentSuccess)) return;
    countdown.current = countdownRestarted(countdown.current);
    restart();
  });

  return countdown.current;
}
