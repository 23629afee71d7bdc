/** Starts loading the screens a guest meets first, without waiting for them. */
export function preloadFirstScreens(): void {
  void import("@/features/home/home_screen");
  void import("@/features/promotion/promotion_screen");
  void import("@/features/device_login/device_login_page");
}
