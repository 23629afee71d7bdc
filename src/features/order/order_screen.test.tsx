/*
 * Drives the whole ordering screen through a real app-data bloc whose menu loads the tests settle
 * by hand. Before each test the registry, the stored agency and shop, the bloc and the menu store
 * are set up afresh; `open` then pushes the route and renders it, and the test answers or refuses
 * the recorded requests and reads the page. The cases cover loading, failure and retry, search,
 * cached menus, the life of the screen's cubit, timed sold-out products and upsell requests, on
 * the small or the large layout as `setScreen` sets the size.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LanguageCubit } from "@/common/blocs/language_cubit";
import { DeviceStorageService } from "@/common/services/device_storage_service";
import type { TokenStorageService } from "@/common/services/token_storage_service";
import type { UserStorageService } from "@/common/services/user_storage_service";
import { FakeBloc } from "@/common/widgets/overlay/overlay_test_support";
import { appData } from "@/data/app_data";
import { type JsonObject, MenuRequestModel } from "@/data/models";
import type { LoyaltyRepository } from "@/data/repositories/loyalty_repository";
import type { OrderRepository } from "@/data/repositories/order_repository";
import {
  AddToCartEvent,
  AppDataBloc,
  FetchUpsellProductsEvent,
  GetAppDataEvent,
} from "@/features/home/blocs/app_data_bloc";
import { ShopInitial, type ShopState } from "@/features/home/blocs/shop_bloc";
import type { AppDataRepo } from "@/features/home/data/app_data_repo";
import { AuthInitial, type AuthState } from "@/features/login/auth_bloc";
import { getIt } from "@/injections/injector";
import { Tokens } from "@/injections/tokens";
import { MultiBlocProvider } from "@/platform/bloc_react";
import { LocalKeyValueStore } from "@/platform/key_value_store";
import { Navigator } from "@/platform/navigator";
import { NavigatorView } from "@/platform/navigator_view";
import { rootNavigator } from "@/routes/root_navigator";
import { leaveScreen, setScreen } from "@/test/screen_test_support";
import { CartItem } from "./cart_item";
import { counterOrderArguments, OrderArguments } from "./order_arguments";
import { OrderCubit } from "./order_cubit";
import { OrderScreen } from "./order_screen";

const product = (id: string, name: string, visibility = true) => ({
  id,
  name,
  price: 100,
  dinein_price: 120,
  available_on: [0],
  available_for: [0, 1],
  favorite_num: 0,
  visibility,
  available_during: {},
  soldout_type: 0,
  soldout: false,
});

/** Two menus, the second first by position, and a hidden product. */
const menuPayload = (): JsonObject => ({
  menus: [
    {
      id: "drinks",
      name: "Drinks",
      position: 2,
      available_during: {},
      categories: [
        {
          id: "cold",
          menu_id: "drinks",
          name: "Cold",
          position: 1,
          available_during: {},
          products: [product("cola", "Cola")],
        },
      ],
    },
    {
      id: "food",
      name: "Food",
      position: 1,
      available_during: {},
      categories: [
        {
          id: "burgers",
          menu_id: "food",
          name: "Burgers",
          position: 1,
          available_during: {},
          products: [product("burger", "Burger"), product("staff", "Staff meal", false)],
        },
      ],
    },
  ],
});

/**
 * The line's product is looked up in the store, so this works only after a payload with "burger"
 * has been loaded, as `beforeEach` does.
 */
const cartLine = () =>
  new CartItem({
    product: appData.productById.get("burger") ?? (null as never),
    quantity: 1,
    totalPrice: 100,
  });

let appDataBloc: AppDataBloc;
let requests: MenuRequestModel[];
/**
 * Each load adds one entry here as it adds its request above, so `answers[0]` settles the first
 * load of a test and `answers[1]` the retry.
 */
let answers: Array<{ resolve: (payload: JsonObject) => void; reject: (error: unknown) => void }>;

beforeEach(() => {
  getIt.reset();
  getIt.registerLazySingleton(Tokens.DeviceStorageService, () => new DeviceStorageService());
  localStorage.setItem("kiosk.agency", "demo");
  localStorage.setItem("kiosk.shop", "shop-1");
  requests = [];
  answers = [];
  const repo: AppDataRepo = {
    getProductData: (request) => {
      requests.push(request);
      return new Promise((resolve, reject) => answers.push({ resolve, reject }));
    },
    getTableData: () => new Promise(() => {}),
  };
  // The bloc is told it runs on a small device in every test, also in those that set a large
  // screen; the access token and the upsells are stubbed to nothing.
  appDataBloc = new AppDataBloc(repo, {} as OrderRepository, {} as LoyaltyRepository, {
    isLargeDevice: () => false,
    tokenStorage: () => ({ getAccessToken: async () => null }),
    createUpsellSource: () => ({ fetchUpsellProducts: async () => [] }),
  });
  // The store is filled directly, without the bloc, so it holds menus although the bloc has loaded
  // none yet.
  appData.reset();
  appData.loadInitialPayload(menuPayload(), "1");
});

