/*
 * Draws a calendar in a dialog route and settles with one day or null. The opener reduces the
 * options to whole days and resolved looks, then passes them to the dialog component, which holds
 * the selected day, the shown month and whether the year list is open. The day and year grids keep
 * no state and report choices upwards through callbacks. Nothing reaches the caller until OK
 * closes the handle with the selected day. Sizes pass through one scaling function, so text and
 * touch targets grow together.
 */
import { addMonths, getDaysInMonth } from "date-fns";
import { type CSSProperties, type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { AppColor } from "@/common/const/app_color";
import { fontFamily } from "@/common/const/app_text_theme";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { pressProps } from "@/platform/press";
import type { DatePickerOptions } from "./app_date_picker";
import { clampDay, startOfDay } from "./app_date_picker_days";
import { type DialogHandle, openDialogRoute } from "./dialog_route";
import "./app_date_picker_dialog.css";

type Looks = { primary: string; onSurface: string; scale: number };

/** Sizes of the calendar at text scale 1, in CSS pixels; every one is multiplied by the scale. */
const base = { width: 328, cell: 44, day: 14, header: 28, label: 14, gap: 12, radius: 24 };

/**
 * Compares local calendar fields, so times of day play no part.
 */
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * Numbers months consecutively across years, so a plain comparison works: December 2008 is 2008 ×
 * 12 + 11 = 24107 and January 2009 is 24108.
 */
const monthIndex = (date: Date) => date.getFullYear() * 12 + date.getMonth();

/** Opens the calendar; settles with the picked day, or null when cancelled or closed otherwise. */
export function openDatePickerDialog(options: DatePickerOptions): Promise<Date | null> {
  const looks: Looks = {
    primary: options.primaryColor ?? AppColor.darkYellow,
    onSurface: options.onSurfaceColor ?? AppColor.text,
    scale: options.textScale ?? 1,
  };
  // Both bounds are cut to midnight because the day cells are midnights too. A first date of 15:00
  // would otherwise disable its own day.
  const first = startOfDay(options.firstDate);
  const last = startOfDay(options.lastDate);
  // Clamped before the dialog mounts, so the first selection can be confirmed with OK without any
  // further check.
  const initial = clampDay(options.initialDate, first, last);
  const handle = openDialogRoute<Date | null>(
    "DatePickerDialog",
    (h) => <DatePickerDialog handle={h} first={first} last={last} initial={initial} looks={looks} />,
    { navigator: options.navigator, barrierDismissible: true, label: options.label },
  );
  // No route was opened, so there is no result to wait for; the caller sees the same null as for a
  // cancel.
  if (!handle) return Promise.resolve(null);
  // A route closed without a value yields undefined; it is folded into null so callers have one
  // case to test.
  return handle.result.then((picked) => picked ?? null);
}

function DatePickerDialog({
  handle,
  first,
  last,
  initial,
  looks,
}: {
  handle: DialogHandle<Date | null>;
  first: Date;
  last: Date;
  initial: Date;
  looks: Looks;
}) {
  const l10n = useAppLocalizations();
  // Stays within first and last: it starts clamped, out-of-range day buttons are disabled, and a
  // year change clamps again. The arrows leave it alone, so it may lie outside the shown month,
  // and OK still returns it.
  const [selected, setSelected] = useState(initial);
  // Held as the first of the month. Stepping from a 31st would let `addMonths` shorten the day (31
  // January to 28 February), and the day grid reads its leading blanks from this date's weekday.
  const [shownMonth, setShownMonth] = useState(() => new Date(initial.getFullYear(), initial.getMonth(), 1));
  const [choosingYear, setChoosingYear] = useState(false);
  const { scale, primary, onSurface } = looks;
  const px = (n: number) => n * scale;
  const locale = l10n.datePickerLocale;

  const monthTitle = useMemo(
    () => new Intl.DateTimeFormat(locale, { month: "long", year: "numeric" }).format(shownMonth),
    [locale, shownMonth],
  );
  const selectedTitle = new Intl.DateTimeFormat(locale, {
    weekday: "short",
    day: "numeric",
    month: "short",
  }).format(selected);

  // Strict comparison by month: in the first date's own month the back arrow is already off, even
  // when earlier days of that month are shown disabled.
  const canGoBack = monthIndex(shownMonth) > monthIndex(first);
  const canGoOn = monthIndex(shownMonth) < monthIndex(last);

  // Moves the selection to another year, then closes the year list and shows the resulting month.
  // From 29 February 2008, choosing 2009 gives min(29, 28) = 28 February; without that limit the
  // date would roll over into March.
  const chooseYear = (year: number) => {
    // Keep the month and day where the range allows it.
    const day = Math.min(selected.getDate(), getDaysInMonth(new Date(year, selected.getMonth(), 1)));
    // The year list holds whole years, so its end years can overshoot the range. With a last date
    // of 26 December 2026, going from 30 December 2008 to 2026 lands on 26 December.
    const next = clampDay(new Date(year, selected.getMonth(), day), first, last);
    setSelected(next);
    // Taken from the clamped date, not from the requested year and old month, since clamping can
    // change the month as well.
    setShownMonth(new Date(next.getFullYear(), next.getMonth(), 1));
    setChoosingYear(false);
  };

  // Builds the inline text style for a size given at scale 1. The scaling happens here, so callers
  // must pass unscaled sizes or the factor is applied twice.
  const text = (size: number, weight = 400, color = onSurface): CSSProperties => ({
    fontFamily,
    fontSize: px(size),
    fontWeight: weight,
    lineHeight: 1.2,
    color,
  });
  // The two custom properties hand the chosen colours to the stylesheet; the cast is needed
  // because `CSSProperties` does not list custom names.
  const style = {
    "--picker-primary": primary,
    "--picker-on-surface": onSurface,
    width: px(base.width),
    borderRadius: px(base.radius),
    padding: `${px(base.gap * 2)}px ${px(base.gap)}px ${px(base.gap)}px`,
  } as CSSProperties;

  return (
    <div className="date-picker" style={style}>
      <div className="date-picker__header" style={{ padding: `0 ${px(base.gap)}px ${px(base.gap)}px` }}>
        <h2 className="date-picker__label" style={text(base.label, 500)}>
          {l10n.datePickerTitle}
        </h2>
        <p className="date-picker__selected" style={text(base.header)} aria-live="polite">
          {selectedTitle}
        </p>
      </div>
      <div className="date-picker__nav" style={{ minHeight: px(base.cell), gap: px(4) }}>
        <button
          type="button"
          className="date-picker__month"
          aria-expanded={choosingYear}
          aria-label={`${l10n.datePickerChooseYear}: ${monthTitle}`}
          {...pressProps(() => setChoosingYear((value) => !value))}
          style={{ ...text(base.day, 600), minHeight: px(base.cell), padding: `0 ${px(base.gap)}px` }}
        >
          {monthTitle}
          <Chevron direction={choosingYear ? "up" : "down"} size={px(18)} />
        </button>
        {!choosingYear && (
          <span className="date-picker__arrows">
            <IconButton
              label={l10n.datePickerPreviousMonth}
              enabled={canGoBack}
              size={px(base.cell)}
              onTap={() => setShownMonth((month) => addMonths(month, -1))}
            >
              <Chevron direction="left" size={px(22)} />
            </IconButton>
            <IconButton
              label={l10n.datePickerNextMonth}
              enabled={canGoOn}
              size={px(base.cell)}
              onTap={() => setShownMonth((month) => addMonths(month, 1))}
            >
              <Chevron direction="right" size={px(22)} />
            </IconButton>
          </span>
        )}
      </div>
      {choosingYear ? (
        <YearGrid first={first} last={last} selected={selected} px={px} text={text} onChoose={chooseYear} />
      ) : (
        <DayGrid
          month={shownMonth}
          first={first}
          last={last}
          selected={selected}
          locale={locale}
          label={l10n.datePickerChooseDay}
          px={px}
          text={text}
          onChoose={setSelected}
        />
      )}
      <div className="date-picker__actions" style={{ gap: px(8), marginTop: px(base.gap) }}>
        <TextButton px={px} text={text} primary={primary} onTap={() => handle.close(null)}>
          {l10n.cancel}
        </TextButton>
        <TextButton px={px} text={text} primary={primary} onTap={() => handle.close(selected)}>
          {l10n.ok}
        </TextButton>
      </div>
    </div>
  );
}

type Sizing = {
  /**
   * Turns a size at scale 1 into CSS pixels; results must not be passed through it again.
   */
  px: (n: number) => number;
  text: (size: number, weight?: number, color?: string) => CSSProperties;
};

/**
 * Lays out one month under a row of weekday names. Blank cells push day 1 to its column: 1 March
 * 1990 was a Thursday, `getDay()` 4, so (4 + 6) % 7 = 3 blanks; a Sunday, 0, gives 6.
 */
function DayGrid({
  month,
  first,
  last,
  selected,
  locale,
  label,
  px,
  text,
  onChoose,
}: Sizing & {
  /**
   * Must be the first day of the month, because its weekday sets the number of blanks.
   */
  month: Date;
  first: Date;
  last: Date;
  selected: Date;
  locale: string;
  label: string;
  onChoose: (day: Date) => void;
}) {
  // Read on each render, so the ring for today follows the clock whenever the grid is drawn again.
  const today = startOfDay(new Date());
  const days = getDaysInMonth(month);
  // Weeks start on Monday, as in the three languages of the kiosk.
  const lead = (month.getDay() + 6) % 7;
  const weekdayFormat = new Intl.DateTimeFormat(locale, { weekday: "narrow" });
  // Gives each button a full spoken date; the visible text is just the day number, which says
  // nothing of month or year.
  const fullFormat = new Intl.DateTimeFormat(locale, { dateStyle: "full" });
  // 2024-01-01 was a Monday.
  const weekdays = Array.from({ length: 7 }, (_, i) => weekdayFormat.format(new Date(2024, 0, 1 + i)));
  const cell = px(base.cell);
  const grid: CSSProperties = { gridTemplateColumns: `repeat(7, ${cell}px)`, gridAutoRows: cell };
  return (
    <fieldset className="date-picker__days" aria-label={label}>
      <div className="date-picker__grid" style={grid} aria-hidden="true">
        {weekdays.map((day, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: narrow weekday names repeat
          <span key={i} className="date-picker__weekday" style={text(base.day, 500)}>
            {day}
          </span>
        ))}
      </div>
      <div className="date-picker__grid" style={grid}>
        {Array.from({ length: lead }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: empty cells before the first day
          <span key={`lead-${i}`} />
        ))}
        {Array.from({ length: days }, (_, i) => {
          const day = new Date(month.getFullYear(), month.getMonth(), i + 1);
          // Inclusive at both ends, which works because all three dates are local midnights.
          const enabled = day >= first && day <= last;
          const isSelected = sameDay(day, selected);
          const classes = ["date-picker__day"];
          // Selection wins over today's ring, so a day that is both gets the selected class alone.
          if (isSelected) classes.push("date-picker__day--selected");
          else if (sameDay(day, today)) classes.push("date-picker__day--today");
          return (
            <button
              key={day.getDate()}
              type="button"
              className={classes.join(" ")}
              disabled={!enabled}
              aria-pressed={isSelected}
              aria-label={fullFormat.format(day)}
              {...pressProps(() => onChoose(day))}
              style={{ ...text(base.day, isSelected ? 600 : 400), width: cell, height: cell }}
            >
              {i + 1}
            </button>
          );
        })}
      </div>
    </fieldset>
  );
}

