import { soldOutExpiry } from "./sold_out_clock";

/** The sold-out fields that products and addon options share. */
export interface SoldOutFields {
  readonly soldout: boolean;
  /** 1 is a sold-out that ends at `soldoutExpTime`. */
  readonly soldoutType: number | null;
  readonly soldoutExpTime: string | null;
}

/** The sold-out type whose end is given by the expiry time. */
export const timedSoldOutType = 1;

/**
 * Whether a product or option shows as sold out at `now`: flagged sold out, or timed and its expiry still
 * ahead. An expiry that does not read is no expiry. The release timers read the expiry the same way, so a
 * card turns available when the store does.
 */
export function isSoldOut(item: SoldOutFields, now: Date): boolean {
  if (item.soldout) return true;
  if (item.soldoutType !== timedSoldOutType) return false;
  const expiry = soldOutExpiry(item.soldoutExpTime);
  return expiry !== null && expiry.getTime() > now.getTime();
}

/**
 * Whether an addon option is offered at all at `now`. An untimed option is offered unless flagged sold out.
 * A timed one only once its expiry has passed, whatever its flag; without a readable expiry it stays
 * hidden, as nobody can say when it comes back.
 */
export function isOptionOffered(option: SoldOutFields, now: Date): boolean {
  if (option.soldoutType !== timedSoldOutType) return !option.soldout;
  const expiry = soldOutExpiry(option.soldoutExpTime);
  return expiry !== null && expiry.getTime() <= now.getTime();
}

/** Offered and not marked sold out: an option the guest can pick. */
export function isOptionAvailable(option: SoldOutFields, now: Date): boolean {
  return isOptionOffered(option, now) && !isSoldOut(option, now);
}
