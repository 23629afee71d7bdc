// @vitest-environment node

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appData } from "@/data/app_data";
import { MenuRequestModel, ServiceType, TableModel } from "@/data/models";
import { ApiException } from "@/data/network/api_exception";
import { logWriter } from "@/platform/logger";
import {
  AddToCartEvent,
  type AppDataBloc,
  type AppDataBlocOptions,
  AppDataStatus,
  ApplyGiftEvent,
  ApplyVoucherEvent,
  BonusStatus,
  CalculateLoyaltyPointsEvent,
  CartStatus,
  ClearAppDataEvent,
  ClearCartEvent,
  ClearVoucherEvent,
  EvaluateAndUpdateEvent,
  FetchUpsellProductsEvent,
  GetAppDataEvent,
  GetTablesEvent,
  RemoveFromCartEvent,
  RemoveGiftEvent,
  ReplaceCartLineEvent,
  SetOrderCommentEvent,
  TableDataStatus,
  ToggleCartPanelEvent,
  UpdateCartItemEvent,
} from "./app_data_bloc";
import {
  createTestAppDataBloc,
  FakeAppDataRepo,
  FakeLoyaltyRepository,
  FakeOrderRepository,
  settle,
} from "./app_data_test_support";
import { demoAgency, demoMenuPayload, demoShop, line, loadDemoMenu } from "./demo_menu_test_support";

/**
 * Service type "1" is the dine-in menu and "0" the takeaway menu, as the payload caches below
 * show.
 */
const menuRequest = (serviceType = "1") =>
  new MenuRequestModel({ agency: demoAgency, shop: demoShop, platform: 0, serviceType });

/**
 * The total follows the quantity unless given, so burger(2) is worth 298. With no options chosen,
 * two burgers count as the same cart line and merge.
 */
const burger = (quantity = 1, total = 149 * quantity) => line("prod_classic_burger", {}, quantity, total);
const fries = (quantity = 1) => line("prod_fries", {}, quantity, 49 * quantity);

/** A bloc on fakes whose dine-in menu has loaded (so evaluations have an agency and a shop). */
async function ready(options: AppDataBlocOptions = {}) {
  const appDataRepo = new FakeAppDataRepo();
  appDataRepo.menu = async () => demoMenuPayload(1);
  const orders = new FakeOrderRepository();
  const loyalty = new FakeLoyaltyRepository();
  const bloc = createTestAppDataBloc({
    appDataRepo,
    orderRepository: orders,
    loyaltyRepository: loyalty,
    ...options,
  });
  bloc.add(new GetAppDataEvent(menuRequest()));
  await settle();
  // The spy starts after the menu load and still passes events on. It sees the events a test adds
  // as well as those the bloc adds to itself, so sent() counts follow-up evaluations and points
  // requests too.
  const added = vi.spyOn(bloc, "add");
  const sent = (type: abstract new (...args: never[]) => object) =>
    added.mock.calls.filter(([event]) => event instanceof type).length;
  return { bloc, orders, loyalty, appDataRepo, sent };
}

/**
 * A complete answer without a coupon. Extra fields are spread last, so they override the zeros:
 * answer(140, { coupon_value: 9 }) keeps 140 as every total and changes only the coupon.
 */
const answer = (total: number, extra: Record<string, unknown> = {}) => ({
  before_coupon: total,
  subtotal: total,
  coupon_value: 0,
  discount: 0,
  bonus: 0,
  total,
  final_total: total,
  ...extra,
});

/**
 * Held outside the tests so that afterEach can close the bloc even when an expectation throws.
 */
let bloc: AppDataBloc | undefined;
beforeEach(() => loadDemoMenu());
afterEach(() => bloc?.close());

describe("menus and tables", () => {
  it("loads a menu, caches it per service type and keeps agency and shop", async () => {
    const r = await ready();
    bloc = r.bloc;
    expect(bloc.state.appDataStatus).toBe(AppDataStatus.success);
    expect([bloc.state.agency, bloc.state.shop]).toEqual([demoAgency, demoShop]);
    // Kept by reference, to see below what a reload does to the old object.
    const first = bloc.dineInPayload!;
    expect(first.menus).toBeDefined();

    r.appDataRepo.menu = async () => demoMenuPayload(1);
    bloc.add(new GetAppDataEvent(menuRequest("1")));
    await settle();
    // A reload of the same service type empties the old payload in place and caches a new one, so
    // nothing may hold on to a payload across a reload.
    expect(first).toEqual({});
    expect(bloc.dineInPayload).not.toBe(first);

    bloc.add(new GetAppDataEvent(menuRequest("2")));
    await settle();
    // A service type other than "0" must not end up in the takeaway cache.
    expect(bloc.takeawayPayload).toBeNull();

    r.appDataRepo.menu = async () => {
      throw new ApiException("Failed to fetch menus: offline");
    };
    const states: AppDataStatus[] = [];
    // Subscribed only now, so the list holds just the states of the failing load.
    bloc.subscribe((s) => states.push(s.appDataStatus));
    bloc.add(
      new GetAppDataEvent(new MenuRequestModel({ agency: "x", shop: "y", platform: 0, serviceType: "0" })),
    );
    await settle();
    expect(states).toEqual([AppDataStatus.loading, AppDataStatus.failure]);
    expect(bloc.state.appDataErrorMessage).toBe("Exception: Failed to fetch menus: offline");
    // The failed request named another agency and shop, yet the ones of the last loaded menu stay,
    // because evaluations are sent with them.
    expect([bloc.state.agency, bloc.state.shop]).toEqual([demoAgency, demoShop]);

    bloc.add(new ToggleCartPanelEvent());
    // Toggling the panel publishes success again, so a failed load does not linger in the states
    // that follow.
    expect(bloc.state.appDataStatus).toBe(AppDataStatus.success);
    expect(bloc.state.isCartPanelVisible).toBe(true);
  });

  it("re-merges the chosen service type's cached menu so its records win", async () => {
    const r = await ready();
    bloc = r.bloc;
    r.appDataRepo.menu = async () => demoMenuPayload(0);
    bloc.add(new GetAppDataEvent(menuRequest("0")));
    await settle();
    // Spied on after both menus have loaded, so only the merges caused by choosing a service type
    // are seen.
    const spy = vi.spyOn(appData, "loadInitialPayload");
    bloc.selectedServiceType = ServiceType.takeaway;
    bloc.selectServiceType();
    // Choosing a service type hands its cached payload to the store again, with no new request to
    // the repository.
    expect(spy).toHaveBeenCalledWith(bloc.takeawayPayload, "0");
    bloc.selectedServiceType = ServiceType.dineIn;
    bloc.selectServiceType();
    expect(spy).toHaveBeenLastCalledWith(bloc.dineInPayload, "1");
  });

  it("loads the tables into the store, or reports the failure", async () => {
    const r = await ready();
    bloc = r.bloc;
    const table = new TableModel({
      id: "t1",
      createdAt: new Date(0),
      updatedAt: new Date(0),
      shop: demoShop,
      name: "1",
      free: true,
    });
    r.appDataRepo.tables = async () => [table];
    bloc.add(new GetTablesEvent(demoAgency, demoShop));
    // Read without waiting: the loading state is published while the event is being added.
    expect(bloc.state.tableDataStatus).toBe(TableDataStatus.loading);
    await settle();
    expect(bloc.state.tableDataStatus).toBe(TableDataStatus.success);
    expect(appData.tables()).toEqual([table]);
    r.appDataRepo.tables = async () => {
      throw new ApiException("Failed to fetch tables: no");
    };
    bloc.add(new GetTablesEvent(demoAgency, demoShop));
    await settle();
    expect(bloc.state.tableDataStatus).toBe(TableDataStatus.failure);
    expect(bloc.state.tableDataErrorMessage).toBe("Exception: Failed to fetch tables: no");
  });
});

