// Test-only fakes of the app-data bloc's collaborators.
import { type JsonObject, MenuRequestModel, ProductModel, type TableModel } from "@/data/models";
import { productJson } from "@/data/models/record_test_support";
import { type ApiException, fixedStatusFailure, HttpClientFailure } from "@/data/network/api_exception";
import type { LoyaltyRepository } from "@/data/repositories/loyalty_repository";
import type { OrderRepository } from "@/data/repositories/order_repository";
import type { AppDataRepo } from "@/features/home/data/app_data_repo";
import { CartItem } from "@/features/order/cart_item";
import {
  AddToCartEvent,
  AppDataBloc,
  type AppDataBlocOptions,
  EvaluateAndUpdateEvent,
  GetAppDataEvent,
} from "./app_data_bloc";

/** A promise with its settle functions, to answer a request when a test decides. */
export class Deferred<T> {
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

export class FakeAppDataRepo implements AppDataRepo {
  readonly menuRequests: MenuRequestModel[] = [];
  readonly tableRequests: Array<{ agency: string; shop: string }> = [];
  menu: (request: MenuRequestModel) => Promise<JsonObject> = async () => ({ menus: [] });
  tables: () => Promise<TableModel[]> = async () => [];

  getProductData(request: MenuRequestModel): Promise<JsonObject> {
    this.menuRequests.push(request);
    return this.menu(request);
  }

  getTableData(agency: string, shop: string): Promise<TableModel[]> {
    this.tableRequests.push({ agency, shop });
    return this.tables();
  }
}

export interface EvaluationCall {
  agency: string;
  body: JsonObject;
  shop: string;
  answer: Deferred<JsonObject>;
}

/** Each evaluation waits for the test to settle `calls[i].answer`, unless `respond` answers at once. */
export class FakeOrderRepository implements OrderRepository {
  readonly calls: EvaluationCall[] = [];
  respond: ((body: JsonObject) => JsonObject | Promise<JsonObject>) | null = null;

  evaluateOrder(agency: string, body: JsonObject, shop: string): Promise<JsonObject> {
    const answer = new Deferred<JsonObject>();
    this.calls.push({ agency, body, shop, answer });
    if (this.respond) return Promise.resolve(this.respond(body));
    return answer.promise;
  }

  async sendReceipt(): Promise<JsonObject> {
    throw new Error("not used");
  }
}

export interface PointsCall {
  agency: string;
  value: number;
  answer: Deferred<number>;
}

/** Each points request waits for the test to settle `calls[i].answer`, unless `respond` answers at once. */
export class FakeLoyaltyRepository implements LoyaltyRepository {
  readonly calls: PointsCall[] = [];
  respond: ((value: number) => number | Promise<number>) | null = null;

  calculatePoints(agency: string, transactionValue: number): Promise<number> {
    const answer = new Deferred<number>();
    this.calls.push({ agency, value: transactionValue, answer });
    if (this.respond) return Promise.resolve(this.respond(transactionValue));
    return answer.promise;
  }

