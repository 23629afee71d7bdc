/*
 * Tells the registry how to build each service without building one. Every registration is a
 * closure that looks up its dependencies in the same registry when its token is requested, so
 * registrations do not depend on each other's order, but the classes behind services() must be
 * loaded before a token that uses them is requested. Lazy singletons are shared, while factories
 * give a new object at each request. initDi runs the four registering functions on one registry.
 */
import { LanguageCubit } from "@/common/blocs/language_cubit";
import { DeviceStorageService } from "@/common/services/device_storage_service";
import { TokenStorageService } from "@/common/services/token_storage_service";
import { UserStorageService } from "@/common/services/user_storage_service";
import type { ApiClient } from "@/data/network/base_api";
import type { ServiceRegistry } from "@/platform/registry";
import { getIt } from "./injector";
import { serviceModules as services } from "./service_loader";
import { Tokens } from "./tokens";

/**
 * Storage, data sources, repositories and the long-lived blocs, in registration order. The first
 * screen needs only the language and the storage services; everything else is built from
 * `services()` (add new classes to service_modules.ts), so that its code loads after the first frame.
 */
export function init(registry: ServiceRegistry): ServiceRegistry {
  // Each request makes a data source with a client of its own, so two order repositories,
  // themselves made by a factory, share neither.
  registry.registerFactory(
    Tokens.OrderRemoteDataSource,
    () => new (services().OrderRemoteDataSource)(ownClient(registry)),
  );
  registry.registerFactory(
    Tokens.ShopRemoteDataSource,
    () => new (services().ShopRemoteDataSource)(ownClient(registry)),
  );
  registry.registerLazySingleton(Tokens.TokenStorageService, () => new TokenStorageService());
  registry.registerLazySingleton(Tokens.UserStorageService, () => new UserStorageService());
  // The shared client: the voucher, gift, loyalty, payment and device data sources all send
  // through this one.
  registry.registerLazySingleton(Tokens.HttpClient, () => ownClient(registry));
  registry.registerLazySingleton(
    Tokens.ShopRepository,
    () => new (services().ShopRepositoryImpl)(registry.get(Tokens.ShopRemoteDataSource)),
  );
  registry.registerLazySingleton(
    Tokens.VoucherRepository,
    () =>
      new (services().VoucherRepositoryImpl)(
        new (services().VoucherRemoteDataSource)(registry.get(Tokens.HttpClient)),
      ),
  );
  registry.registerFactory(
    Tokens.OrderRepository,
    () => new (services().OrderRepositoryImpl)(registry.get(Tokens.OrderRemoteDataSource)),
  );
  registry.registerLazySingleton(
    Tokens.LoyaltyGiftRepository,
    () =>
      new (services().LoyaltyGiftRepositoryImpl)(
        new (services().LoyaltyGiftRemoteDataSource)(registry.get(Tokens.HttpClient)),
      ),
  );
  registry.registerLazySingleton(
    Tokens.LoyaltyRepository,
    () =>
      new (services().LoyaltyRepositoryImpl)(
        new (services().LoyaltyRemoteDataSource)(registry.get(Tokens.HttpClient)),
      ),
  );
  // The storage is requested for its effect alone and its value dropped, so that it exists before
  // the repository does.
  registry.registerFactory(Tokens.AppDataRepo, () => {
    // The repository's data source reads the device's token and shop from it.
    registry.get(Tokens.DeviceStorageService);
    return new (services().AppDataRepoImpl)(registry.get(Tokens.OrderRemoteDataSource));
  });
  registry.registerLazySingleton(
    Tokens.PaymentRemoteDataSource,
    () => new (services().PaymentRemoteDataSource)(registry.get(Tokens.HttpClient)),
  );
  registry.registerLazySingleton(
    Tokens.AuthRepository,
    () =>
      new (services().AuthRepositoryImpl)(
        new (services().AuthRemoteDataSource)(ownClient(registry), DeviceStorageService.instance, () =>
          registry.get(Tokens.TokenStorageService),
        ),
      ),
  );
  registry.registerLazySingleton(
    Tokens.AuthBloc,
    () =>
      new (services().AuthBloc)(
        registry.get(Tokens.AuthRepository),
        registry.get(Tokens.TokenStorageService),
        registry.get(Tokens.UserStorageService),
        registry.get(Tokens.VoucherRepository),
        registry.get(Tokens.LoyaltyGiftRepository),
        registry.get(Tokens.LoyaltyRepository),
        {
          // These three are passed as functions, so handing them over builds none of them; each is
          // looked up when called.
          deviceStorage: () => registry.get(Tokens.DeviceStorageService),
          appDataBloc: () => registry.get(Tokens.AppDataBloc),
          // Gives null while no loyalty-account bloc has been built, so that asking for it does
          // not create one.
          loyaltyAccountBloc: () =>
            registry.hasInstance(Tokens.LoyaltyAccountBloc) ? registry.get(Tokens.LoyaltyAccountBloc) : null,
        },
      ),
  );
  registry.registerLazySingleton(
    Tokens.LoyaltyAccountBloc,
    () =>
      new (services().LoyaltyAccountBloc)(
        registry.get(Tokens.LoyaltyRepository),
        registry.get(Tokens.UserStorageService),
      ),
  );
  // The data source comes from a factory, so this bloc's is not the one inside ShopRepository.
  registry.registerLazySingleton(
    Tokens.ShopBloc,
    () => new (services().ShopBloc)(registry.get(Tokens.ShopRemoteDataSource)),
  );
  // AppDataRepo and OrderRepository are factories, so the two passed here rest on separate order
  // data sources and clients, while the loyalty repository is the shared one.
  registry.registerLazySingleton(
    Tokens.AppDataBloc,
    () =>
      new (services().AppDataBloc)(
        registry.get(Tokens.AppDataRepo),
        registry.get(Tokens.OrderRepository),
        registry.get(Tokens.LoyaltyRepository),
        { tokenStorage: () => registry.get(Tokens.TokenStorageService) },
      ),
  );
  registry.registerLazySingleton(
    Tokens.OrderHistoryBloc,
    () =>
      new (services().OrderHistoryBloc)(
        registry.get(Tokens.LoyaltyRepository),
        registry.get(Tokens.UserStorageService),
      ),
  );
  registry.registerLazySingleton(
    Tokens.PaymentRepository,
    () => new (services().PaymentRepositoryImpl)(registry.get(Tokens.PaymentRemoteDataSource)),
  );
  // Each request gives a new bloc over the shared payment repository and app-data bloc. The
  // function that finds the loyalty-account bloc, unlike the one given to AuthBloc, builds it if
  // there is none.
  registry.registerFactory(Tokens.PaymentBloc, () => {
    const bloc = new (services().PaymentBloc)(registry.get(Tokens.PaymentRepository), {
      appDataBloc: registry.get(Tokens.AppDataBloc),
    });
    // A member's paid order changes the points on show.
    services().reloadPointsWhenPaid(bloc, () => registry.get(Tokens.LoyaltyAccountBloc));
    return bloc;
  });
  return registry;
}

