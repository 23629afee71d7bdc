import { createStandInServer, type StandInServer } from "./app";
import type { StandInConfig } from "./config";
import { DEMO_SHOP_ID } from "./state";

export const DEMO_QUERY = `agency=demo&shop=${DEMO_SHOP_ID}`;

/** An in-process stand-in on a free port, quiet, with payments settled only by hand unless told. */
export function startTestServer(opts: Partial<StandInConfig> = {}): Promise<StandInServer> {
  return createStandInServer({ mode: "test", quiet: true, paymentDelayMs: 0, port: 0, ...opts });
}

export async function deviceAuth(server: StandInServer, agency = "demo"): Promise<{ authorization: string }> {
  const res = await server.app.inject({
    method: "POST",
    url: "/api/v1/devices/login",
    payload: { agency, username: "kiosk", password: "kiosk-demo" },
  });
  if (res.statusCode !== 200) throw new Error(`device sign-in failed: ${res.statusCode}`);
  return { authorization: `Bearer ${res.json().token}` };
}
