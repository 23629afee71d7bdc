import { useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";
import { textStyle } from "@/common/const/app_text_theme";
import { ah, ar, aw, useScreenSize } from "@/common/utils/screen_util";
import { AnimatedButton, ButtonType } from "@/common/widgets/animated_button";
import { type DialogHandle, openDialogRoute } from "@/common/widgets/dialog_route";
import { type LoadingDialogController, showLoadingDialog } from "@/common/widgets/loading_dialog";
import { useIsHalfMode } from "@/common/widgets/overlay/overlay_state";
import { PromoCodePageLargeDevice } from "@/features/checkout/view/widgets/promo_code_page_large_device";
import { useOwnVoucherUse } from "@/features/checkout/view/widgets/use_voucher_submission";
import { keyboardTestController } from "@/features/keyboard_test/keyboard_test_controller";
import {
  OnGetRewardsEvent,
  type RedemptionAnswer,
  type RewardRedemptionRequested,
  UserLoaded,
} from "@/features/login/auth_bloc";
import { VoucherTab, voucherTabs } from "@/features/order/view/widgets/cart/voucher_tab";
import { MyRewardPageLargeDevice } from "@/features/profile/rewards/my_reward_page_large_device";
import { useOwnRedemption } from "@/features/profile/rewards/use_own_redemption";
import { getIt } from "@/injections/injector";
import { Tokens } from "@/injections/tokens";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBlocListener, useBlocState } from "@/platform/bloc_react";
import type { Navigator } from "@/platform/navigator";
import { useNavigator, useRoute } from "@/platform/navigator_view";
import { pressProps } from "@/platform/press";
import {
  dividerAfterTab,
  idleRedemption,
  type RedemptionFlags,
  type RedemptionSignal,
  redemptionStep,
} from "./promo_code_dialog_rules";
import { SwipePages, TabController } from "./tab_pages";
import "./promo_code_dialog_large_device.css";

/** Opens the large rewards dialog; a tap beside it closes it. */
export function showPromoCodeDialogLargeDevice(
  label: string,
  navigator?: Navigator | null,
): DialogHandle<void> | null {
  return openDialogRoute<void>(
    "PromoCodeDialogWidgetLargeDevice",
    () => <PromoCodeDialogWidgetLargeDevice />,
    {
      navigator,
      barrierDismissible: true,
      label,
    },
  );
}

/** How long the success notice waits, once closed, before the dialog goes back to "My Rewards". */
export const backToMyRewardsDelayMs = 120;

/**
 * The large-device rewards dialog of a signed-in member: "My Rewards", "Get More Rewards" and the
 * promo-code page under a pill tab bar, one swipeable page each. A redemption on the catalogue page shows
 * its progress and success, then comes back to "My Rewards"; one runs at a time.
 */
