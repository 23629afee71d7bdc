import type { LanguageCubit } from "@/common/blocs/language_cubit";
import type { DeviceStorageService } from "@/common/services/device_storage_service";
import type { CheckoutBloc } from "@/features/checkout/checkout_bloc";
import type { PaymentBloc } from "@/features/checkout/payment/payment_bloc";
import type { AppDataBloc } from "@/features/home/blocs/app_data_bloc";
import type { ShopBloc } from "@/features/home/blocs/shop_bloc";
import type { AuthBloc } from "@/features/login/auth_bloc";
import type { LoyaltyAccountBloc } from "@/features/loyalty/loyalty_account_bloc";
import type { OrderHistoryBloc } from "@/features/order_history/order_history_bloc";
import type { SessionBloc } from "@/features/session/session_bloc";
import { token } from "@/platform/registry";

/** Registry keys, one per requested type. */
export const Tokens = {
  OrderRemoteDataSource: token<unknown>("OrderRemoteDataSource"),
  ShopRemoteDataSource: token<unknown>("ShopRemoteDataSource"),
  TokenStorageService: token<unknown>("TokenStorageService"),
  UserStorageService: token<unknown>("UserStorageService"),
  HttpClient: token<unknown>("HttpClient"),
  ShopRepository: token<unknown>("ShopRepository"),
  VoucherRepository: token<unknown>("VoucherRepository"),
  OrderRepository: token<unknown>("OrderRepository"),
  LoyaltyGiftRepository: token<unknown>("LoyaltyGiftRepository"),
  LoyaltyRepository: token<unknown>("LoyaltyRepository"),
  AppDataRepo: token<unknown>("AppDataRepo"),
  PaymentRemoteDataSource: token<unknown>("PaymentRemoteDataSource"),
  AuthRepository: token<unknown>("AuthRepository"),
  AuthBloc: token<AuthBloc>("AuthBloc"),
  LoyaltyAccountBloc: token<LoyaltyAccountBloc>("LoyaltyAccountBloc"),
  ShopBloc: token<ShopBloc>("ShopBloc"),
  AppDataBloc: token<AppDataBloc>("AppDataBloc"),
  OrderHistoryBloc: token<OrderHistoryBloc>("OrderHistoryBloc"),
  PaymentRepository: token<unknown>("PaymentRepository"),
  PaymentBloc: token<PaymentBloc>("PaymentBloc"),
  LanguageCubit: token<LanguageCubit>("LanguageCubit"),
  SessionBloc: token<SessionBloc>("SessionBloc"),
  DeviceStorageService: token<DeviceStorageService>("DeviceStorageService"),
  DeviceRemoteDataSource: token<unknown>("DeviceRemoteDataSource"),
  DeviceRepository: token<unknown>("DeviceRepository"),
  /** Not a registry entry: the key under which the "/checkout" route provides its checkout bloc. */
  CheckoutBloc: token<CheckoutBloc>("CheckoutBloc"),
} as const;