/** The client of a new `BaseApi` on the configured base address, with this registry's member-token store. */
export function ownClient(registry: ServiceRegistry): ApiClient {
  // Every call makes another client, but the token store is a singleton, so all of a registry's
  // clients are given the same one.
  return new (services().BaseApi)({ tokenStorage: registry.get(Tokens.TokenStorageService) }).client;
}

/**
 * Needs nothing from services(), so the language can be requested before those classes are loaded.
 */
export function registerLanguageDependencies(registry: ServiceRegistry): void {
  registry.registerLazySingleton(Tokens.LanguageCubit, () => new LanguageCubit());
}

export function registerSessionDependencies(registry: ServiceRegistry): void {
  registry.registerLazySingleton(Tokens.SessionBloc, () => new (services().SessionBloc)());
}

export function registerDeviceDependencies(registry: ServiceRegistry): void {
  // Hands out the class's own instance, which the auth data source also takes directly, instead of
  // constructing another.
  registry.registerLazySingleton(Tokens.DeviceStorageService, () => DeviceStorageService.instance);
  registry.registerLazySingleton(
    Tokens.DeviceRemoteDataSource,
    () => new (services().DeviceRemoteDataSource)(registry.get(Tokens.HttpClient)),
  );
  registry.registerLazySingleton(
    Tokens.DeviceRepository,
    () =>
      new (services().DeviceRepositoryImpl)(
        registry.get(Tokens.DeviceRemoteDataSource),
        registry.get(Tokens.DeviceStorageService),
      ),
  );
}

/** Fills the registry; builds nothing. */
export async function initDi(registry: ServiceRegistry = getIt): Promise<void> {
  // Nothing here waits, so the registry is already filled when the call returns, before its
  // promise is awaited.
  init(registry);
  registerLanguageDependencies(registry);
  registerSessionDependencies(registry);
  registerDeviceDependencies(registry);
}
