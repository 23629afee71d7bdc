/*
 * Draws the profile as a sidebar beside one scrolling pane, both steered by the navigation states
 * of the auth bloc. The screen component keeps the latest such state in a ref that it shares with
 * the sidebar and the pane, which read it whenever their own redraw rules let them render. Choices
 * travel the other way as events: a tapped mode goes straight to the bloc, a tapped menu first
 * scrolls its section into view, and scrolling by hand reports the section reached. The section
 * refs tie this together, because the pane attaches them and the screen measures them. The scroll
 * listener has to be attached during the opening sequence and removed on unmount.
 */
import { type RefObject, useEffect, useRef } from "react";
import { AppColor } from "@/common/const/app_color";
import { textStyle } from "@/common/const/app_text_theme";
import { signOutMember } from "@/common/services/guest_reset";
import { ah, aw, useScreenSize } from "@/common/utils/screen_util";
import { animateScrollTop, clampScrollTop } from "@/common/utils/scroll_animation";
import { AppOutlinedButton } from "@/common/widgets/app_button";
import { SnackBarHost } from "@/common/widgets/snack_bar";
import {
  AuthInitial,
  OnTapMenuEvent,
  OnTapSideModeEvent,
  ProfileNavigationState,
  UserUpdated,
} from "@/features/login/auth_bloc";
import { LoyaltyAccountLoaded } from "@/features/loyalty/loyalty_account_bloc";
import { MembershipTierCard } from "@/features/loyalty/membership_tier_card";
import { TopNavigationWidget } from "@/features/order/view/widgets/top_navigation/top_navigation_widget";
import { OrderHistorySection } from "@/features/order_history/order_history_section";
import { OrderDetailForm } from "@/features/order_history/order_reading";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBlocBuildWhen, useBlocListener, useBlocState } from "@/platform/bloc_react";
import { useNavigator, useRoute } from "@/platform/navigator_view";
import { pressProps } from "@/platform/press";
import { PersonalInfoSection } from "./personal_info_section";
import { ProfileMenu, ProfileSidebarMode, profileMenus, profileSidebarModes } from "./profile_enums";
import { accountSections, navigationOf, paneRedraws, scrollSpyChoice, sidebarRedraws } from "./profile_rules";
import {
  GoToShopBox,
  goToShop,
  openProfile,
  type ProfileBlocs,
  useOrderDetailOpener,
  useProfileBlocs,
  useProfileErrors,
} from "./profile_shared";
import { RewardsSection } from "./rewards/rewards_section";

/** A menu tap's scroll: 250 ms, eased in and out. */
export const sectionScrollMs = 250;
/** Where a scrolled-to section ends: this share of the room the viewport has beside it. */
export const sectionScrollAlignment = 0.05;

/**
 * Keyed by menu name. The type promises a ref for any string, but only the account menus entered
 * by the screen have one, so a lookup with another menu gives undefined at run time.
 */
type SectionRefs = Record<string, RefObject<HTMLDivElement | null>>;
/**
 * Handed down as the whole ref, not its value, so a child that redraws without its parent still
 * reads the newest state.
 */
type NavigationMemory = { current: ProfileNavigationState | null };

/** The offset at which the section's top sits at the pane's top. */
function sectionTop(pane: HTMLElement, section: HTMLElement): number {
  // Adding scrollTop cancels the scrolling already done, so the result is the same wherever the
  // pane stands. With the pane's top at 60, the section's at 260 and scrollTop 300, it is 260 - 60
  // + 300 = 500.
  return section.getBoundingClientRect().top - pane.getBoundingClientRect().top + pane.scrollTop;
}

/** Scrolls the pane so the section shows at the alignment; settles when the animation ends. */
function scrollToSection(pane: HTMLElement | null, section: HTMLElement | null): Promise<void> {
  if (!pane || !section) return Promise.resolve();
  // Negative when the section is taller than the pane, which puts the section's top slightly above
  // the pane's top instead of below it.
  const room = pane.clientHeight - section.offsetHeight;
  // For a pane of 800 and a section of 200 the room is 600, so the section's top lands 30 px below
  // the pane's top: a section at 500 gives a target of 470 before clamping.
  const target = clampScrollTop(pane, sectionTop(pane, section) - sectionScrollAlignment * room);
  return animateScrollTop(pane, target, sectionScrollMs);
}

