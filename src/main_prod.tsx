import { setLogLevel } from "@/platform/logger";
import "@fontsource/inter/400.css";
import "@fontsource/inter/500.css";
import "@fontsource/inter/600.css";
import "@fontsource/inter/700.css";
import "./styles/app.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppConfig } from "@/common/config/app_config";
import { initDi } from "@/injections/injector_config";
import { pinToScreen } from "@/platform/host_bridge";
import { createAppNavigator, MyApp } from "./application";

/** Start-up: configuration, registry, pinning to the screen, then the app. */
export async function main(): Promise<void> {
  setLogLevel(import.meta.env.PROD ? "info" : "debug");
  AppConfig.initialize();
  await initDi();
  await pinToScreen();
  const container = document.getElementById("root");
  if (!container) throw new Error("No #root element");
  createRoot(container).render(
    <StrictMode>
      <MyApp navigator={createAppNavigator()} />
    </StrictMode>,
  );
}

void main();
