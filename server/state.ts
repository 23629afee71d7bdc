import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { StandInConfig } from "./config";
import { generateLargeMenu } from "./large_menu";

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

const FIXTURES = fileURLToPath(new URL("./fixtures/", import.meta.url));

/** Reads one fixture file afresh, so every reset starts from the files and never from mutated objects. */
export function readFixture<T = unknown>(name: string): T {
  return JSON.parse(readFileSync(`${FIXTURES}${name}`, "utf8")) as T;
}

export const DEMO_SHOP_ID = "64b0c0ffee0000000000d001";

export interface DeviceRecord {
  id: string;
  name: string;
  shop: string;
  sid: string;
  terminal_id: string;
}

export interface AgencyRecord {
  id: string;
  name: string;
  aliases: string[];
  display_name: string;
  shop_ids: string[];
  support_phone: string;
  devices: DeviceRecord[];
  supported_phone: JsonObject;
}

export interface MenuState {
  /** The menu's own keys (id, name, position, available_during, image). */
  record: JsonObject;
  /** Service types the menu is served for (0 takeaway, 1 dine-in). */
  serviceTypes: number[];
  categories: Array<{ record: JsonObject; productIds: string[] }>;
}

export interface ShopState {
  id: string;
  agency: string;
  tableRequired: boolean;
  detail: JsonObject;
  menus: MenuState[];
  /** Product records without their addons; live updates change them in place. */
  products: Map<string, JsonObject>;
  productAddons: Map<string, string[]>;
  /** Addon records without their options. */
  addons: Map<string, JsonObject>;
  addonOptions: Map<string, string[]>;
  options: Map<string, JsonObject>;
  tables: JsonObject[];
  upsells: Map<string, string[]>;
}

export interface CouponRecord {
  id: string;
  code: string;
  coupon_name: string | null;
  /** 0: percentage off ("discount" is a percent), 1: fixed amount off in NOK. */
  type: number;
  discount: number;
  description: string;
  /** How many orders may use the code; 0 is unlimited. */
  limit: number;
  min_order: number;
  /** Cap of a percentage coupon in NOK; 0 is no cap. */
  max_discount: number;
  /** Service types the coupon is valid for; empty is all. */
  available_for: number[];
  start_date: string;
  end_date: string;
  /** "" is every shop. */
  shop_id: string;
  active: boolean;
  used: number;
  /** Set for loyalty coupons that belong to one member (the member side adds these). */
  owner_phone?: string | null;
}

export interface GiftCardRecord {
  id: string;
  code: string;
  value: number;
  balance: number;
  message: string;
  sender?: { name: string } | null;
  sender_name?: string;
  recipient?: { name: string } | null;
  recipient_name?: string;
  purchase_date: string;
  expires_at: string;
  agency: string;
  active: boolean;
}

export interface StoredOrder {
  id: string;
  code: string;
  agency: string;
  shopId: string;
  /** The device that placed the order (absent for seeded history orders). */
  deviceId?: string;
  /** Phone number given with the order, digits with the dial code ("4791234567"), or null. */
  phoneNumber: string | null;
  /** The signed-in member's id when the order was placed with a member token, else null. */
  userId: string | null;
  paymentMethod: number;
  /**
   * 0 waiting for payment, 1 paid (or, for cash, accepted for payment at the counter), 2 failed,
   * 3 cancelled.
   */
  paymentStatus: number;
  createdAt: string;
  paidAt: string | null;
  /** The full record as GET "api/v1/orders/<id>" answers it; kept in step with the fields above. */
  record: JsonObject;
}

export interface ReceiptRecord {
  id: string;
  orderId: string;
  email: string;
  agency: string;
  shopId: string;
  sentAt: string;
}

export interface StandInState {
  agencies: AgencyRecord[];
  shops: Map<string, ShopState>;
  coupons: CouponRecord[];
  giftCards: GiftCardRecord[];
  orders: Map<string, StoredOrder>;
  /** The order each device's "Idempotency-Key" created, by device and key. */
  orderKeys: Map<string, string>;
  receipts: ReceiptRecord[];
  /** Next order number; order codes count up from here. */
  nextOrderNumber: number;
}

