import { AppData } from "@/data/app_data";
import { ProductUpdateModel } from "@/data/models";

type Timing = { loadMs: number; updatesMs: number; products: number; updates: number };

/** Loads one menu payload into the store and applies live product updates, timing both in the page. */
async function runStoreBench(payload: unknown, updates: unknown[]): Promise<Timing> {
  const store = AppData.instance;
  store.reset();
  const loadStart = performance.now();
  store.loadInitialPayload(payload);
  const loadMs = performance.now() - loadStart;
  const updateStart = performance.now();
  // As the socket hands them over: read each update, then patch the stored product.
  for (const update of updates) store.updateProduct(ProductUpdateModel.fromJson(update).toProductModel());
  const updatesMs = performance.now() - updateStart;
  return { loadMs, updatesMs, products: store.productById.size, updates: updates.length };
}

Object.assign(window, { runStoreBench });
document.title = "ready";
