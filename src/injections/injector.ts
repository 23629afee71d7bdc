import { LanguageCubit } from "@/common/blocs/language_cubit";
import { DeviceStorageService } from "@/common/services/device_storage_service";
import { SessionBloc } from "@/features/session/session_bloc";
import { ServiceRegistry } from "@/platform/registry";
import { init, notBuiltYet } from "./injector_config";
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
  registry.registerLazySingleton(Tokens.DeviceRemoteDataSource, notBuiltYet("DeviceRemoteDataSource"));
  registry.registerLazySingleton(Tokens.DeviceRepository, notBuiltYet("DeviceRepository"));
}

/** Fills the registry; builds nothing. */
export async function initDi(registry: ServiceRegistry = getIt): Promise<void> {
  init(registry);
  registerLanguageDependencies(registry);
  registerSessionDependencies(registry);
  registerDeviceDependencies(registry);
}
