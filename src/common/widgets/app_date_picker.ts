import { format } from "date-fns";
import { useCallback, useEffect, useRef } from "react";
import { keyboardTestController } from "@/features/keyboard_test/keyboard_test_controller";
import type { Navigator } from "@/platform/navigator";
import type { TextEditingController } from "@/platform/text_editing_controller";

/** The calendar dialog's range, starting date and looks. */
export type DatePickerOptions = {
  /** The date shown and selected when the dialog opens; brought into the range. */
  initialDate: Date;
  /** The earliest and latest dates that can be picked (their days count whole). */
  firstDate: Date;
  lastDate: Date;
  /** Selected day, today's ring and the buttons. */
  primaryColor?: string;
  /** Text on the dialog's white surface. */
  onSurfaceColor?: string;
  /** Every text and touch target is this many times its normal size. */
  textScale?: number;
  /** Accessible name of the dialog, in the language in use. */
  label: string;
  /** The navigator to open the dialog on; the application's one when absent. */
  navigator?: Navigator | null;
};

// The day rules live apart, so that the lazily loaded dialog does not import this module back.
export { clampDay, startOfDay } from "./app_date_picker_days";

/** A date as it is shown and typed in the member forms: "05/03/1990". */
export function formatShownDate(date: Date): string {
  return format(date, "dd/MM/yyyy");
}

/** A date of birth as the member backend takes it: every "/" of the shown text becomes "-". */
export function shownDateToBackend(shown: string): string {
  return shown.replaceAll("/", "-");
}

/** Seconds a date-of-birth picker starts before today: 6,570 days, about eighteen years. */
export const dateOfBirthStartOffsetSeconds = 567_648_000;

/** The range and starting date of the member forms' date-of-birth pickers, as of `now`. */
export function dateOfBirthRange(
  now: Date = new Date(),
): Pick<DatePickerOptions, "initialDate" | "firstDate" | "lastDate"> {
  return {
    firstDate: new Date(1900, 0, 1),
    lastDate: now,
    initialDate: new Date(now.getTime() - dateOfBirthStartOffsetSeconds * 1000),
  };
}

/**
 * Opens the calendar dialog as a pop-up route over the current page and settles with the picked day, or
 * null when the guest cancels or taps beside it. The dialog's code loads on first use.
 */
export async function showAppDatePicker(options: DatePickerOptions): Promise<Date | null> {
  return (await loadDatePicker())(options);
}

async function loadDatePicker(): Promise<(options: DatePickerOptions) => Promise<Date | null>> {
  return (await import("./app_date_picker_dialog")).openDatePickerDialog;
}

/**
 * The calendar dialog as a screen or dialog opens it for one of its fields. One at a time: a second tap
 * while the dialog's code loads or while it shows opens nothing. An opener gone while the code loaded (a
 * "Cancel" in that moment, say) opens nothing over what followed. A large field that the dialog fills
 * (`field`) is let go by the on-screen keyboard, which would otherwise type into it behind the dialog.
 * Settles with the picked day, or null.
 */
export function useAppDatePicker(): (
  options: DatePickerOptions,
  field?: TextEditingController,
) => Promise<Date | null> {
  const mounted = useRef(true);
  const busy = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(async (options: DatePickerOptions, field?: TextEditingController) => {
    if (busy.current) return null;
    busy.current = true;
    try {
      if (field && keyboardTestController.currentController === field) keyboardTestController.detach();
      const open = await loadDatePicker();
      if (!mounted.current) return null;
      return await open(options);
    } finally {
      busy.current = false;
    }
  }, []);
}
