import { useEffect, useState } from "react";
import { AppColor } from "@/common/const/app_color";
import { textStyle } from "@/common/const/app_text_theme";
import { aw, useScreenSize } from "@/common/utils/screen_util";
import { AppButton } from "@/common/widgets/app_button";
import { type DialogHandle, openDialogRoute } from "@/common/widgets/dialog_route";
import { useOwnVoucherUse } from "@/features/checkout/view/widgets/use_voucher_submission";
import type { AppDataBloc } from "@/features/home/blocs/app_data_bloc";
import { type AppDataState, CartStatus } from "@/features/home/blocs/app_data_state";
import { OnGetRewardsEvent, type RewardRedemptionRequested } from "@/features/login/auth_bloc";
import { RewardsSection } from "@/features/profile/rewards/rewards_section";
import { useOwnRedemption } from "@/features/profile/rewards/use_own_redemption";
import { getIt } from "@/injections/injector";
import { Tokens } from "@/injections/tokens";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBlocBuildWhen } from "@/platform/bloc_react";
import type { Navigator } from "@/platform/navigator";
import { useNavigator, useRoute } from "@/platform/navigator_view";
import { pressProps } from "@/platform/press";
import { CartDialogCloseButton, showVoucherCodeDialog } from "./voucher_code_dialog_widget";
import { VoucherTab, voucherTabs } from "./voucher_tab";
import "./cart_dialogs.css";

/** Opens the small rewards dialog; a tap beside it does not close it. */
export function showPromoCodeDialog(label: string, navigator?: Navigator | null): DialogHandle<void> | null {
  return openDialogRoute<void>("PromoCodeDialogWidget", () => <PromoCodeDialogWidget />, {
    navigator,
    barrierDismissible: false,
    label,
  });
}

const successOnly = (_previous: AppDataState, current: AppDataState) =>
  current.cartStatus === CartStatus.success;

/**
 * The small-device rewards dialog of a signed-in member: the member's own rewards or the shop's
 * catalogue under two tabs, a third that opens the voucher-code dialog, and the way back to the cart once
 * something is on the order.
 */
export function PromoCodeDialogWidget() {
  const size = useScreenSize();
  const t = useAppLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const [appDataBloc] = useState(() => getIt.get(Tokens.AppDataBloc));
  const [authBloc] = useState(() => getIt.get(Tokens.AuthBloc));
  // Never addPromoCode: that tab opens a dialog of its own.
  const [selectedTab, setSelectedTab] = useState<VoucherTab>(VoucherTab.myRewards);
  const redemption = useOwnRedemption(authBloc);
  // The code this dialog's own "Use now" had applied, and the refusal of its last request.
  const { usedCode, refusal, setRefusal, use: applyOwnVoucher } = useOwnVoucherUse(appDataBloc);
  const close = () => navigator.removeRoute(route);

  const redeem = (request: RewardRedemptionRequested) => {
    setRefusal(null);
    redemption.redeem(request, (answer) => {
      if (answer.kind === "refused") setRefusal(answer.message);
    });
  };

  useEffect(() => {
    authBloc.add(new OnGetRewardsEvent());
  }, [authBloc]);

  const showVoucherCodeDialogOnTop = () => {
    showVoucherCodeDialog(t.voucherCodeTitle, navigator);
  };

  const buildTab = (tab: VoucherTab) => {
    const selected = tab === selectedTab;
    return (
      <button
        key={tab.name}
        type="button"
        role="tab"
        aria-selected={selected}
        className={selected ? "rewards-tab rewards-tab--selected" : "rewards-tab"}
        style={textStyle(selected ? 700 : 400, 14, selected ? "#946B00" : AppColor.text)}
        {...pressProps(() =>
          tab === VoucherTab.addPromoCode ? showVoucherCodeDialogOnTop() : setSelectedTab(tab),
        )}
      >
        {tab.label}
      </button>
    );
  };

  return (
    <div
      className="cart-dialog promo-code-dialog"
      style={{ width: size.width - 2 * aw(50), height: size.height * 0.8 }}
    >
      <div className="promo-code-dialog__header">
        <div className="promo-code-dialog__tabs" role="tablist">
          {voucherTabs.map(buildTab)}
        </div>
        <CartDialogCloseButton label={t.voucherClose} onPressed={close} />
      </div>
      <div className="promo-code-dialog__content" role="tabpanel" aria-label={selectedTab.label}>
        <RewardsSection
          showCatalog={selectedTab === VoucherTab.getMoreRewards}
          showHeader={false}
          onRedeem={redeem}
          onUseVoucher={applyOwnVoucher}
        />
      </div>
      <div className="promo-code-dialog__corner">
        {refusal !== null && (
          <p className="promo-code-dialog__refusal" role="alert" style={textStyle(500, 13, "#B91C1C")}>
            {refusal}
          </p>
        )}
        <GoToCheckoutBox appDataBloc={appDataBloc} usedCode={usedCode} onClose={close} />
      </div>
    </div>
  );
}

/**
 * The way back to the cart, in the bottom right corner once a voucher or a gift is on the order; drawn
 * again only for states that report a cart step as done. It says a voucher was added only for the code
 * this dialog's own "Use now" had applied, while it still is.
 */
function GoToCheckoutBox({
  appDataBloc,
  usedCode,
  onClose,
}: {
  appDataBloc: AppDataBloc;
  usedCode: string | null;
  onClose: () => void;
}) {
  const t = useAppLocalizations();
  useBlocBuildWhen(appDataBloc, successOnly);
  const code = appDataBloc.currentVoucherCode;
  const hasVoucher = code !== "" && code === usedCode;
  if (code === "" && appDataBloc.currentGiftIds.length === 0) return null;
  return (
    // The whole box leads back; the button inside is the control a keyboard or a screen reader reaches.
    <div className="promo-code-dialog__checkout" {...pressProps(onClose)}>
      {hasVoucher && (
        <p className="promo-code-dialog__added" style={textStyle(600, 14, "#15803D")}>
          {t.rewardsVoucherAdded}
        </p>
      )}
      <AppButton
        className="promo-code-dialog__go"
        text={t.rewardsGoToCheckout}
        isEnabled
        isHighlighted
        onPressed={onClose}
      />
    </div>
  );
}
