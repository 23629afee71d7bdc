import { AppConfig } from "@/common/config/app_config";
import { AppColor } from "@/common/const/app_color";
import { textStyle } from "@/common/const/app_text_theme";
import { refusedAddressMessage } from "./device_login_bloc";

/** The one line of a build that refuses its backend address, under the sign-in title of both forms. */
export function RefusedAddressLine({ size }: { size: number }) {
  const refused = AppConfig.refusedAddress;
  if (refused === null) return null;
  return (
    <p role="alert" className="device-login__refused" style={textStyle(600, size, AppColor.redText)}>
      {refusedAddressMessage(refused)}
    </p>
  );
}
