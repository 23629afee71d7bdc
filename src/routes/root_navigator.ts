import type { OrderArguments } from "@/features/order/order_arguments";
import { NavigatorKey } from "@/platform/navigator";
import { ValueNotifier } from "@/platform/value_notifier";

/** The application's one navigator, for code without a component of its own. */
export const rootNavigator = new NavigatorKey();

/** True while the session timeout dialog or a product customisation dialog is open. */
export const isShowDialog = new ValueNotifier(false);

/** The arguments "/order" was last opened with, so the guest's order can be reopened as it was. */
export const lastOrderArguments = new ValueNotifier<OrderArguments | null>(null);
