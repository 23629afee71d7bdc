import { useCallback, useEffect, useRef } from "react";
import type { AppLogger } from "@/platform/logger";
import type { DialogHandle } from "./dialog_route";

/** Fetches a dialog's code (and whatever else the choice of dialog needs) and gives back its opener. */
export type LoadDialog = () => Promise<() => Pick<DialogHandle<unknown>, "result"> | null>;

/**
 * Opens dialogs whose code is fetched at the first tap rather than with the screen. One at a time: a
 * second tap while the code loads or while the dialog shows opens nothing; a screen gone while the code
 * loaded opens nothing over the screen that followed. A failed load is logged as `what` failing to open.
 */
export function useLazyDialogOpener(log: AppLogger, what: string): (load: LoadDialog) => Promise<void> {
  const mounted = useRef(true);
  // On from a tap until its dialog has closed.
  const busy = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    async (load: LoadDialog) => {
      if (busy.current) return;
      busy.current = true;
      try {
        const open = await load();
        if (!mounted.current) return;
        await open()?.result;
      } catch (error) {
        log.error(`${what} failed to open: ${error}`);
      } finally {
        busy.current = false;
      }
    },
    [log, what],
  );
}
