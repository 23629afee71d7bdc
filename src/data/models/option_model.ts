/*
 * Turns the loosely typed JSON of one option into a record with settled fields, and writes it back
 * under the same snake_case keys. Reading has two stages: `fromJson` converts each value, then the
 * constructor fills in whatever is still missing. Copies go through that same constructor, and
 * equality compares the whole field list at the bottom.
 */
import {
  asJsonObject,
  type JsonObject,
  looseBool,
  looseInt,
  looseReal,
  optText,
  textForm,
} from "./json_reader";
import { fieldList, fieldsEqual, type InitOf } from "./model_equality";

export interface OptionModelInit {
  id?: string | null;
  name?: string;
  localizedName?: string;
  icon?: string;
  price?: number;
  dineinPrice?: number;
  soldout?: boolean;
  soldoutType?: number | null;
  soldoutExpTime?: string;
  hidden?: boolean;
  title?: string | null;
  isDefault?: boolean;
  defaultSelection?: boolean;
}

/** One option of an addon group. Its reader is lenient: odd values are converted or defaulted. */
export class OptionModel {
  /** None for an option without id; the store keeps such an option under the empty text. */
  readonly id: string | null;
  readonly name: string;
  readonly localizedName: string;
  readonly icon: string;
  readonly price: number;
  readonly dineinPrice: number;
  readonly soldout: boolean;
  /** 1 is a sold-out that ends at `soldoutExpTime`. */
  readonly soldoutType: number | null;
  readonly soldoutExpTime: string;
  readonly hidden: boolean;
  readonly title: string | null;
  readonly isDefault: boolean;
  readonly defaultSelection: boolean;

  /**
   * `??` replaces only null and undefined, so a given 0, false or empty text is kept as it is.
   */
  constructor(init: OptionModelInit) {
    this.id = init.id ?? null;
    this.name = init.name ?? "";
    this.localizedName = init.localizedName ?? "";
    this.icon = init.icon ?? "";
    this.price = init.price ?? 0;
    // A missing dine-in price becomes 0 and does not fall back to `price`: an init with only
    // `price: 15` gives 15 and 0.
    this.dineinPrice = init.dineinPrice ?? 0;
    this.soldout = init.soldout ?? false;
    this.soldoutType = init.soldoutType ?? null;
    this.soldoutExpTime = init.soldoutExpTime ?? "";
    this.hidden = init.hidden ?? false;
    this.title = init.title ?? null;
    this.isDefault = init.isDefault ?? false;
    this.defaultSelection = init.defaultSelection ?? false;
  }

  /** Lenient reader; fails only on a non-text "id" or "title". */
  static fromJson(value: unknown): OptionModel {
    const json = asJsonObject(value);
    return new OptionModel({
      id: optText(json, "id"),
      name: textForm(json.name) ?? "",
      localizedName: textForm(json.localized_name) ?? "",
      icon: textForm(json.icon) ?? "",
      price: looseReal(json.price, 0),
      dineinPrice: looseReal(json.dinein_price, 0),
      soldout: looseBool(json.soldout),
      soldoutType: looseInt(json.soldout_type, null),
      soldoutExpTime: textForm(json.soldout_exp_time) ?? "",
      hidden: looseBool(json.hidden),
      title: optText(json, "title"),
      isDefault: looseBool(json.is_default),
      defaultSelection: looseBool(json.default_selection),
    });
  }

  /**
   * Writes all fields, defaults included. An option built from a name alone still gives `price:
   * 0`, `soldout: false` and `id: null`.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      localized_name: this.localizedName,
      icon: this.icon,
      price: this.price,
      dinein_price: this.dineinPrice,
      soldout: this.soldout,
      soldout_type: this.soldoutType,
      soldout_exp_time: this.soldoutExpTime,
      hidden: this.hidden,
      title: this.title,
      is_default: this.isDefault,
      default_selection: this.defaultSelection,
    };
  }

  /** The same option, id included, with `soldout` replaced when given. */
  copyWith(c: { soldout?: boolean | null } = {}): OptionModel {
    // The spread copies the instance's own fields, whose names match those of the init, so a field
    // added to both is carried along. With `??`, null keeps the current value while false does
    // replace true. `soldoutType` and `soldoutExpTime` stay as they were.
    return new OptionModel({ ...this, soldout: c.soldout ?? this.soldout });
  }

  /**
   * Compares content, not just the id: a copy whose `soldout` was changed is unequal to its
   * source.
   */
  equals(other: unknown): boolean {
    return fieldsEqual<OptionModel>(this, other, optionFields);
  }
}

/**
 * The order here is the order of comparison, so options with different ids are told apart at the
 * first step.
 */
const optionFields = fieldList({
  id: true,
  name: true,
  localizedName: true,
  icon: true,
  price: true,
  dineinPrice: true,
  soldout: true,
  soldoutType: true,
  soldoutExpTime: true,
  hidden: true,
  title: true,
  isDefault: true,
  defaultSelection: true,
} satisfies Record<keyof InitOf<typeof OptionModel>, true>);