/** The compact menu fixture: records are written once and referenced by id. */
export interface MenuCatalogue {
  allergies: Record<string, JsonObject>;
  tags: Record<string, JsonObject>;
  discounts: Record<string, JsonObject>;
  addons: Record<string, CatalogueAddon>;
  products: Record<string, CatalogueProduct>;
  menus: CatalogueMenu[];
  upsells: Record<string, string[]>;
}

export interface CatalogueOption {
  id: string;
  name: string;
  price: number;
  dinein_price?: number;
  soldout?: boolean;
  soldout_type?: number;
  /** Timed sold-out: ends this many minutes after the state was loaded. */
  soldout_for_minutes?: number;
  hidden?: boolean;
  icon?: string;
  is_default?: boolean;
  default_selection?: boolean;
}

export interface CatalogueAddon {
  name?: string;
  title?: string;
  caption?: string;
  type: number;
  selection_type: number;
  min?: number;
  max?: number;
  soldout?: boolean;
  options: CatalogueOption[];
}

export interface CatalogueProduct {
  name: string;
  price: number;
  dinein_price: number;
  /** The prices before a reduction; the product's own prices when not given. */
  origin_price?: number;
  origin_dinein_price?: number;
  description?: string;
  labels?: string;
  images?: string[];
  tags?: string[];
  allergies?: string[];
  discount?: string;
  favorite_num?: number;
  visibility?: boolean;
  available_for?: number[];
  soldout?: boolean;
  soldout_type?: number;
  soldout_for_minutes?: number;
  addons?: string[];
}

export interface CatalogueMenu {
  id: string;
  name: string;
  position: number;
  service_types: number[];
  image?: string;
  categories: Array<{ id: string; name: string; position: number; image?: string; products: string[] }>;
}

const ALL_DAY: JsonObject = {};
const STAMP = "2024-01-01T08:00:00.000Z";

function soldoutExp(minutes: number | undefined, now: number): string | null {
  return minutes === undefined ? null : new Date(now + minutes * 60_000).toISOString();
}

/** Expands a compact catalogue into the shop's menu state. */
export function buildMenuState(
  shop: Pick<
    ShopState,
    "menus" | "products" | "productAddons" | "addons" | "addonOptions" | "options" | "upsells"
  >,
  catalogue: MenuCatalogue,
  now: number,
): void {
  for (const [addonId, addon] of Object.entries(catalogue.addons)) {
    shop.addons.set(addonId, {
      id: addonId,
      soldout: addon.soldout ?? false,
      type: addon.type,
      name: addon.name ?? null,
      caption: addon.caption ?? "",
      selection_type: addon.selection_type,
      min: addon.min ?? 0,
      max: addon.max ?? 0,
      title: addon.title ?? addon.name ?? null,
    });
    const ids: string[] = [];
    for (const option of addon.options) {
      ids.push(option.id);
      const exp = soldoutExp(option.soldout_for_minutes, now);
      shop.options.set(option.id, {
        id: option.id,
        name: option.name,
        localized_name: option.name,
        icon: option.icon ?? "",
        price: option.price,
        dinein_price: option.dinein_price ?? option.price,
        soldout: option.soldout ?? false,
        soldout_type: option.soldout_type ?? 0,
        soldout_exp_time: exp ?? "",
        hidden: option.hidden ?? false,
        title: option.name,
        is_default: option.is_default ?? false,
        default_selection: option.default_selection ?? false,
      });
    }
    shop.addonOptions.set(addonId, ids);
  }

  for (const [productId, p] of Object.entries(catalogue.products)) {
    const discount = p.discount ? (catalogue.discounts[p.discount] ?? null) : null;
    shop.products.set(productId, {
      id: productId,
      name: p.name,
      price: p.price,
      dinein_price: p.dinein_price,
      tags: (p.tags ?? []).map((t) => catalogue.tags[t]).filter((t): t is JsonObject => t !== undefined),
      available_on: [0],
      available_for: p.available_for ?? [0, 1],
      favorite_num: p.favorite_num ?? 0,
      images: p.images ?? [],
      visibility: p.visibility ?? true,
      labels: p.labels ?? null,
      description: p.description ?? null,
      allergies: (p.allergies ?? [])
        .map((a) => catalogue.allergies[a])
        .filter((a): a is JsonObject => a !== undefined),
      origin_price: p.origin_price ?? p.price,
      origin_dinein_price: p.origin_dinein_price ?? p.dinein_price,
      discount,
      available_during: ALL_DAY,
      soldout_type: p.soldout_type ?? 0,
      soldout_exp_time: soldoutExp(p.soldout_for_minutes, now),
      soldout: p.soldout ?? false,
    });
    shop.productAddons.set(productId, p.addons ?? []);
  }

  for (const menu of catalogue.menus) {
    shop.menus.push({
      record: {
        id: menu.id,
        name: menu.name,
        position: menu.position,
        available_during: ALL_DAY,
        image: menu.image ?? null,
      },
      serviceTypes: menu.service_types,
      categories: menu.categories.map((c) => ({
        record: {
          id: c.id,
          menu_id: menu.id,
          name: c.name,
          position: c.position,
          available_during: ALL_DAY,
          image: c.image ?? null,
        },
        productIds: c.products.filter((id) => shop.products.has(id)),
      })),
    });
  }

  for (const [productId, ids] of Object.entries(catalogue.upsells)) shop.upsells.set(productId, ids);
}

