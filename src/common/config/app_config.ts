import { isSecureBackendAddress } from "@/common/utils/web_address";
import { appLogger } from "@/platform/logger";

export const Flavor = {
  dev: "dev",
  prod: "prod",
} as const;
export type Flavor = (typeof Flavor)[keyof typeof Flavor];

export type AppConfigFields = {
  readonly flavor: Flavor;
  readonly appTitle: string;
  readonly environment: string;
  /** The ordering backend's REST address, ending with "/". */
  readonly apiBaseUrl: string;
  /** The backend's Socket.IO address, ending with "/". */
  readonly socketUrl: string;
  /** Comma-separated agency names whose dine-in guests must pick a table. */
  readonly hardCodeTables: string;
};

const env = import.meta.env;

/** Local builds talk to the stand-in backend that serves the kiosk itself, so the default is the page's origin. */
function pageOrigin(): string {
  return typeof location === "undefined" ? "http://127.0.0.1:8787/" : `${location.origin}/`;
}

function withTrailingSlash(url: string): string {
  return url.endsWith("/") ? url : `${url}/`;
}

/** The configuration built into this installation; set per deployment through VITE_* build settings. */
export function deliveredConfig(): AppConfigFields {
  return {
    flavor: env.PROD ? Flavor.prod : Flavor.dev,
    appTitle: env.VITE_APP_TITLE || "Kiosk App",
    environment: env.VITE_ENVIRONMENT || (env.PROD ? "production" : "development"),
    apiBaseUrl: withTrailingSlash(env.VITE_API_BASE_URL || pageOrigin()),
    socketUrl: withTrailingSlash(env.VITE_SOCKET_URL || env.VITE_API_BASE_URL || pageOrigin()),
    hardCodeTables: env.VITE_HARD_CODE_TABLES ?? "tablecafe, tablebar",
  };
}

/**
 * The backend address a production build refuses to reach, or null: an API or socket address that is
 * neither https nor this device would carry the device's password and tokens, and guests' names and phone
 * numbers, in the clear.
 */
export function refusedBackendAddress(fields: AppConfigFields): string | null {
  if (fields.flavor !== Flavor.prod) return null;
  return [fields.apiBaseUrl, fields.socketUrl].find((address) => !isSecureBackendAddress(address)) ?? null;
}

export class AppConfig {
  static #instance: AppConfigFields | null = null;
  static #refusedAddress: string | null = null;

  /**
   * Installs the delivered configuration; `main` calls it before anything reads the configuration. A
   * refused backend address is kept (`refusedAddress`): the kiosk then sends nothing and says why on the
   * device sign-in page.
   */
  static initialize(fields: AppConfigFields = deliveredConfig()): void {
    AppConfig.#instance = Object.freeze({ ...fields });
    AppConfig.#refusedAddress = refusedBackendAddress(fields);
    if (AppConfig.#refusedAddress !== null) {
      appLogger("AppConfig").error(
        `Backend address ${AppConfig.#refusedAddress} refused: a production build speaks only https`,
      );
    }
  }

  /** The backend address this build refuses to reach, or null (also before `initialize`). */
  static get refusedAddress(): string | null {
    return AppConfig.#refusedAddress;
  }

  static get instance(): AppConfigFields {
    if (!AppConfig.#instance) throw new Error("AppConfig read before AppConfig.initialize");
    return AppConfig.#instance;
  }

  /** The agency names of `hardCodeTables`, trimmed, empty entries dropped, in their order. */
  static get hardCodeTableList(): string[] {
    return parseAgencyList(AppConfig.instance.hardCodeTables);
  }
}

export function parseAgencyList(text: string): string[] {
  if (text === "") return [];
  return text
    .split(",")
    .map((name) => name.trim())
    .filter((name) => name.length > 0);
}

/** Deployment settings beside `AppConfig` that several layers read. */
export const deploymentSettings = {
  /** Agency used wherever the device has none stored. */
  fallbackAgency: env.VITE_FALLBACK_AGENCY || "test",
  /** Shop used wherever the device has none stored (24 hex digits). */
  fallbackShopId: env.VITE_FALLBACK_SHOP_ID || "64b0c0ffee0000000000d001",
  /** Host of the order-tracking page shown as a QR code on receipts. */
  orderTrackingHost: env.VITE_ORDER_TRACKING_HOST || "order.example.com",
  /** Support phone number shown on the device sign-in page. */
  supportPhone: env.VITE_SUPPORT_PHONE || "+47 22 00 00 00",
  /** Pictures of a size option's cup in the customisation dialog, plain and chosen. */
  cupImageUrl: env.VITE_CUP_IMAGE_URL || "assets/images/cup.svg",
  cupSelectedImageUrl: env.VITE_CUP_SELECTED_IMAGE_URL || "assets/images/cup_selected.svg",
  /** The gift-card illustration on the gift-card details page. */
  giftCardImageUrl: env.VITE_GIFT_CARD_IMAGE_URL || "assets/images/gift_card.svg",
} as const;
