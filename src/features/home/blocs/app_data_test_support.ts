// Test-only fakes of the app-data bloc's collaborators.
import { type JsonObject, MenuRequestModel, type TableModel } from "@/data/models";
import { type ApiException, fixedStatusFailure, HttpClientFailure } from "@/data/network/api_exception";
import type { LoyaltyRepository } from "@/data/repositories/loyalty_repository";
import type { OrderRepository } from "@/data/repositories/order_repository";
import type { AppDataRepo } from "@/features/home/data/app_data_repo";
import { AppDataBloc, type AppDataBlocOptions, GetAppDataEvent } from "./app_data_bloc";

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

/** An app-data bloc on fakes: no member signed in, a large device, no backend. */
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

/**
 * The app-data bloc after a menu load (so evaluations have an agency and a shop), on fakes whose
 * evaluations wait for the test (`orders.calls[i].answer`); points are 0 at once.
 */
export async function evaluatingAppDataBloc() {
  const orders = new FakeOrderRepository();
  const loyalty = new FakeLoyaltyRepository();
  loyalty.respond = () => 0;
  const bloc = createTestAppDataBloc({ orderRepository: orders, loyaltyRepository: loyalty });
  bloc.add(
    new GetAppDataEvent(
      new MenuRequestModel({ agency: "demo", shop: "shop-1", platform: 0, serviceType: "1" }),
    ),
  );
  await settle();
  return { bloc, orders };
}