/**
 * Lists the years of the range, newest first, and reports the chosen one. Fitting the month and
 * day into that year is left to `chooseYear`.
 */
function YearGrid({
  first,
  last,
  selected,
  px,
  text,
  onChoose,
}: Sizing & { first: Date; last: Date; selected: Date; onChoose: (year: number) => void }) {
  const listRef = useRef<HTMLDivElement>(null);
  const years: number[] = [];
  for (let year = last.getFullYear(); year >= first.getFullYear(); year--) years.push(year);

  // Runs once per opening, since the grid is mounted anew each time the year list is shown. It
  // centres the selected year, which may be far down a list reaching back to 1900, and gives it
  // keyboard focus.
  useEffect(() => {
    const current = listRef.current?.querySelector<HTMLElement>('[aria-pressed="true"]');
    // The method itself is called optionally because some DOM environments, jsdom among them, do
    // not implement it.
    current?.scrollIntoView?.({ block: "center" });
    // `preventScroll` keeps the focus call from undoing the centring just done.
    current?.focus({ preventScroll: true });
  }, []);

  return (
    <div
      ref={listRef}
      className="date-picker__years"
      style={{ height: px(base.cell * 7), gap: px(8), gridAutoRows: px(base.cell) }}
    >
      {years.map((year) => {
        const isSelected = year === selected.getFullYear();
        return (
          <button
            key={year}
            type="button"
            className={isSelected ? "date-picker__year date-picker__year--selected" : "date-picker__year"}
            aria-pressed={isSelected}
            {...pressProps(() => onChoose(year))}
            style={{ ...text(base.day + 2, isSelected ? 600 : 400), borderRadius: px(base.cell) }}
          >
            {year}
          </button>
        );
      })}
    </div>
  );
}

