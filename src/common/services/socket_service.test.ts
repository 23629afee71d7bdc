/*
 * Drives `SocketService` through hand-operated sockets, so that connection changes, server events
 * and retry delays can be checked without a network. `setup` passes the service a factory that
 * records each socket and its options, and collects the published statuses and the events added to
 * the bloc. A test then plays the server by emitting on the latest socket, which runs the
 * service's handlers synchronously. Tests about delays install fake timers before connecting,
 * because the service's timers must be created on the fake clock.
 */
import type { Socket } from "socket.io-client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppConfig, deliveredConfig, Flavor } from "@/common/config/app_config";
import type { OrderCreatedModel } from "@/data/models";
import { addonJson } from "@/data/models/record_test_support";
import { type UpdateAddonEvent, UpdateProductEvent } from "@/features/home/blocs/app_data_bloc";
import { createTestAppDataBloc } from "@/features/home/blocs/app_data_test_support";
import { logWriter } from "@/platform/logger";
import { SocketConfig, SocketConnectionStatus, type SocketFactory, SocketService } from "./socket_service";

type Handler = (...args: unknown[]) => void;

/** Just enough of a socket.io client socket to drive the service by hand. */
class FakeSocket {
  /**
   * `isConnected`, the connection wait and the retry timer read this flag; it changes only when a
   * test or `disconnect` sets it.
   */
  connected = false;
  /**
   * True means the client library will reconnect by itself, and the service then schedules no
   * retry. Tests set it to false to hand the retrying to the service.
   */
  active = true;
  handlers = new Map<string, Handler[]>();
  /**
   * Kept apart from the socket's own handlers, as the service listens on both; `emit` reaches only
   * the socket's.
   */
  managerHandlers = new Map<string, Handler[]>();
  disconnect = vi.fn(() => {
    this.connected = false;
    this.active = false;
  });
  /**
   * Records the call and connects nothing. The service calls it once while opening, so retry
   * counts start from 1.
   */
  connect = vi.fn();
  io = {
    on: (event: string, fn: Handler) => this.#add(this.managerHandlers, event, fn),
    removeAllListeners: () => this.managerHandlers.clear(),
  };

  on(event: string, fn: Handler) {
    this.#add(this.handlers, event, fn);
    return this;
  }

  /**
   * Removes by identity, which is how the connection wait takes away its own "connect" handler and
   * leaves the service's in place.
   */
  off(event: string, fn: Handler) {
    this.handlers.set(
      event,
      (this.handlers.get(event) ?? []).filter((h) => h !== fn),
    );
    return this;
  }

  removeAllListeners() {
    this.handlers.clear();
    return this;
  }

  /**
   * Handlers run before this returns, so a test can assert on the next line. The list is copied
   * because a handler may unsubscribe while it runs.
   */
  emit(event: string, ...args: unknown[]) {
    for (const fn of [...(this.handlers.get(event) ?? [])]) fn(...args);
  }

  /**
   * The flag is set before the event, so handlers already see a connected socket.
   */
  serverConnects() {
    this.connected = true;
    this.emit("connect");
  }

  /**
   * Appends instead of replacing: during a connection attempt "connect" has two handlers, the one
   * that publishes the status and the one that ends the wait.
   */
  #add(map: Map<string, Handler[]>, event: string, fn: Handler) {
    map.set(event, [...(map.get(event) ?? []), fn]);
  }
}

function setup() {
  const sockets: FakeSocket[] = [];
  const calls: Array<{ url: string; options: Record<string, unknown> }> = [];
  const createSocket: SocketFactory = (url, options) => {
    const socket = new FakeSocket();
    sockets.push(socket);
    calls.push({ url, options: options as Record<string, unknown> });
    return socket as unknown as Socket;
  };
  const bloc = createTestAppDataBloc();
  const added = vi.spyOn(bloc, "add");
  const service = new SocketService({ appDataBloc: () => bloc, createSocket });
  const statuses: string[] = [];
  // Subscribed before any connection, since the stream replays nothing and "connecting" would
  // otherwise be missed.
  service.connectionStatusStream.listen((s) => statuses.push(s.name));
  const connect = async () => {
    // Not awaited yet: `connect` runs synchronously up to its wait, so the socket exists and has
    // its handlers when the call returns. Awaiting here would block until the five-second failure,
    // as nobody would have connected the socket.
    const pending = service.connect(
      SocketConfig.getDefaultHeaders(),
      SocketConfig.getDefaultQueryParams("test", "shop1"),
    );
    sockets.at(-1)!.serverConnects();
    await pending;
    return sockets.at(-1)!;
  };
  return { service, sockets, calls, added, statuses, connect };
}

