/*
 * Reads, writes and compares the shop's tables and the answer that lists them. Snake-case payload
 * keys become camel-case fields, and date texts become `Date` values that are turned back into
 * text on writing. The answer arrives in two shapes, and both end in the same response object; its
 * entries go through the strict table reader, so one bad table fails the whole answer. Equality
 * uses the field lists declared below each class.
 */
import {
  asJsonObject,
  type JsonObject,
  optDateTime,
  optText,
  requireBool,
  requireDateTime,
  requireList,
  requireText,
  writeDateTime,
} from "./json_reader";
import { fieldList, fieldsEqual, type InitOf } from "./model_equality";

export interface TableModelInit {
  id: string;
  createdAt: Date;
  updatedAt: Date;
  /**
   * May be left out; the constructor turns undefined into null, so users of the model have one
   * empty value to test for.
   */
  deletedAt?: Date | null;
  shop: string;
  name: string;
  free: boolean;
}

/** One table of the shop. */
export class TableModel {
  readonly id: string;
  /**
   * The constructor keeps the given `Date` itself. `readonly` protects the field, not the object,
   * so a caller should not change the date afterwards.
   */
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly deletedAt: Date | null;
  readonly shop: string;
  /** The name that guests see. */
  readonly name: string;
  readonly free: boolean;

  constructor(init: TableModelInit) {
    this.id = init.id;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
    this.deletedAt = init.deletedAt ?? null;
    this.shop = init.shop;
    this.name = init.name;
    this.free = init.free;
  }

  static fromJson(value: unknown): TableModel {
    const json = asJsonObject(value);
    return new TableModel({
      id: requireText(json, "id"),
      createdAt: requireDateTime(json, "created_at"),
      updatedAt: requireDateTime(json, "updated_at"),
      deletedAt: optDateTime(json, "deleted_at"),
      shop: requireText(json, "shop"),
      name: requireText(json, "name"),
      free: requireBool(json, "free"),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      created_at: writeDateTime(this.createdAt),
      updated_at: writeDateTime(this.updatedAt),
      deleted_at: writeDateTime(this.deletedAt),
      shop: this.shop,
      name: this.name,
      free: this.free,
    };
  }

  equals(other: unknown): boolean {
    // `tableFields` is a const declared after the class. That works because it is read when
    // `equals` runs, by which time the module has loaded.
    return fieldsEqual<TableModel>(this, other, tableFields);
  }

  toString(): string {
    return `TableModel(id: ${this.id}, name: ${this.name}, free: ${this.free})`;
  }
}

/**
 * `satisfies` requires an entry for each constructor field, optional ones included, so a new field
 * cannot be left out of equality unnoticed.
 */
const tableFields = fieldList({
  id: true,
  createdAt: true,
  updatedAt: true,
  deletedAt: true,
  shop: true,
  name: true,
  free: true,
} satisfies Record<keyof InitOf<typeof TableModel>, true>);

/** The tables endpoint's answer: a bare array or an object with "tables". */
export class TableResponseModel {
  readonly tables: readonly TableModel[];
  readonly message: string | null;
  readonly success: boolean;

  constructor(init: { tables: readonly TableModel[]; message?: string | null; success: boolean }) {
    this.tables = init.tables;
    this.message = init.message ?? null;
    this.success = init.success;
  }

  static fromJson(value: unknown): TableResponseModel {
    const json = asJsonObject(value);
    // `TableModel.fromJson` can be passed unbound because it refers to its class by name and not
    // through `this`.
    return new TableResponseModel({
      tables: requireList(json, "tables", TableModel.fromJson),
      message: optText(json, "message"),
      success: requireBool(json, "success"),
    });
  }

  /** A bare array of tables: no message, success true. */
  static fromList(value: unknown): TableResponseModel {
    // The array is wrapped under "tables" so that the same list reader serves both shapes and its
    // errors name the same key.
    const tables = requireList({ tables: value }, "tables", TableModel.fromJson);
    return new TableResponseModel({ tables, success: true });
  }

  toJson(): JsonObject {
    // Writes the object shape even when the answer came from `fromList`, so the result is to be
    // read back with `fromJson`.
    return { tables: this.tables.map((t) => t.toJson()), message: this.message, success: this.success };
  }

  equals(other: unknown): boolean {
    return fieldsEqual<TableResponseModel>(this, other, tableResponseModelEqualityFields);
  }
}

const tableResponseModelEqualityFields = fieldList({
  tables: true,
  message: true,
  success: true,
} satisfies Record<keyof InitOf<typeof TableResponseModel>, true>);
