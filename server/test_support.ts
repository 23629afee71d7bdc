import { afterAll, beforeAll, expect } from "vitest";
import { createStandInServer, type StandInServer } from "./app";
import type { StandInConfig } from "./config";
import { DEMO_SHOP_ID } from "./state";

export const DEMO_QUERY = `agency=demo&shop=${DEMO_SHOP_ID}`;

/** Production mode starts only with a token secret and a device password of its own. */
export const productionSettings = {
  mode: "production",
  jwtSecret: "a-production-secret-of-forty-characters!",
  devicePassword: "a-password-of-this-installation",
} as const satisfies Partial<StandInConfig>;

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

/**
 * A test server shared by the tests of one file (or describe block): started before them, closed after.
 * The returned object stands for it from the start, so a test file can keep it in a const.
 */
export function serverForTests(opts: Partial<StandInConfig> = {}): StandInServer {
  let current: StandInServer | undefined;
  const started = (): StandInServer => {
    if (!current) throw new Error("the test server is not running (it starts in beforeAll)");
    return current;
  };
  beforeAll(async () => {
    current = await startTestServer(opts);
  });
  afterAll(() => current?.close());
  return {
    get url() {
      return started().url;
    },
    get port() {
      return started().port;
    },
    get app() {
      return started().app;
    },
    get io() {
      return started().io;
    },
    get ctx() {
      return started().ctx;
    },
    get provider() {
      return started().provider;
    },
    reset: () => started().reset(),
    close: () => started().close(),
  };
}

/** The demo device's authorization header on a server from `serverForTests`, signed in once before the tests. */
export function deviceAuthForTests(server: StandInServer): { readonly authorization: string } {
  let header: { authorization: string } | undefined;
  beforeAll(async () => {
    header = await deviceAuth(server);
  });
  return {
    get authorization() {
      if (!header) throw new Error("the device signs in in beforeAll");
      return header.authorization;
    },
  };
}

/** A member signed in by one-time code: the access token and the user record. */
export interface MemberSession {
  token: string;
  user: { id: string; account_id?: string } & Record<string, unknown>;
}

/** Asks for a member's one-time code and reads it back through the control route. */
export async function requestMemberCode(
  server: StandInServer,
  phone: string,
): Promise<{ otpId: string; code: string }> {
  const sent = await server.app.inject({
    method: "POST",
    url: "/api/v1/users/login?agency=test",
    payload: { type: "OTP", phone_number: phone },
  });
  expect(sent.statusCode).toBe(200);
  const pending = await server.app.inject({ url: `/stand-in/otp?phone=${encodeURIComponent(phone)}` });
  expect(pending.statusCode).toBe(200);
  return { otpId: sent.json().otp_id, code: pending.json().otp };
}

export function verifyMemberCode(server: StandInServer, phone: string, otpId: string, code: string) {
  return server.app.inject({
    method: "POST",
    url: "/api/v1/users/verify/otp?agency=test",
    payload: { phone_number: phone, otp_id: otpId, otp_value: code },
  });
}

export async function signInMember(server: StandInServer, phone: string): Promise<MemberSession> {
  const { otpId, code } = await requestMemberCode(server, phone);
  const res = await verifyMemberCode(server, phone, otpId, code);
  expect(res.statusCode).toBe(200);
  return res.json();
}
