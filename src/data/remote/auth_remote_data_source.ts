import type { DeviceStorageService } from "@/common/services/device_storage_service";
import type { TokenStorageService } from "@/common/services/token_storage_service";
import { AuthResponseModel, UserModel } from "@/data/models";
import {
  ApiException,
  bodyText,
  type HttpClientFailure,
  isHttpClientFailure,
  isJsonObject,
  type JsonObject,
  unexpectedFormat,
  wrapFailure,
} from "@/data/network/api_exception";
import type { ApiClient } from "@/data/network/base_api";
import { storedAgency } from "./device_token_headers";

/** `register`'s answer: the response, or the HTTP client's failure for the caller to read. */
export type RegisterResult = readonly [response: AuthResponseModel | null, failure: HttpClientFailure | null];

function asObject(body: unknown): JsonObject {
  if (isJsonObject(body)) return body;
  throw unexpectedFormat(body);
}

/** "status=…, body=…" for an HTTP client failure (each "null" without a response), else the text form. */
export function memberRequestFailure(prefix: string, error: unknown): ApiException {
  if (isHttpClientFailure(error)) {
    const status = error.response ? String(error.response.status) : "null";
    const body = error.response ? bodyText(error.response.data) : "null";
    return new ApiException(`${prefix}status=${status}, body=${body}`, { cause: error });
  }
  return wrapFailure(prefix, error);
}

/**
 * A date of birth as the profile form sends it: "/" read as "-", three parts with the first two padded
 * to two digits ("7/5/1990" gives "07-05-1990", "1990-05-07" stays); anything else is the empty text.
 */
export function formDateOfBirth(dateOfBirth: string): string {
  if (dateOfBirth === "") return "";
  const parts = dateOfBirth.replaceAll("/", "-").split("-");
  if (parts.length !== 3) return "";
  return `${parts[0].padStart(2, "0")}-${parts[1].padStart(2, "0")}-${parts[2]}`;
}

function textOrEmpty(value: unknown): string {
  if (value === null || value === undefined) return "";
  return typeof value === "string" ? value : String(value);
}

function textOrNull(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === "string" ? value : String(value);
}

/** The member as a 200 answer to registration gives it at its top level; null without an id. */
export function registeredUser(body: JsonObject): UserModel | null {
  if (body.id === null || body.id === undefined) return null;
  return new UserModel({
    id: textOrEmpty(body.id),
    name: textOrEmpty(body.name),
    phoneNumber: textOrEmpty(body.phone_number),
    email: textOrNull(body.email),
    dateOfBirth: textOrNull(body.date_of_birth),
    avatar: textOrNull(body.avatar),
  });
}

/**
 * One-time-code sign-in, registration, reading and updating the member. Sets no token itself: the
 * interceptor adds the member's. Request and answer bodies carry personal data and tokens: never log them.
 */
export class AuthRemoteDataSource {
  constructor(
    private readonly client: ApiClient,
    private readonly device: Pick<DeviceStorageService, "getAgency">,
    private readonly tokens: () => Pick<TokenStorageService, "getAccessToken">,
  ) {}

  #agencyQuery(agency: string): string {
    return `agency=${encodeURIComponent(agency)}`;
  }

  async sendOtp(phoneNumber: string): Promise<JsonObject> {
    try {
      const agency = await storedAgency(this.device);
      const response = await this.client.post(`/api/v1/users/login?${this.#agencyQuery(agency)}`, {
        json: { type: "OTP", phone_number: phoneNumber },
      });
      return asObject(response.data);
    } catch (error) {
      throw wrapFailure("Failed to send OTP: ", error);
    }
  }

  async verifyOtp(otp: string, otpId: string, phoneNumber: string): Promise<AuthResponseModel> {
    try {
      const agency = await storedAgency(this.device);
      const response = await this.client.post(`/api/v1/users/verify/otp?${this.#agencyQuery(agency)}`, {
        json: { phone_number: phoneNumber, otp_id: otpId, otp_value: otp },
      });
      return AuthResponseModel.fromJson(asObject(response.data));
    } catch (error) {
      throw wrapFailure("Failed to verify OTP: ", error);
    }
  }

  /** HTTP client failures come back in the result, not as a thrown failure. */
  async register(
    dateOfBirth: string | null | undefined,
    email: string | null | undefined,
    name: string,
    phoneNumber: string,
  ): Promise<RegisterResult> {
    const body: JsonObject = { phone_number: phoneNumber, name };
    if (email != null) body.email = email;
    if (dateOfBirth != null) body.date_of_birth = dateOfBirth;
    let response: Awaited<ReturnType<ApiClient["post"]>>;
    try {
      response = await this.client.post("/api/v1/users/register", { json: body });
    } catch (error) {
      if (isHttpClientFailure(error)) return [null, error];
      throw error;
    }
    if (response.status === 200) {
      const answer = asObject(response.data);
      const user = registeredUser(answer);
      return [new AuthResponseModel({ user, message: "Registration successful", success: true }), null];
    }
    return [AuthResponseModel.fromJson(response.data), null];
  }

  /** Asks by query first; a backend that only knows "/users/<id>" answers 400, 404 or 405 to that. */
  async getUserInfo(userId: string): Promise<JsonObject> {
    try {
      const agency = await storedAgency(this.device);
      let response: Awaited<ReturnType<ApiClient["get"]>>;
      try {
        response = await this.client.get("/api/v1/users", { query: { id: userId, agency } });
      } catch (error) {
        const status = isHttpClientFailure(error) ? error.status : undefined;
        if (status !== 400 && status !== 404 && status !== 405) throw error;
        response = await this.client.get(`/api/v1/users/${encodeURIComponent(userId)}`, {
          query: { agency },
        });
      }
      return asObject(response.data);
    } catch (error) {
      throw memberRequestFailure("Failed to get user info: ", error);
    }
  }

  async updateUser(dateOfBirth: string, email: string, name: string, userId: string): Promise<JsonObject> {
    try {
      const form = new FormData();
      form.append("name", name);
      form.append("email", email);
      form.append("date_of_birth", formDateOfBirth(dateOfBirth));
      const headers: Record<string, string> = {};
      const token = await this.tokens().getAccessToken();
      if (token) headers.Authorization = `Bearer ${token}`;
      const response = await this.client.put("/api/v1/users", { query: { id: userId }, body: form, headers });
      return asObject(response.data);
    } catch (error) {
      throw memberRequestFailure("Failed to update user: ", error);
    }
  }
}
