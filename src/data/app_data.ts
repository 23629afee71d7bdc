import {
  AddonModel,
  asJsonObject,
  CategoryModel,
  FormatException,
  type JsonObject,
  MenuModel,
  OptionModel,
  type ProductCopyField,
  ProductModel,
  type TableModel,
  within,
} from "@/data/models";
import { appLogger } from "@/platform/logger";

const logger = appLogger("AppData");

const noEntries: readonly unknown[] = [];

/** The child array under `key`: absent or null is none; anything else must be an array. */
function childEntries(json: JsonObject, key: string): readonly unknown[] {
  const v = json[key];
  if (v == null) return noEntries;
  if (!Array.isArray(v)) throw new FormatException(key, "Expected an array");
  return v;
}

/** One payload, read completely before anything is stored. Maps keep first-insertion order. */
interface StagedMenu {
  menus: Map<string, MenuModel>;
  categories: Map<string, CategoryModel>;
  products: Map<string, ProductModel>;
  addons: Map<string, AddonModel>;
  options: Map<string, OptionModel>;
}

/**
 * The process-wide store of the shop's menu and tables: one insertion-ordered map per record kind, the
 * children's ids kept in the parent records. The app-data bloc is the only writer; screens read through
 * the lookups and redraw on `subscribe`.
 */
export class AppData {
  static #instance: AppData | undefined;

  /** The single instance, made on first use. */
  static get instance(): AppData {
    AppData.#instance ??= new AppData();
    return AppData.#instance;
  }

  readonly menuById = new Map<string, MenuModel>();
  readonly categoryById = new Map<string, CategoryModel>();
  readonly productById = new Map<string, ProductModel>();
  readonly addonById = new Map<string, AddonModel>();
  /** Keyed by option id; an option without id sits under the empty text. */
  readonly optionById = new Map<string, OptionModel>();
  readonly tableById = new Map<string, TableModel>();

  /** The menu ids of each service type's last load ("0" takeaway, "1" dine-in, "2" counter). */
  readonly #menuIdsByServiceType = new Map<string, readonly string[]>();
  #version = 0;
  readonly #listeners = new Set<() => void>();

  private constructor() {}

  // ---- change signal

  /** Grows by one at every change made through the store's operations (or `markChanged`). */
  get version(): number {
    return this.#version;
  }

  /** Hears of every change; returns the unsubscribe function (fits useSyncExternalStore). */
  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  getSnapshot = (): number => this.#version;

