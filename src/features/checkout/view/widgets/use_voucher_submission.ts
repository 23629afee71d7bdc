import { useEffect, useRef } from "react";
import type { AppDataBloc, VoucherAnswer, VoucherSubmission } from "@/features/home/blocs/app_data_bloc";

/**
 * A voucher form's way to send a code and hear the answer to it alone. A new code supersedes the one
 * before (whose answer is then dropped), and a form that goes takes its pending code with it, so nothing
 * typed outlives the form.
 */
export function useVoucherSubmission(appDataBloc: Pick<AppDataBloc, "submitVoucherCode">) {
  const pending = useRef<VoucherSubmission | null>(null);
  useEffect(
    () => () => {
      pending.current?.cancel();
      pending.current = null;
    },
    [],
  );
  return (code: string, onAnswer: (answer: VoucherAnswer) => void): void => {
    pending.current?.cancel();
    const sent = appDataBloc.submitVoucherCode(code);
    pending.current = sent;
    void sent.answer.then((answer) => {
      if (pending.current !== sent) return;
      pending.current = null;
      onAnswer(answer);
    });
  };
}