describe("cart, voucher and gifts", () => {
  it("merges same lines and evaluates after every change; adding also asks for points", async () => {
    const r = await ready();
    bloc = r.bloc;
    bloc.add(new AddToCartEvent(burger(1)));
    bloc.add(new AddToCartEvent(burger(2)));
    bloc.add(new AddToCartEvent(fries()));
    // One burger and two burgers become a single line: quantity 1 + 2 = 3 and total 149 + 298 =
    // 447. The fries follow as a second line.
    expect(bloc.state.cartItems.map((l) => [l.product.id, l.quantity, l.totalPrice])).toEqual([
      ["prod_classic_burger", 3, 447],
      ["prod_fries", 1, 49],
    ]);
    // Every add is evaluated, including the one that only merged into an existing line.
    expect(r.sent(EvaluateAndUpdateEvent)).toBe(3);
    expect(r.sent(CalculateLoyaltyPointsEvent)).toBe(3);
    expect(r.orders.calls.at(-1)?.body.product_variants).toHaveLength(2);

    // Updating a line that is not in the cart changes nothing and asks for no evaluation.
    bloc.add(new UpdateCartItemEvent(line("prod_onion_rings")));
    expect(r.sent(EvaluateAndUpdateEvent)).toBe(3);
    bloc.add(new UpdateCartItemEvent(burger(1)));
    expect(bloc.state.cartItems[0].quantity).toBe(1);
    bloc.add(new RemoveFromCartEvent(line("prod_onion_rings")));
    // The burger's update made it four. Removing a line that is not in the cart makes it five, so
    // unlike an update, a removal evaluates in any case.
    expect(r.sent(EvaluateAndUpdateEvent)).toBe(5);
    // Lines are matched without their quantity: burger(7) removes the burger line although that
    // one holds a single burger.
    bloc.add(new RemoveFromCartEvent(burger(7)));
    expect(bloc.state.cartItems.map((l) => l.product.id)).toEqual(["prod_fries"]);
    expect(bloc.state.cartStatus).toBe(CartStatus.success);
  });

  it("an edit replaces its line in one published state, never an empty cart, and evaluates once", async () => {
    const r = await ready();
    bloc = r.bloc;
    bloc.add(new AddToCartEvent(burger(3)));
    const carts: number[] = [];
    // Notes the cart size of each published state, so even a brief empty cart between removing and
    // adding would show up as 0.
    bloc.subscribe((state) => carts.push(state.cartItems.length));
    // The add has already evaluated once, so only the difference belongs to the edit.
    const before = r.sent(EvaluateAndUpdateEvent);
    const edited = line("prod_classic_burger", { addon_doneness: ["opt_doneness_well"] }, 3, 447);
    bloc.add(new ReplaceCartLineEvent(bloc.state.cartItems[0], edited));
    expect(bloc.state.cartItems).toEqual([edited]);
    expect(carts.length).toBeGreaterThan(0);
    expect(carts).not.toContain(0);
    expect(r.sent(EvaluateAndUpdateEvent) - before).toBe(1);
  });

  it("applies a gift once; removing one that is not applied still evaluates", async () => {
    const r = await ready();
    bloc = r.bloc;
    bloc.add(new ApplyGiftEvent("gift_coffee"));
    bloc.add(new ApplyGiftEvent("gift_coffee"));
    expect(bloc.state.appliedGiftIds).toEqual(["gift_coffee"]);
    expect(bloc.currentGiftIds).toEqual(["gift_coffee"]);
    // The second apply of the same gift neither repeats the id nor sends another evaluation.
    expect(r.sent(EvaluateAndUpdateEvent)).toBe(1);
    bloc.add(new RemoveGiftEvent("other"));
    expect(r.sent(EvaluateAndUpdateEvent)).toBe(2);
    bloc.add(new SetOrderCommentEvent("No onions"));
    expect(bloc.state.orderComment).toBe("No onions");
    // A comment does not affect the price, so the count stays at two.
    expect(r.sent(EvaluateAndUpdateEvent)).toBe(2);
  });

  it("ClearCartEvent empties the order, its code and its evaluated figures and points, not the gift ids", async () => {
    // A token is needed here, as points are requested only for a signed-in member.
    const r = await ready({ tokenStorage: () => ({ getAccessToken: async () => "member" }) });
    bloc = r.bloc;
    r.orders.respond = () => answer(149, { bonus: 7 });
    r.loyalty.respond = () => 15;
    bloc.add(new AddToCartEvent(burger()));
    bloc.add(new ApplyVoucherEvent("WELCOME10"));
    bloc.add(new ApplyGiftEvent("gift_coffee"));
    bloc.add(new SetOrderCommentEvent("hi"));
    // A longer wait than the default, because the answers come in a chain: the evaluation must
    // answer before the points are asked for again with its total.
    await settle(20);
    expect(bloc.state).toMatchObject({ evaluatedTotal: 149, bonus: 7, loyaltyPoints: 15 });

    bloc.add(new ClearCartEvent());
    expect(bloc.state).toMatchObject({
      cartItems: [],
      appliedVoucherCode: null,
      appliedGiftIds: [],
      orderComment: "",
      evaluatedSubtotal: null,
      evaluatedTotal: null,
      evaluatedCouponValue: null,
      bonus: null,
      loyaltyPoints: null,
    });
    expect(bloc.state.total).toBe(0);
    // The current code is the order's: gone with it.
    expect(bloc.currentVoucherCode).toBe("");
    // The bloc's own gift ids outlive this event, while the list in the state is emptied.
    // ClearAppDataEvent clears both.
    expect(bloc.currentGiftIds).toEqual(["gift_coffee"]);
  });

  it("ClearAppDataEvent resets the guest's choices but keeps the service type", async () => {
    const r = await ready();
    bloc = r.bloc;
    bloc.selectedServiceType = ServiceType.takeaway;
    bloc.selectedTipPercent.value = 10;
    bloc.selectedTableId = "table_d001_01";
    bloc.upsellProducts = [appData.productById.get("prod_fries")!];
    const tipHeard = vi.fn();
    // Subscribed after the tip was set to 10, so the one call counted below is the reset.
    bloc.selectedTipPercent.subscribe(tipHeard);
    bloc.add(new AddToCartEvent(burger()));
    bloc.add(new ApplyVoucherEvent("WELCOME10"));
    bloc.add(new ClearAppDataEvent());
    expect(tipHeard).toHaveBeenCalledTimes(1);
    // The tip goes back to -1 and not to 0, which keeps an untouched tip apart from a chosen tip
    // of nothing.
    expect(bloc.selectedTipPercent.value).toBe(-1);
    expect(bloc.selectedTableId).toBe("");
    expect(bloc.selectedServiceType).toBe(ServiceType.takeaway);
    expect(bloc.upsellProducts).toEqual([]);
    expect([bloc.currentVoucherCode, bloc.currentGiftIds]).toEqual(["", []]);
    expect(bloc.state).toMatchObject({ cartItems: [], appliedVoucherCode: "", appliedGiftIds: [] });
  });
});