  async getOrCreateAccount(): Promise<JsonObject> {
    throw new Error("not used");
  }
  async getAccount(): Promise<JsonObject> {
    throw new Error("not used");
  }
  async getTiers(): Promise<JsonObject> {
    throw new Error("not used");
  }
  async redeemGift(): Promise<JsonObject> {
    throw new Error("not used");
  }
  async redeemCoupon(): Promise<JsonObject> {
    throw new Error("not used");
  }
  async getAccountOrders(): Promise<JsonObject> {
    throw new Error("not used");
  }
}

/**
 * An app-data bloc on fakes: no member signed in, a large device, no backend, and no frames: what a cart
 * change sets off is asked at once (a test of that wait passes its own `afterCartShown`).
 */
export function createTestAppDataBloc(
  options: AppDataBlocOptions & {
    appDataRepo?: AppDataRepo;
    orderRepository?: OrderRepository;
    loyaltyRepository?: LoyaltyRepository;
  } = {},
): AppDataBloc {
  return new AppDataBloc(
    options.appDataRepo ?? new FakeAppDataRepo(),
    options.orderRepository ?? new FakeOrderRepository(),
    options.loyaltyRepository ?? new FakeLoyaltyRepository(),
    {
      tokenStorage: () => ({ getAccessToken: async () => null }),
      isLargeDevice: () => true,
      hasNavigatorContext: () => false,
      createUpsellSource: () => ({ fetchUpsellProducts: async () => [] }),
      afterCartShown: (run) => run(),
      ...options,
    },
  );
}

/** Lets pending promise callbacks run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** A refused coupon as the order data source throws it: a 400 whose body gives the backend's words. */
export function refusedCoupon(detail = "Invalid coupon"): ApiException {
  const failure = new HttpClientFailure({
    type: "badResponse",
    message: "Request failed with status code 400: POST /api/v1/orders/evaluate",
    method: "POST",
    url: "/api/v1/orders/evaluate",
    response: { status: 400, statusText: "", headers: new Headers(), data: { detail, message: detail } },
  });
  const refusal = fixedStatusFailure(failure, { invalidRequest: true });
  if (refusal === null) throw new Error("a 400 always has its fixed text here");
  return refusal;
}

/** The figures an evaluation answers for a cart of `total` before a coupon worth `couponValue`. */
export const evaluationAnswer = (total: number, couponValue = 0): JsonObject => ({
  before_coupon: total,
  subtotal: total,
  coupon_value: couponValue,
  discount: couponValue,
  total: total - couponValue,
  final_total: total - couponValue,
  bonus: 0,
});

/** A menu load, so that evaluations have an agency and a shop. */
async function loadMenu(bloc: AppDataBloc): Promise<void> {
  bloc.add(
    new GetAppDataEvent(
      new MenuRequestModel({ agency: "demo", shop: "shop-1", platform: 0, serviceType: "1" }),
    ),
  );
  await settle();
}

/**
 * The app-data bloc after a menu load (so evaluations have an agency and a shop), on fakes whose
 * evaluations wait for the test (`orders.calls[i].answer`); points are 0 at once.
 */
export async function evaluatingAppDataBloc() {
  const orders = new FakeOrderRepository();
  const loyalty = new FakeLoyaltyRepository();
  loyalty.respond = () => 0;
  const bloc = createTestAppDataBloc({ orderRepository: orders, loyaltyRepository: loyalty });
  await loadMenu(bloc);
  return { bloc, orders };
}

/**
 * The figures of `cartWithVoucherAndTip`'s cart, each unlike the others, so that a screen showing the wrong
 * one fails: one line of 149, the voucher WELCOME10 (10 % off) and a 10 % tip on what is left.
 */
export const voucherAndTipFigures = { subtotal: 149, discount: 14.9, tip: 13.41, total: 147.51 } as const;

/** The backend's evaluation of that one line, with the voucher and the tip the body asks for. */
function evaluateVoucherAndTip(body: JsonObject): JsonObject {
  const { subtotal } = voucherAndTipFigures;
  const discount = body.coupon === "WELCOME10" ? Math.round(subtotal * 10) / 100 : 0;
  const tipPercent = typeof body.tip === "number" && body.tip > 0 ? body.tip : 0;
  const tip = Math.round((subtotal - discount) * tipPercent) / 100;
  return {
    subtotal,
    coupon_value: discount,
    bonus: tip,
    total: Math.round((subtotal - discount + tip) * 100) / 100,
  };
}

/**
 * A real app-data bloc whose cart the guest filled, gave a 10 % tip and the voucher WELCOME10, each
 * evaluated by a fake backend: its total differs from its subtotal (`voucherAndTipFigures`).
 */
export async function cartWithVoucherAndTip(): Promise<AppDataBloc> {
  const orderRepository = new FakeOrderRepository();
  orderRepository.respond = evaluateVoucherAndTip;
  const bloc = createTestAppDataBloc({ orderRepository });
  await loadMenu(bloc);
  const product = ProductModel.fromJson(productJson({ name: "Burger" }));
  bloc.add(new AddToCartEvent(new CartItem({ product, quantity: 1, selectedOptions: {}, totalPrice: 149 })));
  await settle(20);
  bloc.selectedTipPercent.value = 10;
  bloc.add(new EvaluateAndUpdateEvent({ updateBonus: true }));
  await settle(20);
  await bloc.submitVoucherCode("WELCOME10").answer;
  await settle(20);
  const { subTotal, evaluatedCouponValue, bonus, total } = bloc.state;
  const { subtotal, discount, tip, total: expected } = voucherAndTipFigures;
  if (subTotal !== subtotal || evaluatedCouponValue !== discount || bonus !== tip || total !== expected) {
    throw new Error(
      `The cart did not evaluate as planned: ${JSON.stringify({ subTotal, evaluatedCouponValue, bonus, total })}`,
    );
  }
  return bloc;
}
