import {
  AvailablePaymentMethodModel,
  isJsonObject,
  type JsonObject,
  LanguageModel,
  type SupportedPhoneModel,
  valueEquals,
} from "@/data/models";
import { textForm } from "@/data/network/api_exception";
import type { ShopRemoteDataSource } from "@/data/remote/shop_remote_data_source";
import { Bloc } from "@/platform/bloc";

export abstract class ShopEvent {}
/** Loads the shop detail (again). */
export class LoadShopDetailEvent extends ShopEvent {}
/** Loads the agency's phone-number rules into the loaded shop. */
export class LoadPhoneSupportEvent extends ShopEvent {}

export abstract class ShopState {
  equals(other: unknown): boolean {
    return other instanceof ShopState && other.constructor === this.constructor;
  }
}

export class ShopInitial extends ShopState {}
export class ShopLoading extends ShopState {}

export class ShopError extends ShopState {
  constructor(readonly message: string) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof ShopError && other.message === this.message;
  }
}

export interface ShopLoadedInit {
  branchName?: string | null;
  avatar?: string | null;
  address?: string | null;
  phone?: string | null;
  email?: string | null;
  legalName?: string | null;
  taxCode?: string | null;
  shopDetail?: JsonObject;
  languages?: readonly LanguageModel[];
  phoneSupport?: SupportedPhoneModel | null;
  availablePaymentMethods?: readonly AvailablePaymentMethodModel[];
  requireTips?: boolean;
  promotionImage?: string | null;
  availableFor?: readonly number[];
  loyaltyConfigs?: boolean;
}

/** The shop detail has loaded. */
export class ShopLoaded extends ShopState {
  readonly branchName: string | null;
  /** Logo address. */
  readonly avatar: string | null;
  readonly address: string | null;
  readonly phone: string | null;
  readonly email: string | null;
  readonly legalName: string | null;
  readonly taxCode: string | null;
  /** The whole detail map as received. */
  readonly shopDetail: JsonObject;
  readonly languages: readonly LanguageModel[];
  /** Absent until `LoadPhoneSupportEvent` succeeds. */
  readonly phoneSupport: SupportedPhoneModel | null;
  readonly availablePaymentMethods: readonly AvailablePaymentMethodModel[];
  readonly requireTips: boolean;
  /** Attract-screen image address. */
  readonly promotionImage: string | null;
  /** Service types served: 0 takeaway, 1 dine-in. */
  readonly availableFor: readonly number[];
  /** Whether loyalty is switched on for the shop. */
  readonly loyaltyConfigs: boolean;

  constructor(init: ShopLoadedInit = {}) {
    super();
    this.branchName = init.branchName ?? null;
    this.avatar = init.avatar ?? null;
    this.address = init.address ?? null;
    this.phone = init.phone ?? null;
    this.email = init.email ?? null;
    this.legalName = init.legalName ?? null;
    this.taxCode = init.taxCode ?? null;
    this.shopDetail = init.shopDetail ?? {};
    this.languages = init.languages ?? [];
    this.phoneSupport = init.phoneSupport ?? null;
    this.availablePaymentMethods = init.availablePaymentMethods ?? [];
    this.requireTips = init.requireTips ?? false;
    this.promotionImage = init.promotionImage ?? null;
    this.availableFor = init.availableFor ?? [];
    this.loyaltyConfigs = init.loyaltyConfigs ?? false;
  }

  /** Reads the shop-detail map; fails on a value of the wrong kind. */
  static fromShopDetail(detail: JsonObject): ShopLoaded {
    return new ShopLoaded({
      branchName: optionalText(detail, "branch_name"),
      avatar: optionalText(detail, "avatar"),
      address: optionalText(detail, "address"),
      phone: optionalText(detail, "phone"),
      email: optionalText(detail, "email"),
      legalName: optionalText(detail, "legal_name"),
      taxCode: optionalText(detail, "tax_code"),
      shopDetail: detail,
      languages: readLanguages(detail.languages),
      availablePaymentMethods: readPaymentMethods(detail.available_payment_methods),
      requireTips: optionalBool(detail, "require_tips") ?? false,
      promotionImage: optionalText(detail, "promotion_image"),
      availableFor: readServiceTypes(detail.available_for),
      loyaltyConfigs: readLoyaltySwitch(detail.loyalty_configs),
    });
  }

