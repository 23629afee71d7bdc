/*
 * Checks where the splash screen sends a device, and when. A real navigator is mounted with the
 * splash screen at "/" and plain named pages elsewhere, while device sign-in, payments and stored
 * values are fakes that must be set up before the mount. Fake timers then step through the
 * two-second wait, and the route names on the stack tell the outcome. The last group adds a stored
 * order id, which can lead to the success page or to a cancellation before the home screen.
 */
import { act, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppConfig, deliveredConfig, Flavor } from "@/common/config/app_config";
import type { DeviceStorageService } from "@/common/services/device_storage_service";
import { ApiException, HttpClientFailure } from "@/data/network/api_exception";
import { MemoryKeyValueStore } from "@/data/remote/remote_test_support";
import type { PaymentRepository } from "@/data/repositories/payment_repository";
import {
  connectionFailure,
  fakePaymentRepository,
} from "@/features/checkout/payment/payment_bloc_test_support";
import { getIt } from "@/injections/injector";
import { Tokens } from "@/injections/tokens";
import { setKeyValueStoreForTests } from "@/platform/key_value_store";
import { Navigator } from "@/platform/navigator";
import { NavigatorView } from "@/platform/navigator_view";
import { setAppLoading } from "@/routes/app_loading";
import { SplashScreen } from "./splash_screen";

// Once drawn, the splash screen fetches the screens that follow and the socket client; these tests are about
// where it goes, and must not leave those loads running when they end.
vi.mock("@/routes/preload_first_screens", () => ({ preloadFirstScreens: vi.fn() }));
vi.mock("@/common/services/socket_service", () => ({ SocketService: { instance: {} } }));

/**
 * The token is a function, so a case can resolve it, resolve it to null, reject it or count its
 * calls.
 */
type Device = { signedIn: boolean; token: () => Promise<string | null> };

/** The device sign-in's failure when the backend gives no answer. */
function unanswered(type: "connection" | "timeout"): ApiException {
  const url = "http://backend.test/api/v1/devices/login";
  // The kind of failure sits in the cause. That is what sets these cases apart from a plain
  // refusal: an unanswered sign-in leads to the home screen, a refused one to the device sign-in
  // page.
  return new ApiException("Device login failed", {
    cause: new HttpClientFailure({ type, message: `Connection failed: POST ${url}`, method: "POST", url }),
  });
}

/** The routes the splash screen opened, with their arguments. */
const opened: Array<{ name: string; args: unknown }> = [];

function mountSplash(device: Device, payments: PaymentRepository = fakePaymentRepository()) {
  getIt.registerLazySingleton(Tokens.PaymentRepository, () => payments);
  getIt.registerLazySingleton(
    Tokens.DeviceStorageService,
    () =>
      ({
        // Only these two methods are faked, which is why the object has to be cast to the full
        // service type.
        isDeviceLoggedIn: async () => device.signedIn,
        getDeviceToken: device.token,
      }) as unknown as DeviceStorageService,
  );
  const navigator = new Navigator((settings) => ({
    settings: { name: settings.name },
    // Other routes draw just their name, so no real screen with its own dependencies is built
    // after the splash screen leaves.
    build: () => (settings.name === "/" ? <SplashScreen /> : <main>{settings.name}</main>),
  }));
  // The list is shared by the whole module, so every mount empties it first.
  opened.length = 0;
  // The original is bound before it is replaced: the wrapper below still needs it, and calling the
  // method by name there would call the wrapper itself without end.
  const push = navigator.pushReplacementNamed.bind(navigator);
  navigator.pushReplacementNamed = (name, args, result) => {
    opened.push({ name, args });
    return push(name, args, result);
  };
  // Pushed before the view is rendered, so the first drawing already has the splash route.
  void navigator.pushNamed("/");
  const view = render(<NavigatorView navigator={navigator} />);
  // The result is itself a function that gives the current route names, with drawAgain attached to
  // it.
  return Object.assign(() => navigator.routes.map((route) => route.settings.name), {
    // The new element around the view makes React discard the old tree and mount a fresh one,
    // while the navigator and its routes stay the same.
    drawAgain: () =>
      view.rerender(
        <main key="again">
          <NavigatorView navigator={navigator} />
        </main>,
      ),
  });
}

