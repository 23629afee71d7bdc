// Test-only: the stand-in backend's demo shop menu, built from its seed exactly as the backend serves it.

import { appData } from "@/data/app_data";
import type { JsonObject, ProductModel } from "@/data/models";
import { CartItem } from "@/features/order/cart_item";
import { resolveConfig } from "../../../../server/config";
import { menuPayload } from "../../../../server/menu_payload";
import { DEMO_SHOP_ID, loadState } from "../../../../server/state";

export const demoAgency = "demo";
export const demoShop = DEMO_SHOP_ID;

/** The demo shop's menu payload for a service type (0 takeaway, 1 dine-in). */
export function demoMenuPayload(serviceType: 0 | 1): JsonObject {
  const state = loadState(resolveConfig({ mode: "test", quiet: true }));
  const shop = state.shops.get(DEMO_SHOP_ID);
  if (!shop) throw new Error("the stand-in seed has no demo shop");
  return menuPayload(shop, serviceType) as JsonObject;
}

/** Empties the menu store and loads the demo shop's dine-in menu into it. */
export function loadDemoMenu(serviceType: 0 | 1 = 1): void {
  appData.reset();
  appData.loadInitialPayload(demoMenuPayload(serviceType), String(serviceType));
}

/** A stored product of the demo menu. */
export function demoProduct(id: string): ProductModel {
  const product = appData.productById.get(id);
  if (!product) throw new Error(`the demo menu has no product ${id}`);
  return product;
}

/** A cart line of a demo product; the total is whatever the test says (the backend prices it anyway). */
export function line(
  productId: string,
  selectedOptions: Record<string, string[]> = {},
  quantity = 1,
  totalPrice = 100,
): CartItem {
  return new CartItem({ product: demoProduct(productId), quantity, selectedOptions, totalPrice });
}
