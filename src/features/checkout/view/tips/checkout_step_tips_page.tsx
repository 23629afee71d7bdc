/*
 * Passes the slider's three gesture callbacks through the pure rules of `tips_rules` and stores
 * each result as the tip. A press or a move stops there; a release also publishes the percentage
 * and asks for an evaluation. The answer returns through the bloc listener, which redraws the pill
 * with the new amount.
 */
import { useState } from "react";
import { formatAmount } from "@/common/utils/format_amount";
import { useScreenSize } from "@/common/utils/screen_util";
import { AppButton } from "@/common/widgets/app_button";
import { CheckoutNext } from "@/features/checkout/bloc/checkout_bloc";
import { BonusStatus, EvaluateAndUpdateEvent } from "@/features/home/blocs/app_data_bloc";
import { Tokens } from "@/injections/tokens";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBloc, useBlocListener } from "@/platform/bloc_react";
import {
  tipOnChanged,
  tipOnChangeEnd,
  tipOnChangeStart,
  tipSliderDivisions,
  tipSliderMax,
  tipSliderMin,
  tipSliderValue,
} from "./tips_rules";
import { TipsSliderWidget } from "./tips_slider_widget";
import { TipsValueDisplayWidget } from "./tips_value_display_widget";
import "./tips.css";

/**
 * The small tips step. The working tip lives in the checkout bloc, so that coming back to the step shows it
 * again; a release hands it to the app-data bloc, whose evaluation answers with the tip's amount.
 */
export function CheckoutStepTipsPage() {
  useScreenSize();
  const l10n = useAppLocalizations();
  const checkoutBloc = useBloc(Tokens.CheckoutBloc);
  const appDataBloc = useBloc(Tokens.AppDataBloc);
  // The pill follows each successful bonus evaluation; a failed one leaves it as last drawn.
  const [, setBonusAnswers] = useState(0);
  // The count itself is never read: a new number makes React draw again, and `formatTipAmount`
  // then takes the bonus from the bloc's current state.
  useBlocListener(
    appDataBloc,
    () => setBonusAnswers((count) => count + 1),
    (_previous, state) => state.bonusStatus === BonusStatus.success,
  );
  const [tip, setTipState] = useState(checkoutBloc.tipPercent);
  // Write both together: the state draws the page, while the slider callbacks start from the
  // bloc's value. That value is current at once, so a second event arriving before the next draw
  // still builds on the first.
  const setTip = (next: number) => {
    checkoutBloc.tipPercent = next;
    setTipState(next);
  };

  const formatTipAmount = () => formatAmount(appDataBloc.state.bonus ?? 0);
  const handleSkip = () => checkoutBloc.add(new CheckoutNext());
  const handleContinue = () => checkoutBloc.add(new CheckoutNext());
  // `value` only tells whether the thumb was let go at the left end; otherwise the tip from the
  // last move stands. After tip 12, a release at 10.3 rounds to 10 and gives 0. The percentage is
  // published before the evaluation is asked, and both happen even when the tip has not changed.
  const release = (value: number) => {
    const next = tipOnChangeEnd(checkoutBloc.tipPercent, value);
    setTip(next);
    appDataBloc.selectedTipPercent.value = next;
    appDataBloc.add(new EvaluateAndUpdateEvent({ updateBonus: true }));
  };

  return (
    <section className="tips-page" data-testid="checkout-tips" aria-labelledby="tips-question">
      <h2 id="tips-question" className="tips-page__question">
        {l10n.tipsQuestion}
      </h2>
      <p className="tips-page__slide">{l10n.tipsSlideToTip}</p>
      <TipsValueDisplayWidget percentage={tip} amountText={formatTipAmount()} />
      <TipsSliderWidget
        value={tipSliderValue(tip)}
        min={tipSliderMin}
        max={tipSliderMax}
        divisions={tipSliderDivisions}
        thumbIcon="/assets/icons/ic_heart.svg"
        label={l10n.tipsSliderLabel}
        valueText={`${tip} %`}
        onChangeStart={() => setTip(tipOnChangeStart(checkoutBloc.tipPercent))}
        onChanged={(value) => setTip(tipOnChanged(checkoutBloc.tipPercent, value))}
        onChangeEnd={release}
      />
      <div className="tips-page__buttons">
        <AppButton text={l10n.tipsSkip} isEnabled={tip === 0} isHighlighted={false} onPressed={handleSkip} />
        <AppButton text={l10n.tipsContinue} isEnabled={tip !== 0} isHighlighted onPressed={handleContinue} />
      </div>
    </section>
  );
}
