import { LanguageCubit } from "@/common/blocs/language_cubit";
import { DeviceStorageService } from "@/common/services/device_storage_service";
import { TokenStorageService } from "@/common/services/token_storage_service";
import { UserStorageService } from "@/common/services/user_storage_service";
import { type ApiClient, BaseApi } from "@/data/network/base_api";
import { AuthRemoteDataSource } from "@/data/remote/auth_remote_data_source";
import { DeviceRemoteDataSource } from "@/data/remote/device_remote_data_source";
import { LoyaltyGiftRemoteDataSource } from "@/data/remote/loyalty_gift_remote_data_source";
import { LoyaltyRemoteDataSource } from "@/data/remote/loyalty_remote_data_source";
import { OrderRemoteDataSource } from "@/data/remote/order_remote_data_source";
import { PaymentRemoteDataSource } from "@/data/remote/payment_remote_data_source";
import { ShopRemoteDataSource } from "@/data/remote/shop_remote_data_source";
import { VoucherRemoteDataSource } from "@/data/remote/voucher_remote_data_source";
import { AuthRepositoryImpl } from "@/data/repositories/auth_repository";
import { DeviceRepositoryImpl } from "@/data/repositories/device_repository";
import { LoyaltyGiftRepositoryImpl } from "@/data/repositories/loyalty_gift_repository";
import { LoyaltyRepositoryImpl } from "@/data/repositories/loyalty_repository";
import { OrderRepositoryImpl } from "@/data/repositories/order_repository";
import { PaymentRepositoryImpl } from "@/data/repositories/payment_repository";
import { ShopRepositoryImpl } from "@/data/repositories/shop_repository";
import { VoucherRepositoryImpl } from "@/data/repositories/voucher_repository";
import { PaymentBloc } from "@/features/checkout/payment/payment_bloc";
import { AppDataBloc } from "@/features/home/blocs/app_data_bloc";
import { ShopBloc } from "@/features/home/blocs/shop_bloc";
import { AppDataRepoImpl } from "@/features/home/data/app_data_repo";
import { AuthBloc } from "@/features/login/auth_bloc";
import { LoyaltyAccountBloc } from "@/features/loyalty/loyalty_account_bloc";
import { OrderHistoryBloc } from "@/features/order_history/order_history_bloc";
import { SessionBloc } from "@/features/session/session_bloc";
import type { ServiceRegistry } from "@/platform/registry";
import { getIt } from "./injector";
import { Tokens } from "./tokens";

