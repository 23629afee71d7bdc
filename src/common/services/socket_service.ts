import { io, type ManagerOptions, type Socket, type SocketOptions } from "socket.io-client";
import { AppConfig } from "@/common/config/app_config";
import { AddonModel, OptionModel, OrderCreatedModel, ProductUpdateModel } from "@/data/models";
import { type AppDataBloc, UpdateAddonEvent, UpdateProductEvent } from "@/features/home/blocs/app_data_bloc";
import { getIt } from "@/injections/injector";
import { Tokens } from "@/injections/tokens";
import { appLogger } from "@/platform/logger";
import { type ValueListenable, ValueNotifier } from "@/platform/value_notifier";

const logger = appLogger("SocketService");

/** The state of the event-server connection. */
export class SocketConnectionStatus {
  static readonly connecting = new SocketConnectionStatus("connecting");
  static readonly connected = new SocketConnectionStatus("connected");
  static readonly disconnected = new SocketConnectionStatus("disconnected");
  static readonly error = new SocketConnectionStatus("error");
  static readonly values: readonly SocketConnectionStatus[] = [
    SocketConnectionStatus.connecting,
    SocketConnectionStatus.connected,
    SocketConnectionStatus.disconnected,
    SocketConnectionStatus.error,
  ];

  private constructor(readonly name: "connecting" | "connected" | "disconnected" | "error") {}

  toString(): string {
    return `SocketConnectionStatus.${this.name}`;
  }
}

export type StreamSubscription = { cancel(): void };

/** A stream of values to whoever listens at the moment; nothing is replayed to later listeners. */
export interface Stream<T> {
  listen(onData: (value: T) => void): StreamSubscription;
}

export class BroadcastController<T> {
  readonly #listeners = new Set<(value: T) => void>();

  add(value: T): void {
    for (const listener of [...this.#listeners]) {
      try {
        listener(value);
      } catch (error) {
        logger.error("Stream listener failed", error);
      }
    }
  }

  /** A new view on every call; each listener gets the values added after it subscribed. */
  get stream(): Stream<T> {
    return {
      listen: (onData) => {
        // Wrapped, so one function subscribed twice gets two independent subscriptions.
        const listener = (value: T) => onData(value);
        this.#listeners.add(listener);
        return { cancel: () => this.#listeners.delete(listener) };
      },
    };
  }
}

export type SocketHeaders = Record<string, string>;
export type SocketQuery = Record<string, string | number>;

/** Server address and handshake values of the event-server connection. */
export class SocketConfig {
  /** The configured address; fails while the build refuses its backend address, so no socket opens. */
  static getServerUrl(): string {
    const refused = AppConfig.refusedAddress;
    if (refused !== null) throw new Error(`Not connecting: the backend address ${refused} is refused`);
    return AppConfig.instance.socketUrl;
  }

  static getDefaultHeaders(): SocketHeaders {
    return { "User-Agent": "KioskApp/1.0.0" };
  }

  static getDefaultQueryParams(agency: string, shop: string): SocketQuery {
    return { platform: 0, agency, shop, version: "1.0.0" };
  }
}

/** Reconnection delays: start near one second, grow to at most five. */
export const reconnectionDelayMs = 1000;
export const reconnectionDelayMaxMs = 5000;
/** `connect` gives up waiting after this long (the socket itself keeps trying). */
export const connectWaitMs = 5000;

export type SocketFactory = (url: string, options: Partial<ManagerOptions & SocketOptions>) => Socket;

export type SocketServiceOptions = {
  /** Where the live updates go; the app-wide bloc of the registry unless given. */
  appDataBloc?: () => AppDataBloc;
  createSocket?: SocketFactory;
};

/**
 * The kiosk's one connection to the backend's event server. Product and addon updates go to the
 * app-data bloc; announced orders go out on `qrOrderCreatedStream`, which payment blocs follow.
 * A lost connection is retried for as long as the kiosk runs: Vipps and terminal payments only end
 * through "order_created".
 */
export class SocketService {
  static #instance: SocketService | null = null;

  static get instance(): SocketService {
    SocketService.#instance ??= new SocketService();
    return SocketService.#instance;
  }

  #socket: Socket | null = null;
  #appDataBloc: AppDataBloc | null = null;
  #retryTimer: ReturnType<typeof setTimeout> | null = null;
  #retryAttempt = 0;
  readonly #lookupAppDataBloc: () => AppDataBloc;
  readonly #createSocket: SocketFactory;
  readonly #status = new BroadcastController<SocketConnectionStatus>();
  readonly #connectionStatus = new ValueNotifier<SocketConnectionStatus>(SocketConnectionStatus.disconnected);
  readonly #orderCreated = new BroadcastController<OrderCreatedModel>();

  /** Use `SocketService.instance`; a separate instance is for tests. */
  constructor(options: SocketServiceOptions = {}) {
    this.#lookupAppDataBloc = options.appDataBloc ?? (() => getIt.get(Tokens.AppDataBloc));
    this.#createSocket = options.createSocket ?? io;
  }

  /** Every change of the connection's state (a repeat of the current one is not published). */
  get connectionStatusStream(): Stream<SocketConnectionStatus> {
    return this.#status.stream;
  }

  /** The connection's state now. */
  get connectionStatus(): ValueListenable<SocketConnectionStatus> {
    return this.#connectionStatus;
  }

  get isConnected(): boolean {
    return this.#socket?.connected ?? false;
  }

  /** Orders announced by the event server from the moment of listening on. */
  get qrOrderCreatedStream(): Stream<OrderCreatedModel> {
    return this.#orderCreated.stream;
  }

  /**
   * Opens a new connection (closing the previous one) and waits until it is up. Fails when it is not
   * up within five seconds; the socket then goes on trying by itself.
   */
  async connect(headers: SocketHeaders, query: SocketQuery): Promise<void> {
    try {
      const url = SocketConfig.getServerUrl();
      logger.info(`Connecting to WebSocket server: ${url}`);
      this.disconnect();
      this.#publish(SocketConnectionStatus.connecting);
      const socket = this.#createSocket(url, {
        transports: ["websocket"],
        // A manager of its own: the previous connection's is closed, and the query is this one's.
        forceNew: true,
        autoConnect: true,
        reconnection: true,
        reconnectionAttempts: Number.POSITIVE_INFINITY,
        reconnectionDelay: reconnectionDelayMs,
        reconnectionDelayMax: reconnectionDelayMaxMs,
        timeout: 20_000,
        query: handshakeQuery(headers, query),
        // Browsers cannot set headers on a WebSocket; the query carries the user agent there.
        extraHeaders: headers,
      });
      this.#socket = socket;
      this.#listen(socket);
      socket.connect();
      await this.#waitForConnection(socket);
    } catch (error) {
      logger.error(`Failed to connect to WebSocket: ${describe(error)}`);
      this.#publish(SocketConnectionStatus.error);
      throw error;
    }
  }

