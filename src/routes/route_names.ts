/** The named routes of the kiosk. */
export const RouteNames = {
  splash: "/",
  deviceLogin: "/deviceLogin",
  home: "/home",
  order: "/order",
  checkout: "/checkout",
  login: "/login",
  signup: "/signup",
  profile: "/profile",
  cart: "/cart",
  payment: "/payment",
  orderSuccess: "/orderSuccess",
  promotion: "/promotion",
  vippsEpayWait: "/vippsEpayWait",
} as const;
