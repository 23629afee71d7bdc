import cors from "@fastify/cors";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";
import { controlsEnabled } from "./config";
import type { StandInContext } from "./context";
import type { PaymentSimulator } from "./payments";
import { registerVippsPage } from "./routes/vipps_page";
import { selfSignedCertificate } from "./self_signed_certificate";

/**
 * The stand-in's second address: an https origin other than the kiosk's, as a payment provider's page and a
 * picture host have. It serves the Vipps payment page (development and test mode) and the pictures, on a
 * certificate of its own made at start.
 */
export interface ProviderHost {
  /** "https://127.0.0.1:<port>" */
  url: string;
  app: FastifyInstance;
  /** The PEM certificate it answers with, for clients that trust it explicitly. */
  certificate: string;
  close(): Promise<void>;
}

export async function startProviderHost(
  ctx: StandInContext,
  payments: PaymentSimulator,
  images: { root: string; prefix: string },
): Promise<ProviderHost> {
  const { key, cert } = selfSignedCertificate();
  const app = Fastify({ logger: false, https: { key, cert }, routerOptions: { ignoreTrailingSlash: true } });
  app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  app.addHook("onSend", async (_req, reply, payload) => {
    reply.header("x-content-type-options", "nosniff").header("referrer-policy", "no-referrer");
    return payload;
  });
  // Pictures may be read by any page, as a picture host allows.
  await app.register(cors, { origin: true });
  await app.register(fastifyStatic, { ...images, decorateReply: false, maxAge: 3_600_000 });
  if (controlsEnabled(ctx.config)) registerVippsPage(app, ctx, payments);
  await app.listen({ host: ctx.config.host, port: 0 });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return { url: `https://${ctx.config.host}:${port}`, app, certificate: cert, close: () => app.close() };
}
