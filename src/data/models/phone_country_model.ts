/*
 * Reads, holds and writes a set of phone-number rules: a list of countries and the code of the one
 * chosen first. The outer reader hands the list entries to the country reader, and the outer
 * writer calls the country writer in turn. Equality descends the same way, from the rules into the
 * list and its countries.
 */
import { asJsonObject, type JsonObject, optList, textOr } from "./json_reader";
import { fieldList, fieldsEqual, type InitOf } from "./model_equality";

export interface PhoneCountrySupportInit {
  code?: string;
  dialCode?: string;
  regex?: string;
  icon?: string;
}

/** One country of the phone-number rules. */
export class PhoneCountrySupport {
  /** Country code such as "no". */
  readonly code: string;
  /** Dialling prefix such as "+47". */
  readonly dialCode: string;
  /** A regular expression that a valid phone number of the country matches. */
  readonly regex: string;
  readonly icon: string;

  constructor(init: PhoneCountrySupportInit = {}) {
    this.code = init.code ?? "";
    this.dialCode = init.dialCode ?? "";
    // Kept as text and not compiled here, so a malformed pattern does not fail in this
    // constructor.
    this.regex = init.regex ?? "";
    this.icon = init.icon ?? "";
  }

  /**
   * Handed to `optList` as a bare function, so it names its class instead of using `this`, which
   * would be lost there.
   */
  static fromJson(value: unknown): PhoneCountrySupport {
    const json = asJsonObject(value);
    return new PhoneCountrySupport({
      code: textOr(json, "code", ""),
      dialCode: textOr(json, "dial_code", ""),
      regex: textOr(json, "regex", ""),
      icon: textOr(json, "icon", ""),
    });
  }

  toJson(): JsonObject {
    return { code: this.code, dial_code: this.dialCode, regex: this.regex, icon: this.icon };
  }

  equals(other: unknown): boolean {
    return fieldsEqual<PhoneCountrySupport>(this, other, phoneCountrySupportEqualityFields);
  }
}

/** The agency's phone-number rules. */
export class SupportedPhoneModel {
  readonly countryCode: string;
  /** The `code` of the country chosen first. */
  readonly defaultCode: string;
  /**
   * Order matters: the default lookup takes the first match, and equality compares position by
   * position.
   */
  readonly supported: readonly PhoneCountrySupport[];

  constructor(init: {
    countryCode?: string;
    defaultCode?: string;
    supported?: readonly PhoneCountrySupport[];
  }) {
    this.countryCode = init.countryCode ?? "";
    this.defaultCode = init.defaultCode ?? "";
    // The given array is kept, not copied; a caller that changes it afterwards changes this record
    // too.
    this.supported = init.supported ?? [];
  }

  static fromJson(value: unknown): SupportedPhoneModel {
    const json = asJsonObject(value);
    return new SupportedPhoneModel({
      countryCode: textOr(json, "country_code", ""),
      defaultCode: textOr(json, "default", ""),
      supported: optList(json, "supported", PhoneCountrySupport.fromJson) ?? [],
    });
  }

  toJson(): JsonObject {
    return {
      country_code: this.countryCode,
      default: this.defaultCode,
      supported: this.supported.map((s) => s.toJson()),
    };
  }

  /** The first country whose code is the default one; null when none matches. */
  get defaultCountryCode(): PhoneCountrySupport | null {
    // The match is exact: with default "no" and the codes "se" and "no" the second country is
    // returned, while a default of "NO" gives null.
    return this.supported.find((s) => s.code === this.defaultCode) ?? null;
  }

  /**
   * The same countries in another order make two records unequal.
   */
  equals(other: unknown): boolean {
    return fieldsEqual<SupportedPhoneModel>(this, other, supportedPhoneModelEqualityFields);
  }
}

const phoneCountrySupportEqualityFields = fieldList({
  code: true,
  dialCode: true,
  regex: true,
  icon: true,
} satisfies Record<keyof InitOf<typeof PhoneCountrySupport>, true>);
/**
 * `supported` is compared through `PhoneCountrySupport.equals`, so a change in one country's
 * `regex` is enough to make the outer records differ.
 */
const supportedPhoneModelEqualityFields = fieldList({
  countryCode: true,
  defaultCode: true,
  supported: true,
} satisfies Record<keyof InitOf<typeof SupportedPhoneModel>, true>);
