import { guestMessage } from "@/common/utils/guest_message";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBlocListener } from "@/platform/bloc_react";
import type { Navigator, Route } from "@/platform/navigator";
import { useNavigator, useRoute } from "@/platform/navigator_view";
import { RouteNames } from "@/routes/route_names";
import { type DeviceLoginBloc, DeviceLoginFailure, DeviceLoginSuccess } from "./device_login_bloc";

/** Replaces the sign-in page with home: the page leaves the stack, so back cannot return to it. */
export function leaveForHome(navigator: Navigator, page: Route): void {
  if (!navigator.routes.includes(page)) return;
  // A dialog still open over the page goes with it.
  if (navigator.top !== page) navigator.popUntil((route) => route === page);
  void navigator.pushReplacementNamed(RouteNames.home);
}

/** Success opens home; a failure goes to the form, which shows what may be read of its message. */
export function useDeviceLoginOutcome(bloc: DeviceLoginBloc, onFailure: (message: string) => void): void {
  const navigator = useNavigator();
  const page = useRoute();
  const l10n = useAppLocalizations();
  useBlocListener(bloc, (state) => {
    if (state instanceof DeviceLoginSuccess) leaveForHome(navigator, page);
    else if (state instanceof DeviceLoginFailure) onFailure(guestMessage(state.message, l10n));
  });
}
