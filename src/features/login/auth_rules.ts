import { type AuthResponseModel, LoyaltyGiftModel, UserModel, VoucherModel } from "@/data/models";
import {
  asJsonObject,
  boolOr,
  FormatException,
  intOr,
  isJsonObject,
  type JsonObject,
  optInt,
  optList,
  parseIsoDateTime,
  textEntry,
  textForm,
  textOr,
} from "@/data/models/json_reader";
import { type HttpClientFailure, unexpectedFormat } from "@/data/network/api_exception";
import type { RegisterResult } from "@/data/remote/auth_remote_data_source";
import { ProfileMenu, ProfileSidebarMode } from "@/features/profile/profile_enums";
import { AuthError, ProfileNavigationState, RegisterSuccess } from "./auth_state";

/** The fixed texts of the member side's failures. */
export const AuthMessages = {
  sendCodeFailed: "Failed to send code. Please try again.",
  verificationFailed: "Verification failed",
  verifyCodeFailed: "Failed to verify code. Please try again.",
  registrationFailed: "Registration failed",
  registerFailed: "Failed to register. Please try again.",
  userInfoNotFound: "User info not found",
  userDataNotFound: "User data not found",
  accessTokenNotFound: "Access token not found",
  userIdNotFound: "User ID not found",
  phoneNumberNotFound: "Phone number not found",
  loadUserFromApiFailed: "Failed to load user from API: ",
  loadUserWithRewardsFailed: "Failed to load user with rewards: ",
  loadUserVouchersFailed: "Failed to load user vouchers: ",
  updateUserFailed: "Failed to update user: ",
  redeemGiftFailed: "Failed to redeem gift: ",
  redeemCouponFailed: "Failed to redeem coupon: ",
} as const;

/** The prefix of a code id made on the device when the backend's answer names none. */
export const placeholderOtpIdPrefix = "demo_otp_id_";

const present = (value: unknown): boolean => value !== null && value !== undefined;

/**
 * The code id of a send-code answer: "otp_id", else "otpId", else "otp_id" inside a "data" object;
 * with none of them, the placeholder prefix and `nowMs`. A present id that is not text fails.
 */
export function otpIdFromAnswer(answer: JsonObject, nowMs: number): string {
  const nested = isJsonObject(answer.data) ? answer.data.otp_id : undefined;
  const id = [answer.otp_id, answer.otpId, nested].find(present);
  if (id === undefined) return `${placeholderOtpIdPrefix}${nowMs}`;
  if (typeof id !== "string") throw new FormatException("otp_id", "Expected a text");
  return id;
}

/** What a verification answer means for the sign-in. */
export type VerificationOutcome =
  | { readonly kind: "refused"; readonly message: string }
  | {
      readonly kind: "verified";
      readonly token: string;
      readonly refreshToken: string | null;
      readonly user: UserModel | null;
    };

/**
 * An answer without a token is a refusal with its message ("Verification failed" without one). An
 * empty token counts as none: stored, it would make the kiosk take a member as signed in.
 */
export function verificationOutcome(answer: AuthResponseModel): VerificationOutcome {
  if (answer.token === null || answer.token === "") {
    return { kind: "refused", message: answer.message ?? AuthMessages.verificationFailed };
  }
  const refreshToken = answer.refreshToken === "" ? null : answer.refreshToken;
  return { kind: "verified", token: answer.token, refreshToken, user: answer.user };
}

/**
 * The loyalty account id of a get-or-create answer: the record is "data", else "account" (an empty one
 * when both are absent, a failure when it is not an object); its "id", else "_id", as text ("" when absent).
 */
export function accountIdFromAnswer(answer: JsonObject): string {
  const record = present(answer.data) ? answer.data : present(answer.account) ? answer.account : {};
  if (!isJsonObject(record)) throw unexpectedFormat(record);
  const id = present(record.id) ? record.id : record._id;
  return textForm(id) ?? "";
}

/** The text under "detail" of a refused registration's body; "" without a response or a "detail". */
function refusalDetail(failure: HttpClientFailure | null): string {
  const body = failure?.response?.data;
  if (!isJsonObject(body) || !present(body.detail)) return "";
  if (typeof body.detail !== "string") throw new FormatException("detail", "Expected a text");
  return body.detail;
}

/**
 * What a registration answer emits: the refusal's "detail" when there is no answer, `RegisterSuccess` when
 * the answer says success, else its message ("Registration failed" without one). Fails for a "detail"
 * that is not text; the caller shows "Failed to register. Please try again." then.
 */
export function registrationOutcome(
  result: RegisterResult,
  request: { phoneNumber: string; name: string; email?: string | null; dateOfBirth?: string | null },
): RegisterSuccess | AuthError {
  const [answer, failure] = result;
  if (answer === null) return new AuthError(refusalDetail(failure));
  if (answer.success === true) {
    return new RegisterSuccess({
      phoneNumber: request.phoneNumber,
      name: request.name,
      email: request.email,
      dateOfBirth: request.dateOfBirth,
      avatar: answer.user?.avatar,
    });
  }
  return new AuthError(answer.message ?? AuthMessages.registrationFailed);
}

