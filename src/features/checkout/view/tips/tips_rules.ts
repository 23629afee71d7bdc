/**
 * The small tips slider's rules. The tip is 0 (no tip) or a whole percentage of 11 to 30; the slider's
 * left end (10) stands for no tip. `r` is the slider's value rounded to the nearest whole number.
 */
export const tipSliderMin = 10;
export const tipSliderMax = 30;
export const tipSliderDivisions = 30;

/** A drag or tap begins: a slider at rest (no tip) wakes at its left end. */
export function tipOnChangeStart(tip: number): number {
  return tip === 0 ? tipSliderMin : tip;
}

/** The slider moves: a sleeping slider wakes at 10; otherwise the tip follows, 10 meaning none. */
export function tipOnChanged(tip: number, value: number): number {
  const r = Math.round(value);
  if (tip === 0 && r >= tipSliderMin) return tipSliderMin;
  return r !== tipSliderMin ? r : 0;
}

/** The guest lets go: at the left end the tip is none; anywhere else it stays. */
export function tipOnChangeEnd(tip: number, value: number): number {
  return Math.round(value) === tipSliderMin ? 0 : tip;
}

/** The value the slider is drawn at: its left end while there is no tip. */
export function tipSliderValue(tip: number): number {
  return tip !== 0 ? tip : tipSliderMin;
}

/** Where the slider's value sits along its track, 0 at the left end and 1 at the right, clamped. */
export function tipTrackFraction(value: number): number {
  return Math.min(1, Math.max(0, (value - tipSliderMin) / (tipSliderMax - tipSliderMin)));
}