afterEach(async () => {
  // The screen goes first because it uses the other two: it reads the bloc's state and its
  // services come from the registry.
  await leaveScreen();
  appDataBloc.close();
  getIt.reset();
  localStorage.clear();
});

/**
 * StrictMode runs mount effects twice in development, so the single request, single close and
 * single upsell event expected below also show that the screen does this work once per opening.
 */
async function open(args: OrderArguments) {
  // The bars read the shop, the member and the language; the stores say nobody is signed in.
  getIt.registerLazySingleton(
    Tokens.TokenStorageService,
    () => ({ getAccessToken: async () => null }) as unknown as TokenStorageService,
  );
  getIt.registerLazySingleton(
    Tokens.UserStorageService,
    () => ({ getUserName: async () => null }) as unknown as UserStorageService,
  );
  const navigator = new Navigator((settings) => ({ settings, build: () => <OrderScreen args={args} /> }));
  void navigator.pushNamed("/order");
  render(
    <StrictMode>
      <MultiBlocProvider
        providers={[
          { token: Tokens.AppDataBloc, create: () => appDataBloc },
          { token: Tokens.ShopBloc, create: () => new FakeBloc<ShopState>(new ShopInitial()) },
          { token: Tokens.AuthBloc, create: () => new FakeBloc<AuthState>(new AuthInitial()) },
          {
            token: Tokens.LanguageCubit,
            create: () => new LanguageCubit(new LocalKeyValueStore(localStorage, "test.")),
          },
        ]}
      >
        <NavigatorView navigator={navigator} navigatorKey={rootNavigator} />
      </MultiBlocProvider>
    </StrictMode>,
  );
  // The menu request leaves only after stored values have been read asynchronously; this lets
  // those promises settle, so `requests` is filled when `open` returns.
  await act(async () => {});
}

