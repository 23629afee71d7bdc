import type { ReactNode } from "react";
import { DeviceType, DeviceTypeUtils, useScreenSize } from "@/common/utils/screen_util";

export type ResponsiveBodyProps = { small: ReactNode; medium: ReactNode; large: ReactNode };

/** One of three prepared views, by the device type; redraws when the screen size changes it. */
export function ResponsiveBody({ small, medium, large }: ResponsiveBodyProps) {
  const type = DeviceTypeUtils.getDeviceType(useScreenSize());
  switch (type) {
    case DeviceType.small:
      return <>{small}</>;
    case DeviceType.medium:
      return <>{medium}</>;
    case DeviceType.large:
      return <>{large}</>;
  }
}