/**
 * A square button holding just a picture, so `label` is its accessible name. `size` arrives
 * already scaled, unlike the sizes `TextButton` passes to `px`.
 */
function IconButton({
  label,
  enabled,
  size,
  onTap,
  children,
}: {
  label: string;
  enabled: boolean;
  size: number;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="date-picker__icon-button"
      aria-label={label}
      disabled={!enabled}
      {...pressProps(onTap)}
      style={{ width: size, height: size }}
    >
      {children}
    </button>
  );
}

/**
 * The Cancel and OK button. It scales its own measures from the helpers it is given, and its
 * minimum height equals a day cell, 44 pixels at scale 1.
 */
function TextButton({
  px,
  text,
  primary,
  onTap,
  children,
}: Sizing & { primary: string; onTap: () => void; children: React.ReactNode }) {
  return (
    <button
      type="button"
      className="date-picker__action"
      {...pressProps(onTap)}
      style={{
        ...text(base.label, 600),
        minHeight: px(base.cell),
        padding: `0 ${px(16)}px`,
        borderRadius: px(base.cell),
        border: `${px(1)}px solid ${primary}`,
      }}
    >
      {children}
    </button>
  );
}

/**
 * Outlines drawn for the 24 × 24 view box of `Chevron`; a new direction needs coordinates in that
 * same square.
 */
const chevronPaths = {
  left: "M15.4 7.4 14 6l-6 6 6 6 1.4-1.4L10.8 12z",
  right: "M8.6 16.6 10 18l6-6-6-6-1.4 1.4 4.6 4.6z",
  down: "M7 10l5 5 5-5z",
  up: "M7 14l5-5 5 5z",
};

/**
 * Takes its colour from the surrounding button's text through `currentColor`. It is hidden from
 * assistive technology, so the button must carry the name.
 */
function Chevron({ direction, size }: { direction: keyof typeof chevronPaths; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill="currentColor" d={chevronPaths[direction]} />
    </svg>
  );
}
