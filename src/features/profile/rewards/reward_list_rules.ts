import { type AppDataState, CartStatus } from "@/features/home/blocs/app_data_state";

/**
 * The voucher lists redraw their cards (which show whether a voucher is in use) on every app-data state
 * that reports a cart step as done, and whenever the applied code changes.
 */
export function voucherListRedraws(previous: AppDataState, current: AppDataState): boolean {
  return (
    current.cartStatus === CartStatus.success || previous.appliedVoucherCode !== current.appliedVoucherCode
  );
}

/** The gift lists redraw on every app-data state that reports a cart step as done. */
export function giftListRedraws(_previous: AppDataState, current: AppDataState): boolean {
  return current.cartStatus === CartStatus.success;
}

/** The cards in rows of two, in order; an odd count leaves the last row with one. */
export function inRowsOfTwo<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}