export function PromoCodeDialogWidgetLargeDevice() {
  const size = useScreenSize();
  const halfMode = useIsHalfMode();
  const t = useAppLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const [authBloc] = useState(() => getIt.get(Tokens.AuthBloc));
  const [appDataBloc] = useState(() => getIt.get(Tokens.AppDataBloc));
  const [tabController] = useState(() => new TabController(voucherTabs.length));
  const [selectedTab, setSelectedTab] = useState<VoucherTab>(VoucherTab.myRewards);
  const [indicator, setIndicator] = useState({ left: 0, width: 0 });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const redemption = useRef<RedemptionFlags>(idleRedemption);
  const ownRedemption = useOwnRedemption(authBloc);
  // The code this dialog's own "Use now" had applied, and the refusal of its last request.
  const { usedCode, refusal, setRefusal, use: applyOwnVoucher } = useOwnVoucherUse(appDataBloc);
  const loadingController = useRef<LoadingDialogController | null>(null);
  const tabBarKey = useRef<HTMLDivElement>(null);
  const tabKeys = useRef(new Map<VoucherTab, HTMLButtonElement>());
  const shown = useRef(true);
  const selected = useRef(selectedTab);
  selected.current = selectedTab;
  const appData = useBlocState(appDataBloc);

  const updateIndicator = () => {
    try {
      const bar = tabBarKey.current;
      const tab = tabKeys.current.get(selected.current);
      if (!bar?.isConnected || !tab?.isConnected) return;
      const barBox = bar.getBoundingClientRect();
      const tabBox = tab.getBoundingClientRect();
      setIndicator({ left: tabBox.left - barBox.left, width: tabBox.width });
    } catch {
      // A highlight that cannot be measured stays where it was.
    }
  };

  const selectTab = (tab: VoucherTab) => {
    if (tab === selected.current) return;
    selected.current = tab;
    setSelectedTab(tab);
    // Leaving the code page never leaves the on-screen keyboard open.
    if (keyboardTestController.isVisible.value) keyboardTestController.detach();
  };

  const navigateToMyRewardsTab = () => {
    if (!shown.current) return;
    selectTab(VoucherTab.myRewards);
    tabController.animateTo(VoucherTab.myRewards.index, 250);
  };

  const step = (signal: RedemptionSignal) => {
    const next = redemptionStep(redemption.current, signal);
    redemption.current = next.flags;
    return next.effect;
  };

  const handleRedeemSuccess = () => {
    if (step("redeemed") !== "showSuccess") return;
    const afterNotice = () => {
      loadingController.current = null;
      step("successClosed");
      setTimeout(navigateToMyRewardsTab, backToMyRewardsDelayMs);
    };
    const progress = loadingController.current;
    // Without its progress dialog (something closed it) the redemption ends here, not never.
    if (progress?.isOpen) progress.showSuccess(t.rewardsVoucherAdded, afterNotice);
    else afterNotice();
  };

  const handleRedeemEnded = (answer: RedemptionAnswer) => {
    if (answer.kind === "redeemed") {
      handleRedeemSuccess();
      return;
    }
    if (step("refused") !== "closeProgress") return;
    loadingController.current?.close();
    loadingController.current = null;
    if (answer.kind === "refused" && shown.current) setRefusal(answer.message);
  };

  /** One redemption at a time: a second one while a redemption runs is held back and opens nothing. */
  const redeem = (request: RewardRedemptionRequested) => {
    if (step("start") === "holdBack") return;
    setRefusal(null);
    loadingController.current = showLoadingDialog(`${t.voucherRedeem}...`, { navigator });
    ownRedemption.redeem(request, handleRedeemEnded);
  };

  // The pages read the auth bloc's lists as they are drawn.
  useBlocListener(authBloc, redraw, (_previous, current) => current instanceof UserLoaded);

  // Set up once, when the dialog is first shown; `selectTab` reads only refs and stable setters.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useEffect(() => {
    shown.current = true;
    authBloc.add(new OnGetRewardsEvent());
    const follow = () => {
      const index = Math.round(tabController.animation.value || 0);
      const tab = voucherTabs[index];
      if (tab !== undefined) selectTab(tab);
    };
    const stop = tabController.animation.subscribe(follow);
    return () => {
      shown.current = false;
      stop();
      tabController.dispose();
    };
  }, [authBloc, tabController]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again whenever the tab or the size changes
  useLayoutEffect(updateIndicator, [selectedTab, size.width, size.height, halfMode]);

  const close = () => navigator.removeRoute(route);
  const onTapTab = (tab: VoucherTab) => {
    tabController.animateTo(tab.index, 300);
    selectTab(tab);
  };
  const divider = dividerAfterTab(selectedTab);
  const appliedCode = appData.appliedVoucherCode ?? "";
  // The way back says a voucher was added only for the code this dialog's own "Use now" had applied.
  const voucherAdded = usedCode !== null && appliedCode === usedCode;
  const height = halfMode ? (size.height * 2) / 3 - ah(48) : size.height * 0.68;

  return (
    <div
      className="rewards-dialog"
      style={{
        width: size.width - 2 * aw(32),
        height,
        borderRadius: ar(42),
        padding: `${ah(28)}px ${aw(24)}px`,
      }}
    >
      <div ref={tabBarKey} className="rewards-dialog__tabs" role="tablist" style={{ borderRadius: ar(90) }}>
        <span
          className="rewards-dialog__highlight"
          data-testid="tab-highlight"
          aria-hidden="true"
          style={{ left: indicator.left, width: indicator.width, borderRadius: ar(90) }}
        />
        {voucherTabs.map((tab) => (
          <span key={tab.name} className="rewards-dialog__tab-slot">
            <button
              ref={(element) => {
                if (element) tabKeys.current.set(tab, element);
                else tabKeys.current.delete(tab);
              }}
              type="button"
              role="tab"
              aria-selected={tab === selectedTab}
              className="rewards-dialog__tab"
              style={{ ...textStyle(700, 14, "#262626"), padding: `${ah(12)}px ${aw(8)}px` }}
              {...pressProps(() => onTapTab(tab))}
            >
              {tab.label}
            </button>
            {divider === tab && <span className="rewards-dialog__divider" data-testid="tab-divider" />}
          </span>
        ))}
      </div>
      <SwipePages
        controller={tabController}
        restingIndex={selectedTab.index}
        pageLabel={(index) => voucherTabs[index].label}
        pages={[
          <MyRewardPageLargeDevice
            key="mine"
            vouchers={authBloc.memberVouchers}
            gifts={authBloc.memberGifts}
            showCatalog={false}
            callbacks={{ onUseVoucher: applyOwnVoucher }}
          />,
          <MyRewardPageLargeDevice
            key="catalogue"
            vouchers={authBloc.catalogVouchers}
            gifts={authBloc.catalogGifts}
            showCatalog
            callbacks={{ onRedeem: redeem }}
          />,
          <PromoCodePageLargeDevice key="code" />,
        ]}
      />
      <div className="rewards-dialog__way-back" style={{ gap: ah(8) }}>
        {refusal !== null && (
          <p className="rewards-dialog__refusal" role="alert" style={textStyle(500, 16, "#B91C1C")}>
            {refusal}
          </p>
        )}
        {voucherAdded && (
          <p className="rewards-dialog__added" style={textStyle(600, 14, "#15803D")}>
            {t.rewardsVoucherAdded}
          </p>
        )}
        {appliedCode !== "" ? (
          <AnimatedButton type={ButtonType.primary} title={t.rewardsGoToCart} onTap={close} />
        ) : (
          <AnimatedButton type={ButtonType.defaultButton} title={t.voucherClose} onTap={close} />
        )}
      </div>
    </div>
  );
}
