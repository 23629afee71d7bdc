/*
 * Exercises one-time-code sign-in, registration and the member profile requests down to the HTTP
 * exchange. The first group talks to a running test backend: a data source is built from the
 * current fixture, called, and then the request the harness recorded for that path is compared
 * with what should have been sent. The second group replaces `fetch` with a fixed answer to reach
 * cases that backend does not produce. The remaining tests call the date and failure helpers
 * directly.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { TokenStorageService } from "@/common/services/token_storage_service";
import { HttpClientFailure, textForm } from "@/data/network/api_exception";
import { BaseApi } from "@/data/network/base_api";
import { AuthRepositoryImpl } from "@/data/repositories/auth_repository";
import { MemoryCredentialStore } from "@/platform/credential_store";
import { AuthRemoteDataSource, formDateOfBirth, memberRequestFailure } from "./auth_remote_data_source";
import { demo, failureText, RemoteFixture, standInForTests } from "./remote_test_support";

const kari = { id: "65f1a2b3c4d5e6f708192a01", phone: "+4791234567" };

describe("AuthRemoteDataSource against the stand-in", () => {
  const harness = standInForTests();
  let fx: RemoteFixture;
  // Built on each call from whatever `fx` holds at that moment, so a test that swaps the fixture
  // halfway gets a source on the new one.
  const source = () => new AuthRemoteDataSource(fx.client(), fx.device, () => fx.tokens);

  beforeEach(async () => {
    fx = new RemoteFixture(harness);
    await fx.device.saveAgency(demo.agency);
  });

  it("sendOtp and verifyOtp sign a member in with the code the backend sent", async () => {
    const sent = await source().sendOtp(kari.phone);
    expect(sent.success).toBe(true);
    const login = harness.last("/api/v1/users/login")!;
    expect(login.url).toBe("/api/v1/users/login?agency=demo");
    expect(login.json).toEqual({ type: "OTP", phone_number: kari.phone });

    // The phone number must be encoded here: a bare "+" in a query is read as a space, so
    // "+4791234567" would not be found.
    const pending = (await harness.control(
      "GET",
      `/stand-in/otp?phone=${encodeURIComponent(kari.phone)}`,
    )) as {
      otp: string;
    };
    const answer = await source().verifyOtp(pending.otp, sent.otp_id as string, kari.phone);
    expect(answer.token).toMatch(/^eyJ/);
    expect(answer.refreshToken).toMatch(/^eyJ/);
    expect(answer.user?.id).toBe(kari.id);
    const verify = harness.last("/api/v1/users/verify/otp")!;
    expect(verify.url).toBe("/api/v1/users/verify/otp?agency=demo");
    expect(verify.json).toEqual({ phone_number: kari.phone, otp_id: sent.otp_id, otp_value: pending.otp });
  });

  it("writes the agency into the path percent-encoded, and the fallback agency when none is stored", async () => {
    // The space tells the two encoders apart: `encodeURIComponent` gives "%20", while the client's
    // own `query` option would give "+". An unencoded "&" would end the agency at "a b".
    await fx.device.saveAgency("a b&c");
    await source().sendOtp(kari.phone);
    expect(harness.last("/api/v1/users/login")!.url).toBe("/api/v1/users/login?agency=a%20b%26c");

    // The new fixture skips the `saveAgency` of `beforeEach`, so its device storage has no agency
    // and the fallback is used.
    fx = new RemoteFixture(harness);
    await source().sendOtp(kari.phone);
    expect(harness.last("/api/v1/users/login")!.query.get("agency")).toBe("test");
  });

  it.each([
    ["sendOtp", (s: AuthRemoteDataSource) => s.sendOtp("12"), "Failed to send OTP: "],
    [
      "verifyOtp",
      (s: AuthRemoteDataSource) => s.verifyOtp("000000", "nope", kari.phone),
      "Failed to verify OTP: ",
    ],
  ])("%s wraps the client's failure by its text form", async (_name, run, prefix) => {
    expect(await failureText(() => run(source()))).toMatch(
      new RegExp(
        `^Exception: ${prefix}HttpClientFailure \\[bad response\\]: Request failed with status code 400`,
      ),
    );
  });

  it("verifyOtp wraps an answer of the wrong kind", async () => {
    const sent = await source().sendOtp(kari.phone);
    const pending = (await harness.control(
      "GET",
      `/stand-in/otp?phone=${encodeURIComponent(kari.phone)}`,
    )) as {
      otp: string;
    };
    // "[]" parses as JSON but is not an object, so `asObject` throws inside the `try` and the
    // catch wraps that failure too. Hence "Exception: " appears twice in the expected text.
    await harness.control("POST", "/stand-in/faults/malformed", {
      path: "/api/v1/users/verify/otp",
      kind: "raw",
      body: "[]",
    });
    expect(await failureText(() => source().verifyOtp(pending.otp, sent.otp_id as string, kari.phone))).toBe(
      "Exception: Failed to verify OTP: Exception: Unexpected response format: list",
    );
  });

  it("register sends only the given keys and reads the member from the answer's top level", async () => {
    // One absent value is null and the other undefined, as `register` must leave out both; a null
    // that slipped through would show up in the recorded JSON.
    const [response, failure] = await source().register(null, undefined, "Nora Berg", "+4741234567");
    expect(failure).toBeNull();
    expect(response?.message).toBe("Registration successful");
    expect(response?.success).toBe(true);
    // For a 200 the source builds the response itself from the member and a fixed message, so
    // there is no token to read.
    expect(response?.token).toBeNull();
    expect(response?.user?.name).toBe("Nora Berg");
    expect(response?.user?.phoneNumber).toBe("+4741234567");
    expect(harness.last("/api/v1/users/register")!.json).toEqual({
      phone_number: "+4741234567",
      name: "Nora Berg",
    });

    // Uses another number, since a registered one is answered with 409. The date goes out as
    // given: `register` does not pass it through `formDateOfBirth`.
    await source().register("01-02-1990", "nora@example.com", "Nora Berg", "+4741234568");
    expect(harness.last("/api/v1/users/register")!.json).toEqual({
      phone_number: "+4741234568",
      name: "Nora Berg",
      email: "nora@example.com",
      date_of_birth: "01-02-1990",
    });
  });

  it("register of a registered number returns the client's 409 instead of throwing", async () => {
    const [response, failure] = await source().register(null, null, "Kari", kari.phone);
    expect(response).toBeNull();
    expect(failure).toBeInstanceOf(HttpClientFailure);
    expect(failure?.status).toBe(409);
    expect(failure?.body).toMatchObject({ detail: "Phone number is already registered" });
  });

  describe("with a signed-in member", () => {
    let memberToken: string;
    beforeEach(async () => {
      memberToken = (await fx.signInMember(kari.phone)).token;
      // Drops the requests recorded while signing in, so that a test comparing the whole list sees
      // its own requests alone.
      harness.requests.length = 0;
    });

    it("getUserInfo asks with id and agency and the member's token", async () => {
      const body = await source().getUserInfo(kari.id);
      expect((body.data as { id: string }).id).toBe(kari.id);
      const seen = harness.last("/api/v1/users")!;
      expect(Object.fromEntries(seen.query)).toEqual({ id: kari.id, agency: demo.agency });
      // `getUserInfo` sets no header; the token comes from the client's interceptor, which reads
      // the fixture's token store.
      expect(seen.headers.authorization).toBe(`Bearer ${memberToken}`);
    });

    // These three statuses make the source retry with the id in the path. The id then leaves the
    // query, so the second request carries just the agency.
    it.each([400, 404, 405])("getUserInfo answered %i asks again by path", async (status) => {
      await harness.fail("/api/v1/users", status, 1);
      const body = await source().getUserInfo(kari.id);
      expect((body.data as { id: string }).id).toBe(kari.id);
      const second = harness.last(`/api/v1/users/${kari.id}`)!;
      expect(Object.fromEntries(second.query)).toEqual({ agency: demo.agency });
    });

    it("getUserInfo answered 500 fails with status and body, without a second request", async () => {
      await harness.fail("/api/v1/users", 500, 1, { detail: "down" });
      expect(await failureText(() => source().getUserInfo(kari.id))).toBe(
        'Exception: Failed to get user info: status=500, body={"detail":"down"}',
      );
      // 500 is outside the retry statuses, so the error is rethrown at once and no request by path
      // follows.
      expect(harness.requests.map((r) => r.path)).toEqual(["/api/v1/users"]);
    });

    it("updateUser sends a multipart form with the date padded and the member's token", async () => {
      const body = await source().updateUser("7/5/1990", "kari@example.com", "Kari N", kari.id);
      expect(body.success).toBe(true);
      expect((body.data as { name: string }).name).toBe("Kari N");
      const seen = harness.last("/api/v1/users")!;
      expect(seen.method).toBe("PUT");
      expect(Object.fromEntries(seen.query)).toEqual({ id: kari.id });
      expect(seen.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
      expect(seen.headers.authorization).toBe(`Bearer ${memberToken}`);
      // Picks the name and value out of each text part: the part's header ends with name="…", a
      // blank line follows, then the value up to the line end. The comparison also fixes the order
      // in which the fields were appended.
      const fields = [...seen.rawBody.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)].map((m) => [
        m[1],
        m[2],
      ]);
      expect(fields).toEqual([
        ["name", "Kari N"],
        ["email", "kari@example.com"],
        ["date_of_birth", "07-05-1990"],
      ]);
    });

    it("updateUser of another member fails with status and body; the repository wraps it again", async () => {
      // Kept without "Exception: " because each layer adds its own: the source's error shows it
      // once, and the repository puts its prefix before the text form of that whole error.
      const expected =
        'Failed to update user: status=403, body={"detail":"Members can only update their own profile","message":"Members can only update their own profile"}';
      expect(await failureText(() => source().updateUser("", "", "X", "someone-else"))).toBe(
        `Exception: ${expected}`,
      );
      expect(
        await failureText(() => new AuthRepositoryImpl(source()).updateUser("", "", "X", "someone-else")),
      ).toBe(`Exception: Failed to update user: Exception: ${expected}`);
    });

    it("a 401 forgets the member's tokens", async () => {
      // Overwrites the valid token from the sign-in, so the backend refuses the request. The
      // refresh token is saved as well, to show that a 401 clears both.
      await fx.tokens.saveAccessToken("expired");
      await fx.tokens.saveRefreshToken("refresh");
      expect(await failureText(() => source().getUserInfo(kari.id))).toMatch(
        /^Exception: Failed to get user info: status=401/,
      );
      expect(await fx.tokens.getAccessToken()).toBeNull();
      expect(fx.credentials.values.has("refresh_token")).toBe(false);
    });
  });
});

describe("AuthRemoteDataSource answers the stand-in cannot give", () => {
  const tokens = new TokenStorageService(new MemoryCredentialStore());
  const device = { getAgency: async () => "demo" };

  function answering(status: number, body: unknown) {
    // A new `Response` is made for each request because a body can be read only once.
    const fetch = async () =>
      new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });
    // With the address and token store given, the `BaseApi` constructor needs neither the
    // configured base address nor the registry.
    const client = new BaseApi({ baseUrl: "http://backend.test/", tokenStorage: tokens, fetch }).client;
    return new AuthRemoteDataSource(client, device, () => tokens);
  }

  it("register answered 200 with a null id has no member", async () => {
    // `success` is true even without a member: on this path it follows from the status 200, not
    // from the body.
    const [response, failure] = await answering(200, { id: null, name: "N" }).register(
      null,
      null,
      "N",
      "+4741234567",
    );
    expect(failure).toBeNull();
    expect(response?.user).toBeNull();
    expect(response?.message).toBe("Registration successful");
    expect(response?.success).toBe(true);
  });

  it("register answered 200 fills missing name and phone with empty texts", async () => {
    const [response] = await answering(200, { id: "u1", name: null, email: "e@x.no" }).register(
      null,
      null,
      "N",
      "1",
    );
    expect(response?.user).toMatchObject({
      id: "u1",
      name: "",
      phoneNumber: "",
      email: "e@x.no",
      avatar: null,
    });
  });

  it("register answered 201 reads the answer as a sign-in answer", async () => {
    // Any success other than 200 goes through `AuthResponseModel.fromJson`, so the message is the
    // backend's "Created" and not the fixed registration text.
    const [response] = await answering(201, { token: "t", message: "Created", success: true }).register(
      null,
      null,
      "N",
      "1",
    );
    expect(response?.token).toBe("t");
    expect(response?.message).toBe("Created");
  });

  it("register passes a failure that is not the client's on", async () => {
    // The format check runs after the `try` that turns client failures into a result, so this
    // error rejects the promise, and without a prefix.
    await expect(answering(200, [1]).register(null, null, "N", "1")).rejects.toThrow(
      "Unexpected response format: list",
    );
  });
});

describe("formDateOfBirth", () => {
  // Only the number of parts decides: "07.05.1990" gives one, "05/1990" two and "1/2/3/4" four, so
  // all become empty. "1990-05-07" has three and stays as it is, since padding to two digits never
  // shortens "1990".
  it.each([
    ["7/5/1990", "07-05-1990"],
    ["07/05/1990", "07-05-1990"],
    ["1990-05-07", "1990-05-07"],
    ["7-5/1990", "07-05-1990"],
    ["07.05.1990", ""],
    ["05/1990", ""],
    ["1/2/3/4", ""],
    ["", ""],
  ])("%j is sent as %j", (input, expected) => {
    expect(formDateOfBirth(input)).toBe(expected);
  });
});

describe("memberRequestFailure", () => {
  it("shows null for status and body when the failure has no response", () => {
    // A connection failure has no response, so both values are written as the word "null".
    const failure = new HttpClientFailure({ type: "connection", message: "down", method: "GET", url: "u" });
    expect(textForm(memberRequestFailure("Failed to get user info: ", failure))).toBe(
      "Exception: Failed to get user info: status=null, body=null",
    );
  });

  it("uses the text form of any other failure", () => {
    expect(textForm(memberRequestFailure("Failed to update user: ", new TypeError("boom")))).toBe(
      "Exception: Failed to update user: TypeError: boom",
    );
  });
});
