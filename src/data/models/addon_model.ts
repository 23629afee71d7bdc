/*
 * Turns one addon group's JSON into a record with readonly fields, and back. `fromJson` yields a
 * record without option ids; `copyWith` then makes a new record that carries them, so a stored
 * record is replaced and not edited. The constructor is the single path for both, which keeps the
 * defaults for left-out values in one place.
 */
import {
  asJsonObject,
  type JsonObject,
  optInt,
  optText,
  requireBool,
  requireInt,
  requireText,
} from "./json_reader";
import { fieldList, fieldsEqual, type InitOf } from "./model_equality";

export interface AddonModelInit {
  id: string;
  optionIds?: readonly string[];
  soldout: boolean;
  type: number;
  name?: string | null;
  caption?: string | null;
  selectionType?: number | null;
  min?: number | null;
  max?: number | null;
  title?: string | null;
}

/** Values for `copyWith`; undefined or null means "keep". */
export interface AddonCopy {
  caption?: string | null;
  max?: number | null;
  min?: number | null;
  name?: string | null;
  selectionType?: number | null;
  soldout?: boolean | null;
  title?: string | null;
  type?: number | null;
}

/** One addon group of a product: a set of options with selection rules. `optionIds` is filled by the store. */
export class AddonModel {
  readonly id: string;
  readonly optionIds: readonly string[];
  readonly soldout: boolean;
  readonly type: number;
  readonly name: string | null;
  readonly caption: string | null;
  readonly selectionType: number | null;
  readonly min: number | null;
  readonly max: number | null;
  readonly title: string | null;

  constructor(init: AddonModelInit) {
    this.id = init.id;
    // The array is kept by reference, and copies may share it, so a caller must not change it
    // after passing it in.
    this.optionIds = init.optionIds ?? [];
    this.soldout = init.soldout;
    this.type = init.type;
    this.name = init.name ?? null;
    this.caption = init.caption ?? null;
    this.selectionType = init.selectionType ?? null;
    this.min = init.min ?? null;
    this.max = init.max ?? null;
    this.title = init.title ?? null;
  }

  /** Strict reader; the "options" array is read by the store or the socket service. */
  static fromJson(value: unknown): AddonModel {
    const json = asJsonObject(value);
    return new AddonModel({
      id: requireText(json, "id"),
      soldout: requireBool(json, "soldout"),
      type: requireInt(json, "type"),
      name: optText(json, "name"),
      caption: optText(json, "caption"),
      selectionType: optInt(json, "selection_type"),
      min: optInt(json, "min"),
      max: optInt(json, "max"),
      title: optText(json, "title"),
    });
  }

  /**
   * Leaves out `optionIds`, so a record read back from this output has an empty list.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      soldout: this.soldout,
      type: this.type,
      name: this.name,
      caption: this.caption,
      selection_type: this.selectionType,
      min: this.min,
      max: this.max,
      title: this.title,
    };
  }

  /** A copy: a non-empty `optionIds` replaces the list; each given value replaces its field; `id` stays. */
  copyWith(optionIds: readonly string[], c: AddonCopy = {}): AddonModel {
    // `??` falls back on null and undefined only, so false and 0 do replace. With stored min 1 and
    // max 3, a copy given min 0 and max null ends with min 0 and max 3. Hence no optional field
    // can be reset to null here, nor the option list emptied.
    return new AddonModel({
      id: this.id,
      optionIds: optionIds.length > 0 ? optionIds : this.optionIds,
      soldout: c.soldout ?? this.soldout,
      type: c.type ?? this.type,
      name: c.name ?? this.name,
      caption: c.caption ?? this.caption,
      selectionType: c.selectionType ?? this.selectionType,
      min: c.min ?? this.min,
      max: c.max ?? this.max,
      title: c.title ?? this.title,
    });
  }

  equals(other: unknown): boolean {
    return fieldsEqual<AddonModel>(this, other, addonFields);
  }
}

/**
 * `satisfies` demands an entry for each init key, so a field added to `AddonModelInit` but
 * forgotten here fails to compile instead of being skipped by `equals`.
 */
const addonFields = fieldList({
  id: true,
  optionIds: true,
  soldout: true,
  type: true,
  name: true,
  caption: true,
  selectionType: true,
  min: true,
  max: true,
  title: true,
} satisfies Record<keyof InitOf<typeof AddonModel>, true>);
