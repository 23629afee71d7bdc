/** The chosen tip as a pill: "15%  |  37.50 NOK". */
export function TipsValueDisplayWidget({
  percentage,
  amountText,
}: {
  percentage: number;
  amountText: string;
}) {
  return (
    <output className="tips-value" data-testid="tips-value" aria-live="polite">
      {`${Math.round(percentage)}%  |  ${amountText}`}
    </output>
  );
}
