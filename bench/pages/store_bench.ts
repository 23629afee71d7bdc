import { AppData } from "@/data/app_data";
import { ProductUpdateModel, ServiceType } from "@/data/models";
import { buildEvaluateBody } from "@/features/home/blocs/order_evaluation";
import { CartItem } from "@/features/order/cart_item";

type StoreTiming = { loadMs: number; updatesMs: number; products: number; updates: number };

/** Loads one menu payload into the store and applies live product updates, timing both in the page. */
async function runStoreBench(payload: unknown, updates: unknown[]): Promise<StoreTiming> {
  const store = AppData.instance;
  store.reset();
  const loadStart = performance.now();
  store.loadInitialPayload(payload, "0");
  const loadMs = performance.now() - loadStart;
  const updateStart = performance.now();
  // As the socket hands them over: read each update, then patch the stored product.
  for (const update of updates) store.updateProduct(ProductUpdateModel.fromJson(update).toProductModel());
  const updatesMs = performance.now() - updateStart;
  return { loadMs, updatesMs, products: store.productById.size, updates: updates.length };
}

/** Builds the evaluation body of a cart of `lines` lines, the products with the most addons first. */
async function runEvaluationBench(payload: unknown, lines: number, repeats: number) {
  const store = AppData.instance;
  store.reset();
  store.loadInitialPayload(payload, "0");
  const products = [...store.productById.values()].sort((a, b) => b.addons.length - a.addons.length);
  const cartItems = products.slice(0, lines).map((product, i) => {
    const selectedOptions = new Map<string, string[]>();
    for (const addon of store.addons(product)) {
      const options = store.options(addon);
      if (options.length > 0) selectedOptions.set(addon.id, [options[i % options.length].id ?? ""]);
    }
    return new CartItem({ product, quantity: 1 + (i % 3), selectedOptions, totalPrice: product.price });
  });
  const addonCount = cartItems.reduce((sum, item) => sum + item.selectedOptions.size, 0);
  const input = {
    cartItems,
    menu: store,
    serviceType: ServiceType.dineIn,
    tipPercent: 10,
    voucherCode: null,
  };
  buildEvaluateBody(input);
  const start = performance.now();
  for (let i = 0; i < repeats; i++) buildEvaluateBody(input);
  return { lines: cartItems.length, addons: addonCount, perBuildMs: (performance.now() - start) / repeats };
}

Object.assign(window, { runStoreBench, runEvaluationBench });
document.title = "ready";
