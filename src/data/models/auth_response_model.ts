/*
 * Reads the answer to a code check into a record whose five fields may each be null, and writes or
 * compares it. A missing key becomes null instead of failing, so callers have to test `token` and
 * `success` before relying on them; a present value of the wrong type still throws a
 * `FormatException`.
 */
import { asJsonObject, type JsonObject, optBool, optRecord, optText } from "./json_reader";
import { fieldList, fieldsEqual, type InitOf } from "./model_equality";
import { UserModel } from "./user_model";

/** The answer to one-time-code verification. Holds the member's tokens: never log it. */
export class AuthResponseModel {
  readonly token: string | null;
  readonly refreshToken: string | null;
  readonly user: UserModel | null;
  readonly message: string | null;
  readonly success: boolean | null;

  constructor(
    init: {
      token?: string | null;
      refreshToken?: string | null;
      user?: UserModel | null;
      message?: string | null;
      success?: boolean | null;
    } = {},
  ) {
    // `??` replaces only null and undefined, so `success: false` and an empty message stay as
    // given.
    this.token = init.token ?? null;
    this.refreshToken = init.refreshToken ?? null;
    this.user = init.user ?? null;
    this.message = init.message ?? null;
    this.success = init.success ?? null;
  }

  /** The member comes from "user", else from "data"; the refresh token is read under "refreshToken". */
  static fromJson(value: unknown): AuthResponseModel {
    const json = asJsonObject(value);
    // The fallback to "data" depends on "user" being null or absent, not on its being readable:
    // with an array under "user" the read throws at "user" and "data" is not tried.
    return new AuthResponseModel({
      token: optText(json, "token"),
      refreshToken: optText(json, "refreshToken"),
      user:
        json.user != null
          ? optRecord(json, "user", UserModel.fromJson)
          : optRecord(json, "data", UserModel.fromJson),
      message: optText(json, "message"),
      success: optBool(json, "success"),
    });
  }

  /** Writes the refresh token under "refresh_token". */
  toJson(): JsonObject {
    return {
      token: this.token,
      refresh_token: this.refreshToken,
      user: this.user?.toJson() ?? null,
      message: this.message,
      success: this.success,
    };
  }

  equals(other: unknown): boolean {
    return fieldsEqual<AuthResponseModel>(this, other, authResponseModelEqualityFields);
  }

  toString(): string {
    // An empty token still prints the hidden mark; only a null one prints "null". The refresh
    // token, the member and the message are left out altogether.
    return `AuthResponseModel(token: ${this.token == null ? "null" : "<hidden>"}, success: ${this.success})`;
  }
}

const authResponseModelEqualityFields = fieldList({
  token: true,
  refreshToken: true,
  user: true,
  message: true,
  success: true,
} satisfies Record<keyof InitOf<typeof AuthResponseModel>, true>);
