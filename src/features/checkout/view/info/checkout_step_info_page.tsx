import { DeviceTypeUtils, useScreenSize } from "@/common/utils/screen_util";
import { CheckoutStepInfoPageLargeDevice } from "./checkout_step_info_page_large_device";
import { CheckoutStepInfoPageSmallDevice } from "./checkout_step_info_page_small_device";

/** The contact step: two sub-steps one after the other on small devices, one page on others. */
export function CheckoutStepInfoPage() {
  const size = useScreenSize();
  return DeviceTypeUtils.isSmall(size) ? (
    <CheckoutStepInfoPageSmallDevice />
  ) : (
    <CheckoutStepInfoPageLargeDevice />
  );
}