/** A bloc whose frames the test shows: what waits for the changed cart to be drawn runs on `show()`. */
async function readyWithFrames() {
  const waiting: Array<() => void> = [];
  // Stands in for the next drawn frame: the bloc hands over its follow-up work, and it waits in
  // the list until the test shows the frame.
  const r = await ready({ afterCartShown: (run) => waiting.push(run) });
  const show = () => {
    // splice empties the list before the first callback runs, so work queued by a callback waits
    // for the next show() and does not run in this one.
    for (const run of waiting.splice(0)) run();
  };
  return { ...r, waiting, show };
}

describe("a cart change is drawn before its requests start", () => {
  // The last column tells whether the change also asks for loyalty points: an add and an edit do,
  // a quantity change and a removal do not.
  it.each([
    ["an add", (b: AppDataBloc) => b.add(new AddToCartEvent(fries())), true],
    ["a quantity change", (b: AppDataBloc) => b.add(new UpdateCartItemEvent(burger(2))), false],
    ["a removal", (b: AppDataBloc) => b.add(new RemoveFromCartEvent(burger())), false],
    [
      "an edit",
      (b: AppDataBloc) =>
        b.add(new ReplaceCartLineEvent(b.state.cartItems[0], line("prod_classic_burger", {}, 2, 298))),
      true,
    ],
  ])(
    "%s: the new lines at once, the evaluation (and points) once the frame is shown",
    async (_, change, points) => {
      const r = await readyWithFrames();
      bloc = r.bloc;
      bloc.add(new AddToCartEvent(burger()));
      bloc.add(new AddToCartEvent(fries()));
      // Shows the two preparing adds first, so their evaluation is part of the counts noted below
      // and not mistaken for the change's own.
      r.show();
      await settle();
      const [evaluations, pointsAsked] = [r.orders.calls.length, r.sent(CalculateLoyaltyPointsEvent)];

      const before = bloc.state.cartItems;
      change(bloc);
      // A new list is published at once, before any frame is shown. Comparing by identity also
      // catches changes that leave the number of lines the same.
      expect(bloc.state.cartItems).not.toBe(before);
      expect(bloc.state.evaluatedTotal).toBeNull();
      expect(r.orders.calls).toHaveLength(evaluations);
      expect(r.sent(CalculateLoyaltyPointsEvent)).toBe(pointsAsked);

      r.show();
      // Checked without settling: the request goes out within the frame's callback, and exactly
      // one is sent.
      expect(r.orders.calls).toHaveLength(evaluations + 1);
      // The body is built from the cart after the change, so its number of lines matches the new
      // cart.
      expect(r.orders.calls.at(-1)?.body.product_variants).toHaveLength(bloc.state.cartItems.length);
      expect(r.sent(CalculateLoyaltyPointsEvent)).toBe(pointsAsked + (points ? 1 : 0));
    },
  );

  it("changes in one frame are evaluated once, with the cart as it is when the frame is shown", async () => {
    const r = await readyWithFrames();
    bloc = r.bloc;
    bloc.add(new AddToCartEvent(burger()));
    bloc.add(new AddToCartEvent(fries()));
    bloc.add(new AddToCartEvent(fries()));
    r.show();
    // Three adds in one frame share a single request. It carries two lines, as the second fries
    // merged into the first.
    expect(r.orders.calls).toHaveLength(1);
    expect(r.orders.calls[0].body.product_variants).toHaveLength(2);
    expect(r.sent(CalculateLoyaltyPointsEvent)).toBe(1);
  });

  it("a code asked before the frame is shown is not overtaken by the change's own evaluation", async () => {
    const r = await readyWithFrames();
    bloc = r.bloc;
    bloc.add(new AddToCartEvent(burger()));
    r.show();
    // Answers the first cart, so that the requests counted below belong to the second add and the
    // code.
    r.orders.calls[0].answer.resolve(answer(149));
    await settle();

    bloc.add(new AddToCartEvent(fries()));
    // This sends its request at once, with the added fries already in it. The evaluation still
    // waiting for the frame then has nothing left to do.
    const submission = bloc.submitVoucherCode("WELCOME10");
    r.show();
    // Two requests, not three. A third one would be newer than the code's request, and the code's
    // answer would be dropped as outdated.
    expect(r.orders.calls).toHaveLength(2);
    expect(r.orders.calls[1].body).toMatchObject({ coupon: "WELCOME10" });
    expect(r.orders.calls[1].body.product_variants).toHaveLength(2);
    r.orders.calls[1].answer.resolve(answer(178));
    await expect(submission.answer).resolves.toEqual({ kind: "applied", code: "WELCOME10" });
    expect(bloc.currentVoucherCode).toBe("WELCOME10");
  });

  it("a bloc closed before the frame is shown asks nothing", async () => {
    const r = await readyWithFrames();
    bloc = r.bloc;
    bloc.add(new AddToCartEvent(burger()));
    bloc.close();
    // Runs what was queued before the close; it must notice that the bloc is gone.
    r.show();
    expect(r.orders.calls).toHaveLength(0);
  });
});

