/*
 * Draws the checkout's progress in two layouts, small and large. Both read the current step from
 * the checkout bloc, walk `checkoutSteps` in order and turn each step into a mark by comparing
 * positions. That mark then decides the marker, the connector colours and what assistive
 * technology hears. The headers keep no state of their own, so a new current step in the bloc is
 * what moves them. The small one also carries the back button.
 */
import { Fragment } from "react";
import { textStyle } from "@/common/const/app_text_theme";
import { ah, aw, useIsSmallDevice, useScreenSize } from "@/common/utils/screen_util";
import {
  type CheckoutStep,
  checkoutStepLabel,
  checkoutStepPosition,
  checkoutSteps,
} from "@/features/checkout/bloc/checkout_bloc";
import { Tokens } from "@/injections/tokens";
import type { AppLocalizations } from "@/l10n/app_localizations";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBloc, useBlocSelector } from "@/platform/bloc_react";
import { CheckoutBackWidget } from "./checkout_back_widget";
import "./checkout_step_header.css";

/** How a step stands against the current one. */
export const StepMark = { done: "done", current: "current", next: "next" } as const;
/**
 * The values end up in class names such as `is-done` and `is-after-next`, so renaming one also
 * changes the classes that the stylesheet has to match.
 */
export type StepMark = (typeof StepMark)[keyof typeof StepMark];

/**
 * Compares positions, not the steps themselves: with the current step at position 2, position 1
 * gives -1 and is done, 2 gives 0 and is current, 3 gives 1 and is next.
 */
export function stepMark(step: CheckoutStep, current: CheckoutStep): StepMark {
  const diff = checkoutStepPosition(step) - checkoutStepPosition(current);
  return diff < 0 ? StepMark.done : diff === 0 ? StepMark.current : StepMark.next;
}

/**
 * Selects the one field both headers need from the checkout state.
 */
function useCurrentStep(): CheckoutStep {
  const bloc = useBloc(Tokens.CheckoutBloc);
  return useBlocSelector(bloc, (state) => state.currentStep);
}

/** The accessible text of one step: its label, and whether it is done or the current one. */
function stepName(step: CheckoutStep, mark: StepMark, l10n: AppLocalizations): string {
  const label = checkoutStepLabel(step, l10n);
  // The current step gets no suffix, because the list items announce it through `aria-current`.
  if (mark === StepMark.done) return `${label}, ${l10n.checkoutStepDone}`;
  return label;
}

/** The small header: "Back" at the left, four markers with connectors and their labels in the middle. */
export function CheckoutStepHeaderWidget() {
  useScreenSize();
  const l10n = useAppLocalizations();
  const small = useIsSmallDevice();
  const current = useCurrentStep();
  const size = aw(20);
  return (
    <div className="checkout-header" style={{ minHeight: ah(56) }}>
      <div className="checkout-header__back">
        <CheckoutBackWidget />
      </div>
      <ol
        className="checkout-header__progress"
        aria-label={l10n.checkoutSteps}
        style={{ width: `${small ? 45 : 60}%`, paddingTop: ah(8) }}
      >
        {checkoutSteps.map((step, index) => {
          // Each connector is drawn as two halves, one in each neighbouring step's item. Both
          // halves take their class from the step before the connector, so they match: between
          // indexes 1 and 2, item 1 asks for its own class and item 2 asks for that of
          // `checkoutSteps[index - 1]`, which is the same step. The outer halves of the first and
          // last items are hidden rather than dropped.
          const mark = stepMark(step, current);
          return (
            <li
              key={step}
              className="checkout-header__step"
              aria-current={mark === StepMark.current ? "step" : undefined}
              aria-label={stepName(step, mark, l10n)}
            >
              <span className="checkout-header__marker-row">
                <span
                  className={`checkout-header__line ${index === 0 ? "is-hidden" : lineClass(checkoutSteps[index - 1], current)}`}
                />
                <span className={`checkout-header__marker is-${mark}`} style={{ width: size, height: size }}>
                  {mark === StepMark.done && <CheckMark color="#FFFFFF" size={size * 0.6} />}
                </span>
                <span
                  className={`checkout-header__line ${index === checkoutSteps.length - 1 ? "is-hidden" : lineClass(step, current)}`}
                />
              </span>
              <span style={{ ...textStyle(700, 12), marginTop: ah(4) }}>{checkoutStepLabel(step, l10n)}</span>
            </li>
          );
        })}
      </ol>
    </div>
  );
}

