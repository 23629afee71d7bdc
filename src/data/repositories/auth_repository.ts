/*
 * Puts an interface between callers and the remote source for member accounts. The implementation
 * keeps no state besides that source and passes arguments and results through as they are. Sign-in
 * takes two calls: sendOtp first, then verifyOtp with the code and its id.
 */
import type { AuthResponseModel } from "@/data/models";
import { type JsonObject, wrapFailure } from "@/data/network/api_exception";
import type { AuthRemoteDataSource, RegisterResult } from "@/data/remote/auth_remote_data_source";

/** Member sign-in by one-time code, registration and the member's profile. */
export interface AuthRepository {
  sendOtp(phoneNumber: string): Promise<JsonObject>;
  /**
   * All three arguments are strings, so swapping the code and its id would still compile.
   */
  verifyOtp(otp: string, otpId: string, phoneNumber: string): Promise<AuthResponseModel>;
  /** HTTP failures come back in the pair; nothing is thrown for them. */
  register(
    dateOfBirth: string | null | undefined,
    email: string | null | undefined,
    name: string,
    phoneNumber: string,
  ): Promise<RegisterResult>;
  getUserInfo(userId: string): Promise<JsonObject>;
  updateUser(dateOfBirth: string, email: string, name: string, userId: string): Promise<JsonObject>;
}

/** Forwards unchanged, except that reading and updating the member wrap failures once more. */
export class AuthRepositoryImpl implements AuthRepository {
  constructor(private readonly remote: AuthRemoteDataSource) {}

  /**
   * Returns the remote promise directly, so a rejection reaches the caller with the remote's own
   * text.
   */
  sendOtp(phoneNumber: string): Promise<JsonObject> {
    return this.remote.sendOtp(phoneNumber);
  }

  verifyOtp(otp: string, otpId: string, phoneNumber: string): Promise<AuthResponseModel> {
    return this.remote.verifyOtp(otp, otpId, phoneNumber);
  }

  register(
    dateOfBirth: string | null | undefined,
    email: string | null | undefined,
    name: string,
    phoneNumber: string,
  ): Promise<RegisterResult> {
    return this.remote.register(dateOfBirth, email, name, phoneNumber);
  }

  async getUserInfo(userId: string): Promise<JsonObject> {
    try {
      // The await is needed: without it a rejection would bypass this catch and miss the prefix.
      return await this.remote.getUserInfo(userId);
    } catch (error) {
      throw wrapFailure("Failed to get user info: ", error);
    }
  }

  /**
   * The user id comes last here, after three other strings, and the compiler cannot notice a
   * changed order.
   */
  async updateUser(dateOfBirth: string, email: string, name: string, userId: string): Promise<JsonObject> {
    try {
      return await this.remote.updateUser(dateOfBirth, email, name, userId);
    } catch (error) {
      throw wrapFailure("Failed to update user: ", error);
    }
  }
}
