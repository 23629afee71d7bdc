import { readableText } from "@/common/utils/strip_markup";
import { CategoryModel, type MenuModel, MenuRequestModel, type ProductModel } from "@/data/models";
import type { CartItem } from "./cart_item";
import { type OrderArguments, OrderServiceCode } from "./order_arguments";

/** What the ordering screen reads of the menu store. */
export interface MenuStoreView {
  /** The menus of a service type's last load; null before one succeeded. */
  menusFor(serviceType: string): readonly MenuModel[] | null;
  categories(menu: MenuModel): CategoryModel[];
  products(category: CategoryModel): ProductModel[];
}

/**
 * The menus and their categories as the tabs and sections use them. A category listed by two menus stands
 * twice in `allCategories`; its entries in the id maps belong to its last appearance.
 */
export interface MenuIndices {
  /** The guest's menus, by position. */
  readonly menus: readonly MenuModel[];
  /** The categories of all menus, menu after menu, each menu's by position; the index is the global index. */
  readonly allCategories: readonly CategoryModel[];
  readonly menuIndexById: ReadonlyMap<string, number>;
  readonly categoryGlobalIndexById: ReadonlyMap<string, number>;
  readonly categoryIndexInMenuById: ReadonlyMap<string, number>;
  /** Per menu, its categories by position (what the category row shows). */
  readonly categoriesByMenu: readonly (readonly CategoryModel[])[];
}

export const emptyMenuIndices: MenuIndices = Object.freeze({
  menus: [],
  allCategories: [],
  menuIndexById: new Map(),
  categoryGlobalIndexById: new Map(),
  categoryIndexInMenuById: new Map(),
  categoriesByMenu: [],
});

/** A stable sort by `position`, lowest first: ties keep their order. */
export function sortedByPosition<T extends { readonly position: number }>(records: readonly T[]): T[] {
  return [...records].sort((a, b) => a.position - b.position);
}

/**
 * The menus on sale to a guest of this service code: those its last menu load listed (a menu for both
 * service types is in both loads). Guests collecting at the counter eat from the dine-in menus, which
 * the backend serves them, so without a load of their own they get the dine-in load's.
 */
export function guestMenus(
  store: Pick<MenuStoreView, "menusFor">,
  serviceCode: number,
): readonly MenuModel[] {
  const own = store.menusFor(String(serviceCode));
  if (own !== null || serviceCode !== OrderServiceCode.counter) return own ?? [];
  return store.menusFor(String(OrderServiceCode.dineIn)) ?? [];
}

/**
 * The indices of the guest's menus, or null when the store holds none for them (the old indices then
 * stay).
 */
export function buildMenuIndices(store: MenuStoreView, serviceCode: number): MenuIndices | null {
  const menus = sortedByPosition(guestMenus(store, serviceCode));
  if (menus.length === 0) return null;
  const menuIndexById = new Map<string, number>();
  const categoryGlobalIndexById = new Map<string, number>();
  const categoryIndexInMenuById = new Map<string, number>();
  const allCategories: CategoryModel[] = [];
  const categoriesByMenu: CategoryModel[][] = [];
  menus.forEach((menu, index) => {
    menuIndexById.set(menu.id, index);
  });
  for (const menu of menus) {
    const categories = sortedByPosition(store.categories(menu));
    categories.forEach((category, indexInMenu) => {
      categoryIndexInMenuById.set(category.id, indexInMenu);
      categoryGlobalIndexById.set(category.id, allCategories.length);
      allCategories.push(category);
    });
    categoriesByMenu.push(categories);
  }
  return {
    menus,
    allCategories,
    menuIndexById,
    categoryGlobalIndexById,
    categoryIndexInMenuById,
    categoriesByMenu,
  };
}

/** The categories of the menu at `menuIndex` by position; none for an index without menu. */
export function categoriesOfMenu(indices: MenuIndices, menuIndex: number): readonly CategoryModel[] {
  return indices.categoriesByMenu[menuIndex] ?? [];
}

// ---- sections of the product area

/** One category's products on show, under its header. `globalIndex` is the category's in `allCategories`. */
export interface CategorySection {
  readonly category: CategoryModel;
  readonly globalIndex: number;
  readonly products: readonly ProductModel[];
}

/** Products shown on the menu. */
export const isOnMenu = (product: ProductModel): boolean => product.visibility;

/**
 * The small layout's search: visible products whose name or description, as the guest reads them
 * (without mark-up, entities decoded), holds the (lower-case) query.
 */
