// Test-only: small menu records and a menu lookup over them, for the ordering rules' tables.

import {
  AddonModel,
  type AddonModelInit,
  CategoryModel,
  MenuModel,
  OptionModel,
  type OptionModelInit,
  ProductModel,
  type ProductModelInit,
} from "@/data/models";
import type { MenuLookup } from "./customization/customization_model";
import type { MenuStoreView } from "./order_screen_rules";

/**
 * Only `id` is required. `init` is spread last, so a given field replaces its default: `{ id: "a",
 * price: 50 }` costs 50 but keeps the dine-in price of 120.
 */
export function testProduct(init: Partial<ProductModelInit> & { id: string }): ProductModel {
  return new ProductModel({
    name: `Product ${init.id}`,
    price: 100,
    dineinPrice: 120,
    availableOn: [],
    availableFor: [],
    favoriteNum: 0,
    visibility: true,
    availableDuring: {},
    soldoutType: 0,
    soldout: false,
    ...init,
  });
}

export function testAddon(init: Partial<AddonModelInit> & { id: string }): AddonModel {
  return new AddonModel({ soldout: false, type: 0, ...init });
}

/**
 * The id may be null; the name then reads "Option null" unless `init` brings its own.
 */
export function testOption(init: OptionModelInit & { id: string | null }): OptionModel {
  return new OptionModel({ name: `Option ${init.id}`, ...init });
}

/** A menu lookup over the given records, shaped like the menu store. */
export function testMenu(records: {
  addons?: readonly AddonModel[];
  options?: readonly OptionModel[];
  menus?: readonly MenuModel[];
  categories?: readonly CategoryModel[];
  products?: readonly ProductModel[];
  /** The menu ids each service type's load listed; without it every menu is listed for every type. */
  menusByServiceType?: Readonly<Record<string, readonly string[]>>;
}): MenuLookup &
  MenuStoreView & {
    addonById: Map<string, AddonModel>;
    optionById: Map<string, OptionModel>;
    menuById: Map<string, MenuModel>;
    categoryById: Map<string, CategoryModel>;
    productById: Map<string, ProductModel>;
  } {
  // In each of these maps a repeated id keeps its first position but holds the last record given.
  const addonById = new Map((records.addons ?? []).map((a) => [a.id, a]));
  // Options without an id share a single key, so only the last of them can be found.
  const optionById = new Map((records.options ?? []).map((o) => [o.id ?? "", o]));
  const menuById = new Map((records.menus ?? []).map((m) => [m.id, m]));
  const categoryById = new Map((records.categories ?? []).map((c) => [c.id, c]));
  const productById = new Map((records.products ?? []).map((p) => [p.id, p]));
  // Follows the order of `ids`, not that of the records, and leaves out unknown ids: "b", "x", "a"
  // with no record for "x" gives b, then a.
  const pick = <T>(ids: readonly string[], byId: ReadonlyMap<string, T>): T[] =>
    ids.flatMap((id) => {
      const record = byId.get(id);
      return record === undefined ? [] : [record];
    });
  return {
    addonById,
    optionById,
    menuById,
    categoryById,
    productById,
    // Three outcomes: without a table every menu is returned, a listed type gets its own menus,
    // and a type missing from the table gets null. Null differs from the empty list of a type that
    // was listed with no menus.
    menusFor: (serviceType) => {
      const listed = records.menusByServiceType;
      if (listed === undefined) return [...menuById.values()];
      const ids = listed[serviceType];
      return ids === undefined ? null : pick(ids, menuById);
    },
    categories: (menu) => pick(menu.categoryIds, categoryById),
    products: (category) => pick(category.productIds, productById),
    addons: (product) => pick(product.addons, addonById),
    options: (addon) => pick(addon.optionIds, optionById),
  };
}

/**
 * The lookup returns categories in the order of `categoryIds`; `position` is only stored on the
 * record and sorts nothing here.
 */
export function testMenuRecord(id: string, position: number, categoryIds: string[]): MenuModel {
  return new MenuModel({ id, name: `Menu ${id}`, position, categoryIds, availableDuring: {} });
}

/**
 * `menuId` does not link the category to its menu in testMenu. The menu's `categoryIds` must name
 * it too, or the lookup will not return it.
 */
export function testCategory(
  id: string,
  menuId: string,
  position: number,
  productIds: string[],
): CategoryModel {
  return new CategoryModel({ id, menuId, name: `Category ${id}`, position, productIds, availableDuring: {} });
}
