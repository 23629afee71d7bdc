import { act, render } from "@testing-library/react";
import { MenuRequestModel, ProductModel } from "@/data/models";
import { productJson } from "@/data/models/record_test_support";
import { ApiException } from "@/data/network/api_exception";
import { AddToCartEvent, type AppDataBloc, GetAppDataEvent } from "@/features/home/blocs/app_data_bloc";
import {
  createTestAppDataBloc,
  FakeAppDataRepo,
  FakeOrderRepository,
  settle,
} from "@/features/home/blocs/app_data_test_support";
import { CartItem } from "@/features/order/cart_item";
import { getIt } from "@/injections/injector";
import { Tokens } from "@/injections/tokens";
import { Navigator } from "@/platform/navigator";
import { NavigatorView } from "@/platform/navigator_view";

export const invalidCoupon = () =>
  new ApiException('Failed to evaluate order: Exception: Invalid request: {"detail":"Invalid coupon"}');

export type VoucherBench = {
  bloc: AppDataBloc;
  orders: FakeOrderRepository;
  navigator: Navigator;
  /** Answers the latest evaluation: with a discount of 14.9 kroner, or the backend's refusal of the coupon. */
  answerLatest(outcome: "discount" | "refused"): Promise<void>;
  /** Applies a code as a voucher form would, answered with a discount. */
  applyThroughBloc(code: string): Promise<void>;
  isOpen(name: string): boolean;
};

/**
 * The registry's app-data bloc over fake backends, with the demo menu loaded and (unless told otherwise)
 * a burger of 149 kroner in the cart, evaluated; and a navigator on "/checkout", drawn.
 */
export async function startVoucherBench({
  withCart = true,
}: {
  withCart?: boolean;
} = {}): Promise<VoucherBench> {
  const orders = new FakeOrderRepository();
  const bloc = createTestAppDataBloc({ appDataRepo: new FakeAppDataRepo(), orderRepository: orders });
  getIt.registerLazySingleton(Tokens.AppDataBloc, () => bloc);
  bloc.add(
    new GetAppDataEvent(
      new MenuRequestModel({ agency: "demo", shop: "shop-1", platform: 0, serviceType: "1" }),
    ),
  );
  await settle();
  if (withCart) {
    const burger = ProductModel.fromJson(productJson());
    bloc.add(
      new AddToCartEvent(
        new CartItem({ product: burger, quantity: 1, selectedOptions: {}, totalPrice: 149 }),
      ),
    );
    orders.calls[0].answer.resolve({ subtotal: 149, total: 149 });
    await settle();
  }
  const navigator = new Navigator((settings) => ({ settings, build: () => <main>{settings.name}</main> }));
  void navigator.pushNamed("/checkout");
  render(<NavigatorView navigator={navigator} />);
  const answerLatest = async (outcome: "discount" | "refused") => {
    await act(async () => {
      const call = orders.calls.at(-1);
      if (outcome === "refused") call?.answer.reject(invalidCoupon());
      else call?.answer.resolve({ subtotal: 149, total: 134.1, coupon_value: 14.9 });
      await settle();
    });
  };
  return {
    bloc,
    orders,
    navigator,
    answerLatest,
    applyThroughBloc: async (code) => {
      const submission = bloc.submitVoucherCode(code);
      await answerLatest("discount");
      await submission.answer;
    },
    isOpen: (name) => navigator.routes.some((r) => r.settings.name === name),
  };
}
