/*
 * Holds one member's profile as a record of readonly fields and converts it between the backend's
 * snake_case JSON and camelCase fields. Received JSON passes through `fromJson` into the
 * constructor, which turns a left-out optional value into null. `copyWith` builds its result
 * through the same constructor, and `toJson` writes the record back. Equality works from a field
 * list that the compiler checks against the init type.
 */
import {
  asJsonObject,
  type JsonObject,
  optDateTime,
  optText,
  requireText,
  writeDateTime,
} from "./json_reader";
import { fieldList, fieldsEqual, type InitOf } from "./model_equality";

export interface UserModelInit {
  id: string;
  name: string;
  phoneNumber: string;
  email?: string | null;
  dateOfBirth?: string | null;
  gender?: string | null;
  createdAt?: Date | null;
  updatedAt?: Date | null;
  avatar?: string | null;
  accountId?: string | null;
}

/** The loyalty member's profile. Personal data: never log the whole record. */
export class UserModel {
  readonly id: string;
  readonly name: string;
  readonly phoneNumber: string;
  readonly email: string | null;
  /** As received. */
  readonly dateOfBirth: string | null;
  readonly gender: string | null;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
  readonly avatar: string | null;
  /** The member's loyalty account. */
  readonly accountId: string | null;

  /**
   * `??` replaces just undefined and null, so an empty text survives: an email of "" is stored as
   * "", a left-out email as null.
   */
  constructor(init: UserModelInit) {
    this.id = init.id;
    this.name = init.name;
    this.phoneNumber = init.phoneNumber;
    this.email = init.email ?? null;
    this.dateOfBirth = init.dateOfBirth ?? null;
    this.gender = init.gender ?? null;
    this.createdAt = init.createdAt ?? null;
    this.updatedAt = init.updatedAt ?? null;
    this.avatar = init.avatar ?? null;
    this.accountId = init.accountId ?? null;
  }

  static fromJson(value: unknown): UserModel {
    const json = asJsonObject(value);
    return new UserModel({
      id: requireText(json, "id"),
      name: requireText(json, "name"),
      phoneNumber: requireText(json, "phone_number"),
      email: optText(json, "email"),
      dateOfBirth: optText(json, "date_of_birth"),
      gender: optText(json, "gender"),
      createdAt: optDateTime(json, "created_at"),
      updatedAt: optDateTime(json, "updated_at"),
      avatar: optText(json, "avatar"),
      accountId: optText(json, "account_id"),
    });
  }

  /**
   * Has to be called by name: `JSON.stringify` looks for `toJSON`, not `toJson`, and given the
   * record itself would write camelCase keys.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      phone_number: this.phoneNumber,
      email: this.email,
      date_of_birth: this.dateOfBirth,
      gender: this.gender,
      created_at: writeDateTime(this.createdAt),
      updated_at: writeDateTime(this.updatedAt),
      avatar: this.avatar,
      account_id: this.accountId,
    };
  }

  /** A copy; each given value replaces the old one, the other fields stay. */
  copyWith(c: {
    accountId?: string | null;
    dateOfBirth?: string | null;
    email?: string | null;
    name?: string | null;
  }): UserModel {
    // Null counts as not given, so a copy cannot clear a field: `copyWith({ email: null })` keeps
    // the old email. The spread stands first so that the four values after it win.
    return new UserModel({
      ...this,
      accountId: c.accountId ?? this.accountId,
      dateOfBirth: c.dateOfBirth ?? this.dateOfBirth,
      email: c.email ?? this.email,
      name: c.name ?? this.name,
    });
  }

  equals(other: unknown): boolean {
    return fieldsEqual<UserModel>(this, other, userFields);
  }

  /**
   * Gives the id alone, so a record put into a message text does not reveal the name or phone
   * number.
   */
  toString(): string {
    return `UserModel(id: ${this.id})`;
  }
}

/**
 * `satisfies` turns a key that is missing here, or unknown to the init type, into a compile error,
 * so a new init field cannot be forgotten in `equals`.
 */
const userFields = fieldList({
  id: true,
  name: true,
  phoneNumber: true,
  email: true,
  dateOfBirth: true,
  gender: true,
  createdAt: true,
  updatedAt: true,
  avatar: true,
  accountId: true,
} satisfies Record<keyof InitOf<typeof UserModel>, true>);
