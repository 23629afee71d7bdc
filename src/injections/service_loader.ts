type ServiceModules = typeof import("./service_modules");

let loaded: ServiceModules | undefined;
let loading: Promise<ServiceModules> | undefined;

/**
 * Fetches the code of the registry's data sources, repositories and blocs, once. The first screen
 * needs none of it, so start-up draws that screen first and lets this load behind it.
 */
export function loadServiceModules(
  importModules: () => Promise<ServiceModules> = () => import("./service_modules"),
): Promise<ServiceModules> {
  loading ??= importModules().then(
    (modules) => {
      loaded = modules;
      return modules;
    },
    (error: unknown) => {
      // A fetch that failed (no network) is tried again by the next call.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * The loaded service code, for the registry's builders; `get` stays synchronous. Asking before
 * `loadServiceModules` has finished is a start-up ordering fault, reported as such.
 */
export function serviceModules(): ServiceModules {
  if (!loaded) throw new Error("A service was requested before its code had loaded");
  return loaded;
}