  /** For callers that write the maps directly (the sold-out timers): tells the listeners. */
  markChanged(): void {
    this.#version++;
    for (const listener of [...this.#listeners]) {
      try {
        listener();
      } catch (e) {
        // A broken screen must not turn a store update into a failure of its caller.
        logger.error("AppData listener failed:", e);
      }
    }
  }

  // ---- loading

  /**
   * Stores one service type's menu payload ({ menus: [ { categories: [ { products: [ { addons: [ { options } ] } ] } ] } ]).
   * The whole payload is read first and stored only when every entry reads, so a bad entry fails the
   * load with nothing changed. The load replaces what the store held for `serviceType`: its menus are
   * now the payload's (none for a payload without menus), each occurrence of a record replaces the
   * stored one with the children of that occurrence, and records that no service type's menus reach
   * any more are dropped, so nothing the backend stopped listing stays on sale.
   */
  loadInitialPayload(payload: unknown, serviceType: string): void {
    const json = asJsonObject(payload, "payload");
    const menus = childEntries(json, "menus");
    const staged: StagedMenu = {
      menus: new Map(),
      categories: new Map(),
      products: new Map(),
      addons: new Map(),
      options: new Map(),
    };
    for (let i = 0; i < menus.length; i++) {
      within(`menus[${i}]`, () => stageMenu(staged, menus[i]));
    }

    for (const [id, r] of staged.menus) this.menuById.set(id, r);
    for (const [id, r] of staged.categories) this.categoryById.set(id, r);
    for (const [id, r] of staged.products) this.productById.set(id, r);
    for (const [id, r] of staged.addons) this.addonById.set(id, r);
    for (const [id, r] of staged.options) this.optionById.set(id, r);
    this.#menuIdsByServiceType.set(serviceType, [...staged.menus.keys()]);
    this.#dropUnlisted();
    this.markChanged();
  }

  /**
   * The stored menus that the last load for `serviceType` listed, in payload order; null when no menu
   * load for it has succeeded.
   */
  menusFor(serviceType: string): MenuModel[] | null {
    const ids = this.#menuIdsByServiceType.get(serviceType);
    if (ids === undefined) return null;
    return pick(ids, this.menuById, "menu", "service type", serviceType);
  }

  /** Keeps only the records that the menus of some service type's last load reach. */
  #dropUnlisted(): void {
    const menus = new Set<string>();
    for (const ids of this.#menuIdsByServiceType.values()) for (const id of ids) menus.add(id);
    const categories = new Set<string>();
    const products = new Set<string>();
    const addons = new Set<string>();
    const options = new Set<string>();
    for (const id of menus) for (const c of this.menuById.get(id)?.categoryIds ?? []) categories.add(c);
    for (const id of categories) for (const p of this.categoryById.get(id)?.productIds ?? []) products.add(p);
    for (const id of products) for (const a of this.productById.get(id)?.addons ?? []) addons.add(a);
    for (const id of addons) for (const o of this.addonById.get(id)?.optionIds ?? []) options.add(o);
    keepOnly(this.menuById, menus);
    keepOnly(this.categoryById, categories);
    keepOnly(this.productById, products);
    keepOnly(this.addonById, addons);
    keepOnly(this.optionById, options);
  }

  /** Replaces every table by these, in list order. */
  loadTables(tables: readonly TableModel[]): void {
    this.tableById.clear();
    for (const table of tables) this.tableById.set(table.id, table);
    this.markChanged();
  }

  // ---- lookups: fresh lists of the stored records, in the parent's order

  categories(menu: MenuModel): CategoryModel[] {
    return pick(menu.categoryIds, this.categoryById, "category", "menu", menu.id);
  }

  products(category: CategoryModel): ProductModel[] {
    return pick(category.productIds, this.productById, "product", "category", category.id);
  }

  addons(product: ProductModel): AddonModel[] {
    return pick(product.addons, this.addonById, "addon", "product", product.id);
  }

  options(addon: AddonModel): OptionModel[] {
    return pick(addon.optionIds, this.optionById, "option", "addon", addon.id);
  }

  tables(): TableModel[] {
    return [...this.tableById.values()];
  }

  allProducts(): ProductModel[] {
    return [...this.productById.values()];
  }

  // ---- live updates

  /**
   * Merges an update into the stored product under the copy rules of `ProductModel`; the stored tags and
   * available_for always stay. A product made from a live update applies only the fields its payload
   * carried. Returns false, changing nothing, for a product the store does not hold.
   */
  updateProduct(update: ProductModel): boolean {
    const stored = this.productById.get(update.id);
    if (stored === undefined) return false;
    const carried = update.patchFields;
    const has = (field: ProductCopyField) => carried === null || carried.has(field);
    this.productById.set(
      update.id,
      stored.copyWith({
        price: has("price") ? update.price : null,
        dineinPrice: has("dineinPrice") ? update.dineinPrice : null,
        availableOn: has("availableOn") ? update.availableOn : null,
        favoriteNum: has("favoriteNum") ? update.favoriteNum : null,
        images: has("images") ? update.images : null,
        visibility: has("visibility") ? update.visibility : null,
        labels: has("labels") ? update.labels : null,
        description: has("description") ? update.description : null,
        allergies: has("allergies") ? update.allergies : null,
        addons: has("addons") ? update.addons : null,
        originPrice: has("originPrice") ? update.originPrice : null,
        originDineinPrice: has("originDineinPrice") ? update.originDineinPrice : null,
        discount: has("discount") ? update.discount : null,
        availableDuring: has("availableDuring") ? update.availableDuring : null,
        soldoutType: has("soldoutType") ? update.soldoutType : null,
        soldoutExpTime: has("soldoutExpTime") ? update.soldoutExpTime : null,
        soldout: has("soldout") ? update.soldout : null,
      }),
    );
    this.markChanged();
    return true;
  }

  /**
   * Merges an update into the stored addon (a non-empty option list replaces the stored one) and replaces
   * the given options that the store already holds; unknown options are not added. Returns false,
   * changing nothing, for an addon the store does not hold.
   */
  updateAddon(update: AddonModel, options?: readonly OptionModel[] | null): boolean {
    const stored = this.addonById.get(update.id);
    if (stored === undefined) return false;
    this.addonById.set(
      update.id,
      stored.copyWith(update.optionIds, {
        soldout: update.soldout,
        type: update.type,
        name: update.name,
        caption: update.caption,
        selectionType: update.selectionType,
        min: update.min,
        max: update.max,
        title: update.title,
      }),
    );
    if (options) {
      for (const option of options) {
        if (option.id != null && this.optionById.has(option.id)) this.optionById.set(option.id, option);
      }
    }
    this.markChanged();
    return true;
  }

  /** Empties every map (tests only: the running kiosk never empties its menu). */
  reset(): void {
    this.menuById.clear();
    this.categoryById.clear();
    this.productById.clear();
    this.addonById.clear();
    this.optionById.clear();
    this.tableById.clear();
    this.#menuIdsByServiceType.clear();
    this.markChanged();
  }
}

/** The store. */
export const appData = AppData.instance;

function keepOnly(byId: Map<string, unknown>, kept: ReadonlySet<string>): void {
  for (const id of byId.keys()) if (!kept.has(id)) byId.delete(id);
}

function pick<T>(
  ids: readonly string[],
  byId: ReadonlyMap<string, T>,
  kind: string,
  ownerKind: string,
  ownerId: string,
): T[] {
  const out: T[] = [];
  for (const id of ids) {
    const record = byId.get(id);
    if (record === undefined) {
      logger.warn(`${kind} "${id}" of ${ownerKind} "${ownerId}" is not loaded; skipped`);
      continue;
    }
    out.push(record);
  }
  return out;
}

// ---- staging: each occurrence stores its record fresh, then with the ids of its own children

/** Stages each entry of the list under `key` and gives their ids; null when the list is absent or empty. */
function stageChildren(json: JsonObject, key: string, stage: (entry: unknown) => string): string[] | null {
  const entries = childEntries(json, key);
  if (entries.length === 0) return null;
  const ids: string[] = [];
  for (let i = 0; i < entries.length; i++) {
    ids.push(within(`${key}[${i}]`, () => stage(entries[i])));
  }
  return ids;
}

function stageMenu(staged: StagedMenu, entry: unknown): void {
  const json = asJsonObject(entry);
  const menu = MenuModel.fromJson(json);
  staged.menus.set(menu.id, menu);
  const ids = stageChildren(json, "categories", (e) => stageCategory(staged, e));
  if (ids) staged.menus.set(menu.id, menu.withCategoryIds(ids));
}

function stageCategory(staged: StagedMenu, entry: unknown): string {
  const json = asJsonObject(entry);
  const category = CategoryModel.fromJson(json);
  staged.categories.set(category.id, category);
  const ids = stageChildren(json, "products", (e) => stageProduct(staged, e));
  if (ids) staged.categories.set(category.id, category.withProductIds(ids));
  return category.id;
}

function stageProduct(staged: StagedMenu, entry: unknown): string {
  const json = asJsonObject(entry);
  const product = ProductModel.fromJson(json);
  staged.products.set(product.id, product);
  const ids = stageChildren(json, "addons", (e) => stageAddon(staged, e));
  if (ids) staged.products.set(product.id, product.copyWith({ addons: ids }));
  return product.id;
}

function stageAddon(staged: StagedMenu, entry: unknown): string {
  const json = asJsonObject(entry);
  const addon = AddonModel.fromJson(json);
  staged.addons.set(addon.id, addon);
  const ids = stageChildren(json, "options", (e) => stageOption(staged, e));
  if (ids) staged.addons.set(addon.id, addon.copyWith(ids));
  return addon.id;
}

function stageOption(staged: StagedMenu, entry: unknown): string {
  const option = OptionModel.fromJson(entry);
  const id = option.id ?? "";
  staged.options.set(id, option);
  return id;
}
