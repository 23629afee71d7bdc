// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createStandInServer } from "../app";
import { checkOtp, issueOtp, loadMemberState, parseBirthDate, parseMemberPhone } from "../member_state";
import {
  productionSettings,
  requestMemberCode,
  serverForTests,
  signInMember,
  verifyMemberCode,
} from "../test_support";

/**
 * Tests below expect this number to have a member with a fixed id, name and loyalty account after
 * every reset.
 */
const KARI = "+4791234567";
const ERIK = "+4670123456";
/**
 * Must stay a number without a member after a reset, since the sign-in and registration tests rely
 * on creating one.
 */
const NEW_NO = "+4745678901";

const server = serverForTests();

function post(url: string, payload: unknown, headers: Record<string, string> = {}) {
  // inject hands the request to the app without opening a port. The cast lets tests pass any body,
  // whatever its shape.
  return server.app.inject({ method: "POST", url, payload: payload as object, headers });
}

function bearer(token: string) {
  return { authorization: `Bearer ${token}` };
}

const requestCode = (phone: string) => requestMemberCode(server, phone);
const verify = (phone: string, otpId: string, code: string) => verifyMemberCode(server, phone, otpId, code);
const signIn = (phone: string) => signInMember(server, phone);

/**
 * Builds a form body by hand. Each part is a boundary line, a header, an empty line and the value;
 * the last boundary ends in two extra dashes. Line ends must be CRLF, and the header has to name
 * the same boundary as the body.
 */
