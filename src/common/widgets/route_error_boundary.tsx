import type { ReactNode } from "react";
import { resetGuest } from "@/common/services/guest_reset";
import { getIt } from "@/injections/injector";
import { Tokens } from "@/injections/tokens";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { ErrorBoundary } from "@/platform/error_boundary";
import type { Navigator, Route } from "@/platform/navigator";
import { useNavigator, useRoute } from "@/platform/navigator_view";
import { RouteNames } from "@/routes/route_names";
import { ErrorScreen, type ErrorScreenAction } from "./error_screen";

/** The ways on from a screen that cannot be shown: back to the screen before (when there is one) and to the start. */
function useWaysOn(): ErrorScreenAction[] {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const ways: ErrorScreenAction[] = [];
  if (navigator.routes.indexOf(route) > 0) {
    ways.push({ label: l10n.back, onPress: () => navigator.removeRoute(route) });
  }
  ways.push({ label: l10n.recoveryStartAgain, onPress: () => startAgain(navigator), primary: true });
  return ways;
}

/** A new order from the home screen: nothing of this guest's is kept. */
function startAgain(navigator: Navigator): void {
  resetGuest({
    navigator,
    route: RouteNames.home,
    appDataBloc: getIt.get(Tokens.AppDataBloc),
    authBloc: getIt.get(Tokens.AuthBloc),
  });
}

/** Around every page: a page that fails to draw shows the error screen with its ways on, never a blank page. */
export function RouteErrorBoundary({ children }: { children?: ReactNode }) {
  const route: Route = useRoute();
  return (
    <ErrorBoundary where={`The page ${route.settings.name}`} fallback={() => <ScreenFailed />}>
      {children}
    </ErrorBoundary>
  );
}

function ScreenFailed() {
  const l10n = useAppLocalizations();
  return (
    <ErrorScreen title={l10n.recoveryErrorTitle} message={l10n.recoveryScreenFailed} actions={useWaysOn()} />
  );
}

/** While a screen's code waits for the network: says so, and offers the ways on. */
export function ScreenCodeWaiting() {
  const l10n = useAppLocalizations();
  return <ErrorScreen title={l10n.recoveryNoConnection} busy actions={useWaysOn()} />;
}
