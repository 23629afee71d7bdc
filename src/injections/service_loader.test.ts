import { describe, expect, it } from "vitest";
import { AppConfig, deliveredConfig } from "@/common/config/app_config";
import { ServiceRegistry } from "@/platform/registry";
import { initDi } from "./injector_config";
import { loadServiceModules } from "./service_loader";
import { Tokens } from "./tokens";

// This file must stay the only place here that loads the service code, so that the first test sees
// the registry as the first screen does.
describe("service code loaded behind the first screen", () => {
  it("fills the registry without it, gives what the first screen needs, and the rest once loaded", async () => {
    AppConfig.initialize({ ...deliveredConfig(), apiBaseUrl: "http://backend.test/" });
    const registry = new ServiceRegistry();
    await initDi(registry);

    expect(registry.get(Tokens.LanguageCubit)).toBe(registry.get(Tokens.LanguageCubit));
    expect(registry.get(Tokens.DeviceStorageService)).toBeDefined();
    expect(() => registry.get(Tokens.ShopBloc)).toThrow("requested before its code had loaded");
    expect(registry.hasInstance(Tokens.ShopBloc)).toBe(false);

    await Promise.all([loadServiceModules(), loadServiceModules()]);
    const shop = registry.get(Tokens.ShopBloc);
    expect(registry.get(Tokens.ShopBloc)).toBe(shop);
    expect(registry.get(Tokens.PaymentBloc)).not.toBe(registry.get(Tokens.PaymentBloc));
  });
});
