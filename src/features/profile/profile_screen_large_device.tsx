import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { AppColor } from "@/common/const/app_color";
import { textStyle } from "@/common/const/app_text_theme";
import { animateEased, type EasedAnimation } from "@/common/utils/frame_animation";
import { ah, aw, useScreenSize } from "@/common/utils/screen_util";
import { animateScrollTop } from "@/common/utils/scroll_animation";
import { AnimatedButton, ButtonType } from "@/common/widgets/animated_button";
import { type LoadingDialogController, showLoadingDialog } from "@/common/widgets/loading_dialog";
import { SnackBarHost, showSnackBar } from "@/common/widgets/snack_bar";
import type { LoyaltyGiftModel, VoucherModel } from "@/data/models";
import { HomeTopNavigationWidget } from "@/features/home/widgets/home_top_navigation_widget";
import {
  type RedemptionAnswer,
  type RewardRedemptionRequested,
  UserLoaded,
} from "@/features/login/auth_bloc";
import { LoyaltyAccountLoaded } from "@/features/loyalty/loyalty_account_bloc";
import { MembershipTierCardLargeDevice } from "@/features/loyalty/membership_tier_card";
import { OrderHistorySectionLargeDevice } from "@/features/order_history/order_history_section";
import { OrderDetailForm } from "@/features/order_history/order_reading";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBlocSelector, useBlocState } from "@/platform/bloc_react";
import { useNavigator } from "@/platform/navigator_view";
import { pressProps } from "@/platform/press";
import { PersonalInfoSectionLargeDevice } from "./personal_info_section";
import { EditProfileButton, ProfileEditPageLargeDevice } from "./profile_edit_page_large_device";
import { MyAccountContent, MyRewardsTab, myAccountContents, myRewardsTabs } from "./profile_enums";
import { memberListChanged, offsetShowingEnd, rewardsBadgeCount } from "./profile_rules";
import {
  GoToShopBox,
  goToShop,
  openProfile,
  type ProfileBlocs,
  useOrderDetailOpener,
  useProfileBlocs,
  useProfileErrors,
} from "./profile_shared";
import { giftItemData, voucherItemData } from "./rewards/reward_item_data";
import { GiftListWidgetLargeDevice, VoucherListWidgetLargeDevice } from "./rewards/reward_list_widgets";
import { useOwnRedemption } from "./rewards/use_own_redemption";

/** The switch to My Rewards follows the closed success notice after this pause. */
export const myRewardsSwitchDelayMs = 120;
/** A member list's scroll to the redeemed reward at its end. */
export const redeemedRewardScrollMs = 200;
/** The eased switch to My Rewards after a redemption; the tabs follow its rounded position. */
export const myRewardsSwitchMs = 200;
/** The room at the body's bottom that the bars cover; the body leaves as much after its last card. */
const bodyEndRoom = 150;

/** The kind of reward whose redemption runs. */
const RedeemTarget = { voucher: "voucher", gift: "gift" } as const;
type RedeemTarget = (typeof RedeemTarget)[keyof typeof RedeemTarget];

type RedeemFlow = {
  active: boolean;
  successShown: boolean;
  dialog: LoadingDialogController | null;
  target: RedeemTarget | null;
};

const idleFlow = (): RedeemFlow => ({ active: false, successShown: false, dialog: null, target: null });

type MemberListRefs = Record<RedeemTarget, RefObject<HTMLDivElement | null>>;