describe("order evaluation", () => {
  it("posts the cart with the menu's agency and shop and keeps the answered figures", async () => {
    const r = await ready();
    bloc = r.bloc;
    // Above the permitted range on purpose: the request carries a tip of 100.
    bloc.selectedTipPercent.value = 150;
    bloc.add(new AddToCartEvent(burger()));
    const [call] = r.orders.calls;
    expect([call.agency, call.shop]).toEqual([demoAgency, demoShop]);
    expect(call.body).toMatchObject({ service_type: 1, tip: 100 });
    // This answer uses the other set of names: final_total is read as the total and discount as
    // the coupon value when total and coupon_value are absent.
    call.answer.resolve({ subtotal: 100, final_total: 80, discount: 20, bonus: 3 });
    await settle();
    expect(bloc.state).toMatchObject({
      evaluatedSubtotal: 100,
      evaluatedTotal: 80,
      evaluatedCouponValue: 20,
      bonus: 3,
      cartStatus: CartStatus.success,
    });
    // One from the add and one after the answer, since the points depend on the evaluated total.
    expect(r.sent(CalculateLoyaltyPointsEvent)).toBe(2);

    bloc.add(new EvaluateAndUpdateEvent());
    r.orders.calls[1].answer.resolve({ total: 75 });
    await settle();
    // The second answer names only a total. The subtotal of 100 and the bonus of 3 are kept, so a
    // missing figure does not erase the one before it.
    expect(bloc.state).toMatchObject({ evaluatedSubtotal: 100, evaluatedTotal: 75, bonus: 3 });
  });

  it("asks nothing for an empty cart or before a menu has loaded, and drops stale figures of an emptied cart", async () => {
    const orders = new FakeOrderRepository();
    bloc = createTestAppDataBloc({ orderRepository: orders });
    // No menu has loaded in this bloc, so there is no agency or shop to send the cart with.
    bloc.add(new AddToCartEvent(burger()));
    expect(orders.calls).toHaveLength(0);

    const r = await ready();
    // Closed by hand, as afterEach closes only the bloc held by the variable at the end.
    bloc.close();
    bloc = r.bloc;
    r.orders.respond = () => answer(149);
    bloc.add(new AddToCartEvent(burger()));
    await settle();
    expect(bloc.state.evaluatedTotal).toBe(149);
    bloc.add(new RemoveFromCartEvent(burger()));
    // Still the single request of the add: emptying the cart sends nothing, so the old figures
    // have to be dropped by the removal itself.
    expect(r.orders.calls).toHaveLength(1);
    expect(bloc.state).toMatchObject({ evaluatedTotal: null, evaluatedSubtotal: null, bonus: null });
    expect(bloc.state.total).toBe(0);
  });

  // The figures of the cart before a change are no figures of the cart after it.
  it.each([
    ["a second add", (b: AppDataBloc) => b.add(new AddToCartEvent(fries())), 149 + 49],
    ["a quantity change", (b: AppDataBloc) => b.add(new UpdateCartItemEvent(burger(2))), 298],
    [
      "a removal",
      (b: AppDataBloc) => {
        // Added first so that the removal leaves a line behind. An empty cart would take the other
        // path and send no request.
        b.add(new AddToCartEvent(fries()));
        b.add(new RemoveFromCartEvent(burger()));
      },
      49,
    ],
  ])(
    "after %s the totals are the lines' sum until this cart's evaluation answers",
    async (_, change, sum) => {
      const r = await ready();
      bloc = r.bloc;
      bloc.add(new AddToCartEvent(burger()));
      // 149 less a coupon of 9, so the evaluated total differs from the sum of the lines and the
      // fallback below can be told apart from it.
      r.orders.calls[0].answer.resolve(answer(140, { coupon_value: 9 }));
      await settle();
      expect(bloc.state.total).toBe(140);
      change(bloc);
      expect(bloc.state).toMatchObject({
        evaluatedTotal: null,
        evaluatedSubtotal: null,
        evaluatedCouponValue: null,
      });
      // Both totals fall back to the lines: 149 + 49 = 198 after a second add, 298 after the
      // quantity change, 49 after the removal.
      expect([bloc.state.subTotal, bloc.state.total]).toEqual([sum, sum]);
      // Five less than the lines' sum, a figure only the answer can have brought. The last request
      // is taken because the removal case sends two.
      r.orders.calls.at(-1)?.answer.resolve(answer(sum - 5));
      await settle();
      expect(bloc.state.total).toBe(sum - 5);
    },
  );

  it("keeps what the evaluation counted for each line until the cart changes", async () => {
    const r = await ready();
    bloc = r.bloc;
    bloc.add(new AddToCartEvent(burger()));
    bloc.add(new AddToCartEvent(fries()));
    const perLine = (...totals: unknown[]) => totals.map((total_price) => ({ total_price }));
    // Answers the second add's request, which holds both lines; the first is out of date by now.
    // 139 + 49 makes the 188.
    r.orders.calls[1].answer.resolve(answer(188, { product_variants: perLine(139, 49) }));
    await settle();
    expect(bloc.state.evaluatedLineTotals).toEqual([139, 49]);
    // The amount of a line is then the evaluated one: the burger shows 139 in place of its own
    // 149.
    expect([bloc.state.lineAmount(0), bloc.state.lineAmount(1)]).toEqual([139, 49]);
    bloc.add(new UpdateCartItemEvent(fries(2)));
    expect(bloc.state.evaluatedLineTotals).toBeNull();
    // An answer that does not give one total per line of the cart gives none.
    r.orders.calls[2].answer.resolve(answer(237, { product_variants: perLine(139) }));
    await settle();
    expect(bloc.state.evaluatedLineTotals).toBeNull();
    bloc.add(new EvaluateAndUpdateEvent());
    // The count is right this time, but "98" is a text. One unusable entry discards the whole
    // list, so evaluated and local amounts are never mixed.
    r.orders.calls[3].answer.resolve(answer(237, { product_variants: perLine(139, "98") }));
    await settle();
    expect(bloc.state.evaluatedLineTotals).toBeNull();
  });

  it("lets only the latest request's answer change the figures, whatever order the answers come in", async () => {
    const r = await ready();
    bloc = r.bloc;
    bloc.add(new AddToCartEvent(burger()));
    bloc.add(new AddToCartEvent(fries()));
    const [older, newer] = r.orders.calls;
    // Answers in reverse order: 198 for both lines is accepted, and the later answer of 149
    // belongs to a cart that no longer exists.
    newer.answer.resolve(answer(198));
    await settle();
    older.answer.resolve(answer(149, { coupon_value: 10 }));
    await settle();
    expect(bloc.state.evaluatedTotal).toBe(198);
    expect(bloc.state.evaluatedCouponValue).toBe(0);
    expect(r.sent(CalculateLoyaltyPointsEvent)).toBe(3); // two from adding, one after the latest evaluation
  });

  it("ignores an older failure, and an older answer that would bring back a removed voucher", async () => {
    const r = await ready();
    bloc = r.bloc;
    bloc.add(new AddToCartEvent(burger()));
    r.orders.calls[0].answer.resolve(answer(149));
    await settle();
    bloc.add(new ApplyVoucherEvent("WELCOME10"));
    bloc.add(new ClearVoucherEvent());
    // Three requests so far: the plain add, the one with the code, and the one after the code was
    // cleared.
    const [, withCode, withoutCode] = r.orders.calls;
    expect(withCode.body.coupon).toBe("WELCOME10");
    expect(withoutCode.body).not.toHaveProperty("coupon");
    withoutCode.answer.resolve(answer(149));
    await settle();
    // 149 less 14.9 is 134.1. Accepting this late answer would put the removed code and its
    // discount back on the order.
    withCode.answer.resolve(answer(134.1, { coupon_value: 14.9 }));
    await settle();
    expect(bloc.state).toMatchObject({
      appliedVoucherCode: "",
      evaluatedTotal: 149,
      evaluatedCouponValue: 0,
    });

    bloc.add(new AddToCartEvent(fries()));
    bloc.add(new AddToCartEvent(fries()));
    // The two adds of fries sent one request each; the last of them counts.
    const [failing, latest] = r.orders.calls.slice(-2);
    latest.answer.resolve(answer(247));
    await settle();
    // The newer answer is already in place, so this failure may neither mark the cart as failed
    // nor show a message.
    failing.answer.reject(new ApiException("Failed to evaluate order: timeout"));
    await settle();
    expect(bloc.state).toMatchObject({
      evaluatedTotal: 247,
      cartStatus: CartStatus.success,
      voucherErrorMessage: null,
    });
  });

  it("drops an answer that arrives after the cart was cleared", async () => {
    const r = await ready();
    bloc = r.bloc;
    bloc.add(new AddToCartEvent(burger()));
    bloc.add(new ClearCartEvent());
    // Clearing the cart sends no newer request, so it must itself make the one under way outdated.
    // Otherwise an empty cart would show 149.
    r.orders.calls[0].answer.resolve(answer(149));
    await settle();
    expect(bloc.state.evaluatedTotal).toBeNull();
    // Only the add asked for points; a dropped answer asks for none.
    expect(r.sent(CalculateLoyaltyPointsEvent)).toBe(1);
  });

  it("turns a refused coupon into the voucher message and clears the code", async () => {
    const r = await ready();
    bloc = r.bloc;
    bloc.add(new AddToCartEvent(burger()));
    // A non-zero coupon value, so that its return to null after the refusal is a visible change.
    r.orders.calls[0].answer.resolve(answer(149, { coupon_value: 5 }));
    await settle();
    bloc.add(new ApplyVoucherEvent("EXPIRED"));
    // Not on the order before the backend has judged it.
    expect(bloc.currentVoucherCode).toBe("");
    const states: Array<[string | null, string | null]> = [];
    // Subscribed after the code was asked for, so the first state noted is the one that carries
    // the refusal.
    bloc.subscribe((s) => states.push([s.appliedVoucherCode, s.voucherErrorMessage]));
    r.orders.calls[1].answer.reject(
      new ApiException(
        'Failed to evaluate order: Exception: Invalid request: {"detail":"Invalid coupon: the code has expired"}',
      ),
    );
    await settle();
    expect(bloc.currentVoucherCode).toBe("");
    // The three evaluated amounts become null and make room for the lines' sum, whereas the bonus
    // becomes 0. The backend's nested error text is replaced by one fixed message.
    expect(bloc.state).toMatchObject({
      appliedVoucherCode: "",
      voucherErrorMessage: "Invalid voucher code",
      cartStatus: CartStatus.failure,
      evaluatedSubtotal: null,
      evaluatedTotal: null,
      evaluatedCouponValue: null,
      bonus: 0,
    });
    // The cleared code and the message arrive in the same state, so no listener sees one without
    // the other.
    expect(states[0]).toEqual(["", "Invalid voucher code"]);
    expect(bloc.state.total).toBe(149);
    expect(bloc.state.cartItems).toHaveLength(1);
    // One from the add and one from the first answer. The refused evaluation asks for no points.
    expect(r.sent(CalculateLoyaltyPointsEvent)).toBe(2);
  });

  // The columns are the code applied before, the code the failing evaluation asks with, and the
  // code that must be on the order afterwards.
  it.each([
    ["keeps a code applied before", "WELCOME10", null, "WELCOME10"],
    ["does not apply the code it was asked with", null, "WELCOME10", null],
  ])("shows any other failure's text and %s", async (_case, appliedBefore, asked, applied) => {
    const r = await ready();
    bloc = r.bloc;
    bloc.add(new AddToCartEvent(burger()));
    if (appliedBefore !== null) bloc.add(new ApplyVoucherEvent(appliedBefore));
    // The latest request is the code's where one was applied and the add's where none was, so one
    // line serves both cases.
    r.orders.calls.at(-1)!.answer.resolve(answer(134.1, { coupon_value: 14.9 }));
    await settle();
    bloc.add(new EvaluateAndUpdateEvent({ voucherCode: asked }));
    // A total given as text is not converted. Reading it throws, and that error takes the same
    // path as a failed request, with its text shown to the guest.
    r.orders.calls.at(-1)!.answer.resolve({ total: "134" });
    await settle();
    expect(bloc.state.voucherErrorMessage).toBe('TypeError: The evaluation\'s "total" is not a number');
    expect(bloc.state.appliedVoucherCode).toBe(applied);
    expect(bloc.state.cartStatus).toBe(CartStatus.failure);
  });

  // A successful evaluation with a code leaves the bonus status at initial, while a failed one
  // reports the failure with or without a code. Without updateBonus even a failure leaves it
  // alone.
  it.each([
    ["bonus, success", { updateBonus: true }, true, BonusStatus.success],
    ["bonus, failure", { updateBonus: true }, false, BonusStatus.failure],
    [
      "bonus with a code, success",
      { updateBonus: true, voucherCode: "WELCOME10" },
      true,
      BonusStatus.initial,
    ],
    [
      "bonus with a code, failure",
      { updateBonus: true, voucherCode: "WELCOME10" },
      false,
      BonusStatus.failure,
    ],
    ["no bonus, failure", {}, false, BonusStatus.initial],
  ])("bonus status: %s", async (_name, event, succeeds, status) => {
    const r = await ready();
    bloc = r.bloc;
    bloc.add(new AddToCartEvent(burger()));
    bloc.add(new EvaluateAndUpdateEvent(event));
    // The add's own request comes first and stays unanswered; the evaluation under test is the
    // second.
    const call = r.orders.calls[1];
    if (succeeds) call.answer.resolve(answer(149));
    else call.answer.reject(new ApiException("Failed to evaluate order: down"));
    await settle();
    expect(bloc.state.bonusStatus).toBe(status);
  });

  it("reports the bonus status of a tip evaluation that a newer one superseded", async () => {
    const r = await ready();
    bloc = r.bloc;
    bloc.add(new AddToCartEvent(burger()));
    bloc.add(new EvaluateAndUpdateEvent({ updateBonus: true }));
    bloc.add(new AddToCartEvent(fries()));
    r.orders.calls[1].answer.resolve(answer(149));
    await settle();
    // The tip's answer is outdated, so neither its figures nor its status are taken over.
    expect(bloc.state.bonusStatus).toBe(BonusStatus.initial);
    r.orders.calls[2].answer.resolve(answer(198));
    await settle();
    // The newer evaluation did not ask for the bonus itself, but it reports the status still owed.
    // Otherwise whoever waits for the tip's result would wait forever.
    expect(bloc.state.bonusStatus).toBe(BonusStatus.success);
  });
});