function multipart(fields: Record<string, string>) {
  const boundary = "----kioskform7MA4YWxkTrZu0gW";
  const parts = Object.entries(fields).map(
    ([key, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${key}"\r\n\r\n${value}\r\n`,
  );
  return {
    payload: `${parts.join("")}--${boundary}--\r\n`,
    headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
  };
}

// All tests share one server, so without this a member, a pending code or a changed profile would
// carry over into the next test.
beforeEach(() => server.reset());

describe("one-time codes", () => {
  it("issues a six-digit code that only the control route reveals, and signs in with it once", async () => {
    const sent = await post("/api/v1/users/login?agency=test", { type: "OTP", phone_number: KARI });
    expect(sent.statusCode).toBe(200);
    // The plus sign has to be encoded, because a bare "+" in a query string is read as a space.
    const pending = (
      await server.app.inject({ url: `/stand-in/otp?phone=${encodeURIComponent(KARI)}` })
    ).json();
    expect(pending.otp).toMatch(/^\d{6}$/);
    expect(pending.otp_id).toBe(sent.json().otp_id);
    // The login answer may carry the id of the code but not the code itself.
    expect(sent.body).not.toContain(pending.otp);

    // Picks a guess that is sure to differ from the real code, even if that happens to be 000000.
    const wrong = pending.otp === "000000" ? "111111" : "000000";
    const refused = await verify(KARI, pending.otp_id, wrong);
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toMatchObject({ success: false, message: "Invalid OTP code" });
    expect(refused.json().token).toBeUndefined();

    // The wrong try above must not have used up the code.
    const ok = await verify(KARI, pending.otp_id, pending.otp);
    expect(ok.statusCode).toBe(200);
    const body = ok.json();
    expect(body.success).toBe(true);
    // Reads the first two of the token's three dot-separated parts. They are only
    // base64url-encoded JSON, so no key is needed, and the signature is not checked here.
    const [header, payload] = body.token
      .split(".")
      .slice(0, 2)
      .map((part: string) => JSON.parse(Buffer.from(part, "base64url").toString()));
    expect(header).toMatchObject({ alg: "HS256", typ: "JWT" });
    expect(payload).toMatchObject({ sub: body.user.id, phone_number: KARI, token_use: "access" });
    expect(typeof body.refreshToken).toBe("string");
    expect(body.user).toMatchObject({
      id: "65f1a2b3c4d5e6f708192a01",
      name: "Kari Nordmann",
      phone_number: KARI,
      account_id: "66b0c1d2e3f4a5b6c7d8e901",
    });

    // A successful check consumes the code, so the same id and code fail the second time.
    const reused = await verify(KARI, pending.otp_id, pending.otp);
    expect(reused.statusCode).toBe(400);
  });

  it("accepts the number in the forms the kiosk may send it", async () => {
    // Asks with the 0047 prefix and verifies with a bare 47; both must lead to the same pending
    // code and the same stored form of the number.
    const { otpId, code } = await requestCode("0047 912 34 567");
    const res = await verify("4791234567", otpId, code);
    expect(res.statusCode).toBe(200);
    expect(res.json().user.phone_number).toBe(KARI);
  });

  it("after a resend checks the newest code, under the old id as well", async () => {
    const first = await requestCode(KARI);
    const second = await requestCode(KARI);
    expect(second.otpId).not.toBe(first.otpId);
    // Two codes can turn out equal. The old one would then be accepted and used up, and the next
    // check would fail, so this step is skipped in that case.
    if (first.code !== second.code)
      expect((await verify(KARI, first.otpId, first.code)).statusCode).toBe(400);
    // Combines the old id with the new code, as a client still holding the first id would.
    expect((await verify(KARI, first.otpId, second.code)).statusCode).toBe(200);
  });

  it("locks the code after five wrong tries", async () => {
    const { otpId, code } = await requestCode(KARI);
    const wrong = code === "123456" ? "654321" : "123456";
    const statuses: number[] = [];
    // The tries run one after another; sent in parallel, their statuses could not be tied to a try
    // number.
    for (let i = 0; i < 5; i++) statuses.push((await verify(KARI, otpId, wrong)).statusCode);
    // The fifth wrong try itself already answers 429, not the sixth.
    expect(statuses).toEqual([400, 400, 400, 400, 429]);
    // Once locked, even the right code is refused.
    expect((await verify(KARI, otpId, code)).statusCode).toBe(429);
    // A new code starts afresh.
    const again = await requestCode(KARI);
    // The lock belongs to the code and not to the number, so a new request clears it.
    expect((await verify(KARI, again.otpId, again.code)).statusCode).toBe(200);
  });

  it("refuses an expired code", () => {
    const state = loadMemberState(() => undefined);
    // The clock is passed in as milliseconds, so expiry is tested without waiting or fake timers.
    const issued = issueOtp(state, KARI, 1_000);
    // An age of 299 seconds is still accepted; at exactly 300 seconds, below, the code has
    // expired.
    expect(checkOtp(state, KARI, issued.otpId, issued.code, 1_000 + 299_000)).toBe("ok");
    // A second code is issued because the successful check above used up the first.
    const late = issueOtp(state, KARI, 1_000);
    expect(checkOtp(state, KARI, late.otpId, late.code, 1_000 + 300_000)).toBe("expired");
  });

  it("a code for one number does not sign in another", async () => {
    const { otpId, code } = await requestCode(KARI);
    // Gives the second number a pending code of its own, so the refusal comes from the mismatch
    // and not from having no code at all.
    await requestCode(ERIK);
    expect((await verify(ERIK, otpId, code)).statusCode).toBe(400);
  });

  it("signing in with an unknown number makes a member without a name", async () => {
    const { user } = await signIn(NEW_NO);
    expect(user).toMatchObject({ name: "", phone_number: NEW_NO });
    // Signing in creates the member only; a loyalty account does not come with it.
    expect(user.account_id).toBeUndefined();
  });

  it.each([
    ["development", true],
    ["test", false],
  ] as const)("in %s mode the code is printed to the log: %s", async (mode, printed) => {
    const lines: string[] = [];
    // Installed before the server is created, so that lines logged during startup are collected
    // too. It also keeps them off the test output.
    vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => {
      lines.push(args.join(" "));
    });
    // The mode is set when a server is created, so the shared one cannot be used. With quiet off,
    // only the mode decides whether the code is printed.
    const own = await createStandInServer({ mode, quiet: false, paymentDelayMs: 0 });
    try {
      const sent = await own.app.inject({
        method: "POST",
        url: "/api/v1/users/login",
        payload: { type: "OTP", phone_number: KARI },
      });
      const code = (await own.app.inject({ url: `/stand-in/otp?phone=${encodeURIComponent(KARI)}` })).json()
        .otp;
      const res = await own.app.inject({
        method: "POST",
        url: "/api/v1/users/verify/otp",
        payload: { phone_number: KARI, otp_id: sent.json().otp_id, otp_value: code },
      });
      const log = lines.join("\n");
      // Only the code depends on the mode; the phone number and the token must stay out of the log
      // in both.
      expect(log.includes(code)).toBe(printed);
      expect(log).not.toContain(KARI);
      expect(log).not.toContain(res.json().token);
    } finally {
      // Runs even when an expectation fails, so the extra server is not left open.
      await own.close();
    }
  });

  it("offers no control route in production mode", async () => {
    const own = await createStandInServer({ ...productionSettings, quiet: true });
    try {
      // A code is requested first because the control route also answers 404 when none is pending;
      // this way the 404 shows that the route itself is absent.
      await own.app.inject({
        method: "POST",
        url: "/api/v1/users/login",
        payload: { type: "OTP", phone_number: KARI },
      });
      expect(
        (await own.app.inject({ url: `/stand-in/otp?phone=${encodeURIComponent(KARI)}` })).statusCode,
      ).toBe(404);
    } finally {
      await own.close();
    }
  });
});

describe("member token", () => {
  // The undefined case sends no authorization header at all, not an empty one.
  it.each([
    ["no header", undefined],
    ["not a bearer", "Basic a2lvc2s6a2lvc2s="],
    ["garbage", "Bearer not-a-token"],
  ])("GET /api/v1/users answers 401 with %s", async (_name, header) => {
    const res = await server.app.inject({
      url: "/api/v1/users?id=65f1a2b3c4d5e6f708192a01",
      headers: header ? { authorization: header } : {},
    });
    expect(res.statusCode).toBe(401);
  });

  it("refuses device tokens, refresh tokens and tokens signed with another secret", async () => {
    // The cast reaches a field that the declared result of signIn does not offer.
    const { refreshToken } = (await signIn(KARI)) as unknown as { refreshToken: string };
    const device = await server.ctx.tokens.signDevice({
      sub: "d1",
      agency: "demo",
      shop: "s1",
      username: "kiosk",
    });
    // Same mode and a real member's id, but a different secret, so the signature is what sets this
    // token apart from a good one.
    const other = await createStandInServer({ mode: "test", quiet: true, jwtSecret: "some-other-secret" });
    const foreign = await other.ctx.tokens.signMember({
      sub: "65f1a2b3c4d5e6f708192a01",
      phone_number: KARI,
      agency: "test",
      token_use: "access",
    });
    // The token is a plain string by now and outlives the server that signed it.
    await other.close();
    for (const token of [device, refreshToken, foreign]) {
      expect((await server.app.inject({ url: "/api/v1/users", headers: bearer(token) })).statusCode).toBe(
        401,
      );
      // Reading and updating are both tried, so that neither route can miss the check on the
      // token.
      const put = await server.app.inject({
        method: "PUT",
        url: "/api/v1/users",
        headers: bearer(token),
        payload: {},
      });
      expect(put.statusCode).toBe(401);
    }
  });

  it("a member created at run time is forgotten by a reset, and so is their token", async () => {
    const { token } = await signIn(NEW_NO);
    // Shows that the token works first; otherwise the 401 after the reset would prove nothing.
    expect((await server.app.inject({ url: "/api/v1/users", headers: bearer(token) })).statusCode).toBe(200);
    // The token itself stays the same; what disappears is the member it names.
    server.reset();
    expect((await server.app.inject({ url: "/api/v1/users", headers: bearer(token) })).statusCode).toBe(401);
  });
});

describe("registration", () => {
  it("registers a new member whose profile the answer carries at the top level", async () => {
    // The date is day first: 05-03-1990 is stored as 5 March, at midnight UTC.
    const res = await post("/api/v1/users/register", {
      phone_number: NEW_NO,
      name: "Nora Berg",
      email: "nora@example.no",
      date_of_birth: "05-03-1990",
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      name: "Nora Berg",
      phone_number: NEW_NO,
      email: "nora@example.no",
      date_of_birth: "1990-03-05T00:00:00.000Z",
      success: true,
      message: "Registration successful",
    });
    expect(res.json().id).toMatch(/^[0-9a-f]{24}$/);

    // Not confirmed yet: registering again (the sign-up's "Back" and "Next") updates the same member.
    const again = await post("/api/v1/users/register", { phone_number: NEW_NO, name: "Nora B." });
    expect(again.statusCode).toBe(200);
    // The same id shows that the second call changed the existing member instead of adding
    // another.
    expect(again.json().id).toBe(res.json().id);

    // Signing in with a code confirms the number. From then on registering it is a conflict (409),
    // where before it was an update.
    const { user } = await signIn(NEW_NO);
    expect(user).toMatchObject({ id: res.json().id, name: "Nora B." });
    const late = await post("/api/v1/users/register", { phone_number: NEW_NO, name: "Nora" });
    expect(late.statusCode).toBe(409);
    expect(late.json().detail).toBe("Phone number is already registered");
  });

  // Covers a prefix without a number, a country code that is not accepted, a name of blanks only,
  // a missing name, an address without a domain, a day that does not exist and a date sent as a
  // number.
  it.each([
    [{ phone_number: "+47", name: "Nora" }, "Invalid phone number"],
    [{ phone_number: "+4512345678", name: "Nora" }, "Invalid phone number"],
    [{ phone_number: NEW_NO, name: "   " }, "Name is required"],
    [{ phone_number: NEW_NO }, "Name is required"],
    [{ phone_number: NEW_NO, name: "Nora", email: "nora@" }, "Invalid email"],
    [{ phone_number: NEW_NO, name: "Nora", date_of_birth: "31-02-1990" }, "Invalid date_of_birth"],
    [{ phone_number: NEW_NO, name: "Nora", date_of_birth: 19900305 }, "Invalid date_of_birth"],
  ])("refuses %o with 400 and a detail", async (body, detail) => {
    const res = await post("/api/v1/users/register", body);
    expect(res.statusCode).toBe(400);
    // Registration puts its error text under "detail", while the code check above uses "message";
    // clients read different keys.
    expect(res.json().detail).toBe(detail);
  });
});

describe("reading and updating the member", () => {
  it("reads the signed-in member under data, by query or by path", async () => {
    const { token, user } = await signIn(KARI);
    const byQuery = await server.app.inject({
      url: `/api/v1/users?id=${user.id}&agency=test`,
      headers: bearer(token),
    });
    expect(byQuery.statusCode).toBe(200);
    expect(byQuery.json().data).toMatchObject({
      id: user.id,
      name: "Kari Nordmann",
      email: "kari.nordmann@example.no",
    });
    const byPath = await server.app.inject({
      url: `/api/v1/users/${user.id}?agency=test`,
      headers: bearer(token),
    });
    // Both routes must give the same answer, so a change to one has to be made to the other.
    expect(byPath.json()).toEqual(byQuery.json());
  });

  it("keeps other members' profiles to themselves", async () => {
    const { token } = await signIn(KARI);
    // This id belongs to an existing member, hence 403; the made-up id further down gives 404.
    const other = await server.app.inject({
      url: "/api/v1/users?id=65f1a2b3c4d5e6f708192a02",
      headers: bearer(token),
    });
    expect(other.statusCode).toBe(403);
    const unknown = await server.app.inject({
      url: "/api/v1/users/ffffffffffffffffffffffff",
      headers: bearer(token),
    });
    expect(unknown.statusCode).toBe(404);
  });

  it("updates from the kiosk's multipart form; empty e-mail and date clear them", async () => {
    const { token, user } = await signIn(KARI);
    // Day first again: 07-05-1991 comes back as 7 May.
    const form = multipart({ name: "Kari N. Olsen", email: "kari@example.no", date_of_birth: "07-05-1991" });
    const res = await server.app.inject({
      method: "PUT",
      url: `/api/v1/users?id=${user.id}`,
      payload: form.payload,
      headers: { ...form.headers, ...bearer(token) },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject({
      name: "Kari N. Olsen",
      email: "kari@example.no",
      date_of_birth: "1991-05-07T00:00:00.000Z",
    });
    // Reads the profile again, since the answer to the update alone would not prove that the
    // change was stored.
    const read = await server.app.inject({ url: `/api/v1/users?id=${user.id}`, headers: bearer(token) });
    expect(read.json().data.name).toBe("Kari N. Olsen");

    // An empty string in the form means "remove this value" for the e-mail and the date. The name
    // is different: an empty one is refused, as the next cases show.
    const cleared = multipart({ name: "Kari", email: "", date_of_birth: "" });
    const res2 = await server.app.inject({
      method: "PUT",
      url: `/api/v1/users?id=${user.id}`,
      payload: cleared.payload,
      headers: { ...cleared.headers, ...bearer(token) },
    });
    expect(res2.statusCode).toBe(200);
    // A cleared value is missing from the answer altogether, not null or empty.
    expect(res2.json().data.email).toBeUndefined();
    expect(res2.json().data.date_of_birth).toBeUndefined();
  });

  // These bodies go out as JSON, so the update route has to accept both JSON and the multipart
  // form and apply the same rules to each.
  it.each([
    [{ name: "" }, 400],
    [{ email: "not-an-address" }, 400],
    [{ date_of_birth: "1990/13/40" }, 400],
    [{ name: 42 }, 400],
  ])("refuses the update %o", async (body, status) => {
    const { token, user } = await signIn(KARI);
    const res = await server.app.inject({
      method: "PUT",
      url: `/api/v1/users?id=${user.id}`,
      payload: body,
      headers: bearer(token),
    });
    expect(res.statusCode).toBe(status);
  });

  // The body is valid and the member exists, so only ownership can cause the 403.
  it("refuses to update another member", async () => {
    const { token } = await signIn(KARI);
    const res = await server.app.inject({
      method: "PUT",
      url: "/api/v1/users?id=65f1a2b3c4d5e6f708192a02",
      payload: { name: "Mallory" },
      headers: bearer(token),
    });
    expect(res.statusCode).toBe(403);
  });
});

describe("malformed requests", () => {
  // Sends the text exactly as written. The post helper would serialise an object and could never
  // produce broken JSON.
  const raw = (url: string, body: string) =>
    server.app.inject({
      method: "POST",
      url,
      payload: body,
      headers: { "content-type": "application/json" },
    });

  // Moves from text that does not parse, through valid JSON that is not an object, to objects with
  // missing fields, wrong types or an unreadable number.
  it.each([
    ["/api/v1/users/login", "{not json"],
    ["/api/v1/users/login", "[]"],
    ["/api/v1/users/login", "null"],
    ["/api/v1/users/login", '{"type":"SMS","phone_number":"+4791234567"}'],
    ["/api/v1/users/login", '{"type":"OTP","phone_number":4791234567}'],
    ["/api/v1/users/verify/otp", '{"phone_number":"+4791234567"}'],
    ["/api/v1/users/verify/otp", '{"phone_number":"+4791234567","otp_id":1,"otp_value":123456}'],
    ["/api/v1/users/verify/otp", '{"phone_number":"x","otp_id":"a","otp_value":"123456"}'],
    ["/api/v1/users/register", '"just text"'],
    ["/api/v1/users/register", '{"phone_number":["+4791234567"],"name":"x"}'],
  ])("POST %s with %s gets a 4xx", async (url, body) => {
    const res = await raw(url, body);
    // Any 4xx will do, because the refusal may come from the JSON parser or from the route. What
    // must not happen is a 500 from a handler that trusted the shape of the body.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
  });

  it("the control route wants a valid number", async () => {
    // A missing number gives 400, while a readable number with no pending code gives 404.
    expect((await server.app.inject({ url: "/stand-in/otp" })).statusCode).toBe(400);
    expect((await server.app.inject({ url: "/stand-in/otp?phone=%2B4799999999" })).statusCode).toBe(404);
  });
});

describe("input rules", () => {
  // A bare eight-digit number gets +47, "00" counts as "+", and spaces and dashes are dropped.
  // Null stands for a refusal: +4712345678 has the right length but a first digit that is not
  // accepted, +479123456 is one digit short, and +45 is not an accepted country code.
  it.each([
    ["+4791234567", "+4791234567"],
    ["91234567", "+4791234567"],
    ["+46 70 12 34 56", "+4670123456"],
    ["0046-70123456", "+4670123456"],
    ["+4712345678", null],
    ["+479123456", null],
    ["+4591234567", null],
    ["", null],
  ])("phone %s reads as %s", (raw, expected) => {
    expect(parseMemberPhone(raw)).toBe(expected);
  });

  // Single-digit days and months are accepted, and so is the year-first form. 29-02-2001 fails
  // because 2001 was not a leap year.
  it.each([
    ["05-03-1990", "1990-03-05T00:00:00.000Z"],
    ["5-3-1990", "1990-03-05T00:00:00.000Z"],
    ["1990-03-05", "1990-03-05T00:00:00.000Z"],
    ["29-02-2001", null],
    ["01-01-2999", null],
    ["soon", null],
  ])("date of birth %s reads as %s", (raw, expected) => {
    // "Today" is passed in, so the future date 01-01-2999 is judged against a fixed day and not
    // the clock of the machine.
    expect(parseBirthDate(raw, new Date("2025-06-01T00:00:00Z"))).toBe(expected);
  });
});

// Applies to every test in the file despite standing last. It puts console.log back after the
// logging test, which does not do so itself.
afterEach(() => {
  vi.restoreAllMocks();
});
