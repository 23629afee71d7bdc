import { ServiceRegistry } from "@/platform/registry";

/** The process-wide service registry. */
export const getIt = new ServiceRegistry();
