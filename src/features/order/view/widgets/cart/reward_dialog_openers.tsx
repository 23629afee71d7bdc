import { type DialogHandle, openDialogRoute } from "@/common/widgets/dialog_route";
import { useAppLocalizations } from "@/l10n/use_app_localizations";

/** Stands in for a reward dialog whose form comes with the voucher work: its name and a close button. */
function RewardDialogStandIn({ name, close }: { name: string; close: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <div className="cart-dialog" data-testid={name}>
      <h2 className="cart-dialog__title">{name}</h2>
      <button type="button" className="cart-dialog__no" onClick={close}>
        {l10n.cartPanelClose}
      </button>
    </div>
  );
}

function openStandIn(name: string, barrierDismissible: boolean): Promise<void> {
  let handle: DialogHandle<void> | null = null;
  handle = openDialogRoute<void>(
    name,
    () => <RewardDialogStandIn name={name} close={() => handle?.close()} />,
    {
      barrierDismissible,
      dismissibleByBack: true,
      label: name,
    },
  );
  return handle ? handle.result.then(() => undefined) : Promise.resolve();
}

/** The voucher-code form, as a dialog that a tap outside closes. */
export function openVoucherCodeDialog(): Promise<void> {
  return openStandIn("VoucherCodeDialogWidget", true);
}

/** The member's rewards, as a dialog that a tap outside does not close. */
export function openPromoCodeDialog(): Promise<void> {
  return openStandIn("PromoCodeDialogWidget", false);
}
