import { appLogger } from "@/platform/logger";
import { Recovery } from "@/platform/recovery";
import { LoadShopDetailEvent, type ShopBloc, ShopError, ShopLoaded, type ShopState } from "./shop_bloc";

const log = appLogger("ShopRecovery");

const recoveries = new WeakMap<ShopBloc, Recovery>();

/**
 * The shop detail is read again whenever it could not be read, for as long as its bloc lives: after a
 * growing wait, and at once when the browser is online again. The first call for a bloc starts this;
 * every call gives the same recovery, whose `waiting` says that the kiosk is without its shop.
 */
export function shopRecoveryOf(shopBloc: ShopBloc): Recovery {
  const known = recoveries.get(shopBloc);
  if (known) return known;
  const recovery = new Recovery(() => {
    if (!shopBloc.isClosed) shopBloc.add(new LoadShopDetailEvent());
  });
  recoveries.set(shopBloc, recovery);
  const follow = (state: ShopState) => {
    if (state instanceof ShopError) {
      // The full text, address and all, is for the log only.
      log.warn(`The shop detail could not be read: ${state.message}`);
      recovery.failed();
    } else if (state instanceof ShopLoaded) {
      recovery.succeeded();
    }
  };
  follow(shopBloc.state);
  shopBloc.subscribe(follow);
  return recovery;
}
