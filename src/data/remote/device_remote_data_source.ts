import { DeviceLoginResponseModel } from "@/data/models";
import {
  ApiException,
  bodyText,
  isHttpClientFailure,
  isJsonObject,
  kindOfBody,
  textForm,
  unexpectedFormat,
} from "@/data/network/api_exception";
import type { ApiClient } from "@/data/network/base_api";
import { appLogger } from "@/platform/logger";

const log = appLogger("DeviceRemoteDataSource");

export const deviceLoginPath = "/api/v1/devices/login";

/** Signs the kiosk device in to the backend. */
export class DeviceRemoteDataSource {
  constructor(private readonly client: ApiClient) {}

  async deviceLogin(agency: string, password: string, username: string): Promise<DeviceLoginResponseModel> {
    log.debug("Device login:", this.client.url(deviceLoginPath));
    log.debug(`Device login request: agency=${agency}, username=${username}, password=[HIDDEN]`);
    try {
      const response = await this.client.post(deviceLoginPath, { json: { agency, username, password } });
      // The body carries the device token: only its kind is logged.
      log.debug(`Device login response: status ${response.status}, body ${kindOfBody(response.data)}`);
      if (!isJsonObject(response.data)) throw unexpectedFormat(response.data);
      const result = DeviceLoginResponseModel.fromJson(response.data);
      // An answer without a token is no sign-in: the device would count as signed in with nothing to send.
      if (result.token === "") throw new ApiException("No device token in the response");
      return result;
    } catch (error) {
      if (isHttpClientFailure(error)) {
        log.error(`Device login failed: ${error.name}: ${error.message}`);
        if (error.response) {
          log.error(
            `Device login failure response: status ${error.status}, body ${bodyText(error.body).slice(0, 300)}`,
          );
        }
        if (error.status === 401) throw new ApiException("Invalid username or password", { cause: error });
        throw new ApiException("Device login failed", { cause: error });
      }
      log.error(`Device login failed: ${textForm(error)}`);
      throw new ApiException(`Device login failed: ${textForm(error)}`, { cause: error });
    }
  }
}