  /** Closes and forgets the current connection, if any. */
  disconnect(): void {
    this.#cancelRetry();
    const socket = this.#socket;
    if (!socket) return;
    logger.info("Disconnecting from WebSocket server");
    this.#socket = null;
    socket.removeAllListeners();
    socket.io.removeAllListeners();
    socket.disconnect();
    this.#publish(SocketConnectionStatus.disconnected);
  }

  #waitForConnection(socket: Socket): Promise<void> {
    if (socket.connected) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const done = () => {
        clearTimeout(timer);
        clearInterval(check);
        socket.off("connect", done);
        resolve();
      };
      const timer = setTimeout(() => {
        clearInterval(check);
        socket.off("connect", done);
        if (this.#socket !== socket) resolve();
        else reject(new Error("Failed to connect to WebSocket after 10 attempts"));
      }, connectWaitMs);
      // A socket closed or replaced meanwhile ends the wait at once.
      const check = setInterval(() => {
        if (this.#socket !== socket) done();
      }, 500);
      socket.on("connect", done);
    });
  }

  #listen(socket: Socket): void {
    const current = () => this.#socket === socket;
    const onConnected = () => {
      if (!current()) return;
      logger.info("WebSocket connected");
      this.#retryAttempt = 0;
      this.#cancelRetry();
      this.#publish(SocketConnectionStatus.connected);
    };
    socket.on("connect", onConnected);
    socket.on("disconnect", (reason) => {
      if (!current()) return;
      logger.info(`WebSocket disconnected: ${reason}`);
      this.#publish(SocketConnectionStatus.disconnected);
      this.#retryIfGivenUp(socket);
    });
    socket.on("connect_error", (error) => {
      if (!current()) return;
      logger.error(`WebSocket connection error: ${describe(error)}`);
      this.#publish(SocketConnectionStatus.error);
      this.#retryIfGivenUp(socket);
    });
    socket.io.on("error", (error) => {
      if (!current()) return;
      logger.error(`WebSocket error: ${describe(error)}`);
      this.#publish(SocketConnectionStatus.error);
    });
    socket.on("product_updated", (data: unknown) =>
      this.#handle("product_updated", data, "Error parsing product_updated event: ", (json) =>
        this.#onProductUpdated(json),
      ),
    );
    socket.on("order_created", (data: unknown) =>
      this.#handle("order_created", data, "Error parsing order_created event: ", (json) =>
        this.#onOrderCreated(json),
      ),
    );
    socket.on("addon_updated", (data: unknown) =>
      this.#handle("addon_updated", data, "Error parsing addon_updated event: ", (json) =>
        this.#onAddonUpdated(json),
      ),
    );
    socket.io.on("reconnect", (attempt) => {
      if (!current()) return;
      logger.info(`WebSocket reconnected after ${attempt} attempts`);
      onConnected();
    });
    socket.io.on("reconnect_attempt", (attempt) => {
      logger.info(`WebSocket reconnection attempt: ${attempt}`);
    });
    socket.io.on("reconnect_error", (error) => {
      logger.error(`WebSocket reconnection error: ${describe(error)}`);
    });
  }

  /**
   * The client retries lost transports by itself, but not a server that closed the session or refused
   * the handshake: those are retried here, with the same growing delay, until the socket is up again.
   */
  #retryIfGivenUp(socket: Socket): void {
    if (socket.active || this.#retryTimer !== null) return;
    const delay = Math.min(reconnectionDelayMs * 2 ** this.#retryAttempt, reconnectionDelayMaxMs);
    this.#retryAttempt += 1;
    this.#retryTimer = setTimeout(() => {
      this.#retryTimer = null;
      if (this.#socket !== socket || socket.connected || socket.active) return;
      logger.info(`WebSocket reconnection attempt: ${this.#retryAttempt}`);
      socket.connect();
    }, delay);
  }

  #cancelRetry(): void {
    if (this.#retryTimer !== null) clearTimeout(this.#retryTimer);
    this.#retryTimer = null;
  }

  #publish(status: SocketConnectionStatus): void {
    if (this.#connectionStatus.value === status) return;
    this.#connectionStatus.value = status;
    this.#status.add(status);
  }

  #handle(event: string, data: unknown, parseError: string, apply: (json: object) => void): void {
    // Order payloads carry guest details: only their kind and size are logged.
    logger.debug(`Received ${event} (${kindOf(data)})`, event === "order_created" ? sizeOf(data) : data);
    if (data === null || data === undefined) return;
    try {
      const json = typeof data === "string" ? JSON.parse(data) : data;
      if (typeof json !== "object" || json === null || Array.isArray(json)) {
        throw new Error(`expected a JSON object, got ${kindOf(json)}`);
      }
      apply(json);
    } catch (error) {
      logger.error(`${parseError}${describe(error)}`);
    }
  }

  #onProductUpdated(json: object): void {
    const product = ProductUpdateModel.fromJson(json).toProductModel();
    this.#bloc().add(new UpdateProductEvent(product));
    logger.debug(`Triggered UpdateProductEvent for product: ${product.id}`);
  }

  #onAddonUpdated(json: object): void {
    const addon = AddonModel.fromJson(json);
    const rawOptions = (json as Record<string, unknown>).options;
    let options: OptionModel[] | null = null;
    if (rawOptions !== undefined && rawOptions !== null) {
      if (!Array.isArray(rawOptions)) throw new Error('"options" is not a list');
      options = rawOptions.map((option) => OptionModel.fromJson(option));
      logger.debug(`Parsed ${options.length} options for addon: ${addon.id}`);
    }
    this.#bloc().add(new UpdateAddonEvent(addon, options));
    logger.debug(`Triggered UpdateAddonEvent for addon: ${addon.id}`);
  }

  #onOrderCreated(json: object): void {
    const order = OrderCreatedModel.fromJson(json);
    logger.info(
      `Order created - ID: ${order.id}, Payment Status: ${order.paymentStatusEnum}, Is QR: ${order.paymentMethod === 2}`,
    );
    this.#orderCreated.add(order);
  }

  #bloc(): AppDataBloc {
    this.#appDataBloc ??= this.#lookupAppDataBloc();
    return this.#appDataBloc;
  }
}

/** The query of the handshake, with the user agent that a browser cannot send as a header. */
function handshakeQuery(headers: SocketHeaders, query: SocketQuery): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [key, value] of Object.entries(query)) result[key] = String(value);
  const userAgent = headers["User-Agent"];
  if (userAgent !== undefined && !("user_agent" in result)) result.user_agent = userAgent;
  return result;
}

function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  return typeof value;
}

function sizeOf(value: unknown): string {
  return typeof value === "string" ? `${value.length} characters` : "";
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
