import { SearchStatus } from "@/features/order/order_cubit";

/**
 * The search status once the on-screen keyboard has changed its visibility: a search left empty ends as
 * soon as the keyboard goes away; with text, or while the keyboard shows, the status stays.
 */
export function searchStatusAfterKeyboard(
  keyboardVisible: boolean,
  status: SearchStatus,
  text: string,
): SearchStatus {
  if (!keyboardVisible && status === SearchStatus.searching && text === "") return SearchStatus.none;
  return status;
}

/** The logo box's side: large beside the one-menu layout, else compact, more so in half mode. */
export function headerLogoSide(horizontalCategoryList: boolean, halfMode: boolean): number {
  if (horizontalCategoryList) return 200;
  return halfMode ? 50 : 82;
}

/** The search field's width in design units: wide while searching. */
export const headerSearchWidth = (status: SearchStatus): number =>
  status === SearchStatus.searching ? 512 : 220;
