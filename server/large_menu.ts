/*
 * Builds a synthetic menu catalogue by plain arithmetic on running numbers, with no randomness, so
 * equal arguments give equal output. Twelve add-on groups are made first, then the products that
 * refer to them by id, then categories that slice the product ids in order, and last the menus
 * that slice the categories. References between these layers are id strings, so each id must be
 * formatted alike where it is defined and where it is used.
 */
import type { CatalogueAddon, CatalogueProduct, MenuCatalogue } from "./state";

const IMAGES = [
  "burger",
  "chicken_burger",
  "salad",
  "fries",
  "bowl",
  "drink",
  "coffee",
  "brownie",
  "ice_cream",
];
const WORDS = [
  "Smoky",
  "Crispy",
  "Spicy",
  "Garden",
  "Classic",
  "Grilled",
  "Golden",
  "Fresh",
  "Royal",
  "Nordic",
];
const NOUNS = ["Burger", "Wrap", "Bowl", "Salad", "Taco", "Pizza", "Soup", "Sandwich", "Noodles", "Platter"];
const PER_CATEGORY = 50;

/**
 * A deterministic menu of `count` products for load tests: same input, same ids and prices. Its categories
 * of 50 products each are spread in turn over `menuCount` menus (one unless told).
 */
export function generateLargeMenu(count: number, menuCount = 1): MenuCatalogue {
  // At least one product is made, even for 0 or a negative count, because the upsell entry below
  // is keyed by the first id.
  const total = Math.max(1, Math.floor(count));
  const addons: Record<string, CatalogueAddon> = {};
  for (let a = 0; a < 12; a++) {
    const id = `addon_large_${String(a).padStart(2, "0")}`;
    // Cycles through the selection types 0 to 3. Groups 2, 6 and 10 get type 2, with min 1 and max
    // 2; the others get 0 for both.
    const selection = a % 4;
    addons[id] = {
      name: `Choice ${a + 1}`,
      title: `Choice ${a + 1}`,
      type: a === 0 ? 1 : 0,
      selection_type: selection,
      min: selection === 2 ? 1 : 0,
      max: selection === 2 ? 2 : 0,
      options: Array.from({ length: 4 }, (_, o) => ({
        id: `${id}_opt_${o}`,
        name: `Option ${o + 1}`,
        price: o * 5,
        default_selection: o === 0,
      })),
    };
  }

  const products: Record<string, CatalogueProduct> = {};
  const ids: string[] = [];
  for (let i = 0; i < total; i++) {
    const id = `prod_large_${String(i).padStart(4, "0")}`;
    ids.push(id);
    // Prices run from 39 to 198; product 23 gives 161 % 160 = 1, so 40.
    const price = 39 + ((i * 7) % 160);
    // The noun moves on after each ten words, so index 23 is "Garden Bowl 24"; the number keeps
    // names unique once the 100 pairs repeat. The two add-on ids are five apart modulo 12 and so
    // never equal.
    products[id] = {
      name: `${WORDS[i % WORDS.length]} ${NOUNS[Math.floor(i / WORDS.length) % NOUNS.length]} ${i + 1}`,
      price,
      dinein_price: price + 10,
      description: `Generated product number ${i + 1}.`,
      images: [`/stand-in-images/${IMAGES[i % IMAGES.length]}.svg`],
      soldout: i % 97 === 13,
      addons: [
        `addon_large_${String(i % 12).padStart(2, "0")}`,
        `addon_large_${String((i + 5) % 12).padStart(2, "0")}`,
      ],
    };
  }

  const categories: MenuCatalogue["menus"][number]["categories"] = [];
  // The last category may be short but not empty: 120 products give 50, 50 and 20.
  for (let c = 0; c * PER_CATEGORY < total; c++) {
    categories.push({
      id: `cat_large_${String(c).padStart(3, "0")}`,
      name: `Category ${c + 1}`,
      position: c + 1,
      products: ids.slice(c * PER_CATEGORY, (c + 1) * PER_CATEGORY),
    });
  }

  return {
    allergies: {},
    tags: {},
    discounts: {},
    addons,
    products,
    menus: spreadOverMenus(categories, menuCount),
    upsells: { [ids[0]]: ids.slice(1, 3) },
  };
}

/** One menu "menu_large" with every category, or the categories dealt out in order over several. */
function spreadOverMenus(
  categories: MenuCatalogue["menus"][number]["categories"],
  menuCount: number,
): MenuCatalogue["menus"] {
  const count = Math.max(1, Math.min(Math.floor(menuCount), categories.length));
  if (count === 1)
    return [{ id: "menu_large", name: "Large menu", position: 1, service_types: [0, 1], categories }];
  // Rounding up can use up the categories early: five over four menus gives 2, 2, 1 and 0, and the
  // filter drops the empty fourth.
  const perMenu = Math.ceil(categories.length / count);
  return Array.from({ length: count }, (_, m) => ({
    id: `menu_large_${m + 1}`,
    name: `Large menu ${m + 1}`,
    position: m + 1,
    service_types: [0, 1],
    categories: categories.slice(m * perMenu, (m + 1) * perMenu),
  })).filter((menu) => menu.categories.length > 0);
}
