import {
  AvailablePaymentMethodModel,
  intEntry,
  isJsonObject,
  type JsonObject,
  type LanguageModel,
  languageModelFromJson,
  objectEntry,
  optBool,
  optList,
  optRecord,
  optText,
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
      branchName: optText(detail, "branch_name"),
      avatar: optText(detail, "avatar"),
      address: optText(detail, "address"),
      phone: optText(detail, "phone"),
      email: optText(detail, "email"),
      legalName: optText(detail, "legal_name"),
      taxCode: optText(detail, "tax_code"),
      shopDetail: detail,
      languages: optList(detail, "languages", (entry) => languageModelFromJson(objectEntry(entry))) ?? [],
      availablePaymentMethods: readPaymentMethods(detail.available_payment_methods),
      requireTips: optBool(detail, "require_tips") ?? false,
      promotionImage: optText(detail, "promotion_image"),
      availableFor: optList(detail, "available_for", intEntry) ?? [],
      loyaltyConfigs:
        optRecord(detail, "loyalty_configs", (v) => optBool(v as JsonObject, "loyalty_configs")) ?? false,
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
}

function readPaymentMethods(value: unknown): AvailablePaymentMethodModel[] {
  // Lenient: anything but a list is no payment methods, and an entry that is no map is left out.
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map((entry) => AvailablePaymentMethodModel.fromJson(entry));
}