describe("SplashScreen", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    setKeyValueStoreForTests(null);
    // Replaces the promise that a test may have left pending, which would otherwise keep the
    // splash screen of the next test waiting.
    setAppLoading(Promise.resolve());
    vi.useRealTimers();
    // Drops the fakes, so the next mount registers its own.
    getIt.reset();
  });

  it.each([
    ["a signed-in device with a token", { signedIn: true, token: async () => "device-token" }, "/home"],
    [
      "a device that never signed in",
      { signedIn: false, token: async () => "renewed-token" },
      "/deviceLogin",
    ],
    ["a signed-in device without a token", { signedIn: true, token: async () => null }, "/deviceLogin"],
    [
      "a signed-in device whose renewed sign-in is refused",
      { signedIn: true, token: () => Promise.reject(new Error("Failed to login device: 401")) },
      "/deviceLogin",
    ],
    // The backend out of reach at start is no reason to call the staff: the home screen tries again.
    [
      "a signed-in device whose renewed sign-in finds no connection",
      { signedIn: true, token: () => Promise.reject(unanswered("connection")) },
      "/home",
    ],
    [
      "a signed-in device whose renewed sign-in times out",
      { signedIn: true, token: () => Promise.reject(unanswered("timeout")) },
      "/home",
    ],
  ])("takes %s to %s after two seconds", async (_case, device: Device, target) => {
    const names = mountSplash(device);
    // One millisecond short of the limit the splash screen must still be there; the single
    // millisecond after it makes 2,000 and the move.
    await act(async () => void (await vi.advanceTimersByTimeAsync(1_999)));
    expect(names()).toEqual(["/"]);
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(names()).toEqual([target]);
  });

  const signedIn: Device = { signedIn: true, token: async () => "device-token" };

  it("takes a signed-in device to the device sign-in page while the build refuses its backend address", async () => {
    // Keeps the error output of this case out of the test log.
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Only the flavor and the address differ from the delivered settings. The device has a token,
    // so with the delivered settings it would go to the home screen.
    AppConfig.initialize({
      ...deliveredConfig(),
      flavor: Flavor.prod,
      apiBaseUrl: "http://backend.example/",
    });
    try {
      const names = mountSplash(signedIn);
      await act(async () => void (await vi.advanceTimersByTimeAsync(2_000)));
      expect(names()).toEqual(["/deviceLogin"]);
    } finally {
      // The settings are global, so they are put back even when an expectation fails.
      AppConfig.initialize(deliveredConfig());
    }
  });

  it("names itself in one level-one heading inside its main landmark", () => {
    mountSplash(signedIn);
    // No timer is moved in this test, so the splash screen is still the page on show.
    const main = screen.getByRole("main", { name: "Loading" });
    expect(within(main).getByRole("heading", { level: 1 })).toHaveTextContent("Loading");
    expect(screen.getAllByRole("heading", { level: 1 })).toHaveLength(1);
  });

  it("leaves only once the rest of the app has loaded", async () => {
    let loaded = () => {};
    // Keeps the resolve function for later, so the test decides when loading ends.
    setAppLoading(new Promise<void>((resolve) => (loaded = resolve)));
    const names = mountSplash(signedIn);
    // Well past the two seconds, so the wait that remains can only come from the unfinished load.
    await act(async () => void (await vi.advanceTimersByTimeAsync(5_000)));
    expect(names()).toEqual(["/"]);
    await act(async () => loaded());
    expect(names()).toEqual(["/home"]);
  });

  it("decides once, two seconds after it first showed, when the shell is drawn again around it", async () => {
    const token = vi.fn(async () => "device-token");
    const names = mountSplash({ signedIn: true, token });
    await act(async () => void (await vi.advanceTimersByTimeAsync(1_500)));
    names.drawAgain();
    // 1,500 and 500 make the two seconds counted from the first drawing. A wait begun again by the
    // redraw would last until 3,500.
    await act(async () => void (await vi.advanceTimersByTimeAsync(500)));
    expect(names()).toEqual(["/home"]);
    // Gives a second, late decision time to show itself; it would ask for the token again.
    await act(async () => void (await vi.advanceTimersByTimeAsync(5_000)));
    expect(token).toHaveBeenCalledTimes(1);
  });

  describe("a payment that was awaited when the kiosk stopped", () => {
    const awaitingKey = "awaiting_payment_order_id";
    // A payment_status of 1 stands for paid in these cases, 0 for pending and 2 for declined.
    const paid = { id: "o7", code: "K107", payment_status: 1, payment_method: 5, table: "" };

    async function startWith(stored: string | null, details: () => Promise<Record<string, unknown>>) {
      const store = new MemoryKeyValueStore();
      // Written before the mount, as the splash screen may read it from then on. With null the
      // store stays without the key.
      if (stored !== null) await store.setString(awaitingKey, stored);
      setKeyValueStoreForTests(store);
      const payments = fakePaymentRepository();
      payments.getOrderDetails.mockImplementation(details);
      const names = mountSplash(signedIn, payments);
      await act(async () => void (await vi.advanceTimersByTimeAsync(2_000)));
      // The code that looks the order up loads on demand; a lookup tried again waits on the timers.
      await vi.waitFor(async () => {
        // Each round moves the fake clock by another 500 ms, so the pauses between repeated
        // lookups pass without real waiting. The rounds end once the splash route has been
        // replaced.
        await act(async () => void (await vi.advanceTimersByTimeAsync(500)));
        expect(names()).not.toEqual(["/"]);
      });
      return { names, payments, store };
    }

    it("a paid order opens its success page instead of the home screen, and is forgotten", async () => {
      const { names, payments, store } = await startWith("o7", async () => paid);
      expect(names()).toEqual(["/orderSuccess"]);
      // Exactly one entry: the home screen wasn't opened on the way, and the order that was looked
      // up travels along as the argument.
      expect(opened).toEqual([{ name: "/orderSuccess", args: paid }]);
      expect(payments.getOrderDetails).toHaveBeenCalledWith("o7");
      expect(await store.getString(awaitingKey)).toBeNull();
    });

    it.each([
      ["a terminal order", 5, "cancelOrder"],
      ["a Vipps QR order", 2, "cancelOrder"],
      ["a Vipps phone order", 1, "vippsEpayOrderProcessing"],
    ] as const)(
      "%s still pending is cancelled, then the home screen opens",
      async (_name, method, cancel) => {
        const { names, payments, store } = await startWith("o7", async () => ({
          id: "o7",
          payment_status: 0,
          payment_method: method,
        }));
        expect(names()).toEqual(["/home"]);
        // Which call cancels depends on the payment method: the phone order goes through its own
        // processing call, the other two through cancelOrder.
        expect(payments[cancel]).toHaveBeenCalledTimes(1);
        expect(await store.getString(awaitingKey)).toBeNull();
      },
    );

    it.each([
      ["declined", async () => ({ id: "o7", payment_status: 2, payment_method: 5 })],
      [
        "unreadable",
        async () => {
          throw new Error("offline");
        },
      ],
    ])("an order %s is forgotten and the home screen opens", async (_name, details) => {
      const { names, payments, store } = await startWith("o7", details);
      expect(names()).toEqual(["/home"]);
      // A declined order has nothing left to cancel, and for one that couldn't be read the state
      // is unknown, so neither is cancelled.
      expect(payments.cancelOrder).not.toHaveBeenCalled();
      expect(await store.getString(awaitingKey)).toBeNull();
    });

    it("a lookup the backend could not be reached for is tried again: the paid order still opens its page", async () => {
      let tries = 0;
      const { names, payments, store } = await startWith("o7", async () => {
        tries += 1;
        // The first two lookups fail and the third answers, which is the last one allowed, as the
        // next test shows.
        if (tries < 3) throw connectionFailure();
        return paid;
      });
      expect(names()).toEqual(["/orderSuccess"]);
      expect(payments.getOrderDetails).toHaveBeenCalledTimes(3);
      expect(await store.getString(awaitingKey)).toBeNull();
    });

    it("a lookup still without the backend after its tries is forgotten, and the home screen opens", async () => {
      const { names, payments, store } = await startWith("o7", async () => {
        throw connectionFailure();
      });
      expect(names()).toEqual(["/home"]);
      // Three lookups in total, the first included; after that the start goes on without the
      // order.
      expect(payments.getOrderDetails).toHaveBeenCalledTimes(3);
      expect(await store.getString(awaitingKey)).toBeNull();
    });

    it("nothing stored: nothing is read", async () => {
      // The fake would report a paid order if asked, so reaching the home screen also shows that
      // it wasn't.
      const { names, payments } = await startWith(null, async () => paid);
      expect(names()).toEqual(["/home"]);
      expect(payments.getOrderDetails).not.toHaveBeenCalled();
    });
  });
});
