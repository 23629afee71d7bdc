/*
 * Pins down the texts and lookups of the backend layer's failures, which callers show or search.
 * `badResponse` builds the HTTP failure that most groups start from; the tests then wrap it, pick
 * a fixed text for its status, or dig the backend's own words out of its causes. The expected
 * texts are exact, so a changed prefix or separator shows up here.
 */
import { describe, expect, it } from "vitest";
import {
  ApiException,
  ApiMessages,
  bodyText,
  fixedStatusFailure,
  HttpClientFailure,
  kindOfBody,
  refusalDetail,
  textForm,
  unexpectedFormat,
  wrapAny,
  wrapFailure,
  wrapFailureMessage,
} from "./api_exception";

/**
 * The status appears both in the message and in the response: the wrapping tests look at the
 * message, the fixed texts depend on `response.status` alone.
 */
function badResponse(status: number, data: unknown): HttpClientFailure {
  return new HttpClientFailure({
    type: "badResponse",
    message: `Request failed with status code ${status}: POST http://h/api/v1/orders/evaluate`,
    method: "POST",
    url: "http://h/api/v1/orders/evaluate",
    response: { status, statusText: "", headers: new Headers(), data },
  });
}

describe("error texts", () => {
  it("our exception reads 'Exception: ' + message, also through String() and templates", () => {
    const error = new ApiException("Device login failed");
    expect(error.toString()).toBe("Exception: Device login failed");
    expect(String(error)).toBe("Exception: Device login failed");
    expect(`${error}`).toBe("Exception: Device login failed");
    expect(error).toBeInstanceOf(Error);
  });

  // Each layer adds its prefix and the text form of what it caught, and that text form brings one
  // "Exception: ". Two wraps around the format failure therefore give two of them inside the
  // message.
  it("nests wrapped texts: repository prefix, data source prefix, format check", () => {
    const format = unexpectedFormat([1, 2]);
    const dataSource = wrapFailure("Failed to evaluate order: ", format);
    const repository = wrapFailure("Failed to evaluate order: ", dataSource);
    expect(repository.message).toBe(
      "Failed to evaluate order: Exception: Failed to evaluate order: Exception: Unexpected response format: list",
    );
    // `toString` adds one more "Exception: " in front, so the printed text has three while
    // `message` has two.
    expect(repository.toString()).toBe(`Exception: ${repository.message}`);
  });

  it("uses an HTTP failure's message after a prefix, but its whole text form when wrapped as a cause", () => {
    const failure = badResponse(500, { detail: "x" });
    expect(wrapFailureMessage("Failed to get shop detail: ", failure).message).toBe(
      `Failed to get shop detail: ${failure.message}`,
    );
    // `wrapAny` chooses by class: an `HttpClientFailure` gives its bare message, while the
    // `ApiException` further down gives its text form with "Exception: ".
    expect(wrapAny("P: ", failure).message).toBe(`P: ${failure.message}`);
    expect(wrapFailure("P: ", failure).message).toBe(
      `P: HttpClientFailure [bad response]: ${failure.message}`,
    );
    expect(wrapAny("P: ", new ApiException("inner")).message).toBe("P: Exception: inner");
    expect(textForm(new TypeError("boom"))).toBe("TypeError: boom");
    expect(textForm("plain")).toBe("plain");
  });

  it.each([
    [[], "list"],
    ["text", "text"],
    [null, "nothing"],
    [undefined, "nothing"],
    [3, "number"],
    [true, "boolean"],
    [{}, "object"],
  ])("names the kind of %j as %s", (value, kind) => {
    // The null and list rows guard the order of the checks in `kindOfBody`: `typeof` calls both of
    // them "object", so they must be sorted out first.
    expect(kindOfBody(value)).toBe(kind);
    expect(unexpectedFormat(value).message).toBe(`Unexpected response format: ${kind}`);
  });
});

describe("fixed status texts", () => {
  it.each([
    [403, ApiMessages.accessDenied],
    [401, ApiMessages.unauthorized],
  ])("%i gives its fixed text", (status, text) => {
    // If no fixed failure came back, `?.` would give undefined and the comparison would fail, so
    // null cannot slip through.
    expect(fixedStatusFailure(badResponse(status, null))?.message).toBe(text);
  });

  it("puts a 400 body in as its JSON text only where asked, so 'Invalid coupon' can be found in it", () => {
    const failure = badResponse(400, { detail: "Invalid coupon", code: 7 });
    // Without the option a 400 gives null, which leaves the caller to wrap the failure with its
    // own prefix.
    expect(fixedStatusFailure(failure)).toBeNull();
    const text = fixedStatusFailure(failure, { invalidRequest: true })?.toString();
    expect(text).toBe('Exception: Invalid request: {"detail":"Invalid coupon","code":7}');
    expect(bodyText("already text")).toBe("already text");
  });

  it("has no fixed text for other statuses or for failures without a response", () => {
    // The option concerns 400 only; a 500 still gives null with it set.
    expect(fixedStatusFailure(badResponse(500, null), { invalidRequest: true })).toBeNull();
    const timeout = new HttpClientFailure({ type: "timeout", message: "t", method: "GET", url: "u" });
    expect(timeout.status).toBeUndefined();
    expect(fixedStatusFailure(timeout)).toBeNull();
  });
});

describe("the backend's words for a refusal", () => {
  // Carries both keys, so the first row also proves that "detail" wins over "message".
  const coupon = badResponse(400, { detail: "Invalid coupon: the minimum order is 500 NOK", message: "m" });
  // In the first row the search passes two `ApiException`s, "Outer: " and the fixed 400 failure,
  // before it reaches the HTTP failure. The blank detail is trimmed to "", so the search goes on
  // to "message", finds none and ends with null.
  it.each([
    [
      "the detail of a failure wrapped twice",
      wrapFailure("Outer: ", fixedStatusFailure(coupon, { invalidRequest: true })),
      "Invalid coupon: the minimum order is 500 NOK",
    ],
    [
      "the message when there is no detail",
      wrapAny("P: ", badResponse(400, { message: " Insufficient points " })),
      "Insufficient points",
    ],
    ["nothing for a text body", badResponse(400, "plain"), null],
    ["nothing for a blank detail and no message", badResponse(400, { detail: " " }), null],
    ["nothing for a failure without an answer", new Error("offline"), null],
    ["nothing for what is no failure", "text", null],
  ])("%s", (_case, error, expected) => {
    expect(refusalDetail(error)).toBe(expected);
  });
});