describe("loyalty points", () => {
  const signedIn = (token: string | null) => ({ getAccessToken: async () => token });

  // A missing token and an empty one both count as signed out.
  it.each([null, ""])("are 0 without a request when no member is signed in (token %j)", async (token) => {
    const r = await ready({ tokenStorage: () => signedIn(token) });
    bloc = r.bloc;
    bloc.add(new AddToCartEvent(burger()));
    await settle();
    expect(bloc.state.loyaltyPoints).toBe(0);
    expect(r.loyalty.calls).toHaveLength(0);
  });

  it("asks with the agency and the evaluated total, else the sum of the lines", async () => {
    const r = await ready({ tokenStorage: () => signedIn("member") });
    bloc = r.bloc;
    bloc.add(new AddToCartEvent(burger(2)));
    await settle();
    // No evaluation has answered yet, so the value is the sum of the lines: 2 * 149 = 298.
    expect(r.loyalty.calls.map((c) => [c.agency, c.value])).toEqual([[demoAgency, 298]]);
    r.orders.calls[0].answer.resolve(answer(250));
    await settle();
    expect(r.loyalty.calls[1].value).toBe(250);
    r.loyalty.calls[1].answer.resolve(37);
    // The older answer comes last and is ignored: its 29 points were for 298, while the 37 are for
    // the evaluated 250.
    r.loyalty.calls[0].answer.resolve(29);
    await settle();
    expect(bloc.state.loyaltyPoints).toBe(37);
  });

  it("are 0 for an order worth nothing; a failed request marks the cart and keeps the points", async () => {
    const r = await ready({ tokenStorage: () => signedIn("member") });
    bloc = r.bloc;
    // A line worth 0 gives 0 points at once and sends no request, which is why the first loyalty
    // call below is the one after the evaluation.
    bloc.add(new AddToCartEvent(line("prod_classic_burger", {}, 1, 0)));
    await settle();
    expect(bloc.state.loyaltyPoints).toBe(0);
    r.orders.calls[0].answer.resolve(answer(149));
    await settle();
    r.loyalty.calls[0].answer.reject(new ApiException("Failed to calculate loyalty points: down"));
    await settle();
    // A failed points request keeps the last known points, here 0, and shows only in the cart's
    // status.
    expect(bloc.state).toMatchObject({ loyaltyPoints: 0, cartStatus: CartStatus.failure });
  });

  it("are dropped with the last line, also when an answer is still on its way", async () => {
    const r = await ready({ tokenStorage: () => signedIn("member") });
    bloc = r.bloc;
    r.orders.respond = () => answer(149);
    r.loyalty.respond = () => 21;
    bloc.add(new AddToCartEvent(burger()));
    await settle(10);
    expect(bloc.state.loyaltyPoints).toBe(21);
    bloc.add(new RemoveFromCartEvent(burger()));
    await settle();
    // An empty cart has null points and not 0, which tells apart nothing to count from an order
    // that earns nothing.
    expect(bloc.state.loyaltyPoints).toBeNull();

    // Back to answering by hand, so that the next points request can be left open while the cart
    // is emptied.
    r.loyalty.respond = null;
    bloc.add(new AddToCartEvent(fries()));
    await settle(10);
    const pending = r.loyalty.calls.slice(-1)[0];
    bloc.add(new RemoveFromCartEvent(fries()));
    // Arrives when the cart is already empty and must not give it 8 points.
    pending.answer.resolve(8);
    await settle();
    expect(bloc.state.loyaltyPoints).toBeNull();
  });

  // The columns are large device, navigator present and panel opened. A points answer opens the
  // panel only on a small device that has a navigator.
  it.each([
    [false, true, true],
    [true, true, false],
    [false, false, false],
  ])("large %s, navigator %s: toggles the cart panel %s", async (large, navigator, toggles) => {
    const r = await ready({
      tokenStorage: () => signedIn("member"),
      isLargeDevice: () => large,
      hasNavigatorContext: () => navigator,
    });
    bloc = r.bloc;
    r.loyalty.respond = () => 14;
    // Asked with an empty cart, so the panel must stay closed in all three cases.
    bloc.add(new CalculateLoyaltyPointsEvent());
    await settle();
    expect(bloc.state.isCartPanelVisible).toBe(false);
    bloc.add(new AddToCartEvent(burger()));
    await settle(10);
    expect(bloc.state.loyaltyPoints).toBe(14);
    expect(bloc.state.isCartPanelVisible).toBe(toggles);
  });

  it("a points answer opens the small side panel and never closes it; the guest's toggle still does", async () => {
    const r = await ready({
      tokenStorage: () => signedIn("member"),
      isLargeDevice: () => false,
      hasNavigatorContext: () => true,
    });
    bloc = r.bloc;
    r.loyalty.respond = () => 14;
    bloc.add(new AddToCartEvent(burger()));
    await settle(10);
    expect(bloc.state.isCartPanelVisible).toBe(true);
    // A plus inside the open panel: another answer, the panel stays.
    bloc.add(new UpdateCartItemEvent(bloc.state.cartItems[0].copyWith({ quantity: 2, totalPrice: 20 })));
    bloc.add(new CalculateLoyaltyPointsEvent());
    await settle(10);
    expect(bloc.state.isCartPanelVisible).toBe(true);
    bloc.add(new ToggleCartPanelEvent());
    await settle();
    expect(bloc.state.isCartPanelVisible).toBe(false);
  });
});

