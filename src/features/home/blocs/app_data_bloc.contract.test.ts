// @vitest-environment node
// The kiosk's evaluated total against the stand-in backend, checked with figures worked out here from the
// backend's seed prices (dine-in prices, product discounts, selected options, coupon, tip in whole øre).
import { readFileSync } from "node:fs";
import { beforeEach, describe, expect, it } from "vitest";
import { appData } from "@/data/app_data";
import { MenuRequestModel, ServiceType } from "@/data/models";
import { OrderRemoteDataSource } from "@/data/remote/order_remote_data_source";
import { demo, RemoteFixture, standInForTests } from "@/data/remote/remote_test_support";
import { OrderRepositoryImpl } from "@/data/repositories/order_repository";
import { CartItem } from "@/features/order/cart_item";
import { AppDataRepoImpl } from "../data/app_data_repo";
import {
  AddToCartEvent,
  type AppDataBloc,
  AppDataStatus,
  ApplyVoucherEvent,
  CartStatus,
  EvaluateAndUpdateEvent,
  GetAppDataEvent,
} from "./app_data_bloc";
import { createTestAppDataBloc, FakeLoyaltyRepository } from "./app_data_test_support";

/**
 * The path is resolved from this test's own location, so the folder the tests are started in does
 * not matter.
 */
const seed = (name: string) =>
  JSON.parse(readFileSync(new URL(`../../../../server/fixtures/${name}`, import.meta.url), "utf8"));
const menu = seed("menu_demo.json");
const coupons: Array<Record<string, unknown>> = seed("coupons.json").coupons;

/**
 * Amounts are summed in whole øre because NOK fractions drift: 19.99 * 100 gives
 * 1998.9999999999998, which rounds to 1999.
 */
const ore = (nok: number) => Math.round(nok * 100);

/** One cart line priced from the seed: dine-in price less the product's discount, plus the chosen options. */
function pricedLine(productId: string, selectedOptions: Record<string, string[]>, quantity: number) {
  const product = menu.products[productId];
  const discount = product.discount ? menu.discounts[product.discount].discount : 0;
  // The discount is a percentage of the product's price alone and is rounded per unit, before
  // options and quantity. With 14900 øre and 10 percent a unit costs 13410.
  const unit = Math.round((ore(product.dinein_price) * (100 - discount)) / 100);
  let options = 0;
  for (const [addonId, chosen] of Object.entries(selectedOptions)) {
    for (const option of menu.addons[addonId].options) {
      // The ordinary price stands in only when the dine-in price is null or absent; a dine-in
      // price of 0 counts as 0.
      if (chosen.includes(option.id)) options += ore(option.dinein_price ?? option.price);
    }
  }
  return { productId, selectedOptions, quantity, totalOre: (unit + options) * quantity };
}

const cart = [
  pricedLine(
    "prod_classic_burger",
    { addon_burger_size: ["opt_burger_large"], addon_sauce: ["opt_sauce_aioli"] },
    2,
  ),
  pricedLine("prod_caesar_salad", {}, 1),
  pricedLine("prod_fries", { addon_fries_size: ["opt_fries_large"], addon_dip: ["opt_dip_truffle"] }, 1),
  pricedLine("prod_cola", { addon_drink_size: ["opt_drink_large"] }, 3),
];

/** Items less the coupon, plus the tip on what is left, in NOK. */
function expectedTotal(couponCode: string | null, tipPercent: number): number {
  const items = cart.reduce((sum, l) => sum + l.totalOre, 0);
  let couponOre = 0;
  if (couponCode) {
    const coupon = coupons.find((c) => c.code === couponCode)!;
    // Type 1 takes off a fixed NOK amount, other types a percentage with a ceiling. For items of
    // 50000 øre, 10 percent with a ceiling of 40 NOK gives the smaller of 5000 and 4000.
    couponOre =
      coupon.type === 1
        ? ore(coupon.discount as number)
        : Math.min(
            Math.round((items * (coupon.discount as number)) / 100),
            ore(coupon.max_discount as number),
          );
  }
  // The tip is counted after the coupon: 50000 less 4000 leaves 46000, 10 percent of that is 4600,
  // and the result is 506 NOK.
  const tip = Math.round(((items - couponOre) * tipPercent) / 100);
  return (items - couponOre + tip) / 100;
}