describe("OrderScreen", () => {
  it("small: asks for the menu of its code at every opening, spinner first, then failure and retry", async () => {
    setScreen(800, 1280);
    // Spied on the prototype before the screen opens, so a close is counted whichever instance the
    // screen makes.
    const cubits = vi.spyOn(OrderCubit.prototype, "close");
    await open(new OrderArguments(0));
    expect(requests.map((r) => [r.agency, r.shop, r.serviceType])).toEqual([["demo", "shop-1", "0"]]);
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    // The page's title, for assistive technology, whatever the menu's state.
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent(/^(Menu|Meny)$/);
    const url = "http://backend.test/api/v1/menus/shop_data?agency=demo&shop=shop-1";
    await act(async () =>
      answers[0].reject(new Error(`Failed to fetch menus: Connection failed: GET ${url}`)),
    );
    // What went wrong, in the guest's words: no address, no exception.
    expect(screen.getByRole("alert")).toHaveTextContent("No connection. Please try again.");
    expect(screen.getByRole("alert")).not.toHaveTextContent(/http|agency=|Error/);
    fireEvent.click(screen.getByRole("button", { name: /^(Retry|Prøv på nytt|Försöka igen)$/ }));
    await act(async () => {});
    expect(requests).toHaveLength(2);
    await act(async () => answers[1].resolve(menuPayload()));
    // Food comes first by its position 1 although the payload lists Drinks first; the text is the
    // two menu names run together.
    expect(screen.getByRole("navigation", { name: "Menus" })).toHaveTextContent("FoodDrinks");
    cleanup();
    // Waits in real time so that a close put off beyond the unmount would still be counted.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Nothing on the small layout reads the screen's cubit, so none was made.
    expect(cubits).not.toHaveBeenCalled();
  });

  it("small: the search is lower-cased; a hidden product is never found; no match names the query", async () => {
    setScreen(800, 1280);
    await open(new OrderArguments(0));
    await act(async () => answers[0].resolve(menuPayload()));
    const search = screen.getByRole("searchbox");
    const noResults = () => screen.queryByTestId("no-results");
    // Lower-cased to "bur", which is part of "burger"; compared as typed it would match no name.
    fireEvent.change(search, { target: { value: "BUR" } });
    expect(noResults()).toBeNull();
    expect(screen.getByRole("region", { name: "Products" })).toBeInTheDocument();
    // Only the hidden product's name holds it.
    fireEvent.change(search, { target: { value: "Staff" } });
    expect(noResults()).toHaveTextContent('No products found for "staff"');
    expect(noResults()).toHaveTextContent("Try searching with different keywords");
    fireEvent.change(search, { target: { value: "" } });
    expect(noResults()).toBeNull();
  });

  it("large: builds from the store at once and asks for nothing with a cached payload or for the counter", async () => {
    setScreen(1080, 1920);
    // As the large home leaves it: both menus loaded and cached (the counter is served the dine-in one).
    for (const serviceType of ["0", "1"]) {
      appDataBloc.add(
        new GetAppDataEvent(
          new MenuRequestModel({ agency: "demo", shop: "shop-1", platform: 0, serviceType }),
        ),
      );
      await act(async () => answers.at(-1)?.resolve(menuPayload()));
    }
    // Forgets the two loads above, so that whatever is recorded from here on comes from opening
    // the screen.
    requests = [];
    await open(new OrderArguments(0));
    // The first screen has to go before the second opens, or the single-element queries below
    // could find two of each.
    cleanup();
    await open(counterOrderArguments);
    expect(requests).toEqual([]);
    // The page's title, for assistive technology, as on the small screen.
    expect(within(screen.getByRole("main")).getByRole("heading", { level: 1 })).toHaveTextContent(
      /^(Menu|Meny)$/,
    );
    expect(screen.getByRole("tablist", { name: "Menus" })).toHaveTextContent("FoodDrinks");
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("large: reads and closes its cubit; the retry reads Retry", async () => {
    setScreen(1080, 1920);
    // Empties the store that `beforeEach` filled; with no cached payload either, the large layout
    // has to ask for the menu.
    appData.reset();
    const closed = vi.spyOn(OrderCubit.prototype, "close");
    await open(new OrderArguments(1, "t1", "1"));
    expect(requests).toHaveLength(1);
    await act(async () => answers[0].reject(new Error("down")));
    expect(screen.getByRole("button", { name: "Retry" })).toBeInTheDocument();
    cleanup();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["small", 800, 1280, "small-card-"],
    ["large", 1080, 1920, "product-card-"],
  ])(
    "%s: products that arrive sold out until a time are offered again at that time, flagged or not",
    async (_, width, height, card) => {
      const now = new Date("2025-03-01T12:00:00.000Z").getTime();
      // Timers and `Date` move together, so code that compares the clock when its timer fires sees
      // the expected time. Faking starts before the screen opens, so that timers it sets land on
      // this clock.
      vi.useFakeTimers({ now, toFake: ["setTimeout", "clearTimeout", "Date"] });
      try {
        // The windowed list draws the rows that fit its box.
        vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(height);
        vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(width);
        setScreen(width, height);
        await open(new OrderArguments(0));
        const until = new Date(now + 10 * 60_000).toISOString();
        const timed = (id: string, soldout: boolean) => ({
          ...product(id, id),
          soldout,
          soldout_type: 1,
          soldout_exp_time: until,
        });
        const payload = menuPayload();
        // Food stands second in the payload, so index 1 replaces its burgers with the two timed
        // products.
        (payload.menus as JsonObject[])[1].categories = [
          {
            id: "burgers",
            menu_id: "food",
            name: "Burgers",
            position: 1,
            available_during: {},
            products: [timed("smash", true), timed("rings", false)],
          },
        ];
        await act(async () => answers[0].resolve(payload));
        const soldOut = () =>
          ["smash", "rings"].map((id) => {
            const element = screen.getByTestId(`${card}${id}`);
            // The mark may sit on the card itself or on an element inside it, so both places are
            // looked at.
            return element.matches("[data-sold-out]") || element.querySelector("[data-sold-out]") !== null;
          });
        // `rings` came with `soldout` false, yet its end time of 12:10 still lies ahead, so it
        // counts as sold out too.
        expect(soldOut()).toEqual([true, true]);
        // After 599,999 ms the clock is one millisecond short of 12:10; the next step reaches it
        // exactly, and the products must return at that instant, not after it.
        await act(async () => vi.advanceTimersByTime(10 * 60_000 - 1));
        expect(soldOut()).toEqual([true, true]);
        await act(async () => vi.advanceTimersByTime(1));
        expect(soldOut()).toEqual([false, false]);
      } finally {
        // Runs after a failed expectation too: a test that waits on a real `setTimeout` would hang
        // under a clock nobody advances.
        vi.useRealTimers();
      }
    },
  );

  it("asks for upsells of the cart's products when it opens", async () => {
    setScreen(800, 1280);
    appDataBloc.add(new AddToCartEvent(cartLine()));
    appDataBloc.add(new AddToCartEvent(cartLine().copyWith({ quantity: 2, totalPrice: 200 })));
    await act(async () => {});
    // Both adds name the same product and end in one cart line, so the upsell request below lists
    // "burger" once.
    expect(appDataBloc.state.cartItems).toHaveLength(1);
    // Spied only now, so the two cart events above stay out of the record.
    const added = vi.spyOn(appDataBloc, "add");
    await open(new OrderArguments(0));
    const upsells = added.mock.calls
      .map(([event]) => event)
      .filter((e) => e instanceof FetchUpsellProductsEvent);
    expect(upsells.map((e) => (e as FetchUpsellProductsEvent).productIds)).toEqual([["burger"]]);
  });
});
