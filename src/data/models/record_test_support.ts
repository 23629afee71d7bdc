// Small JSON records for the unit tests, plus records of the stand-in backend's seed where it has them.
import { readFileSync } from "node:fs";

/** A seed file of the stand-in backend, or null while it does not exist. */
export function readSeed(name: string): unknown {
  // The try covers the parsing as well as the reading, so a malformed seed gives null just as a
  // missing one does, and a caller cannot tell the two apart.
  try {
    // The path is resolved against this module's own URL, not the working directory, so the tests
    // may be started from another folder.
    return JSON.parse(readFileSync(new URL(`../../../server/fixtures/${name}`, import.meta.url), "utf8"));
  } catch {
    return null;
  }
}

/**
 * Being a function, it gives a new object on each call, so a test may change its record without
 * affecting others.
 */
export const allergyJson = () => ({
  id: "alg_gluten",
  name: "Gluten",
  icon: "/gluten.svg",
  color: "#D97706",
});

/**
 * Also nested in `productJson`, so a change here alters the product records too.
 */
export const discountJson = () => ({
  id: "dsc_lunch20",
  name: "Lunch deal",
  description: "20 % off salads",
  discount: 20,
  min_order: 0,
  max_discount: 0,
  available_for: [0, 1],
  platform: [0, "kiosk"],
  active: true,
  start_date: "2024-01-01T00:00:00.000Z",
  end_date: "2099-12-31T23:59:59.000Z",
  available_during: {},
  type: 0,
});

/**
 * `over` is spread last and replaces whole top-level values; a nested object such as `discount` is
 * not merged. There is no "addons" key, as `ProductModel.fromJson` does not read one.
 */
export const productJson = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: "prod_burger",
  name: "Classic Burger",
  price: 129,
  dinein_price: 149,
  tags: [{ name: "Popular", background_color: "#F59E0B", text_color: "#FFFFFF" }],
  available_on: [1, 2, 3],
  available_for: [0, 1],
  favorite_num: 42,
  images: ["/burger.svg"],
  visibility: true,
  labels: "new",
  description: "Beef patty",
  allergies: [allergyJson()],
  origin_price: 139,
  origin_dinein_price: 159,
  discount: discountJson(),
  available_during: { mon: ["10:00", "22:00"] },
  soldout_type: 0,
  soldout_exp_time: null,
  soldout: false,
  ...over,
});

export const addonJson = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: "addon_size",
  soldout: false,
  type: 1,
  name: "Size",
  caption: "Large adds more",
  selection_type: 0,
  min: 1,
  max: 1,
  title: "Choose size",
  ...over,
});

/**
 * The two prices differ (30 and 35), so a reader that mixes them up gives a visibly wrong value.
 */
export const optionJson = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: "opt_large",
  name: "Large",
  localized_name: "Stor",
  icon: "",
  price: 30,
  dinein_price: 35,
  soldout: false,
  soldout_type: null,
  soldout_exp_time: "",
  hidden: false,
  title: null,
  is_default: false,
  default_selection: false,
  ...over,
});

export const menuJson = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: "menu_dinein",
  name: "Dine-in",
  position: 1,
  available_during: {},
  image: null,
  ...over,
});

/**
 * `menu_id` equals the default id of `menuJson`; a test that overrides one and relies on the link
 * must override both.
 */
export const categoryJson = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: "cat_burgers",
  menu_id: "menu_dinein",
  name: "Burgers",
  position: 1,
  available_during: {},
  image: "/burger.svg",
  ...over,
});

export const tableJson = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: "table_01",
  created_at: "2024-01-10T12:00:00.000Z",
  updated_at: "2024-02-10T12:00:00.000Z",
  deleted_at: null,
  shop: "shop_1",
  name: "1",
  free: true,
  ...over,
});
