import { expect, it } from "vitest";
import { loadServiceModules, serviceModules } from "./service_loader";

// A file of its own: the loader's state is this module instance's, fresh here.
it("tries the service code again after a fetch of it failed", async () => {
  const offline = () =>
    Promise.reject(new TypeError("Failed to fetch dynamically imported module: /assets/x.js"));
  await expect(loadServiceModules(offline)).rejects.toThrow("Failed to fetch");
  expect(() => serviceModules()).toThrow("requested before its code had loaded");

  const modules = await loadServiceModules();
  expect(serviceModules()).toBe(modules);
});
