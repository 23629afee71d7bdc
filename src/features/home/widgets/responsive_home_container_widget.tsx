import type { ReactNode } from "react";
import { ar, aw, useScreenSize } from "@/common/utils/screen_util";
import { ResponsiveBody } from "@/common/widgets/responsive_body";

/** Limits the order options to a width that suits the device. */
export function ResponsiveHomeContainerWidget({ child }: { child: ReactNode }) {
  useScreenSize();
  return (
    <ResponsiveBody
      small={_buildSmallContainer(child)}
      medium={_buildMediumContainer(child)}
      large={_buildLargeContainer(child)}
    />
  );
}

function _buildSmallContainer(child: ReactNode) {
  return <div style={{ width: "100%", maxWidth: aw(400), marginInline: "auto" }}>{child}</div>;
}

function _buildMediumContainer(child: ReactNode) {
  return (
    <div
      style={{
        width: aw(600),
        maxWidth: "100%",
        marginInline: "auto",
        padding: 32,
        background: "#FFFFFF",
        borderRadius: ar(20),
        boxShadow: "0 6px 15px rgba(0, 0, 0, 0.15)",
      }}
    >
      {child}
    </div>
  );
}

function _buildLargeContainer(child: ReactNode) {
  return (
    <div
      style={{ width: aw(800), maxWidth: "100%", marginInline: "auto", padding: 40, borderRadius: ar(24) }}
    >
      {child}
    </div>
  );
}
