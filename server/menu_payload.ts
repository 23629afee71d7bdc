import type { JsonObject, MenuState, ShopState } from "./state";

/** The addon with its options, as the menu and "addon_updated" carry it. */
export function addonPayload(shop: ShopState, addonId: string): JsonObject | null {
  const addon = shop.addons.get(addonId);
  if (!addon) return null;
  const options = (shop.addonOptions.get(addonId) ?? [])
    .map((id) => shop.options.get(id))
    .filter((o): o is JsonObject => o !== undefined);
  return { ...addon, options };
}

/** The product with its addons (and their options), as the menu carries it. */
export function productPayload(shop: ShopState, productId: string): JsonObject | null {
  const product = shop.products.get(productId);
  if (!product) return null;
  const addons = (shop.productAddons.get(productId) ?? [])
    .map((id) => addonPayload(shop, id))
    .filter((a): a is JsonObject => a !== null);
  return { ...product, addons };
}

/** Menus served for a service type; dine-in guests collecting at the counter (2) get the dine-in menus. */
export function menusFor(shop: ShopState, serviceType: number | null): MenuState[] {
  if (serviceType === null) return shop.menus;
  const wanted = serviceType === 2 ? 1 : serviceType;
  return shop.menus.filter((m) => m.serviceTypes.includes(wanted));
}

/** The nested menu payload: menus > categories > products > addons > options. */
export function menuPayload(shop: ShopState, serviceType: number | null): JsonObject {
  return {
    shop_id: shop.id,
    service_type: serviceType,
    menus: menusFor(shop, serviceType).map((menu) => ({
      ...menu.record,
      categories: menu.categories.map((category) => ({
        ...category.record,
        products: category.productIds
          .map((id) => productPayload(shop, id))
          .filter((p): p is JsonObject => p !== null),
      })),
    })),
  };
}