interface ShopFixture {
  id: string;
  agency: string;
  menu_file: string;
  table_required: boolean;
  detail: JsonObject;
}

interface TableFixture {
  id: string;
  name: string;
  free: boolean;
  deleted_at?: string | null;
}

/** Loads the whole state from the fixture files. */
export function loadState(config: StandInConfig, now = Date.now()): StandInState {
  const { agencies } = readFixture<{ agencies: AgencyRecord[] }>("agencies.json");
  const { shops: shopFixtures } = readFixture<{ shops: ShopFixture[] }>("shops.json");
  const { tables } = readFixture<{ tables: Record<string, TableFixture[]> }>("tables.json");
  const { coupons } = readFixture<{ coupons: Omit<CouponRecord, "used">[] }>("coupons.json");
  const { gift_cards } = readFixture<{ gift_cards: GiftCardRecord[] }>("gift_cards.json");

  const shops = new Map<string, ShopState>();
  for (const fixture of shopFixtures) {
    const shop: ShopState = {
      id: fixture.id,
      agency: fixture.agency,
      tableRequired: fixture.table_required,
      detail: fixture.detail,
      menus: [],
      products: new Map(),
      productAddons: new Map(),
      addons: new Map(),
      addonOptions: new Map(),
      options: new Map(),
      tables: (tables[fixture.id] ?? []).map((t) => ({
        id: t.id,
        created_at: STAMP,
        updated_at: STAMP,
        deleted_at: t.deleted_at ?? null,
        shop: fixture.id,
        name: t.name,
        free: t.free,
      })),
      upsells: new Map(),
    };
    const catalogue =
      fixture.id === DEMO_SHOP_ID && config.menu === "large"
        ? generateLargeMenu(config.largeMenuProducts, config.largeMenuMenus)
        : readFixture<MenuCatalogue>(fixture.menu_file);
    buildMenuState(shop, catalogue, now);
    shops.set(shop.id, shop);
  }

  return {
    agencies,
    shops,
    coupons: coupons.map((c) => ({ ...c, used: 0 })),
    giftCards: gift_cards,
    orders: new Map(),
    orderKeys: new Map(),
    receipts: [],
    nextOrderNumber: 101,
  };
}

/** The agency by name or alias, case-insensitive. */
export function findAgency(state: StandInState, name: string | undefined): AgencyRecord | undefined {
  if (!name) return undefined;
  const wanted = name.trim().toLowerCase();
  return state.agencies.find(
    (a) => a.name.toLowerCase() === wanted || a.aliases.some((alias) => alias.toLowerCase() === wanted),
  );
}

/** The shop when it exists and belongs to the agency (by name or alias). */
export function findShop(
  state: StandInState,
  agencyName: string | undefined,
  shopId: string | undefined,
): ShopState | undefined {
  const agency = findAgency(state, agencyName);
  if (!agency || !shopId) return undefined;
  if (!agency.shop_ids.includes(shopId)) return undefined;
  return state.shops.get(shopId);
}
