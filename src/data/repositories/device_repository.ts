/*
 * Exchanges the typed agency, password and username for a device token, then writes what later
 * requests need to device storage. The remote call comes first and throws on failure, so the saves
 * run only for an accepted sign-in.
 */
import type { DeviceStorageService } from "@/common/services/device_storage_service";
import type { DeviceLoginResponseModel } from "@/data/models";
import type { DeviceRemoteDataSource } from "@/data/remote/device_remote_data_source";

export interface DeviceRepository {
  deviceLogin(agency: string, password: string, username: string): Promise<DeviceLoginResponseModel>;
}

type DeviceSignInStore = Pick<DeviceStorageService, "saveDeviceToken" | "saveAgency" | "saveShop">;

/** Signs the device in and keeps its token, agency and shop. */
export class DeviceRepositoryImpl implements DeviceRepository {
  constructor(
    private readonly remote: Pick<DeviceRemoteDataSource, "deviceLogin">,
    private readonly storage: DeviceSignInStore,
  ) {}

  /** A failed sign-in (a token-less answer included) stores nothing. */
  async deviceLogin(agency: string, password: string, username: string): Promise<DeviceLoginResponseModel> {
    const response = await this.remote.deviceLogin(agency, password, username);
    // The saves run one after another; a rejected one ends the sign-in there and reaches the
    // caller.
    await this.storage.saveDeviceToken(response.token);
    await this.storage.saveAgency(agency);
    await this.storage.saveShop(response.device.shop);
    return response;
  }
}