/** The member's profile on large screens: three tabs over a body. */
export function ProfileScreenLargeDevice() {
  useScreenSize();
  const l10n = useAppLocalizations();
  const blocs = useProfileBlocs();
  const navigator = useNavigator();
  const [selectedTab, setSelectedTab] = useState<MyRewardsTab>(MyRewardsTab.myAccount);
  // The tab on show, for the switch after a redemption, which starts from it.
  const shownTab = useRef(selectedTab);
  shownTab.current = selectedTab;
  const tabSwitch = useRef<EasedAnimation | null>(null);
  const [isEditingProfile, setEditingProfile] = useState(false);
  const flow = useRef<RedeemFlow>(idleFlow());
  const mounted = useRef(true);
  const bodyRef = useRef<HTMLDivElement>(null);
  const memberLists: MemberListRefs = {
    voucher: useRef<HTMLDivElement>(null),
    gift: useRef<HTMLDivElement>(null),
  };
  // A redemption of each kind asks for its member list to be scrolled to its end, where the new reward is.
  const pendingScroll = useRef<Record<RedeemTarget, boolean>>({ voucher: false, gift: false });
  // The member lists last seen by the listener.
  const known = useRef<{ vouchers: readonly VoucherModel[]; gifts: readonly LoyaltyGiftModel[] }>({
    vouchers: [],
    gifts: [],
  });

  /**
   * Scrolls the member list of a pending redemption (vouchers before gifts) to its end. Only a list on
   * show can scroll; otherwise its mark stays for a later chance.
   */
  const runPendingScroll = () => {
    const target = pendingScroll.current.voucher
      ? RedeemTarget.voucher
      : pendingScroll.current.gift
        ? RedeemTarget.gift
        : null;
    const body = bodyRef.current;
    const list = target === null ? null : memberLists[target].current;
    if (target === null || !body || !list) return;
    pendingScroll.current[target] = false;
    const end = list.getBoundingClientRect().bottom - body.getBoundingClientRect().top + body.scrollTop;
    const view = {
      offset: body.scrollTop,
      height: body.clientHeight,
      max: Math.max(0, body.scrollHeight - body.clientHeight),
    };
    void animateScrollTop(body, offsetShowingEnd(view, end, ah(bodyEndRoom)), redeemedRewardScrollMs);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once per visit
  useLayoutEffect(() => {
    mounted.current = true;
    openProfile(blocs);
    return () => {
      mounted.current = false;
      tabSwitch.current?.stop();
    };
  }, []);

  /** A tab the member taps is selected at once, ending a switch under way. */
  const selectTab = (tab: MyRewardsTab) => {
    tabSwitch.current?.stop();
    tabSwitch.current = null;
    setSelectedTab(tab);
  };

  const navigateToMyRewardsAfterRedeem = () => {
    if (flow.current.target === null || !mounted.current) return;
    flow.current.target = null;
    tabSwitch.current?.stop();
    tabSwitch.current = animateEased(
      shownTab.current.index,
      MyRewardsTab.myRewards.index,
      myRewardsSwitchMs,
      (position) => {
        if (!mounted.current) return false;
        setSelectedTab(myRewardsTabs[Math.round(position)] ?? MyRewardsTab.myRewards);
        return true;
      },
    );
  };

  useProfileErrors(blocs.auth, (state) => {
    if (!(state instanceof UserLoaded)) return;
    let listsChanged = false;
    const { memberVouchers, memberGifts } = blocs.auth;
    if (memberListChanged(known.current.vouchers, memberVouchers)) {
      known.current.vouchers = memberVouchers;
      listsChanged = true;
    }
    if (memberListChanged(known.current.gifts, memberGifts)) {
      known.current.gifts = memberGifts;
      listsChanged = true;
    }
    if (listsChanged) runPendingScroll();
  });

  // The lists are read again before the switch to My Rewards; the redeemed reward is scrolled to once
  // its list shows.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs as the tab changes
  useEffect(() => {
    if (selectedTab === MyRewardsTab.myRewards) runPendingScroll();
  }, [selectedTab]);

  const ownRedemption = useOwnRedemption(blocs.auth);

  /** The flow hears only its own redemption's answer: reloads that end meanwhile are none. */
  const redemptionEnded = (answer: RedemptionAnswer) => {
    const running = flow.current;
    if (!running.active) return;
    if (answer.kind !== "redeemed") {
      running.dialog?.close();
      flow.current = idleFlow();
      // The backend's reason, in place of the auth bloc's longer message.
      if (answer.kind === "refused" && mounted.current) showSnackBar(answer.message);
      return;
    }
    if (running.successShown) return;
    running.successShown = true;
    const afterNotice = () => {
      flow.current = { ...idleFlow(), target: flow.current.target };
      setTimeout(navigateToMyRewardsAfterRedeem, myRewardsSwitchDelayMs);
    };
    // Without its progress dialog (something closed it) the flow ends here, not never.
    if (running.dialog?.isOpen) running.dialog.showSuccess(l10n.profileVoucherAdded, afterNotice);
    else afterNotice();
  };

  /** One redemption at a time: a second one while a flow runs is held back and opens nothing. */
  const redeem = (target: RedeemTarget) => (request: RewardRedemptionRequested) => {
    if (flow.current.active) return;
    pendingScroll.current[target] = true;
    flow.current = {
      active: true,
      successShown: false,
      target,
      dialog: showLoadingDialog(`${l10n.profileRedeem}...`),
    };
    ownRedemption.redeem(request, redemptionEnded);
  };

  const authState = useBlocState(blocs.auth);
  const appliedCode = useBlocSelector(blocs.appData, (s) => s.appliedVoucherCode);
  const appliedGifts = useBlocSelector(blocs.appData, (s) => s.appliedGiftIds);
  const showsPanel =
    selectedTab === MyRewardsTab.myRewards && ((appliedCode ?? "") !== "" || appliedGifts.length > 0);
  const badge = rewardsBadgeCount(authState, blocs.auth.memberVouchers.length, blocs.auth.memberGifts.length);

  return (
    <main className="profile-screen profile-screen--large">
      <h1 className="visually-hidden">{l10n.profileMyAccount}</h1>
      <HomeTopNavigationWidget />
      <TabRow
        selected={selectedTab}
        badge={badge}
        onSelect={selectTab}
        myAccountLabel={l10n.profileMyAccount}
      />
      <div ref={bodyRef} className="profile-body" style={{ marginTop: ah(24), padding: `0 ${aw(24)}px` }}>
        {selectedTab === MyRewardsTab.myAccount &&
          (isEditingProfile ? (
            <ProfileEditPageLargeDevice onClose={() => setEditingProfile(false)} />
          ) : (
            <MyAccountSection blocs={blocs} onEdit={() => setEditingProfile((editing) => !editing)} />
          ))}
        {selectedTab === MyRewardsTab.myRewards && (
          <RewardsBody blocs={blocs} catalog={false} listRefs={memberLists} />
        )}
        {selectedTab === MyRewardsTab.getMoreRewards && (
          <RewardsBody
            blocs={blocs}
            catalog
            onVoucherRedeem={redeem(RedeemTarget.voucher)}
            onGiftRedeem={redeem(RedeemTarget.gift)}
          />
        )}
      </div>
      {showsPanel && (
        <div className="profile-bottom-panel" style={{ height: ah(100), bottom: ah(98), gap: ah(10) }}>
          <p style={textStyle(600, 18, "#15803D")}>{l10n.profileVoucherAdded}</p>
          <AnimatedButton
            type={ButtonType.primary}
            title={l10n.orderHistoryGoToShop}
            onTap={() => goToShop(navigator)}
          />
        </div>
      )}
      {/* The panel is this form's way to the shop; the shared box stands in only while the panel is away. */}
      {!showsPanel && <GoToShopBox blocs={blocs} />}
      <SnackBarHost />
    </main>
  );
}

function TabRow({
  selected,
  badge,
  onSelect,
  myAccountLabel,
}: {
  selected: MyRewardsTab;
  badge: number | null;
  onSelect: (tab: MyRewardsTab) => void;
  myAccountLabel: string;
}) {
  const boxRef = useRef<HTMLDivElement>(null);
  const tabRefs: Record<string, RefObject<HTMLButtonElement | null>> = {
    [MyRewardsTab.myRewards.name]: useRef<HTMLButtonElement>(null),
    [MyRewardsTab.getMoreRewards.name]: useRef<HTMLButtonElement>(null),
  };
  const [indicator, setIndicator] = useState({ left: 0, width: 0 });

  // Measures the fill under the selected reward tab; it keeps its last place when nothing can be measured.
  const measure = () => {
    const box = boxRef.current;
    const tab = tabRefs[selected.name]?.current;
    if (!box || !tab) return;
    const left = tab.getBoundingClientRect().left - box.getBoundingClientRect().left;
    const width = tab.getBoundingClientRect().width;
    setIndicator((old) => (old.left === left && old.width === width ? old : { left, width }));
  };
  const measureLatest = useRef(measure);
  measureLatest.current = measure;
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again for each selected tab
  useLayoutEffect(measure, [selected]);
  // A new screen size, language or badge moves the tabs: the fill follows them.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the refs are stable
  useEffect(() => {
    const box = boxRef.current;
    if (!box || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => measureLatest.current());
    observer.observe(box);
    for (const tab of Object.values(tabRefs)) if (tab.current) observer.observe(tab.current);
    return () => observer.disconnect();
  }, []);

  const onAccount = selected === MyRewardsTab.myAccount;
  const tab = (item: MyRewardsTab) => (
    <button
      key={item.name}
      ref={tabRefs[item.name]}
      type="button"
      role="tab"
      aria-selected={selected === item}
      className="profile-tab"
      style={textStyle(700, 20, AppColor.text)}
      {...pressProps(() => onSelect(item))}
    >
      {item.label}
      {item === MyRewardsTab.myRewards && badge !== null && (
        <span className="profile-tab__badge" style={textStyle(600, 14, "#FFFFFF")}>
          {badge}
        </span>
      )}
    </button>
  );
  return (
    <div
      className="profile-tabs"
      role="tablist"
      style={{ height: ah(59), margin: `0 ${aw(24)}px`, gap: aw(24) }}
    >
      <div className="profile-tabs__box" style={{ flex: 1 }}>
        <button
          type="button"
          role="tab"
          aria-selected={onAccount}
          className={
            onAccount
              ? "profile-tab profile-tab--account profile-tab--selected"
              : "profile-tab profile-tab--account"
          }
          style={textStyle(700, 20, AppColor.text)}
          {...pressProps(() => onSelect(MyRewardsTab.myAccount))}
        >
          {myAccountLabel}
        </button>
      </div>
      <div ref={boxRef} className="profile-tabs__box profile-tabs__box--rewards" style={{ flex: 3 }}>
        {!onAccount && (
          <span className="profile-tabs__fill" style={{ left: indicator.left, width: indicator.width }} />
        )}
        {tab(MyRewardsTab.myRewards)}
        {onAccount && <span className="profile-tabs__divider" style={{ height: ah(32) }} />}
        {tab(MyRewardsTab.getMoreRewards)}
      </div>
    </div>
  );
}

function Block({ title, action, children }: { title: string; action?: ReactNode; children: ReactNode }) {
  return (
    <section className="profile-block" aria-label={title} style={{ marginBottom: ah(28) }}>
      <div className="profile-block__header">
        <h2 style={textStyle(700, 24, AppColor.textSecondary)}>{title}</h2>
        {action}
      </div>
      {children}
    </section>
  );
}

function MyAccountSection({ blocs, onEdit }: { blocs: ProfileBlocs; onEdit: () => void }) {
  useBlocState(blocs.auth);
  const loyalty = useBlocState(blocs.loyalty);
  const openDetails = useOrderDetailOpener(OrderDetailForm.large);
  const content = (block: MyAccountContent) => {
    if (block === MyAccountContent.personalInformation) return <PersonalInfoSectionLargeDevice />;
    if (block === MyAccountContent.membershipTier) {
      const loaded = loyalty instanceof LoyaltyAccountLoaded ? loyalty : null;
      return (
        <MembershipTierCardLargeDevice
          balance={loaded?.balance ?? 0}
          lifetimePoint={loaded?.lifetimePoint ?? 0}
          tiers={loaded?.tiers ?? []}
        />
      );
    }
    return <OrderHistorySectionLargeDevice onOrderTap={openDetails} />;
  };
  return (
    <div className="profile-account" style={{ paddingBottom: ah(150) }}>
      {myAccountContents.map((block) => (
        <Block
          key={block.name}
          title={block.label}
          action={
            block === MyAccountContent.personalInformation ? <EditProfileButton onTap={onEdit} /> : undefined
          }
        >
          {content(block)}
        </Block>
      ))}
    </div>
  );
}

function RewardsBody({
  blocs,
  catalog,
  listRefs,
  onVoucherRedeem,
  onGiftRedeem,
}: {
  blocs: ProfileBlocs;
  catalog: boolean;
  /** Where the member's lists are, for the scroll to a redeemed reward. */
  listRefs?: MemberListRefs;
  onVoucherRedeem?: (request: RewardRedemptionRequested) => void;
  onGiftRedeem?: (request: RewardRedemptionRequested) => void;
}) {
  const l10n = useAppLocalizations();
  useBlocState(blocs.auth);
  const vouchers = catalog ? blocs.auth.catalogVouchers : blocs.auth.memberVouchers;
  const gifts = catalog ? blocs.auth.catalogGifts : blocs.auth.memberGifts;
  return (
    <div className="profile-rewards" style={{ paddingBottom: ah(150), gap: ah(24) }}>
      <Block title={l10n.profileVoucherTitle}>
        <div ref={listRefs?.voucher} className="profile-rewards__list">
          <VoucherListWidgetLargeDevice
            items={vouchers.map(voucherItemData)}
            showCatalog={catalog}
            onRedeem={onVoucherRedeem}
          />
        </div>
      </Block>
      <Block title={l10n.profileLoyaltyGifts}>
        <div ref={listRefs?.gift} className="profile-rewards__list">
          <GiftListWidgetLargeDevice
            items={gifts.map(giftItemData)}
            showCatalog={catalog}
            onRedeem={onGiftRedeem}
          />
        </div>
      </Block>
    </div>
  );
}
