import { appLogger, setLogLevel } from "@/platform/logger";
import "./styles/fonts.css";
import "./styles/app.css";
import { type ReactNode, StrictMode } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { AppConfig } from "@/common/config/app_config";
import { AppErrorBoundary } from "@/common/widgets/app_error_boundary";
import { getIt } from "@/injections/injector";
import { initDi } from "@/injections/injector_config";
import { loadServiceModules } from "@/injections/service_loader";
import { Tokens } from "@/injections/tokens";
import { loadCode, watchCodeLoadFailures } from "@/platform/code_loading";
import { pinToScreen } from "@/platform/host_bridge";
import { appCodeWaiting, setAppLoading } from "@/routes/app_loading";
import { createFirstScreenNavigator, FirstScreenShell } from "./first_screen";

const log = appLogger("main");

/**
 * Start-up: configuration, registry, pinning to the screen, then the app. Its first frame holds only
 * the navigator on the splash screen; the rest of the app loads while the splash screen shows, and
 * the full shell takes the same navigator over.
 */
export async function main(): Promise<void> {
  setLogLevel(import.meta.env.PROD ? "info" : "debug");
  watchCodeLoadFailures();
  AppConfig.initialize();
  await initDi();
  await pinToScreen();
  const container = document.getElementById("root");
  if (!container) throw new Error("No #root element");
  const root = createRoot(container);
  const language = getIt.get(Tokens.LanguageCubit);
  const show = (app: ReactNode) => (
    <StrictMode>
      <AppErrorBoundary language={language}>{app}</AppErrorBoundary>
    </StrictMode>
  );
  const first = createFirstScreenNavigator();
  let firstFrameDrawn = () => {};
  const loading = new Promise<void>((resolve) => (firstFrameDrawn = resolve))
    .then(() =>
      // Without the network the splash screen says so and the code is fetched again once it is back.
      loadCode(
        () => Promise.all([import("./application"), import("@/routes/app_routes"), loadServiceModules()]),
        {
          waiting: (isWaiting) => {
            appCodeWaiting.value = isWaiting;
          },
        },
      ),
    )
    .then(([{ MyApp, wrapAppPage, startAppUpdates }, { AppRoutes }]) => {
      first.takeOver(AppRoutes.generateRoute, wrapAppPage);
      // Drawn and its effects run before the splash screen may leave: the pages' session trackers must
      // be listening when the first route change comes.
      flushSync(() => root.render(show(<MyApp navigator={first.navigator} />)));
      startAppUpdates();
    });
  setAppLoading(loading);
  loading.catch((error: unknown) => {
    // Code that fails when run cannot be fetched right: the failure screen offers a fresh start.
    log.error("The app could not load", error);
    root.render(show(<AppLoadFailed error={error} />));
  });
  // Drawn in this task: the browser's next frame shows the splash screen, not an empty page before it.
  flushSync(() =>
    root.render(show(<FirstScreenShell navigator={first.navigator} onDrawn={firstFrameDrawn} />)),
  );
}

/** Hands a failure to the error boundary around it. */
function AppLoadFailed({ error }: { error: unknown }): never {
  throw error;
}

void main();