describe("SocketService", () => {
  beforeEach(() => {
    AppConfig.initialize({ ...deliveredConfig(), socketUrl: "https://events.example.com/" });
    vi.spyOn(logWriter("SocketService"), "error").mockImplementation(() => {});
  });
  afterEach(() => vi.useRealTimers());

  it("connects over WebSocket only, retrying without end, with the user agent in the query", async () => {
    const { calls, statuses, service, connect } = setup();
    await connect();
    expect(calls[0].url).toBe("https://events.example.com/");
    expect(calls[0].options).toMatchObject({
      transports: ["websocket"],
      reconnection: true,
      reconnectionAttempts: Number.POSITIVE_INFINITY,
      reconnectionDelay: 1000,
      reconnectionDelayMax: 5000,
      timeout: 20000,
      extraHeaders: { "User-Agent": "KioskApp/1.0.0" },
      query: { platform: "0", agency: "test", shop: "shop1", version: "1.0.0", user_agent: "KioskApp/1.0.0" },
    });
    // Both are published once. "connecting" comes before the socket is created, "connected" from
    // its "connect" handler.
    expect(statuses).toEqual(["connecting", "connected"]);
    expect(service.connectionStatus.value).toBe(SocketConnectionStatus.connected);
    expect(String(SocketConnectionStatus.error)).toBe("SocketConnectionStatus.error");
  });

  it("opens no socket while a production build refuses its socket address", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    AppConfig.initialize({
      ...deliveredConfig(),
      flavor: Flavor.prod,
      socketUrl: "http://events.example.com/",
    });
    const { calls, service, statuses } = setup();
    // Calls the service directly, because the `connect` helper expects a socket to have been
    // created. The address check throws before "connecting" is published, which leaves "error" as
    // the only status.
    await expect(service.connect({}, {})).rejects.toThrow("http://events.example.com/");
    expect(calls).toEqual([]);
    expect(statuses).toEqual(["error"]);
  });

  it("closes the previous socket before opening the next", async () => {
    const { sockets, connect, statuses } = setup();
    const first = await connect();
    await connect();
    expect(first.disconnect).toHaveBeenCalledTimes(1);
    // The old socket's handlers are gone, so a late event from it cannot reach the service.
    expect(first.handlers.size).toBe(0);
    expect(sockets).toHaveLength(2);
    expect(statuses).toEqual(["connecting", "connected", "disconnected", "connecting", "connected"]);
  });

  it("fails after five seconds without a connection and publishes the error", async () => {
    vi.useFakeTimers();
    const { service, statuses } = setup();
    // The rejection is caught at once; it happens while the clock is being advanced, before the
    // test awaits the result.
    const result = service.connect({}, {}).catch((error: Error) => error.message);
    // One millisecond short of `connectWaitMs`. The check every 500 ms runs meanwhile but ends
    // nothing, because the socket is still the current one.
    await vi.advanceTimersByTimeAsync(4999);
    expect(statuses).toEqual(["connecting"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe("Failed to connect to WebSocket after 10 attempts");
    expect(statuses).toEqual(["connecting", "error"]);
  });

  it("retries by itself, with growing delays, a server that closed the session or refused the handshake", async () => {
    vi.useFakeTimers();
    const { connect, statuses } = setup();
    const socket = await connect();
    // The server ended the session: the client library would not come back on its own.
    socket.active = false;
    socket.connected = false;
    // With `active` false the service starts its own timer at 1000 * 2^0 = 1000 ms.
    socket.emit("disconnect", "io server disconnect");
    expect(statuses.at(-1)).toBe("disconnected");
    await vi.advanceTimersByTimeAsync(999);
    // This one call is from opening the connection; the retry is due a millisecond later.
    expect(socket.connect).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(socket.connect).toHaveBeenCalledTimes(2);
    // Each refusal doubles the delay up to the cap: 1000 * 2^1 = 2000, then 4000, then 8000 and
    // 16000, both cut to 5000.
    for (const delay of [2000, 4000, 5000, 5000]) {
      socket.emit("connect_error", new Error("Event server unavailable"));
      await vi.advanceTimersByTimeAsync(delay - 1);
      const before = socket.connect.mock.calls.length;
      await vi.advanceTimersByTimeAsync(1);
      expect(socket.connect).toHaveBeenCalledTimes(before + 1);
    }
    socket.serverConnects();
    expect(statuses.at(-1)).toBe("connected");
  });

  it("leaves lost transports to the client's own reconnection", async () => {
    vi.useFakeTimers();
    const { connect } = setup();
    const socket = await connect();
    socket.connected = false;
    socket.emit("disconnect", "transport close");
    await vi.advanceTimersByTimeAsync(60_000);
    // `active` stayed true, so the service left the retrying alone for a whole minute; the single
    // call is the opening one.
    expect(socket.connect).toHaveBeenCalledTimes(1);
  });

  it("turns product and addon updates into app-data events, from text or from an object", async () => {
    const { connect, added } = setup();
    const socket = await connect();
    socket.emit("product_updated", JSON.stringify({ id: "p1", soldout: true }));
    // An object is used without parsing, and the model converts its values: the number 77 becomes
    // "77" and the text "45" becomes 45.
    socket.emit("product_updated", { id: 77, price: "45" });
    socket.emit("addon_updated", JSON.stringify(addonJson({ options: [{ id: "o1" }, { id: "o2" }] })));
    socket.emit("addon_updated", JSON.stringify(addonJson({ options: null })));
    socket.emit("addon_updated", JSON.stringify(addonJson({ options: [] })));
    const events = added.mock.calls.map(([event]) => event);
    expect(events[0]).toBeInstanceOf(UpdateProductEvent);
    expect((events[0] as UpdateProductEvent).product).toMatchObject({ id: "p1", soldout: true });
    expect((events[1] as UpdateProductEvent).product).toMatchObject({ id: "77", price: 45 });
    const addons = events.slice(2) as UpdateAddonEvent[];
    // A missing list and an empty one must stay distinct: `options: null` reaches the event as
    // null, `options: []` as an empty list.
    expect(addons.map((e) => e.options?.map((o) => o.id) ?? null)).toEqual([["o1", "o2"], null, []]);
    expect(addons[0].addon.id).toBe(addonJson().id);
  });

  // The rows fail at different stages: text that is not JSON, JSON that is not an object (a list,
  // the number 42), and objects whose fields the models or the options check reject.
  it.each([
    ["product_updated", "not json", "Error parsing product_updated event: "],
    ["product_updated", "[1, 2]", "Error parsing product_updated event: "],
    [
      "product_updated",
      JSON.stringify({ id: "p1", favorite_num: "many" }),
      "Error parsing product_updated event: ",
    ],
    ["addon_updated", JSON.stringify(addonJson({ options: "o1" })), "Error parsing addon_updated event: "],
    ["addon_updated", JSON.stringify({ id: "a1" }), "Error parsing addon_updated event: "],
    ["order_created", "42", "Error parsing order_created event: "],
  ])("drops a bad %s payload %s and keeps going", async (event, payload, prefix) => {
    const errors = vi.mocked(logWriter("SocketService").error);
    const { connect, added, service } = setup();
    const orders: OrderCreatedModel[] = [];
    service.qrOrderCreatedStream.listen((o) => orders.push(o));
    const socket = await connect();
    socket.emit(event, payload);
    // A null payload is dropped before parsing, so it adds neither an event nor an order.
    socket.emit(event, null);
    expect(added).not.toHaveBeenCalled();
    expect(orders).toEqual([]);
    // The writer receives the tag and the message as separate arguments, so they are joined before
    // searching for the prefix.
    expect(errors.mock.calls.some((args) => args.join(" ").includes(prefix))).toBe(true);
    // A good update on the same socket still gets through, and the count of one shows that the bad
    // payload added nothing.
    socket.emit("product_updated", JSON.stringify({ id: "p2" }));
    expect(added).toHaveBeenCalledTimes(1);
    expect(socket.disconnect).not.toHaveBeenCalled();
  });

  it("publishes announced orders only to those listening at that moment", async () => {
    const info = vi.spyOn(logWriter("SocketService"), "info").mockImplementation(() => {});
    const { connect, service } = setup();
    const socket = await connect();
    const early: OrderCreatedModel[] = [];
    const subscription = service.qrOrderCreatedStream.listen((o) => early.push(o));
    socket.emit("order_created", JSON.stringify({ id: "o1", payment_status: 1, payment_method: 2 }));
    const late: OrderCreatedModel[] = [];
    service.qrOrderCreatedStream.listen((o) => late.push(o));
    socket.emit("order_created", { id: "o2" });
    // Ends only the early subscription; the late one goes on and receives "o3".
    subscription.cancel();
    socket.emit("order_created", { id: "o3", payment_status: 2 });
    expect(early.map((o) => [o.id, o.isPaymentSuccess])).toEqual([
      ["o1", true],
      ["o2", false],
    ]);
    expect(late.map((o) => o.id)).toEqual(["o2", "o3"]);
    // "o2" carries neither payment field, so it is logged as failed and not QR; only method 2
    // counts as QR.
    expect(info).toHaveBeenCalledWith(
      "[SocketService]",
      "Order created - ID: o2, Payment Status: Failed, Is QR: false",
    );
  });

  it("disconnect without a socket does nothing", () => {
    const { service, statuses } = setup();
    // Returns before publishing because there is no socket; the status starts as disconnected
    // anyway.
    service.disconnect();
    expect(statuses).toEqual([]);
  });
});
