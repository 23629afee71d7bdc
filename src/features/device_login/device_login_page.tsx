import { useIsSmallDevice } from "@/common/utils/screen_util";
import { DeviceLoginBlocProvider } from "./device_login_bloc_provider";
import { DeviceLoginLargeDevicePage } from "./device_login_large_device_page";
import { DeviceLoginPageSmallDevice } from "./device_login_page_small_device";

/** "/deviceLogin": staff sign the kiosk in to its shop; the form follows the device type. */
export function DeviceLoginPage() {
  const small = useIsSmallDevice();
  return small ? (
    <DeviceLoginBlocProvider key="small">
      <DeviceLoginPageSmallDevice />
    </DeviceLoginBlocProvider>
  ) : (
    <DeviceLoginBlocProvider key="large">
      <DeviceLoginLargeDevicePage />
    </DeviceLoginBlocProvider>
  );
}