describe("upsell products", () => {
  // Takes either a fixed list or a function. With a function the test holds the promise and
  // decides when each fetch answers.
  const fetching = (answer: unknown[] | (() => Promise<unknown[]>)) => {
    const fetchUpsellProducts = vi.fn(typeof answer === "function" ? answer : async () => answer);
    return { fetchUpsellProducts, options: { createUpsellSource: () => ({ fetchUpsellProducts }) } };
  };

  it("keeps the known, available recommendations once each, in order, and tells listeners", async () => {
    // Mixed with entries that must be skipped without failing the rest: a plain text, a product
    // without recommendations, and ids that are empty, null or unknown. prod_cola is recommended
    // twice and may appear once.
    const source = fetching([
      {
        product_variant_id: "prod_classic_burger",
        product_upsells: [
          { upsell_product_variant_id: "prod_fries" },
          { upsell_product_variant_id: "prod_cola" },
          { upsell_product_variant_id: "" },
        ],
      },
      "noise",
      { product_variant_id: "prod_x" },
      {
        product_variant_id: "prod_fries",
        product_upsells: [
          { upsell_product_variant_id: "prod_cola" },
          { upsell_product_variant_id: "prod_bacon_burger" },
          { upsell_product_variant_id: "prod_unknown" },
          { upsell_product_variant_id: null },
        ],
      },
    ]);
    const r = await ready(source.options);
    bloc = r.bloc;
    const heard = vi.fn();
    bloc.upsellProductsListenable.subscribe(heard);
    bloc.add(new FetchUpsellProductsEvent(["prod_classic_burger", "prod_fries", "prod_classic_burger"]));
    await settle();
    // The ids go to the source as given, repeats included; the duplicates are removed from the
    // answer.
    expect(source.fetchUpsellProducts).toHaveBeenCalledWith([
      "prod_classic_burger",
      "prod_fries",
      "prod_classic_burger",
    ]);
    expect(bloc.upsellProducts.map((p) => p.id)).toEqual(["prod_fries", "prod_cola"]);
    expect(bloc.hasUpsellProducts).toBe(true);
    // One notice for the finished list, not one for each recommended product.
    expect(heard).toHaveBeenCalledTimes(1);

    bloc.add(new FetchUpsellProductsEvent([]));
    // Read without waiting: an empty list of ids clears the recommendations at once and does not
    // ask the source.
    expect(bloc.upsellProducts).toEqual([]);
    expect(bloc.hasUpsellProducts).toBe(false);
    expect(source.fetchUpsellProducts).toHaveBeenCalledTimes(1);
  });

  it("ends with no recommendations when the answer cannot be read", async () => {
    // An object where a list is expected, so reading the answer fails as a whole.
    const source = fetching([{ product_upsells: { upsell_product_variant_id: "prod_fries" } }]);
    const r = await ready(source.options);
    bloc = r.bloc;
    // Recommendations from before, so the empty list below proves that the failure cleared them.
    bloc.upsellProducts = [appData.productById.get("prod_cola")!];
    // Keeps the expected error out of the test output while still recording it.
    const logged = vi.spyOn(logWriter("AppDataBloc"), "error").mockImplementation(() => {});
    bloc.add(new FetchUpsellProductsEvent(["prod_fries"]));
    await settle();
    expect(bloc.upsellProducts).toEqual([]);
    expect(logged).toHaveBeenCalledWith(
      "[AppDataBloc]",
      expect.stringMatching(/^Failed to fetch upsell products: /),
    );
  });

  it("keeps the answer of the latest fetch, and drops one that arrives after the order was cleared", async () => {
    const pending: Array<(value: unknown[]) => void> = [];
    // Each fetch adds its resolver in call order, so pending[0] answers the first fetch.
    const source = fetching(() => new Promise<unknown[]>((resolve) => pending.push(resolve)));
    const r = await ready(source.options);
    bloc = r.bloc;
    const recommends = (id: string) => [{ product_upsells: [{ upsell_product_variant_id: id }] }];
    bloc.add(new FetchUpsellProductsEvent(["prod_classic_burger"]));
    bloc.add(new FetchUpsellProductsEvent(["prod_poke_bowl"]));
    // The second fetch answers first. The first one's fries arrive later and must not replace the
    // brownie.
    pending[1](recommends("prod_brownie"));
    await settle();
    pending[0](recommends("prod_fries"));
    await settle();
    expect(bloc.upsellProducts.map((p) => p.id)).toEqual(["prod_brownie"]);

    bloc.add(new FetchUpsellProductsEvent(["prod_fries"]));
    bloc.add(new ClearAppDataEvent());
    // Clearing the order starts no newer fetch, so it has to outdate the open one itself, or the
    // next guest would see these recommendations.
    pending[2](recommends("prod_cola"));
    await settle();
    expect(bloc.upsellProducts).toEqual([]);
  });
});

