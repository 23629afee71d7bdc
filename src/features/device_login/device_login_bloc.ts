import { AppConfig } from "@/common/config/app_config";
import type { DeviceStorageService } from "@/common/services/device_storage_service";
import { textForm } from "@/data/network/api_exception";
import type { DeviceRepository } from "@/data/repositories/device_repository";
import { Bloc } from "@/platform/bloc";

export abstract class DeviceLoginEvent {}

/** The staff member pressed "Login"; the texts exactly as typed. */
export class DeviceLoginSubmitted extends DeviceLoginEvent {
  constructor(
    readonly agency: string,
    readonly username: string,
    readonly password: string,
  ) {
    super();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DeviceLoginSubmitted &&
      other.agency === this.agency &&
      other.username === this.username &&
      other.password === this.password
    );
  }

  override toString(): string {
    // The password never appears in logs.
    return `DeviceLoginSubmitted(agency: ${this.agency}, username: ${this.username})`;
  }
}

export abstract class DeviceLoginState {}

export class DeviceLoginInitial extends DeviceLoginState {
  static readonly instance = new DeviceLoginInitial();
}

export class DeviceLoginLoading extends DeviceLoginState {
  static readonly instance = new DeviceLoginLoading();
}

export class DeviceLoginSuccess extends DeviceLoginState {
  static readonly instance = new DeviceLoginSuccess();
}

export class DeviceLoginFailure extends DeviceLoginState {
  constructor(readonly message: string) {
    super();
  }
}

/** Shown when the device token or the signed-in flag cannot be read back after sign-in. */
export const tokenNotSavedMessage = "Token was not saved properly";

/** Shown while the build refuses its backend address: the sign-in is sent nowhere. */
export function refusedAddressMessage(address: string): string {
  return `Sign-in is off: the backend address ${address} is not https.`;
}

type DeviceCredentialStore = Pick<
  DeviceStorageService,
  "getDeviceToken" | "isDeviceLoggedIn" | "saveUsername" | "savePassword" | "saveAgency"
>;

/**
 * Turns one submission of the device sign-in form into a signed-in device. Success is reported only once
 * the credentials for a later re-sign-in are stored, so the move to the home screen never races them.
 */
export class DeviceLoginBloc extends Bloc<DeviceLoginEvent, DeviceLoginState> {
  constructor(
    private readonly deviceRepository: DeviceRepository,
    private readonly deviceStorage: DeviceCredentialStore,
  ) {
    super(DeviceLoginInitial.instance);
    // A second press while one sign-in runs would sign the device in twice: it is ignored.
    this.on(DeviceLoginSubmitted, (event, emit) => this.#onSubmitted(event, emit), {
      concurrency: "droppable",
    });
  }

  async #onSubmitted(event: DeviceLoginSubmitted, emit: (state: DeviceLoginState) => void): Promise<void> {
    const refused = AppConfig.refusedAddress;
    if (refused !== null) {
      emit(new DeviceLoginFailure(refusedAddressMessage(refused)));
      return;
    }
    emit(DeviceLoginLoading.instance);
    try {
      const response = await this.deviceRepository.deviceLogin(event.agency, event.password, event.username);
      if (!response.token) {
        emit(new DeviceLoginFailure(tokenNotSavedMessage));
        return;
      }
      const token = await this.deviceStorage.getDeviceToken();
      const loggedIn = await this.deviceStorage.isDeviceLoggedIn();
      if (!token || loggedIn !== true) {
        emit(new DeviceLoginFailure(tokenNotSavedMessage));
        return;
      }
      await this.deviceStorage.saveUsername(event.username);
      await this.deviceStorage.savePassword(event.password);
      await this.deviceStorage.saveAgency(event.agency);
      emit(DeviceLoginSuccess.instance);
    } catch (error) {
      emit(new DeviceLoginFailure(textForm(error)));
    }
  }
}
