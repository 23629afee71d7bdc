import { LanguageCubit } from "@/common/blocs/language_cubit";
import { DeviceStorageService } from "@/common/services/device_storage_service";
import { DeviceRemoteDataSource } from "@/data/remote/device_remote_data_source";
import { DeviceRepositoryImpl } from "@/data/repositories/device_repository";
import { SessionBloc } from "@/features/session/session_bloc";
import { ServiceRegistry } from "@/platform/registry";
import { init } from "./injector_config";
import { Tokens } from "./tokens";

/** The process-wide service registry. */
export const getIt = new ServiceRegistry();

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