export function matchesMenuSearch(product: ProductModel, query: string): boolean {
  if (query === "") return true;
  const { name, description } = searchTextOf(product);
  return name.includes(query) || description.includes(query);
}

/** Each product's searchable texts, worked out once per record (records are immutable). */
const searchTexts = new WeakMap<ProductModel, { name: string; description: string }>();

function searchTextOf(product: ProductModel): { name: string; description: string } {
  let texts = searchTexts.get(product);
  if (texts === undefined) {
    texts = {
      name: readableText(product.name).toLowerCase(),
      description: readableText(product.description).toLowerCase(),
    };
    searchTexts.set(product, texts);
  }
  return texts;
}

/**
 * Of `products` (the store's, in store order), those that the guest's categories list, so a search finds
 * nothing the guest's menus do not sell.
 */
export function productsOnSale(
  categories: readonly CategoryModel[],
  products: readonly ProductModel[],
): ProductModel[] {
  const listed = new Set<string>();
  for (const category of categories) for (const id of category.productIds) listed.add(id);
  return products.filter((product) => listed.has(product.id));
}

/**
 * The large layout's search: every product on the menu with a name, in store order, by name only. Hidden
 * products stay out, as on the small layout: the shop took them off the menu, so they cannot be found.
 */
export function largeSearchResults(products: readonly ProductModel[], text: string): ProductModel[] {
  const query = text.toLowerCase();
  return products.filter(
    (product) => isOnMenu(product) && product.name?.toLowerCase().includes(query) === true,
  );
}

/** One section per category with products to show, in `allCategories` order. */
export function buildSections(
  allCategories: readonly CategoryModel[],
  store: Pick<MenuStoreView, "products">,
  keep: (product: ProductModel) => boolean = isOnMenu,
): CategorySection[] {
  const sections: CategorySection[] = [];
  allCategories.forEach((category, globalIndex) => {
    const products = store.products(category).filter(keep);
    if (products.length > 0) sections.push({ category, globalIndex, products });
  });
  return sections;
}

/** A row of the windowed product list: a section's header, or up to `columns` of its products. */
export type ProductAreaRow =
  | { readonly kind: "header"; readonly key: string; readonly section: CategorySection }
  | {
      readonly kind: "products";
      readonly key: string;
      readonly section: CategorySection;
      readonly products: readonly ProductModel[];
    };

export interface ProductAreaRows {
  readonly rows: readonly ProductAreaRow[];
  /** The row of each shown section's header, by the category's global index. */
  readonly headerRowByGlobalIndex: ReadonlyMap<number, number>;
}

/** The sections as rows: each header, then its products `columns` to a row. */
export function buildRows(sections: readonly CategorySection[], columns: number): ProductAreaRows {
  const perRow = Math.max(1, Math.trunc(columns));
  const rows: ProductAreaRow[] = [];
  const headerRowByGlobalIndex = new Map<number, number>();
  for (const section of sections) {
    headerRowByGlobalIndex.set(section.globalIndex, rows.length);
    rows.push({ kind: "header", key: `h${section.globalIndex}`, section });
    for (let start = 0; start < section.products.length; start += perRow) {
      rows.push({
        kind: "products",
        key: `p${section.globalIndex}:${start}`,
        section,
        products: section.products.slice(start, start + perRow),
      });
    }
  }
  return { rows, headerRowByGlobalIndex };
}

// ---- scroll spy and tab actions

/** A shown section header: its category's global index and its top, relative to the product area's top. */
export interface HeaderOffset {
  readonly globalIndex: number;
  readonly offset: number;
}

/**
 * The section the product area is in: the one whose header is lowest while still at or above the middle
 * line (`half`); the earlier on a tie; the first category when no header is at or above the line.
 */
export function spySection(headers: readonly HeaderOffset[], half: number): number {
  let best = 0;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const { globalIndex, offset } of headers) {
    const distance = Math.abs(offset - half);
    if (offset <= half && distance < bestDistance) {
      best = globalIndex;
      bestDistance = distance;
    }
  }
  return best;
}

/** The tabs to select for a category of `allCategories`: its menu's index and its index there. */
export function selectionOfCategory(
  indices: MenuIndices,
  globalIndex: number,
): { menuIndex: number; categoryIndex: number; category: CategoryModel } | null {
  const category = indices.allCategories[globalIndex];
  if (category === undefined) return null;
  return {
    menuIndex: indices.menuIndexById.get(category.menuId) ?? 0,
    categoryIndex: indices.categoryIndexInMenuById.get(category.id) ?? 0,
    category,
  };
}