/**
 * Looks every 10 ms for up to five seconds, then fails with the name of what it waited for, which
 * says more than a bare test timeout.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const standIn = standInForTests();
let bloc: AppDataBloc;

beforeEach(async () => {
  // The store is shared by the whole module, so products of an earlier test would otherwise still
  // be found.
  appData.reset();
  const fixture = new RemoteFixture(standIn);
  // A device signed in earlier: the first request signs it in again with these.
  await fixture.device.saveAgency(demo.agency);
  await fixture.device.saveShop(demo.shop);
  await fixture.device.saveUsername(demo.username);
  await fixture.device.savePassword(demo.password);
  const orders = () => new OrderRemoteDataSource(fixture.client(), fixture.device);
  bloc = createTestAppDataBloc({
    appDataRepo: new AppDataRepoImpl(orders()),
    orderRepository: new OrderRepositoryImpl(orders()),
    loyaltyRepository: new FakeLoyaltyRepository(),
  });
  // Chosen before any line is added, so the evaluations match the dine-in prices used for the
  // expected figures.
  bloc.selectedServiceType = ServiceType.dineIn;
  bloc.add(
    new GetAppDataEvent(
      new MenuRequestModel({ agency: demo.agency, shop: demo.shop, platform: 0, serviceType: "1" }),
    ),
  );
  // The lines below look their products up in the store, which has them only once the menu has
  // loaded.
  await until(() => bloc.state.appDataStatus === AppDataStatus.success, "the dine-in menu");
  for (const l of cart) {
    const product = appData.productById.get(l.productId)!;
    bloc.add(
      new AddToCartEvent(
        new CartItem({
          product,
          quantity: l.quantity,
          selectedOptions: l.selectedOptions,
          totalPrice: l.totalOre / 100,
        }),
      ),
    );
  }
});

describe("order evaluation against the stand-in backend", () => {
  it("shows the backend's price of a dine-in cart, with a coupon and a tip", async () => {
    // Until an evaluation answers, the total is the sum of the lines, which is the same figure
    // here. Without this wait the checks would pass without the backend.
    await until(() => bloc.state.evaluatedTotal !== null, "the evaluation");
    expect(bloc.state.total).toBe(expectedTotal(null, 0));
    expect(bloc.state.subTotal).toBe(expectedTotal(null, 0));

    bloc.add(new ApplyVoucherEvent("WELCOME10"));
    await until(() => bloc.state.evaluatedCouponValue !== 0, "the coupon");
    expect(bloc.state.total).toBe(expectedTotal("WELCOME10", 0));

    bloc.selectedTipPercent.value = 10;
    bloc.add(new EvaluateAndUpdateEvent({ updateBonus: true }));
    // Waits for the figure itself, as evaluatedTotal already holds the answer from before the tip.
    await until(() => bloc.state.total === expectedTotal("WELCOME10", 10), "the tip");
    expect(bloc.state.bonus).toBeGreaterThan(0);
    expect(bloc.state.cartStatus).toBe(CartStatus.success);
  });

  it("turns the backend's refusal of a coupon into the voucher message", async () => {
    await until(() => bloc.state.evaluatedTotal !== null, "the evaluation");
    bloc.add(new ApplyVoucherEvent("EXPIRED"));
    await until(() => bloc.state.voucherErrorMessage !== null, "the refusal");
    expect(bloc.state).toMatchObject({ appliedVoucherCode: "", voucherErrorMessage: "Invalid voucher code" });
    // A refusal drops the evaluated figures, so the total falls back to the sum of the lines.
    expect(bloc.state.total).toBe(bloc.state.calculatedSubtotal);
    expect(bloc.state.calculatedSubtotal).toBe(expectedTotal(null, 0));
  });
});
