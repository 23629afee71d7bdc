// @vitest-environment node

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppConfig, deliveredConfig } from "@/common/config/app_config";
import type { OrderCreatedModel } from "@/data/models";
import { type AppDataBloc, UpdateAddonEvent, UpdateProductEvent } from "@/features/home/blocs/app_data_bloc";
import { createTestAppDataBloc } from "@/features/home/blocs/app_data_test_support";
import { logWriter } from "@/platform/logger";
import { createStandInServer, type StandInServer } from "../../../server/app";
import { DEMO_SHOP_ID } from "../../../server/state";
import { SocketConfig, SocketConnectionStatus, SocketService } from "./socket_service";

let server: StandInServer;
let service: SocketService;
let bloc: AppDataBloc;

/**
 * Port 0 lets the operating system pick a free port. The restart test passes the old port instead,
 * so that the address the client already holds leads to the new server.
 */
async function startServer(port = 0): Promise<StandInServer> {
  return createStandInServer({ mode: "test", quiet: true, port });
}

/**
 * Records the server for `afterEach` to close and puts its address into the configuration.
 * `SocketConfig.getServerUrl` reads that address when `connect` runs, so this has to come before
 * it.
 */
function useServer(s: StandInServer) {
  server = s;
  AppConfig.initialize({ ...deliveredConfig(), socketUrl: `${s.url}/` });
}

function connect() {
  return service.connect(
    SocketConfig.getDefaultHeaders(),
    SocketConfig.getDefaultQueryParams("demo", DEMO_SHOP_ID),
  );
}

/**
 * Polls every 20 ms on real timers, because the events cross a real socket. The condition is
 * tested before the time limit, so a condition met late but seen on the same tick still resolves;
 * `what` only names the missing thing in the error.
 */
function until(check: () => boolean, timeoutMs: number, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const poll = setInterval(() => {
      if (check()) {
        clearInterval(poll);
        resolve();
      } else if (Date.now() - started > timeoutMs) {
        clearInterval(poll);
        reject(new Error(`no ${what} within ${timeoutMs} ms`));
      }
    }, 20);
  });
}

const isConnected = () => service.connectionStatus.value === SocketConnectionStatus.connected;

