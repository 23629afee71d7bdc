import { useEffect, useRef, useState } from "react";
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

/**
 * A rewards dialog's own "Use now" and the refusal it last heard: `usedCode` is the code the backend applied
 * for this dialog's own request, `refusal` the backend's words for its last refused one (a redemption's
 * refusal is put here too, through `setRefusal`).
 */
export function useOwnVoucherUse(appDataBloc: Pick<AppDataBloc, "submitVoucherCode">) {
  const submitCode = useVoucherSubmission(appDataBloc);
  const [usedCode, setUsedCode] = useState<string | null>(null);
  const [refusal, setRefusal] = useState<string | null>(null);
  const use = (code: string) => {
    setRefusal(null);
    submitCode(code, (answer) => {
      if (answer.kind === "applied") setUsedCode(answer.code);
      else setRefusal(answer.reason);
    });
  };
  return { usedCode, refusal, setRefusal, use };
}
