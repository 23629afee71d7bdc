import type { Server, Socket } from "socket.io";

/** Where each kiosk socket joins: one room per shop. */
export function shopRoom(shopId: string): string {
  return `shop:${shopId}`;
}

/**
 * The event server side: kiosks connect with "agency" and "shop" in the handshake query and receive the
 * shop's events as text holding JSON.
 */
export class SocketHub {
  private io: Server | null = null;
  private refuseUntil = 0;

  constructor(private readonly log: (msg: string) => void) {}

  attach(io: Server): void {
    this.io = io;
    io.use((socket, next) => {
      if (Date.now() < this.refuseUntil) {
        next(new Error("Event server unavailable"));
        return;
      }
      const shop = queryText(socket, "shop");
      if (!shop) {
        next(new Error("Missing shop in handshake query"));
        return;
      }
      next();
    });
    io.on("connection", (socket) => {
      const shop = queryText(socket, "shop")!;
      const agency = queryText(socket, "agency") ?? "";
      socket.data.shop = shop;
      socket.data.agency = agency;
      void socket.join(shopRoom(shop));
      this.log(`socket connected for shop ${shop} (agency ${agency || "-"})`);
    });
  }

  /** Sends the payload, as JSON text, to every kiosk of the shop. */
  emitToShop(shopId: string, event: string, payload: unknown): void {
    this.io?.to(shopRoom(shopId)).emit(event, JSON.stringify(payload));
  }

  /** Sends raw text (used to serve a malformed event on purpose). */
  emitRawToShop(shopId: string, event: string, text: string): void {
    this.io?.to(shopRoom(shopId)).emit(event, text);
  }

  /** Drops every connected socket and refuses new handshakes for the given time. */
  disconnectAll(refuseMs: number): number {
    this.refuseUntil = Date.now() + Math.max(0, refuseMs);
    const sockets = this.io?.sockets.sockets;
    const count = sockets?.size ?? 0;
    this.io?.disconnectSockets(true);
    return count;
  }

  connectedCount(shopId?: string): number {
    if (!this.io) return 0;
    if (shopId === undefined) return this.io.sockets.sockets.size;
    return this.io.sockets.adapter.rooms.get(shopRoom(shopId))?.size ?? 0;
  }

  reset(): void {
    this.refuseUntil = 0;
  }
}

function queryText(socket: Socket, key: string): string | undefined {
  const value = socket.handshake.query[key];
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === "string" && text.trim() !== "" ? text : undefined;
}