describe("SocketService against the stand-in backend", () => {
  beforeEach(async () => {
    vi.spyOn(logWriter("SocketService"), "error").mockImplementation(() => {});
    vi.spyOn(logWriter("SocketService"), "info").mockImplementation(() => {});
    useServer(await startServer());
    bloc = createTestAppDataBloc();
    // The service calls this lookup on the first product or addon update and keeps the result, so
    // each test needs a new service along with its new bloc.
    service = new SocketService({ appDataBloc: () => bloc });
  });

  afterEach(async () => {
    // The client goes first: a server closed under a live client looks like a lost connection, and
    // the service would keep retrying it.
    service.disconnect();
    await server.close();
  });

  it("joins the shop with the handshake query, user agent included", async () => {
    // Registered before `connect`, since the server announces the connection once and a later
    // listener would miss it.
    const handshake = new Promise<Record<string, unknown>>((resolve) =>
      server.io.once("connection", (socket) =>
        resolve({ ...socket.handshake.query, header: socket.handshake.headers["user-agent"] }),
      ),
    );
    await connect();
    // `handshakeQuery` turns the number 0 into "0" and adds `user_agent` from the headers. In Node
    // the header itself arrives too, which a browser could not send.
    expect(await handshake).toMatchObject({
      platform: "0",
      agency: "demo",
      shop: DEMO_SHOP_ID,
      version: "1.0.0",
      user_agent: "KioskApp/1.0.0",
      header: "KioskApp/1.0.0",
    });
    expect(server.ctx.sockets.connectedCount(DEMO_SHOP_ID)).toBe(1);
  });

  it("passes the server's events to the app-data bloc and the order stream", async () => {
    const added = vi.spyOn(bloc, "add");
    const orders: OrderCreatedModel[] = [];
    service.qrOrderCreatedStream.listen((order) => orders.push(order));
    await connect();

    await server.app.inject({
      method: "POST",
      url: "/stand-in/events/product_updated",
      payload: { id: "prod_fries", soldout: true },
    });
    // Text that does not parse, placed between two good updates: it must add nothing to the bloc
    // and must not stop the addon update after it.
    await server.app.inject({
      method: "POST",
      url: "/stand-in/events/product_updated",
      payload: { raw: "not json" },
    });
    await server.app.inject({
      method: "POST",
      url: "/stand-in/events/addon_updated",
      payload: { id: "addon_dip", options: [{ id: "opt_dip_bbq", soldout: true }] },
    });
    server.ctx.sockets.emitToShop(DEMO_SHOP_ID, "order_created", {
      id: "order_1",
      code: "A17",
      payment_method: 2,
      payment_status: 1,
    });
    // The order is sent last on the same socket, so once it arrives the earlier events have been
    // handled and the exact count of two below is meaningful.
    await until(() => added.mock.calls.length >= 2 && orders.length === 1, 3000, "events");

    const [productEvent, addonEvent] = added.mock.calls.map(([event]) => event);
    expect(productEvent).toBeInstanceOf(UpdateProductEvent);
    expect((productEvent as UpdateProductEvent).product).toMatchObject({ id: "prod_fries", soldout: true });
    expect(addonEvent).toBeInstanceOf(UpdateAddonEvent);
    const addon = addonEvent as UpdateAddonEvent;
    expect(addon.addon.id).toBe("addon_dip");
    expect(addon.options?.find((o) => o.id === "opt_dip_bbq")?.soldout).toBe(true);
    expect(orders.map((o) => [o.id, o.code, o.isPaymentSuccess])).toEqual([["order_1", "A17", true]]);
    expect(added).toHaveBeenCalledTimes(2);
  });

  it("comes back by itself after the server drops every socket and refuses new ones for a while", async () => {
    await connect();
    // Listening starts after the connection is up, so the first status recorded is the drop.
    const statuses: string[] = [];
    service.connectionStatusStream.listen((s) => statuses.push(s.name));
    // If the service's own timer does the retrying, the first try comes after 1000 ms, inside the
    // 1500 ms refusal, and the next 2000 ms later, outside it.
    await server.app.inject({
      method: "POST",
      url: "/stand-in/faults/sockets",
      payload: { refuse_ms: 1500 },
    });
    await until(() => !isConnected(), 2000, "disconnect");
    await until(isConnected, 10_000, "reconnection");
    // Only the ends are compared, because the number of failed tries in between depends on timing.
    expect(statuses[0]).toBe("disconnected");
    expect(statuses.at(-1)).toBe("connected");
    expect(server.ctx.sockets.connectedCount(DEMO_SHOP_ID)).toBe(1);
  }, 15_000);

  it("comes back by itself when the server goes away and starts again", async () => {
    const orders: OrderCreatedModel[] = [];
    service.qrOrderCreatedStream.listen((order) => orders.push(order));
    await connect();
    const port = server.port;
    await server.close();
    await until(() => !isConnected(), 2000, "disconnect");
    // Longer than the client's own few attempts would last.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    // The service is not told to connect again; it finds the new server through the unchanged
    // port.
    useServer(await startServer(port));
    await until(isConnected, 12_000, "reconnection");
    // The client can see itself connected before the server has counted it in the shop, and an
    // order sent in that gap would be lost.
    await until(() => server.ctx.sockets.connectedCount(DEMO_SHOP_ID) === 1, 2000, "join");
    server.ctx.sockets.emitToShop(DEMO_SHOP_ID, "order_created", { id: "order_2", payment_status: 1 });
    await until(() => orders.length === 1, 3000, "order event");
    expect(orders[0].id).toBe("order_2");
  }, 25_000);
});
