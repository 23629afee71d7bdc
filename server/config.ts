export type StandInMode = "development" | "test" | "production";
export type StandInMenu = "demo" | "large";

export interface StandInConfig {
  host: string;
  /** 0 picks a free port. */
  port: number;
  mode: StandInMode;
  menu: StandInMenu;
  /** How many products the generated large menu holds. */
  largeMenuProducts: number;
  /** Over how many menus the generated menu's categories are spread (at least 1). */
  largeMenuMenus: number;
  jwtSecret: string;
  deviceUser: string;
  devicePassword: string;
  /**
   * Delay after which terminal and Vipps-by-phone payments settle by themselves.
   * 0 means they settle only through the control route.
   */
  paymentDelayMs: number;
  /** Folder of the built kiosk to serve, or null to serve the API only. */
  distDir: string | null;
  /** Silences the server's own log lines (tests). */
  quiet: boolean;
}

// Local default only; any shared or deployed stand-in must set STAND_IN_JWT_SECRET.
export const DEFAULT_JWT_SECRET = "stand-in-local-secret-not-for-production";
export const DEFAULT_DEVICE_USER = "kiosk";
export const DEFAULT_DEVICE_PASSWORD = "kiosk-demo";
export const DEFAULT_PORT = 8787;
/** Outside test mode pending payments settle by themselves after this delay unless told otherwise. */
export const DEFAULT_PAYMENT_DELAY_MS = 4000;
export const DEFAULT_LARGE_MENU_PRODUCTS = 2000;
export const DEFAULT_LARGE_MENU_MENUS = 1;

function parseMode(value: string | undefined): StandInMode {
  return value === "test" || value === "production" ? value : "development";
}

function parseNumber(value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === "") return undefined;
  const n = Number(value);
  return Number.isFinite(n) && n >= 0 ? n : undefined;
}

/** Builds a full configuration from explicit options, falling back to the environment and then defaults. */
export function resolveConfig(
  opts: Partial<StandInConfig> = {},
  env: NodeJS.ProcessEnv = process.env,
): StandInConfig {
  const mode = opts.mode ?? parseMode(env.STAND_IN_MODE);
  const envDelay = parseNumber(env.STAND_IN_PAYMENT_DELAY_MS);
  const paymentDelayMs = opts.paymentDelayMs ?? envDelay ?? (mode === "test" ? 0 : DEFAULT_PAYMENT_DELAY_MS);
  return {
    host: opts.host ?? "127.0.0.1",
    // PORT is read by the command-line entry only; in-process servers take a free port unless told.
    port: opts.port ?? 0,
    mode,
    menu: opts.menu ?? (env.STAND_IN_MENU === "large" ? "large" : "demo"),
    largeMenuProducts:
      opts.largeMenuProducts ?? parseNumber(env.STAND_IN_LARGE_MENU_PRODUCTS) ?? DEFAULT_LARGE_MENU_PRODUCTS,
    largeMenuMenus: Math.max(
      1,
      Math.floor(
        opts.largeMenuMenus ?? parseNumber(env.STAND_IN_LARGE_MENU_MENUS) ?? DEFAULT_LARGE_MENU_MENUS,
      ),
    ),
    jwtSecret: opts.jwtSecret ?? env.STAND_IN_JWT_SECRET ?? DEFAULT_JWT_SECRET,
    deviceUser: opts.deviceUser ?? env.STAND_IN_DEVICE_USER ?? DEFAULT_DEVICE_USER,
    devicePassword: opts.devicePassword ?? env.STAND_IN_DEVICE_PASSWORD ?? DEFAULT_DEVICE_PASSWORD,
    paymentDelayMs,
    distDir: opts.distDir ?? null,
    quiet: opts.quiet ?? false,
  };
}

/** Control and simulation routes exist only in these modes. */
export function controlsEnabled(config: StandInConfig): boolean {
  return config.mode === "development" || config.mode === "test";
}