/** A tap on menu tab `index`: that menu, its first category, and where that category's section is. */
export function menuTapTarget(
  indices: MenuIndices,
  index: number,
): { menuIndex: number; globalIndex: number | null } | null {
  if (!Number.isInteger(index) || index < 0 || index >= indices.menus.length) return null;
  const first = categoriesOfMenu(indices, index)[0];
  const globalIndex = first === undefined ? null : (indices.categoryGlobalIndexById.get(first.id) ?? null);
  return { menuIndex: index, globalIndex };
}

/** A tap on category tab `index` of the selected menu, or null when there is no such category. */
export function categoryTapTarget(
  indices: MenuIndices,
  selectedMenuIndex: number,
  index: number,
): { categoryIndex: number; globalIndex: number } | null {
  const category = categoriesOfMenu(indices, selectedMenuIndex)[index];
  if (category === undefined || !Number.isInteger(index)) return null;
  const globalIndex = indices.categoryGlobalIndexById.get(category.id);
  return globalIndex === undefined ? null : { categoryIndex: index, globalIndex };
}

// ---- top bar

/** A scroll step larger than this (px) moves the top bar. */
export const topNavStepThreshold = 10;
/** The top bar hides only below this offset (px). */
export const topNavHideOffset = 100;

/**
 * The top bar after one scroll notification: a step down of more than 10 px beyond offset 100 hides it,
 * a step up of more than 10 px shows it; the offset is remembered at every notification.
 */
export function topNavStep(
  visible: boolean,
  lastOffset: number,
  offset: number,
): { visible: boolean; lastOffset: number } {
  if (Math.abs(offset - lastOffset) > topNavStepThreshold) {
    if (offset > lastOffset && visible && offset > topNavHideOffset)
      return { visible: false, lastOffset: offset };
    if (offset < lastOffset && !visible) return { visible: true, lastOffset: offset };
  }
  return { visible, lastOffset: offset };
}

// ---- loading

/** The two layouts of "/order". */
export type OrderLayout = "small" | "large";

/**
 * Whether a layout asks for the menu when it opens: the small one always; the large one only for takeaway
 * or dine-in without a cached payload of that type, never for the counter.
 */
export function loadsMenuOnOpen(
  layout: OrderLayout,
  args: OrderArguments,
  cached: { takeawayPayload: unknown; dineInPayload: unknown },
): boolean {
  if (layout === "small") return true;
  if (args.serviceType === OrderServiceCode.dineIn) return cached.dineInPayload == null;
  if (args.serviceType === OrderServiceCode.takeaway) return cached.takeawayPayload == null;
  return false;
}

/** The menu query of an opening: the arguments' code in decimal, platform 0, no table, no date. */
export function menuRequestFor(args: OrderArguments, agency: string, shop: string): MenuRequestModel {
  return new MenuRequestModel({ agency, shop, platform: 0, serviceType: String(args.serviceType) });
}

/** The product ids of the cart lines for the upsell request, in cart order, repeats kept, empty ids dropped. */
export function upsellProductIds(cartItems: readonly CartItem[]): string[] {
  return cartItems.map((line) => line.product.id).filter((id) => id !== "");
}

/** Rows of products alone, `columns` to a row (the large layout's search results). */
export function buildFlatRows(products: readonly ProductModel[], columns: number): ProductAreaRows {
  if (products.length === 0) return { rows: [], headerRowByGlobalIndex: new Map() };
  const section: CategorySection = { category: searchResultsCategory, globalIndex: -1, products };
  const rows = buildRows([section], columns).rows.filter((row) => row.kind === "products");
  return { rows, headerRowByGlobalIndex: new Map() };
}

const searchResultsCategory = new CategoryModel({
  id: "",
  menuId: "",
  name: "",
  position: 0,
  availableDuring: {},
});

// ---- the small layout's product grid

/** Columns of the small layout's product grid and its cells' width-to-height ratio, by screen. */
export function smallGridLayout(
  screen: { width: number; height: number },
  cartPanelShown: boolean,
): { columns: number; aspectRatio: number } {
  if (screen.width < 768) return { columns: 2, aspectRatio: 0.9 };
  if (screen.width <= screen.height) return { columns: cartPanelShown ? 2 : 3, aspectRatio: 0.8 };
  return { columns: cartPanelShown ? 3 : 4, aspectRatio: 0.87 };
}

// ---- the large layout's product rows

/**
 * Cards a row of the large layout: three across the screen, two beside the one-menu layout's side column
 * (three there leave a card too narrow for a name such as "Cappuccino").
 */
export function largeGridColumns(beside: "nothing" | "side column"): 2 | 3 {
  return beside === "side column" ? 2 : 3;
}
