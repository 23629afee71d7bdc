/**
 * The profile's sidebar modes, menus, tabs and account blocks. Each member carries its display label,
 * English in every language (these labels are not translated), and its text form is the enumeration's
 * name, a point and the member's name ("ProfileMenu.orderHistory").
 */

function member<const E extends string, const N extends string, const X extends object>(
  enumName: E,
  name: N,
  index: number,
  extra: X,
) {
  const text = `${enumName}.${name}` as const;
  return Object.freeze({ name, index, ...extra, toString: () => text });
}

/** The two modes of the small profile's sidebar. */
export const ProfileSidebarMode = {
  account: member("ProfileSidebarMode", "account", 0, { label: "MY ACCOUNT" }),
  voucher: member("ProfileSidebarMode", "voucher", 1, { label: "VOUCHER & LOYALTY GIFTS" }),
} as const;
export type ProfileSidebarMode = (typeof ProfileSidebarMode)[keyof typeof ProfileSidebarMode];
export const profileSidebarModes: readonly ProfileSidebarMode[] = Object.values(ProfileSidebarMode);

/** The menus of the small profile's sidebar; `mode` is the sidebar mode that owns the menu. */
export const ProfileMenu = {
  personalInformation: member("ProfileMenu", "personalInformation", 0, {
    label: "Personal Information",
    mode: ProfileSidebarMode.account,
  }),
  membershipTier: member("ProfileMenu", "membershipTier", 1, {
    label: "Membership Tier",
    mode: ProfileSidebarMode.account,
  }),
  orderHistory: member("ProfileMenu", "orderHistory", 2, {
    label: "Order History",
    mode: ProfileSidebarMode.account,
  }),
  myRewards: member("ProfileMenu", "myRewards", 3, { label: "My Rewards", mode: ProfileSidebarMode.voucher }),
  getMoreRewards: member("ProfileMenu", "getMoreRewards", 4, {
    label: "Get More Rewards",
    mode: ProfileSidebarMode.voucher,
  }),
} as const;
export type ProfileMenu = (typeof ProfileMenu)[keyof typeof ProfileMenu];
export const profileMenus: readonly ProfileMenu[] = Object.values(ProfileMenu);

/** The three tabs of the large profile; `index` is the tab's position. */
export const MyRewardsTab = {
  myAccount: member("MyRewardsTab", "myAccount", 0, { label: "My Account" }),
  myRewards: member("MyRewardsTab", "myRewards", 1, { label: "My Rewards" }),
  getMoreRewards: member("MyRewardsTab", "getMoreRewards", 2, { label: "Get More Rewards" }),
} as const;
export type MyRewardsTab = (typeof MyRewardsTab)[keyof typeof MyRewardsTab];
export const myRewardsTabs: readonly MyRewardsTab[] = Object.values(MyRewardsTab);

/** The blocks of the large profile's My account tab; the label is the block's title. */
export const MyAccountContent = {
  // The title reads "Persional Info" on the kiosks in the field; kept as it stands.
  personalInformation: member("MyAccountContent", "personalInformation", 0, { label: "Persional Info" }),
  membershipTier: member("MyAccountContent", "membershipTier", 1, { label: "Membership Tier" }),
  orderHistory: member("MyAccountContent", "orderHistory", 2, { label: "Order history" }),
} as const;
export type MyAccountContent = (typeof MyAccountContent)[keyof typeof MyAccountContent];
export const myAccountContents: readonly MyAccountContent[] = Object.values(MyAccountContent);
