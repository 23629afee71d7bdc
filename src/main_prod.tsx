import { appLogger, setLogLevel } from "@/platform/logger";
import "@fontsource/inter/400.css";
import "@fontsource/inter/500.css";
import "@fontsource/inter/600.css";
import "@fontsource/inter/700.css";
import "./styles/app.css";
import { StrictMode } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { AppConfig } from "@/common/config/app_config";
import { initDi } from "@/injections/injector_config";
import { loadServiceModules } from "@/injections/service_loader";
import { pinToScreen } from "@/platform/host_bridge";
import { setAppLoading } from "@/routes/app_loading";
import { createFirstScreenNavigator, FirstScreenShell } from "./first_screen";

const log = appLogger("main");

/**
 * Start-up: configuration, registry, pinning to the screen, then the app. Its first frame holds only
 * the navigator on the splash screen; the rest of the app loads while the splash screen shows, and
 * the full shell takes the same navigator over.
 */
export async function main(): Promise<void> {
  setLogLevel(import.meta.env.PROD ? "info" : "debug");
  AppConfig.initialize();
  await initDi();
  await pinToScreen();
  const container = document.getElementById("root");
  if (!container) throw new Error("No #root element");
  const root = createRoot(container);
  const first = createFirstScreenNavigator();
  let firstFrameDrawn = () => {};
  const loading = new Promise<void>((resolve) => (firstFrameDrawn = resolve))
    .then(() => Promise.all([import("./application"), import("@/routes/app_routes"), loadServiceModules()]))
    .then(([{ MyApp, wrapAppPage }, { AppRoutes }]) => {
      first.takeOver(AppRoutes.generateRoute, wrapAppPage);
      // Drawn and its effects run before the splash screen may leave: the pages' session trackers must
      // be listening when the first route change comes.
      flushSync(() =>
        root.render(
          <StrictMode>
            <MyApp navigator={first.navigator} />
          </StrictMode>,
        ),
      );
    });
  setAppLoading(loading);
  loading.catch((error: unknown) => {
    // Without its code the kiosk cannot go on; loading the page again is the way back.
    log.error("The app could not load", error);
    setTimeout(() => window.location.reload(), 2000);
  });
  root.render(
    <StrictMode>
      <FirstScreenShell navigator={first.navigator} onDrawn={firstFrameDrawn} />
    </StrictMode>,
  );
}

void main();