const zoneDesignator = /(?:[Zz]|[+-]\d\d(?::?\d\d)?)$/;
const pad2 = (n: number) => String(n).padStart(2, "0");

/**
 * A backend date of birth as the screens show it. A text with "T" is an ISO 8601 date-time, shown as
 * dd/MM/yyyy (year unpadded): "1990-05-07T00:00:00.000Z" gives "07/05/1990". The calendar date is the one
 * written, whatever the zone, so a birthday never moves a day. Other texts stay; none stays none.
 * An unreadable date-time fails.
 */
export function dateOfBirthAsShown(value: unknown): string | null {
  const text = textForm(value);
  if (text === null || !text.includes("T")) return text;
  const date = parseIsoDateTime(text, "date_of_birth");
  const zoned = zoneDesignator.test(text.slice(text.indexOf("T")));
  // A text without a zone reads as UTC, whose calendar date is the written one.
  const day = zoned ? Number(text.slice(8, 10)) : date.getUTCDate();
  const month = zoned ? Number(text.slice(5, 7)) : date.getUTCMonth() + 1;
  const year = zoned ? Number(text.slice(0, 4)) : date.getUTCFullYear();
  return `${pad2(day)}/${pad2(month)}/${year}`;
}

/**
 * The member of a profile answer's "data": id, name and phone number as text ("" when missing), e-mail
 * and avatar as text or none, the date of birth as shown; nothing else.
 */
export function userFromProfileData(data: JsonObject): UserModel {
  return new UserModel({
    id: textForm(data.id) ?? "",
    name: textForm(data.name) ?? "",
    phoneNumber: textForm(data.phone_number) ?? "",
    email: textForm(data.email),
    avatar: textForm(data.avatar),
    dateOfBirth: dateOfBirthAsShown(data.date_of_birth),
  });
}

/** The answer's "data" when it is an object, none when absent; any other value fails. */
export function profileData(answer: JsonObject): JsonObject | null {
  if (!present(answer.data)) return null;
  return asJsonObject(answer.data, "data");
}

function lenientDate(json: JsonObject, key: string): Date | null {
  const value = json[key];
  if (!present(value)) return null;
  if (typeof value !== "string") throw new FormatException(key, "Expected a text");
  try {
    return parseIsoDateTime(value, key);
  } catch {
    return null;
  }
}

/**
 * One gift of the member's account, read leniently: texts "" and points 0 when missing, active unless it
 * says otherwise, dates none when missing or unreadable. A value of the wrong type fails the record.
 */
export function memberGiftFromJson(value: unknown): LoyaltyGiftModel {
  const json = asJsonObject(value);
  return new LoyaltyGiftModel({
    id: textOr(json, "id", ""),
    giftName: textOr(json, "gift_name", ""),
    description: textOr(json, "description", ""),
    images: optList(json, "images", textEntry) ?? [],
    shopId: textOr(json, "shop_id", ""),
    requiredPoints: intOr(json, "required_points", 0),
    isActive: boolOr(json, "is_active", true),
    stockQuantity: optInt(json, "stock_quantity"),
    validFrom: lenientDate(json, "valid_from"),
    validTo: lenientDate(json, "valid_to"),
    createdAt: lenientDate(json, "created_at"),
    updatedAt: lenientDate(json, "updated_at"),
  });
}

/** Each record read on its own; one that cannot be read is left out, the others stay. */
function readEach<T>(records: unknown, read: (record: unknown) => T): T[] {
  if (!Array.isArray(records)) return [];
  const out: T[] = [];
  for (const record of records) {
    try {
      out.push(read(record));
    } catch {
      // Dropped alone: one bad reward must not empty the member's list.
    }
  }
  return out;
}

/**
 * The coupons and gifts of an account answer: the lists under "account" (an empty account when absent),
 * each record read on its own and left out when unreadable.
 */
export function memberRewardsFromAnswer(answer: JsonObject): {
  vouchers: VoucherModel[];
  gifts: LoyaltyGiftModel[];
} {
  const account = present(answer.account) ? asJsonObject(answer.account, "account") : {};
  return {
    vouchers: readEach(account.coupons, VoucherModel.fromJson),
    gifts: readEach(account.gifts, memberGiftFromJson),
  };
}

/** The sidebar mode shows its first menu: the member's rewards for vouchers, else personal information. */
export function navigationForMode(mode: ProfileSidebarMode): ProfileNavigationState {
  const menu = mode === ProfileSidebarMode.voucher ? ProfileMenu.myRewards : ProfileMenu.personalInformation;
  return new ProfileNavigationState(mode, menu);
}

/** A menu opens in the sidebar mode that owns it. */
export function navigationForMenu(menu: ProfileMenu): ProfileNavigationState {
  return new ProfileNavigationState(menu.mode, menu);
}