/** Storage, data sources, repositories and the long-lived blocs, in registration order. */
export function init(registry: ServiceRegistry): ServiceRegistry {
  registry.registerFactory(
    Tokens.OrderRemoteDataSource,
    () => new OrderRemoteDataSource(ownClient(registry)),
  );
  registry.registerFactory(Tokens.ShopRemoteDataSource, () => new ShopRemoteDataSource(ownClient(registry)));
  registry.registerLazySingleton(Tokens.TokenStorageService, () => new TokenStorageService());
  registry.registerLazySingleton(Tokens.UserStorageService, () => new UserStorageService());
  registry.registerLazySingleton(Tokens.HttpClient, () => ownClient(registry));
  registry.registerLazySingleton(
    Tokens.ShopRepository,
    () => new ShopRepositoryImpl(registry.get(Tokens.ShopRemoteDataSource)),
  );
  registry.registerLazySingleton(
    Tokens.VoucherRepository,
    () => new VoucherRepositoryImpl(new VoucherRemoteDataSource(registry.get(Tokens.HttpClient))),
  );
  registry.registerFactory(
    Tokens.OrderRepository,
    () => new OrderRepositoryImpl(registry.get(Tokens.OrderRemoteDataSource)),
  );
  registry.registerLazySingleton(
    Tokens.LoyaltyGiftRepository,
    () => new LoyaltyGiftRepositoryImpl(new LoyaltyGiftRemoteDataSource(registry.get(Tokens.HttpClient))),
  );
  registry.registerLazySingleton(
    Tokens.LoyaltyRepository,
    () => new LoyaltyRepositoryImpl(new LoyaltyRemoteDataSource(registry.get(Tokens.HttpClient))),
  );
  registry.registerFactory(Tokens.AppDataRepo, () => {
    // The repository's data source reads the device's token and shop from it.
    registry.get(Tokens.DeviceStorageService);
    return new AppDataRepoImpl(registry.get(Tokens.OrderRemoteDataSource));
  });
  registry.registerLazySingleton(
    Tokens.PaymentRemoteDataSource,
    () => new PaymentRemoteDataSource(registry.get(Tokens.HttpClient)),
  );
  registry.registerLazySingleton(
    Tokens.AuthRepository,
    () =>
      new AuthRepositoryImpl(
        new AuthRemoteDataSource(ownClient(registry), DeviceStorageService.instance, () =>
          registry.get(Tokens.TokenStorageService),
        ),
      ),
  );
  registry.registerLazySingleton(
    Tokens.AuthBloc,
    () =>
      new AuthBloc(
        registry.get(Tokens.AuthRepository),
        registry.get(Tokens.TokenStorageService),
        registry.get(Tokens.UserStorageService),
        registry.get(Tokens.VoucherRepository),
        registry.get(Tokens.LoyaltyGiftRepository),
        registry.get(Tokens.LoyaltyRepository),
        {
          deviceStorage: () => registry.get(Tokens.DeviceStorageService),
          appDataBloc: () => registry.get(Tokens.AppDataBloc),
        },
      ),
  );
  registry.registerLazySingleton(
    Tokens.LoyaltyAccountBloc,
    () =>
      new LoyaltyAccountBloc(registry.get(Tokens.LoyaltyRepository), registry.get(Tokens.UserStorageService)),
  );
  registry.registerLazySingleton(
    Tokens.ShopBloc,
    () => new ShopBloc(registry.get(Tokens.ShopRemoteDataSource)),
  );
  registry.registerLazySingleton(
    Tokens.AppDataBloc,
    () =>
      new AppDataBloc(
        registry.get(Tokens.AppDataRepo),
        registry.get(Tokens.OrderRepository),
        registry.get(Tokens.LoyaltyRepository),
        { tokenStorage: () => registry.get(Tokens.TokenStorageService) },
      ),
  );
  registry.registerLazySingleton(
    Tokens.OrderHistoryBloc,
    () =>
      new OrderHistoryBloc(registry.get(Tokens.LoyaltyRepository), registry.get(Tokens.UserStorageService)),
  );
  registry.registerLazySingleton(
    Tokens.PaymentRepository,
    () => new PaymentRepositoryImpl(registry.get(Tokens.PaymentRemoteDataSource)),
  );
  registry.registerFactory(
    Tokens.PaymentBloc,
    () =>
      new PaymentBloc(registry.get(Tokens.PaymentRepository), {
        appDataBloc: registry.get(Tokens.AppDataBloc),
      }),
  );
  return registry;
}

/** The client of a new `BaseApi` on the configured base address, with this registry's member-token store. */
export function ownClient(registry: ServiceRegistry): ApiClient {
  return new BaseApi({ tokenStorage: registry.get(Tokens.TokenStorageService) }).client;
}

export function registerLanguageDependencies(registry: ServiceRegistry): void {
  registry.registerLazySingleton(Tokens.LanguageCubit, () => new LanguageCubit());
}

export function registerSessionDependencies(registry: ServiceRegistry): void {
  registry.registerLazySingleton(Tokens.SessionBloc, () => new SessionBloc());
}

export function registerDeviceDependencies(registry: ServiceRegistry): void {
  registry.registerLazySingleton(Tokens.DeviceStorageService, () => DeviceStorageService.instance);
  registry.registerLazySingleton(
    Tokens.DeviceRemoteDataSource,
    () => new DeviceRemoteDataSource(registry.get(Tokens.HttpClient)),
  );
  registry.registerLazySingleton(
    Tokens.DeviceRepository,
    () =>
      new DeviceRepositoryImpl(
        registry.get(Tokens.DeviceRemoteDataSource),
        registry.get(Tokens.DeviceStorageService),
      ),
  );
}

/** Fills the registry; builds nothing. */
export async function initDi(registry: ServiceRegistry = getIt): Promise<void> {
  init(registry);
  registerLanguageDependencies(registry);
  registerSessionDependencies(registry);
  registerDeviceDependencies(registry);
}
