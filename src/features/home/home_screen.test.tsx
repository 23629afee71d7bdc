/*
 * Runs the home route in its small and large forms with real blocs and a real navigator, while
 * shop-detail and menu answers stay open until a test settles them. The setup builds fresh blocs
 * around those held answers, openHome mounts the route, and the tests then answer or fail requests
 * and check which requests, socket connections, routes and texts follow. Answers are settled
 * inside act, so React has rendered before the expectations run. The screen size in force decides
 * the form; the "small home" block sets none of its own.
 */
import { act, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppConfig, deliveredConfig } from "@/common/config/app_config";
import { DeviceStorageService } from "@/common/services/device_storage_service";
import { SocketService } from "@/common/services/socket_service";
import { TokenStorageService } from "@/common/services/token_storage_service";
import { type JsonObject, type MenuRequestModel, ServiceType } from "@/data/models";
import { ApiException, HttpClientFailure } from "@/data/network/api_exception";
import type { LoyaltyRepository } from "@/data/repositories/loyalty_repository";
import type { OrderRepository } from "@/data/repositories/order_repository";
import { AppDataBloc } from "@/features/home/blocs/app_data_bloc";
import { LoadShopDetailEvent, ShopBloc } from "@/features/home/blocs/shop_bloc";
import type { AppDataRepo } from "@/features/home/data/app_data_repo";
import { AuthBloc, type AuthState, AuthSuccess } from "@/features/login/auth_bloc";
import { idleAuthBlocArguments } from "@/features/login/auth_test_support";
import { OrderArguments } from "@/features/order/order_arguments";
import { getIt } from "@/injections/injector";
import { Tokens } from "@/injections/tokens";
import { MultiBlocProvider } from "@/platform/bloc_react";
import { MemoryCredentialStore } from "@/platform/credential_store";
import { Navigator } from "@/platform/navigator";
import { NavigatorView } from "@/platform/navigator_view";
import { tap as tapWithFinger } from "@/platform/press_test_support";
import { leaveScreen, setScreen } from "@/test/screen_test_support";
import { HomeScreen } from "./home_screen";

/**
 * The two ends of an open promise, kept so that a test decides when and how a request ends.
 */
type Answer<T> = { resolve: (value: T) => void; reject: (error: unknown) => void };

/** Shop-detail answers handed out by the test, one per request. */
class FakeShopDetail {
  /**
   * Counts requests from the start and is not lowered by answers, so tests that look for one more
   * request compare with an earlier reading.
   */
  calls = 0;
  #pending: Array<Answer<JsonObject>> = [];
  readonly remote = {
    getShopDetail: () => {
      this.calls++;
      // The executor runs synchronously, so the request is in the list before the caller holds its
      // promise.
      return new Promise<JsonObject>((resolve, reject) => this.#pending.push({ resolve, reject }));
    },
    // Never settles, so no result seen in a test can come from the phone-support request.
    getPhoneSupport: () => new Promise<never>(() => {}),
  };

  /** Answers every open request with this detail. */
  async answer(detail: JsonObject): Promise<void> {
    // The list is emptied before anything settles: a request made in reaction to this answer stays
    // open for the next call.
    const pending = this.#pending.splice(0);
    await act(async () => {
      for (const { resolve } of pending) resolve(detail);
    });
  }

  /** Fails every open request with this error. */
  async fail(error: unknown): Promise<void> {
    // A retry started by this failure lands in the emptied list, which lets the growing-wait test
    // fail each attempt separately.
    const pending = this.#pending.splice(0);
    await act(async () => {
      for (const { reject } of pending) reject(error);
    });
  }
}

/** What the data sources throw when the backend gives no answer: its text names the address. */
function unreachable(path: string): ApiException {
  // Host, agency and shop are all in the address, so a screen that printed the raw error would
  // show text the tests forbid.
  const url = `http://backend.test/api/v1/${path}?agency=demo&shop=shop-1`;
  return new ApiException(`Failed to fetch ${path}: Connection failed: GET ${url}`, {
    cause: new HttpClientFailure({
      type: "connection",
      message: `Connection failed: GET ${url}`,
      method: "GET",
      url,
    }),
  });
}

/**
 * Lets a test put the bloc into a chosen state directly, without going through a login.
 */
class TestAuthBloc extends AuthBloc {
  constructor() {
    super(...idleAuthBlocArguments());
  }