  copyWith(changes: { phoneSupport?: SupportedPhoneModel | null }): ShopLoaded {
    return new ShopLoaded({ ...this, phoneSupport: changes.phoneSupport ?? this.phoneSupport });
  }

  /** The first language marked default; null when the shop marks none, so nothing follows it. */
  get languageDefault(): LanguageModel | null {
    return this.languages.find((l) => l.isDefault) ?? null;
  }

  /** Field by field; an absent text (or phone rules) equals the empty text. */
  override equals(other: unknown): boolean {
    if (!(other instanceof ShopLoaded)) return false;
    for (const key of textFields) if ((this[key] ?? "") !== (other[key] ?? "")) return false;
    return (
      valueEquals(this.shopDetail, other.shopDetail) &&
      valueEquals(this.languages, other.languages) &&
      (this.phoneSupport === null
        ? other.phoneSupport === null
        : this.phoneSupport.equals(other.phoneSupport)) &&
      valueEquals(this.availablePaymentMethods, other.availablePaymentMethods) &&
      this.requireTips === other.requireTips &&
      valueEquals(this.availableFor, other.availableFor) &&
      this.loyaltyConfigs === other.loyaltyConfigs
    );
  }
}

const textFields = [
  "branchName",
  "avatar",
  "address",
  "phone",
  "email",
  "legalName",
  "taxCode",
  "promotionImage",
] as const;

type ShopDetailSource = Pick<ShopRemoteDataSource, "getShopDetail" | "getPhoneSupport">;

/** The detail of the shop the device is signed in to, for the whole run. */
export class ShopBloc extends Bloc<ShopEvent, ShopState> {
  constructor(private readonly remote: ShopDetailSource) {
    super(new ShopInitial());
    this.on(LoadShopDetailEvent, async (_event, emit) => {
      emit(new ShopLoading());
      try {
        const detail = await this.remote.getShopDetail();
        emit(ShopLoaded.fromShopDetail(detail));
      } catch (error) {
        emit(new ShopError(textForm(error)));
      }
    });
    this.on(LoadPhoneSupportEvent, async (_event, emit) => {
      try {
        const phoneSupport = await this.remote.getPhoneSupport();
        const current = emit.state;
        if (current instanceof ShopLoaded) emit(current.copyWith({ phoneSupport }));
      } catch {
        // Screens keep their own phone rules when the agency's cannot be read.
      }
    });
  }

  protected override emit(next: ShopState): void {
    if (next.equals(this.state)) return;
    super.emit(next);
  }
}

function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value !== "string") throw new TypeError(`"${key}" is not a text`);
  return value;
}

function optionalBool(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value !== "boolean") throw new TypeError(`"${key}" is not a boolean`);
  return value;
}

function readLanguages(value: unknown): LanguageModel[] {
  if (value == null) return [];
  if (!Array.isArray(value)) throw new TypeError('"languages" is not a list');
  return value.map((entry) => {
    if (!isJsonObject(entry)) throw new TypeError('An entry of "languages" is not a map');
    return LanguageModel.fromJson(entry);
  });
}

function readPaymentMethods(value: unknown): AvailablePaymentMethodModel[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map((entry) => AvailablePaymentMethodModel.fromJson(entry));
}

function readServiceTypes(value: unknown): number[] {
  if (value == null) return [];
  if (!Array.isArray(value)) throw new TypeError('"available_for" is not a list');
  return value.map((entry) => {
    if (typeof entry !== "number" || !Number.isFinite(entry)) {
      throw new TypeError('An entry of "available_for" is not a number');
    }
    return Math.trunc(entry);
  });
}

function readLoyaltySwitch(value: unknown): boolean {
  if (value == null) return false;
  if (!isJsonObject(value)) throw new TypeError('"loyalty_configs" is not a map');
  return optionalBool(value, "loyalty_configs") ?? false;
}
