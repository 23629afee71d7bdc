import type { LanguageCubit } from "@/common/blocs/language_cubit";
import type { DeviceStorageService } from "@/common/services/device_storage_service";
import type { TokenStorageService } from "@/common/services/token_storage_service";
import type { UserStorageService } from "@/common/services/user_storage_service";
import type { ApiClient } from "@/data/network/base_api";
import type { DeviceRemoteDataSource } from "@/data/remote/device_remote_data_source";
import type { OrderRemoteDataSource } from "@/data/remote/order_remote_data_source";
import type { PaymentRemoteDataSource } from "@/data/remote/payment_remote_data_source";
import type { ShopRemoteDataSource } from "@/data/remote/shop_remote_data_source";
import type { AuthRepository } from "@/data/repositories/auth_repository";
import type { DeviceRepository } from "@/data/repositories/device_repository";
import type { LoyaltyGiftRepository } from "@/data/repositories/loyalty_gift_repository";
import type { LoyaltyRepository } from "@/data/repositories/loyalty_repository";
import type { OrderRepository } from "@/data/repositories/order_repository";
import type { PaymentRepository } from "@/data/repositories/payment_repository";
import type { ShopRepository } from "@/data/repositories/shop_repository";
import type { VoucherRepository } from "@/data/repositories/voucher_repository";
import type { CheckoutBloc } from "@/features/checkout/bloc/checkout_bloc";
import type { PaymentBloc } from "@/features/checkout/payment/payment_bloc";
import type { AppDataBloc } from "@/features/home/blocs/app_data_bloc";
import type { ShopBloc } from "@/features/home/blocs/shop_bloc";
import type { AppDataRepo } from "@/features/home/data/app_data_repo";
import type { AuthBloc } from "@/features/login/auth_bloc";
import type { LoyaltyAccountBloc } from "@/features/loyalty/loyalty_account_bloc";
import type { OrderHistoryBloc } from "@/features/order_history/order_history_bloc";
import type { SessionBloc } from "@/features/session/session_bloc";
import { token } from "@/platform/registry";

/** Registry keys, one per requested type. */
export const Tokens = {
  OrderRemoteDataSource: token<OrderRemoteDataSource>("OrderRemoteDataSource"),
  ShopRemoteDataSource: token<ShopRemoteDataSource>("ShopRemoteDataSource"),
  TokenStorageService: token<TokenStorageService>("TokenStorageService"),
  UserStorageService: token<UserStorageService>("UserStorageService"),
  /** The shared HTTP client (the client of one `BaseApi`). */
  HttpClient: token<ApiClient>("HttpClient"),
  ShopRepository: token<ShopRepository>("ShopRepository"),
  VoucherRepository: token<VoucherRepository>("VoucherRepository"),
  OrderRepository: token<OrderRepository>("OrderRepository"),
  LoyaltyGiftRepository: token<LoyaltyGiftRepository>("LoyaltyGiftRepository"),
  LoyaltyRepository: token<LoyaltyRepository>("LoyaltyRepository"),
  AppDataRepo: token<AppDataRepo>("AppDataRepo"),
  PaymentRemoteDataSource: token<PaymentRemoteDataSource>("PaymentRemoteDataSource"),
  AuthRepository: token<AuthRepository>("AuthRepository"),
  AuthBloc: token<AuthBloc>("AuthBloc"),
  LoyaltyAccountBloc: token<LoyaltyAccountBloc>("LoyaltyAccountBloc"),
  ShopBloc: token<ShopBloc>("ShopBloc"),
  AppDataBloc: token<AppDataBloc>("AppDataBloc"),
  OrderHistoryBloc: token<OrderHistoryBloc>("OrderHistoryBloc"),
  PaymentRepository: token<PaymentRepository>("PaymentRepository"),
  PaymentBloc: token<PaymentBloc>("PaymentBloc"),
  LanguageCubit: token<LanguageCubit>("LanguageCubit"),
  SessionBloc: token<SessionBloc>("SessionBloc"),
  DeviceStorageService: token<DeviceStorageService>("DeviceStorageService"),
  DeviceRemoteDataSource: token<DeviceRemoteDataSource>("DeviceRemoteDataSource"),
  DeviceRepository: token<DeviceRepository>("DeviceRepository"),
  /** Not a registry entry: the key under which the "/checkout" route provides its checkout bloc. */
  CheckoutBloc: token<CheckoutBloc>("CheckoutBloc"),
} as const;