  publish(state: AuthState) {
    this.emit(state);
  }
}

/**
 * In available_for, 1 is dine-in and 0 is takeaway: shopDetail([0, 1], false) offers both, with
 * loyalty off.
 */
const shopDetail = (availableFor: number[], loyalty = true): JsonObject => ({
  branch_name: "Demo Burger",
  available_for: availableFor,
  loyalty_configs: { loyalty_configs: loyalty },
  languages: [],
});

let shop: FakeShopDetail;
let shopBloc: ShopBloc;
let appDataBloc: AppDataBloc;
let auth: TestAuthBloc;
let menuRequests: MenuRequestModel[];
/**
 * Menu requests in the order they were made. Tests take them out with splice(0), so what is found
 * later was asked for after that.
 */
let menuAnswers: Array<Answer<JsonObject> & { serviceType: string }>;
let secrets: MemoryCredentialStore;
let connect: ReturnType<typeof vi.fn>;
let navigator: Navigator;

beforeEach(() => {
  AppConfig.initialize({ ...deliveredConfig(), hardCodeTables: "tablecafe, tablebar" });
  // Emptied before registering, so the token storage of this test is built over its own credential
  // store.
  getIt.reset();
  secrets = new MemoryCredentialStore();
  getIt.registerLazySingleton(Tokens.DeviceStorageService, () => new DeviceStorageService());
  getIt.registerLazySingleton(Tokens.TokenStorageService, () => new TokenStorageService(secrets));
  // The agency and shop of the device; the tests look for the same two values in the menu requests
  // and in the socket's query.
  localStorage.setItem("kiosk.agency", "demo");
  localStorage.setItem("kiosk.shop", "shop-1");
  shop = new FakeShopDetail();
  shopBloc = new ShopBloc(shop.remote as never);
  menuRequests = [];
  menuAnswers = [];
  const repo: AppDataRepo = {
    getProductData: (request) => {
      // Recorded before the promise exists, so a request counts even when its answer never comes.
      menuRequests.push(request);
      return new Promise((resolve, reject) =>
        menuAnswers.push({ resolve, reject, serviceType: request.serviceType ?? "" }),
      );
    },
    // Tables never arrive, so the dialog tests can check only that the dialog opens and what was
    // selected.
    getTableData: () => new Promise(() => {}),
  };
  // The order and loyalty repositories are empty objects: calling a method on either would throw,
  // so these tests must keep to menus and tables.
  appDataBloc = new AppDataBloc(repo, {} as OrderRepository, {} as LoyaltyRepository);
  auth = new TestAuthBloc();
  // Spied on the shared instance because connectSocketOnce calls exactly that one; the mock
  // resolves without opening a connection.
  connect = vi.spyOn(SocketService.instance, "connect").mockResolvedValue() as never;
});

afterEach(async () => {
  await leaveScreen();
  appDataBloc.close();
  getIt.reset();
});

/** The home route under React's development double-mounting, as the app runs in development. */
async function openHome() {
  // Routes other than "/home" show just their arguments, or their name when they have none, so a
  // test can read what the order route was opened with.
  navigator = new Navigator((settings) => ({
    settings: { name: settings.name },
    build: () =>
      settings.name === "/home" ? <HomeScreen /> : <main>{String(settings.arguments ?? settings.name)}</main>,
  }));
  void navigator.pushNamed("/home");
  const view = render(
    <StrictMode>
      <MultiBlocProvider
        providers={[
          { token: Tokens.AppDataBloc, create: () => appDataBloc },
          { token: Tokens.ShopBloc, create: () => shopBloc },
          { token: Tokens.AuthBloc, create: () => auth },
        ]}
      >
        <NavigatorView navigator={navigator} />
      </MultiBlocProvider>
    </StrictMode>,
  );
  // Lets the promises started on mounting settle. The large home asks for the shop only after
  // reading the device's agency and shop, so without this wait its request might not be counted
  // yet.
  await act(async () => {});
  return view;
}

/** A finger's tap: pointer down and up, then the click the browser makes of them. */
function tap(element: HTMLElement) {
  tapWithFinger(element);
}

/**
 * Names of the routes marked as pages, bottom first; other routes, if there are some, are left
 * out.
 */
const pages = () => navigator.routes.filter((r) => r.isPage).map((r) => r.settings.name);
const serviceTypes = () => menuRequests.map((r) => r.serviceType);

describe("large home", () => {
  beforeEach(() => setScreen(1080, 1920));

  it("loads the shop, then each offered menu and the socket, once, even when mounted twice", async () => {
    await openHome();
    // The top bar's request from the initial state, and the screen's own.
    expect(shop.calls).toBe(2);
    // The screen connects on a loaded shop state, and so far the shop requests are still open.
    expect(connect).not.toHaveBeenCalled();

    await shop.answer(shopDetail([0, 1]));
    // The shop lists 0 before 1, yet dine-in comes first: loadMenus goes by its own fixed order.
    expect(serviceTypes()).toEqual(["1", "0"]);
    expect(menuRequests[0]).toMatchObject({ agency: "demo", shop: "shop-1", platform: 0 });
    expect(connect).toHaveBeenCalledTimes(1);
    expect(connect).toHaveBeenCalledWith(
      { "User-Agent": "KioskApp/1.0.0" },
      { platform: 0, agency: "demo", shop: "shop-1", version: "1.0.0" },
    );

    // A later reload of the shop neither requests the menus nor reconnects.
    act(() => shopBloc.add(new LoadShopDetailEvent()));
    // By now loadMenus has dropped its shop subscription and the screen's ref remembers the
    // connection, so this second loaded state starts nothing.
    await shop.answer(shopDetail([0, 1], false));
    expect(serviceTypes()).toEqual(["1", "0"]);
    expect(connect).toHaveBeenCalledTimes(1);
  });

  // Each row holds what the shop offers, the cards in display order and the menu requests in
  // order. The empty row means no cards and no requests, and [0, 1] still puts dine-in first.
  it.each([
    [[1], ["Dine In"], ["1"]],
    [[0], ["Takeaway"], ["0"]],
    [[], [], []],
    [
      [0, 1],
      ["Dine In", "Takeaway"],
      ["1", "0"],
    ],
  ])("available_for %j: cards %j, menus %j", async (availableFor, labels, menus) => {
    await openHome();
    // Until the shop has loaded, the large home treats the offered types as an empty list.
    expect(screen.queryByRole("button", { name: /Dine In|Takeaway/ })).toBeNull();
    await shop.answer(shopDetail(availableFor));
    expect(screen.getByRole("heading", { name: "Please select your order option" })).toBeInTheDocument();
    const cards = screen.queryAllByRole("button", { name: /Dine In|Takeaway/ }).map((b) => b.textContent);
    expect(cards).toEqual(labels);
    expect(serviceTypes()).toEqual(menus);
  });

  it("takeaway after a picked table opens one order without the table", async () => {
    await openHome();
    await shop.answer(shopDetail([1, 0]));
    // As if a guest had picked a table earlier; the takeaway tap has to clear it.
    appDataBloc.selectedTableId = "table_d001_02";
    // The tap lands on the card inside the button.
    tap(screen.getByText("Takeaway"));
    expect(pages()).toEqual(["/home", "/order"]);
    // The order page prints its arguments; 0 is the value of takeaway.
    expect(screen.getByText(new OrderArguments(0).toString())).toBeInTheDocument();
    expect(appDataBloc.selectedServiceType).toBe(ServiceType.takeaway);
    expect(appDataBloc.selectedTableId).toBe("");
  });

  it("dine-in opens the table dialog once, as dine-in", async () => {
    await openHome();
    await shop.answer(shopDetail([1, 0]));
    // Starts from the other type, so the dine-in found at the end can only come from the tap.
    appDataBloc.selectedServiceType = ServiceType.takeaway;
    tap(screen.getByText("Dine In"));
    expect(screen.getAllByRole("dialog", { name: "Please select your table:" })).toHaveLength(1);
    expect(appDataBloc.selectedServiceType).toBe(ServiceType.dineIn);
  });

  it("invites to the loyalty account only with loyalty on and no member signed in", async () => {
    await openHome();
    await shop.answer(shopDetail([1, 0], true));
    expect(screen.getByRole("heading", { name: "Loyalty Account" })).toBeInTheDocument();
    // Signing in reaches the screen through the auth bloc's state; no token is stored in this
    // test.
    act(() => auth.publish(new AuthSuccess()));
    expect(screen.queryByRole("heading", { name: "Loyalty Account" })).toBeNull();
  });

  it("hides the loyalty card when the shop has loyalty off", async () => {
    await openHome();
    await shop.answer(shopDetail([1, 0], false));
    expect(screen.queryByRole("heading", { name: "Loyalty Account" })).toBeNull();
  });

  it("a member token stored hides the loyalty card", async () => {
    // Written before mounting because the screen reads the token as it mounts. That it exists is
    // enough; its content is not looked at.
    await secrets.write("access_token", "member-token");
    await openHome();
    await shop.answer(shopDetail([1, 0], true));
    expect(screen.queryByRole("heading", { name: "Loyalty Account" })).toBeNull();
  });

  it("stops listening when the screen goes", async () => {
    const view = await openHome();
    view.unmount();
    // useOncePerMount cleans up in a microtask after unmounting. It has to run before the shop
    // answers, or loadMenus would still be listening.
    await act(async () => {});
    await shop.answer(shopDetail([1, 0]));
    expect(menuRequests).toEqual([]);
    expect(connect).not.toHaveBeenCalled();
  });
});

describe("small home", () => {
  it("asks for the shop when none is loaded, no menus, and connects the socket once the shop has loaded", async () => {
    await openHome();
    // The small home adds its own request only when the shop is neither loaded nor loading, so one
    // is expected here where the large home makes two.
    expect(shop.calls).toBe(1);
    expect(connect).not.toHaveBeenCalled();
    await shop.answer(shopDetail([0]));
    expect(connect).toHaveBeenCalledTimes(1);
    // Another screen (the ordering screen's bar) loads the shop again while home stays below it.
    act(() => shopBloc.add(new LoadShopDetailEvent()));
    await shop.answer(shopDetail([0, 1]));
    expect(connect).toHaveBeenCalledTimes(1);
    // Both service types are on offer by now, and still no menu is asked for: this form leaves
    // menus to the ordering screen.
    expect(menuRequests).toEqual([]);
  });

  it("connects at once when the shop was loaded before the screen came", async () => {
    shopBloc.add(new LoadShopDetailEvent());
    // The loaded state comes before the screen exists, so its listener cannot see it; the check of
    // the current state on mounting has to connect.
    await shop.answer(shopDetail([1, 0]));
    await openHome();
    expect(connect).toHaveBeenCalledTimes(1);
  });

  it("shows both cards whatever the shop offers, and the loyalty card whatever its switch", async () => {
    shopBloc.add(new LoadShopDetailEvent());
    // Takeaway only and loyalty off: the large form would show one card and no loyalty heading for
    // the same shop.
    await shop.answer(shopDetail([0], false));
    await openHome();
    expect(screen.getAllByRole("button", { name: /Dine In|Takeaway/ }).map((b) => b.textContent)).toEqual([
      "Dine In",
      "Takeaway",
    ]);
    expect(screen.getByRole("heading", { name: "Loyalty Account" })).toBeInTheDocument();
  });

  it("takeaway opens one order without the table picked before", async () => {
    await openHome();
    appDataBloc.selectedTableId = "table_d001_02";
    // The shop request is still open here; the small form shows its cards without waiting for it.
    tap(screen.getByText("Takeaway"));
    expect(pages()).toEqual(["/home", "/order"]);
    expect(screen.getByText(new OrderArguments(0).toString())).toBeInTheDocument();
    expect(appDataBloc.selectedTableId).toBe("");
  });

  it("dine-in opens the small table dialog", async () => {
    await openHome();
    tap(screen.getByText("Dine In"));
    expect(screen.getAllByRole("dialog", { name: "Please select your table:" })).toHaveLength(1);
    expect(appDataBloc.selectedServiceType).toBe(ServiceType.dineIn);
  });
});

// Runs the same tests in both forms; the first column serves only as the name.
describe.each([
  ["small", 800, 1280],
  ["large", 1080, 1920],
])("%s home with the backend out of reach at start", (_form, width, height) => {
  const noConnection = "No connection — trying again";
  const cards = () => screen.queryAllByRole("button", { name: /Dine In|Takeaway/ });

  beforeEach(() => setScreen(width, height));
  // One test below fakes the timers; putting them back here also covers the case where it fails
  // halfway.
  afterEach(() => vi.useRealTimers());

  it("says so, asks again at once when the browser is online, and carries on once the shop is in", async () => {
    await openHome();
    await shop.fail(unreachable("shop/detail"));
    expect(screen.getByRole("status")).toHaveTextContent(noConnection);
    expect(document.body).not.toHaveTextContent(/http|agency=|Exception/);

    // Read after the failure because the forms start with different numbers of requests; only the
    // one extra request matters.
    const asked = shop.calls;
    await act(async () => void window.dispatchEvent(new Event("online")));
    expect(shop.calls).toBe(asked + 1);
    // Offers both types, since the large form shows just the offered cards while the small one
    // shows both anyway.
    await shop.answer(shopDetail([0, 1]));
    expect(screen.getByRole("status")).toHaveTextContent("");
    expect(cards().map((card) => card.textContent)).toEqual(["Dine In", "Takeaway"]);
    expect(connect).toHaveBeenCalledTimes(1);
  });

  it("asks again after a wait that grows while the shop stays out of reach", async () => {
    // Set before mounting so that the retry waits are scheduled on the fake clock. Only these two
    // functions are replaced; animation frames, which the member check uses, stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await openHome();
    await shop.fail(unreachable("shop/detail"));
    // Each failure doubles the next wait. In the third round nothing is asked after 3,999 ms, and
    // the one further millisecond brings exactly one request.
    for (const wait of [1_000, 2_000, 4_000]) {
      const asked = shop.calls;
      await act(async () => void (await vi.advanceTimersByTimeAsync(wait - 1)));
      expect(shop.calls).toBe(asked);
      await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
      expect(shop.calls).toBe(asked + 1);
      await shop.fail(unreachable("shop/detail"));
      expect(screen.getByRole("status")).toHaveTextContent(noConnection);
    }
  });
});

describe("large home with menus out of reach", () => {
  beforeEach(() => setScreen(1080, 1920));

  it("reads again only the menus that could not be read, and the message goes once they are in", async () => {
    await openHome();
    await shop.answer(shopDetail([0, 1]));
    expect(serviceTypes()).toEqual(["1", "0"]);
    // Requests come in the order "1", "0", so the first is dine-in. Taking both out leaves room
    // for the repeated request alone.
    const [dineIn, takeaway] = menuAnswers.splice(0);
    await act(async () => {
      // An empty menu list still counts as read: a menu is missing only while its payload is null.
      dineIn.resolve({ menus: [] });
      takeaway.reject(unreachable("menus/shop_data"));
    });
    expect(screen.getByRole("status")).toHaveTextContent("No connection — trying again");

    await act(async () => void window.dispatchEvent(new Event("online")));
    // Only takeaway is asked for a second time; dine-in already has its payload.
    expect(serviceTypes()).toEqual(["1", "0", "0"]);
    await act(async () => menuAnswers.splice(0)[0].resolve({ menus: [] }));
    expect(screen.getByRole("status")).toHaveTextContent("");
  });

  it("leaves the menus alone while a guest is on a screen above the home, and reads them again once it shows", async () => {
    await openHome();
    await shop.answer(shopDetail([0, 1]));
    const [dineIn, takeaway] = menuAnswers.splice(0);
    await act(async () => {
      dineIn.resolve({ menus: [] });
      takeaway.reject(unreachable("menus/shop_data"));
    });
    // The ordering screen shows what the app-data bloc is doing: a read of the home's under it would
    // turn the guest's menu into a spinner or a failure.
    await act(async () => void navigator.pushNamed("/order"));
    await act(async () => void window.dispatchEvent(new Event("online")));
    // With the order route on top the home is no longer the current route and its menu recovery is
    // paused, so coming online asks for nothing.
    expect(serviceTypes()).toEqual(["1", "0"]);

    await act(async () => void navigator.pop());
    // Popping makes the home current again, which resumes the recovery; no second online event is
    // needed.
    expect(serviceTypes()).toEqual(["1", "0", "0"]);
    await act(async () => menuAnswers.splice(0)[0].resolve({ menus: [] }));
    expect(screen.getByRole("status")).toHaveTextContent("");
  });
});