/** The member's profile on small screens: the sidebar of modes and menus beside one scrolling pane. */
export function ProfileScreenSmallDevice() {
  useScreenSize();
  const l10n = useAppLocalizations();
  const blocs = useProfileBlocs();
  const navigator = useNavigator();
  const route = useRoute();
  const paneRef = useRef<HTMLElement>(null);
  // The hooks inside this literal run in the same order on every render, as React requires. The
  // object is new each time but the refs in it are not, so the effect's closure from the first
  // render still finds the current elements.
  const sections: SectionRefs = {
    [ProfileMenu.personalInformation.name]: useRef<HTMLDivElement>(null),
    [ProfileMenu.membershipTier.name]: useRef<HTMLDivElement>(null),
    [ProfileMenu.orderHistory.name]: useRef<HTMLDivElement>(null),
  };
  // The latest navigation state of this visit; none until the auth bloc sends one.
  const memory = useRef<ProfileNavigationState | null>(null);

  // Other auth states, such as an error, leave the remembered navigation untouched, so the
  // selected mode and menu survive them. Writing the ref redraws nothing by itself.
  useBlocListener(blocs.auth, (state) => {
    if (state instanceof ProfileNavigationState) memory.current = state;
  });
  useProfileErrors(blocs.auth, (state) => {
    // The edit dialog closed itself when it sent the update: the top route is this screen.
    if (state instanceof UserUpdated) navigator.pop();
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: once per visit; the refs are stable
  useEffect(() => {
    // Kept in a constant because React has cleared the ref by the time the cleanup runs, and the
    // listener must come off the same element.
    const pane = paneRef.current;
    const onScroll = () => {
      // Read afresh on each scroll event. While the bloc holds anything but an account-mode
      // navigation state, scrolling selects nothing.
      const state = blocs.auth.state;
      if (!(state instanceof ProfileNavigationState) || state.mode !== ProfileSidebarMode.account || !pane)
        return;
      const laidOut = accountSections.map((menu) => {
        // Each menu in accountSections needs an entry in sections, or this lookup throws. A
        // section that isn't mounted only yields null.
        const section = sections[menu.name].current;
        return section ? { menu, top: sectionTop(pane, section) } : null;
      });
      const menu = scrollSpyChoice(pane.scrollTop, laidOut, state.menu);
      if (menu) blocs.auth.add(new OnTapMenuEvent(menu));
    };
    openProfile(blocs, () => pane?.addEventListener("scroll", onScroll, { passive: true }));
    return () => pane?.removeEventListener("scroll", onScroll);
  }, []);

  const tapMenu = async (menu: ProfileMenu) => {
    // Menus without a section, such as those of the voucher mode, skip the scroll and are reported
    // at once.
    const section = sections[menu.name]?.current ?? null;
    if (section) await scrollToSection(paneRef.current, section);
    // The scroll ends early when the pane goes: after a Log Out (or the reset) the menu is no one's.
    if (!navigator.routes.includes(route) || blocs.auth.state instanceof AuthInitial) return;
    // Sent after the scroll so that the tapped menu has the last word: on the way the scroll
    // listener may have selected sections passed over, and a section near the end may never reach
    // the top of the pane.
    blocs.auth.add(new OnTapMenuEvent(menu));
  };

  return (
    <main className="profile-screen profile-screen--small">
      <h1 className="visually-hidden">{l10n.profileMyAccount}</h1>
      <div className="profile-screen__top-bar" style={{ height: aw(60) }}>
        <TopNavigationWidget showLanguageFlags showAccountButton showBackButton />
      </div>
      <div className="profile-screen__row" style={{ gap: aw(12), padding: `0 ${aw(12)}px` }}>
        <Sidebar blocs={blocs} memory={memory} onMenu={(menu) => void tapMenu(menu)} />
        <section ref={paneRef} className="profile-pane" aria-label="Profile">
          <RightPane blocs={blocs} memory={memory} sections={sections} />
        </section>
      </div>
      <GoToShopBox blocs={blocs} />
      <SnackBarHost />
    </main>
  );
}

function Sidebar({
  blocs,
  memory,
  onMenu,
}: {
  blocs: ProfileBlocs;
  memory: NavigationMemory;
  onMenu: (menu: ProfileMenu) => void;
}) {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  useBlocBuildWhen(blocs.auth, sidebarRedraws);
  const navigation = navigationOf(memory.current);
  // Nothing here waits for the sign-out to finish, and going to the shop removes every earlier
  // route, this screen's included.
  const logout = () => {
    signOutMember(blocs.auth);
    goToShop(navigator);
  };
  // Only the current mode is unfolded, with its header and menus; the header is no button, so the
  // current mode can't be tapped again. The other modes are buttons that send the mode event
  // without scrolling.
  return (
    <nav className="profile-sidebar" style={{ width: aw(180) }} aria-label="Profile menu">
      {profileSidebarModes.map((mode, i) => (
        <div key={mode.name} style={{ marginTop: i > 0 ? ah(24) : 0 }}>
          {mode === navigation.mode ? (
            <div className="profile-mode">
              <h2 className="profile-mode__header" style={textStyle(700, 13, "#854D0E")}>
                {mode.label}
              </h2>
              <ul className="profile-mode__menus">
                {profileMenus
                  .filter((menu) => menu.mode === mode)
                  .map((menu) => (
                    <li key={menu.name}>
                      <button
                        type="button"
                        className="profile-menu-item"
                        aria-current={menu === navigation.menu ? "true" : undefined}
                        style={
                          menu === navigation.menu
                            ? textStyle(600, 13, "#854D0E")
                            : textStyle(400, 13, AppColor.text)
                        }
                        {...pressProps(() => onMenu(menu))}
                      >
                        {menu.label}
                      </button>
                    </li>
                  ))}
              </ul>
            </div>
          ) : (
            <AppOutlinedButton
              text={mode.label}
              textAlign="left"
              textStyle={textStyle(700, 13, "#000000")}
              onPressed={() => blocs.auth.add(new OnTapSideModeEvent(mode))}
              style={{ width: "100%", minHeight: "var(--touch-target)" }}
            />
          )}
        </div>
      ))}
      <div style={{ flex: 1 }} />
      <button
        type="button"
        className="profile-logout"
        style={{ ...textStyle(700, 13, AppColor.redText), height: ah(30) }}
        {...pressProps(logout)}
      >
        {l10n.overlayLogOut}
      </button>
    </nav>
  );
}

function RightPane({
  blocs,
  memory,
  sections,
}: {
  blocs: ProfileBlocs;
  memory: NavigationMemory;
  sections: SectionRefs;
}) {
  useBlocBuildWhen(blocs.auth, paneRedraws);
  // Has to stay above the voucher branch: hooks must run on every render, whichever mode is shown.
  const openDetails = useOrderDetailOpener(OrderDetailForm.small);
  const navigation = navigationOf(memory.current);
  // In this mode the account sections are unmounted and their refs are null, which the scroll code
  // allows for. The scrolling element around them stays, and its listener with it.
  if (navigation.mode === ProfileSidebarMode.voucher) {
    return (
      <div style={{ paddingLeft: aw(12) }}>
        <RewardsSection showCatalog={navigation.menu === ProfileMenu.getMoreRewards} showHeader />
      </div>
    );
  }
  return (
    <div className="profile-pane__account" style={{ gap: ah(12), paddingBottom: ah(3) }}>
      <div ref={sections[ProfileMenu.personalInformation.name]}>
        <PersonalInfoSection />
      </div>
      <div ref={sections[ProfileMenu.membershipTier.name]}>
        <MembershipBlock blocs={blocs} />
      </div>
      <div ref={sections[ProfileMenu.orderHistory.name]}>
        <OrderHistorySection onOrderTap={openDetails} />
      </div>
    </div>
  );
}

/**
 * Subscribes to the loyalty bloc on its own, so a change of the account redraws this block and not
 * the whole pane.
 */
function MembershipBlock({ blocs }: { blocs: ProfileBlocs }) {
  const state = useBlocState(blocs.loyalty);
  if (state instanceof LoyaltyAccountLoaded) {
    return (
      <MembershipTierCard balance={state.balance} lifetimePoint={state.lifetimePoint} tiers={state.tiers} />
    );
  }
  return <LoadingMembershipCard />;
}

/** The tier card's place while the account loads or has failed. */
export function LoadingMembershipCard() {
  // Hidden from assistive technology, as the bars carry no information. Their heights and gaps are
  // fixed pixels, 20 + 8 + 16 + 16 + 38 = 98 in all, and don't scale with the screen as the aw and
  // ah sizes do.
  return (
    <div className="profile-loading-card" aria-hidden="true">
      <div className="profile-loading-card__bar" style={{ width: 120, height: 20 }} />
      <div className="profile-loading-card__bar" style={{ width: 200, height: 16, marginTop: 8 }} />
      <div className="profile-loading-card__bar" style={{ width: "100%", height: 38, marginTop: 16 }} />
    </div>
  );
}