/** The connector after `step`: amber to grey after a done step, plain grey otherwise. */
function lineClass(step: CheckoutStep, current: CheckoutStep): string {
  // A current step counts as not done, so the line leading away from it stays plain.
  return stepMark(step, current) === StepMark.done ? "is-after-done" : "is-plain";
}

/**
 * The path is drawn in a 24 by 24 box and scales to `size`. It is hidden from assistive technology
 * because the step's label already says it is done.
 */
function CheckMark({ color, size }: { color: string; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4 12.5l5 5L20 6.5"
        fill="none"
        stroke={color}
        strokeWidth="3"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The large header: a white bar with one row of markers, labels and connectors. */
export function CheckoutStepHeaderWidgetLargeDevice() {
  useScreenSize();
  const l10n = useAppLocalizations();
  const current = useCurrentStep();
  const size = aw(14);
  return (
    <div
      className="checkout-header-large"
      style={{ height: ah(60), borderRadius: `0 0 ${aw(16)}px ${aw(16)}px` }}
    >
      <ol className="checkout-header-large__row" aria-label={l10n.checkoutSteps} style={{ columnGap: aw(8) }}>
        {checkoutSteps.map((step, index) => {
          // Here a connector is a list item of its own, put before every step but the first, so
          // four steps would get three lines. It is hidden from assistive technology to keep it
          // from being read as a step. Its class carries the full mark of the step before it, so
          // done, current and next can each look different.
          const mark = stepMark(step, current);
          // Two siblings come out of one pass, so the key sits on a `Fragment`; the short `<>`
          // form can't take one.
          return (
            <Fragment key={step}>
              {index > 0 && (
                <li
                  aria-hidden="true"
                  className={`checkout-header-large__line is-after-${stepMark(checkoutSteps[index - 1], current)}`}
                  style={{ width: aw(40), height: aw(2) }}
                />
              )}
              <li
                className="checkout-header-large__step"
                aria-current={mark === StepMark.current ? "step" : undefined}
                aria-label={stepName(step, mark, l10n)}
                style={{ columnGap: aw(6) }}
              >
                <LargeMarker mark={mark} size={size} />
                <span
                  style={textStyle(
                    mark === StepMark.done ? 700 : 500,
                    14,
                    mark === StepMark.done ? "#404040" : "#262626",
                  )}
                >
                  {checkoutStepLabel(step, l10n)}
                </span>
              </li>
            </Fragment>
          );
        })}
      </ol>
    </div>
  );
}

/**
 * The current step is an icon used as a mask, so its colour comes from the element's background;
 * the other two are plain spans told apart by class.
 */
function LargeMarker({ mark, size }: { mark: StepMark; size: number }) {
  if (mark === StepMark.current) {
    return (
      <span
        className="checkout-header-large__current"
        aria-hidden="true"
        style={{ width: size, height: size, maskImage: "url(/assets/icons/ic_radio_enable2.svg)" }}
      />
    );
  }
  // Just done and next get this far, and done alone adds a tick at 70% of the marker's size.
  return (
    <span
      className={`checkout-header-large__marker is-${mark}`}
      style={{ width: size, height: size }}
      aria-hidden="true"
    >
      {mark === StepMark.done && <CheckMark color="#262626" size={size * 0.7} />}
    </span>
  );
}