describe("voucher submissions", () => {
  const invalidCoupon = () =>
    new ApiException('Failed to evaluate order: Exception: Invalid request: {"detail":"Invalid coupon"}');

  /** A bloc with a burger in the cart, evaluated. */
  async function evaluatedBurger() {
    const r = await ready();
    bloc = r.bloc;
    r.bloc.add(new AddToCartEvent(burger()));
    r.orders.calls[0].answer.resolve(answer(149));
    await settle();
    return r;
  }

  /** A bloc with a burger in the cart, evaluated, and "WELCOME10" applied through a form. */
  async function withWelcome10() {
    const r = await evaluatedBurger();
    const first = r.bloc.submitVoucherCode("WELCOME10");
    // Request 0 was the burger's own evaluation, so the submission is request 1. 149 less 14.9
    // gives 134.1.
    r.orders.calls[1].answer.resolve(answer(134.1, { coupon_value: 14.9 }));
    await settle();
    return { ...r, first };
  }

  it("answers a form with its own code applied, which becomes the current code", async () => {
    const { bloc: welcomed, first } = await withWelcome10();
    await expect(first.answer).resolves.toEqual({ kind: "applied", code: "WELCOME10" });
    expect(welcomed.currentVoucherCode).toBe("WELCOME10");
    expect(welcomed.state).toMatchObject({ appliedVoucherCode: "WELCOME10", evaluatedCouponValue: 14.9 });
  });

  it("keeps the applied code when a second code is refused, and evaluates the cart with it again", async () => {
    const r = await withWelcome10();
    const second = r.bloc.submitVoucherCode("EXPIRED");
    // The request carries the code being tried, while WELCOME10 stays the applied one until the
    // backend has answered.
    expect(r.orders.calls[2].body.coupon).toBe("EXPIRED");
    r.orders.calls[2].answer.reject(invalidCoupon());
    await settle();
    await expect(second.answer).resolves.toEqual({
      kind: "refused",
      message: "Invalid voucher code",
      reason: "Invalid voucher code",
    });
    expect(r.bloc.currentVoucherCode).toBe("WELCOME10");
    // Status and message tell of the refusal, but code and coupon value still belong to WELCOME10,
    // so the guest does not lose a discount over a failed second try.
    expect(r.bloc.state).toMatchObject({
      appliedVoucherCode: "WELCOME10",
      cartStatus: CartStatus.failure,
      voucherErrorMessage: "Invalid voucher code",
      evaluatedCouponValue: 14.9,
    });
    // Sent by the bloc itself after the refusal, to get figures for the cart with the code that is
    // still applied.
    expect(r.orders.calls[3].body.coupon).toBe("WELCOME10");
    r.orders.calls[3].answer.resolve(answer(134.1, { coupon_value: 14.9 }));
    await settle();
    expect(r.bloc.state).toMatchObject({ appliedVoucherCode: "WELCOME10", cartStatus: CartStatus.success });
  });

  // Each case is a function, so its event is built inside the test, after beforeEach has loaded
  // the menu.
  it.each<[string, () => object]>([
    ["a line added", () => new AddToCartEvent(fries())],
    ["a line stepped", () => new UpdateCartItemEvent(burger(2))],
    ["a line removed", () => new RemoveFromCartEvent(burger())],
    ["a line replaced", () => new ReplaceCartLineEvent(burger(), burger(3))],
    ["a comment", () => new SetOrderCommentEvent("No onions")],
    ["the cart emptied", () => new ClearCartEvent()],
  ])("tells the guest once of a code the backend dropped: %s takes the notice away", async (_case, step) => {
    const r = await withWelcome10();
    // Evaluates with the applied code, not with one just typed in. Its refusal therefore drops the
    // code from the order and leaves a notice.
    r.bloc.add(new EvaluateAndUpdateEvent());
    r.orders.calls[2].answer.reject(invalidCoupon());
    await settle();
    expect(r.bloc.state.voucherNotice).toEqual({ code: "WELCOME10", reason: "Invalid voucher code" });
    // The table types each step as a plain object, which add() does not accept without the cast.
    r.bloc.add(step() as never);
    expect(r.bloc.state.voucherNotice).toBeNull();
  });

  it("still clears the applied code when the backend refuses that code itself", async () => {
    const r = await withWelcome10();
    r.bloc.add(new EvaluateAndUpdateEvent());
    r.orders.calls[2].answer.reject(invalidCoupon());
    await settle();
    // No other code is left to fall back on here, unlike after the refusal of a second code.
    expect(r.bloc.currentVoucherCode).toBe("");
    expect(r.bloc.state.appliedVoucherCode).toBe("");
  });

  it("neither applies nor closes a form on a state that answers another request", async () => {
    const r = await withWelcome10();
    const second = r.bloc.submitVoucherCode("BIG20");
    let settled: unknown = null;
    void second.answer.then((a) => {
      settled = a;
    });
    // A cart change overtakes the code: its evaluation still carries the applied code.
    r.bloc.add(new AddToCartEvent(fries()));
    // The cart change is the latest request and carries WELCOME10: 198 less 14.8 gives 183.2.
    // BIG20's answer comes after it and is dropped as outdated.
    r.orders.calls[3].answer.resolve(answer(183.2, { coupon_value: 14.8 }));
    r.orders.calls[2].answer.resolve(answer(158, { coupon_value: 40 }));
    await settle();
    expect(r.bloc.state.appliedVoucherCode).toBe("WELCOME10");
    // The applied state names another code, so the form that sent BIG20 goes on waiting.
    expect(settled).toBeNull();
    expect(r.bloc.currentVoucherCode).toBe("WELCOME10");
    // The next failure after it sent is its answer.
    r.bloc.add(new EvaluateAndUpdateEvent());
    r.orders.calls[4].answer.reject(new Error("offline"));
    await settle();
    // An error that is no coupon refusal is passed on with its own text, as message and as reason.
    expect(settled).toEqual({ kind: "refused", message: "Error: offline", reason: "Error: offline" });
  });

  it("answers a repeated refusal even though its state equals the one before", async () => {
    const r = await evaluatedBurger();
    const answers: unknown[] = [];
    for (let i = 0; i < 2; i++) {
      const submission = r.bloc.submitVoucherCode("EXPIRED");
      void submission.answer.then((a) => answers.push(a));
      // The latest evaluation is the submission's: it overtakes the one that follows a refusal.
      const latest = r.orders.calls.at(-1)!;
      expect(latest.body.coupon).toBe("EXPIRED");
      latest.answer.reject(invalidCoupon());
      await settle();
    }
    const refused = { kind: "refused", message: "Invalid voucher code", reason: "Invalid voucher code" };
    // The second refusal leads to the same state as the first, so a form that waited for a changed
    // state would hang. Each submission has to be settled on its own.
    expect(answers).toEqual([refused, refused]);
  });

  it("gives a cancelled submission no answer", async () => {
    const r = await evaluatedBurger();
    const submission = r.bloc.submitVoucherCode("WELCOME10");
    let settled = false;
    void submission.answer.then(() => {
      settled = true;
    });
    // Cancelling only detaches the form that waits; the request itself is neither stopped nor
    // outdated.
    submission.cancel();
    r.orders.calls[1].answer.resolve(answer(134.1, { coupon_value: 14.9 }));
    await settle();
    expect(settled).toBe(false);
    // The code is on the order all the same: the evaluation applied it.
    expect(r.bloc.currentVoucherCode).toBe("WELCOME10");
  });
});
