import { AppConfig, deploymentSettings } from "@/common/config/app_config";

/** Where the REST backend lives. */
export class NetworkConfig {
  /** The configured REST base address (ends with "/"). */
  static get baseUrl(): string {
    return AppConfig.instance.apiBaseUrl;
  }
}

/** Agency used wherever the device has none stored. */
export const fallbackAgency: string = deploymentSettings.fallbackAgency;

/** Shop used wherever the device has none stored (24 hex digits). */
export const fallbackShopId: string = deploymentSettings.fallbackShopId;
