/*
 * Models the answer to device sign-in: a token and the device account nested beside it. Reading
 * starts at `DeviceLoginResponseModel.fromJson`, which hands the "device" object to
 * `DeviceModel.fromJson`. Absent values become defaults, so even an empty object gives a record,
 * and callers must check for an empty `token` or `id` themselves. Both `toJson` methods write the
 * secrets in full; the `toString` methods are the form for logs.
 */
import { asJsonObject, type JsonObject, optExactInt, optRecord, optText, textOr } from "./json_reader";

/**
 * Every key is optional, so `new DeviceModel()` gives a blank account: empty texts, zero numbers,
 * and null for `deletedAt`, `macAddr` and `terminalId`.
 */
export interface DeviceModelInit {
  id?: string;
  createdAt?: string;
  updatedAt?: string;
  deletedAt?: string | null;
  shop?: string;
  type?: string;
  expired?: number;
  hash?: string;
  status?: number;
  name?: string;
  sid?: string;
  macAddr?: string | null;
  terminalId?: string | null;
  username?: string;
  password?: string;
}

/**
 * The device account. Holds the device password: never log it or its JSON form (`toString` hides it).
 * Compared by identity.
 */
export class DeviceModel {
  readonly id: string;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly deletedAt: string | null;
  /** The identifier of the device's shop. */
  readonly shop: string;
  readonly type: string;
  readonly expired: number;
  readonly hash: string;
  readonly status: number;
  readonly name: string;
  readonly sid: string;
  readonly macAddr: string | null;
  readonly terminalId: string | null;
  readonly username: string;
  readonly password: string;

  constructor(init: DeviceModelInit = {}) {
    this.id = init.id ?? "";
    this.createdAt = init.createdAt ?? "";
    this.updatedAt = init.updatedAt ?? "";
    this.deletedAt = init.deletedAt ?? null;
    this.shop = init.shop ?? "";
    this.type = init.type ?? "";
    this.expired = init.expired ?? 0;
    this.hash = init.hash ?? "";
    this.status = init.status ?? 0;
    this.name = init.name ?? "";
    this.sid = init.sid ?? "";
    this.macAddr = init.macAddr ?? null;
    this.terminalId = init.terminalId ?? null;
    this.username = init.username ?? "";
    this.password = init.password ?? "";
  }

  /** Lenient reader: defaults for absent values, a failure for a present value of another type. */
  static fromJson(value: unknown): DeviceModel {
    const json = asJsonObject(value);
    // `expired` and `status` go through the exact reader: 1.0 passes as 1, 1.5 throws at the key,
    // and absent or null gives 0, which then looks the same as a 0 that was sent.
    return new DeviceModel({
      id: textOr(json, "id", ""),
      createdAt: textOr(json, "created_at", ""),
      updatedAt: textOr(json, "updated_at", ""),
      deletedAt: optText(json, "deleted_at"),
      shop: textOr(json, "shop", ""),
      type: textOr(json, "type", ""),
      expired: optExactInt(json, "expired") ?? 0,
      hash: textOr(json, "hash", ""),
      status: optExactInt(json, "status") ?? 0,
      name: textOr(json, "name", ""),
      sid: textOr(json, "sid", ""),
      macAddr: optText(json, "mac_addr"),
      terminalId: optText(json, "terminal_id"),
      username: textOr(json, "username", ""),
      password: textOr(json, "password", ""),
    });
  }

  toJson(): JsonObject {
    // The keys are the snake_case ones `fromJson` reads, so the result can be read back into a
    // record with the same values.
    return {
      id: this.id,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      deleted_at: this.deletedAt,
      shop: this.shop,
      type: this.type,
      expired: this.expired,
      hash: this.hash,
      status: this.status,
      name: this.name,
      sid: this.sid,
      mac_addr: this.macAddr,
      terminal_id: this.terminalId,
      username: this.username,
      password: this.password,
    };
  }

  toString(): string {
    return `DeviceModel(id: ${this.id}, shop: ${this.shop}, name: ${this.name})`;
  }
}

/** The answer to device sign-in. Holds the device token: never log it (`toString` hides it). */
export class DeviceLoginResponseModel {
  readonly token: string;
  readonly device: DeviceModel;

  constructor(init: { token?: string; device?: DeviceModel } = {}) {
    this.token = init.token ?? "";
    this.device = init.device ?? new DeviceModel();
  }

  static fromJson(value: unknown): DeviceLoginResponseModel {
    const json = asJsonObject(value);
    // An absent or null "device" gives the blank account, so `device` is not null. A bad value
    // inside it fails with the nested path, e.g. "device.status".
    return new DeviceLoginResponseModel({
      token: textOr(json, "token", ""),
      device: optRecord(json, "device", DeviceModel.fromJson) ?? DeviceModel.fromJson({}),
    });
  }

  toJson(): JsonObject {
    return { token: this.token, device: this.device.toJson() };
  }

  toString(): string {
    // An empty token prints as nothing, so a log shows whether one was there. Interpolating
    // `device` calls its own `toString`, which leaves out the password and the hash.
    return `DeviceLoginResponseModel(token: ${this.token ? "<hidden>" : ""}, device: ${this.device})`;
  }
}
