// Test-only: the cart panels on a navigator page over an app-data bloc and an auth bloc the test controls.
import { act } from "@testing-library/react";
import type { ReactNode } from "react";
import { appData as menuStore } from "@/data/app_data";
import { LoyaltyGiftModel, ServiceType, VoucherModel } from "@/data/models";
import { mountCheckout } from "@/features/checkout/view/checkout_test_support";
import type { AppDataBloc } from "@/features/home/blocs/app_data_bloc";
import { AppDataState, CartStatus } from "@/features/home/blocs/app_data_state";
import { CartItem } from "@/features/order/cart_item";
import { testProduct } from "@/features/order/order_test_fixtures";
import { getIt } from "@/injections/injector";
import { Tokens } from "@/injections/tokens";

export const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

export function line(
  id: string,
  quantity: number,
  totalPrice: number,
  options: Record<string, string[]> = {},
) {
  return new CartItem({
    product: testProduct({ id, name: `Product ${id}`, images: [] }),
    quantity,
    totalPrice,
    selectedOptions: options,
  });
}

export const coupon = (id: string) => new VoucherModel({ id, couponName: id, requiredPoints: 100 });
export const gift = (id: string, giftName = id) =>
  new LoyaltyGiftModel({ id, giftName, description: "", images: [], shopId: "s", requiredPoints: 50 });

/** Mounts a panel with a cart of `lines` (a successful cart state) and a stored member id when given. */
export async function mountCart(
  view: () => ReactNode,
  options: {
    lines?: CartItem[];
    state?: Partial<AppDataState>;
    userId?: string | Error;
    size?: "small" | "large";
    /** A real app-data bloc in place of the stand-in; `lines` and `state` then go unused. */
    appDataBloc?: AppDataBloc;
  } = {},
) {
  const mounted = mountCheckout(view, { size: options.size ?? "small", appDataBloc: options.appDataBloc });
  // What the customisation dialogs and the checkout opener read of the bloc besides its state.
  Object.assign(mounted.appData, {
    selectedServiceType: ServiceType.takeaway,
    hasUpsellProducts: false,
    appData: menuStore,
  });
  getIt.registerLazySingleton(
    Tokens.UserStorageService,
    () =>
      ({
        getUserName: async () => null,
        getUserId: async () => {
          if (options.userId instanceof Error) throw options.userId;
          return options.userId ?? "";
        },
      }) as never,
  );
  act(() =>
    mounted.appData.set(
      new AppDataState({
        cartItems: options.lines ?? [],
        cartStatus: CartStatus.success,
        ...options.state,
      }),
    ),
  );
  await settle();
  return mounted;
}
