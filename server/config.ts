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
  /**
   * The origin the kiosk's page is served from, the only one answered cross-origin in production mode;
   * null means the stand-in's own address.
   */
  kioskOrigin: string | null;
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
/** HS256 wants a key at least as long as its hash (32 bytes); a short secret can be guessed offline. */
export const MIN_JWT_SECRET_LENGTH = 32;

/** A start-up problem that the person starting the stand-in can fix: shown as one line, without a stack. */
export class StartupError extends Error {
  override readonly name = "StartupError";
}

/** The setting's text, or undefined when it is unset or blank (blank counts as unset). */
function setting(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value.trim() === "" ? undefined : value.trim();
}

function unreadable(name: string, value: string, expected: string): never {
  throw new StartupError(`${name} is set to "${value}", which does not read: use ${expected}.`);
}

function readChoice<T extends string>(
  env: NodeJS.ProcessEnv,
  name: string,
  choices: readonly T[],
): T | undefined {
  const value = setting(env, name);
  if (value === undefined) return undefined;
  if (!(choices as readonly string[]).includes(value))
    unreadable(name, value, `one of ${choices.join(", ")}`);
  return value as T;
}

function readNumber(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const value = setting(env, name);
  if (value === undefined) return undefined;
  const n = Number(value);
  if (!Number.isFinite(n) || n < 0) unreadable(name, value, "a number, 0 or more");
  return n;
}

/** A port setting such as PORT: a whole number from 0 (any free port) to 65535, or `fallback` when unset. */
export function readPortSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = setting(env, name);
  if (value === undefined) return fallback;
  const n = /^\d{1,5}$/.test(value) ? Number(value) : Number.NaN;
  if (!(n <= 65535)) unreadable(name, value, "a port number from 0 to 65535");
  return n;
}

/** An origin setting such as STAND_IN_KIOSK_ORIGIN: "scheme://host[:port]" and nothing more. */
function readOrigin(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = setting(env, name);
  if (value === undefined) return undefined;
  const origin = URL.canParse(value) ? new URL(value).origin : "null";
  if (!/^https?:\/\//.test(origin) || origin !== value.replace(/\/$/, "")) {
    unreadable(name, value, 'an origin such as "https://kiosk.example.com"');
  }
  return origin;
}

/**
 * Production mode is the one that may face other people: the documented defaults are public, so it
 * starts only with a token secret and a device password of its own.
 */
function refuseDemoSecrets(config: StandInConfig): void {
  if (config.mode !== "production") return;
  if (config.jwtSecret === DEFAULT_JWT_SECRET || config.jwtSecret.length < MIN_JWT_SECRET_LENGTH) {
    throw new StartupError(
      `Production mode needs a token secret of its own: set STAND_IN_JWT_SECRET to at least ${MIN_JWT_SECRET_LENGTH} random characters.`,
    );
  }
  if (config.devicePassword === DEFAULT_DEVICE_PASSWORD) {
    throw new StartupError(
      "Production mode needs a device password of its own: set STAND_IN_DEVICE_PASSWORD.",
    );
  }
}

/**
 * Builds a full configuration from explicit options, falling back to the environment and then defaults.
 * A setting of the environment that is set but does not read fails with a `StartupError`, as does production
 * mode with the demo secrets.
 */
export function resolveConfig(
  opts: Partial<StandInConfig> = {},
  env: NodeJS.ProcessEnv = process.env,
): StandInConfig {
  const mode =
    opts.mode ?? readChoice(env, "STAND_IN_MODE", ["development", "test", "production"]) ?? "development";
  const paymentDelayMs =
    opts.paymentDelayMs ??
    readNumber(env, "STAND_IN_PAYMENT_DELAY_MS") ??
    (mode === "test" ? 0 : DEFAULT_PAYMENT_DELAY_MS);
  const config: StandInConfig = {
    host: opts.host ?? "127.0.0.1",
    // PORT is read by the command-line entry only; in-process servers take a free port unless told.
    port: opts.port ?? 0,
    mode,
    menu: opts.menu ?? readChoice(env, "STAND_IN_MENU", ["demo", "large"]) ?? "demo",
    largeMenuProducts:
      opts.largeMenuProducts ??
      readNumber(env, "STAND_IN_LARGE_MENU_PRODUCTS") ??
      DEFAULT_LARGE_MENU_PRODUCTS,
    largeMenuMenus: Math.max(
      1,
      Math.floor(
        opts.largeMenuMenus ?? readNumber(env, "STAND_IN_LARGE_MENU_MENUS") ?? DEFAULT_LARGE_MENU_MENUS,
      ),
    ),
    jwtSecret: opts.jwtSecret ?? env.STAND_IN_JWT_SECRET ?? DEFAULT_JWT_SECRET,
    deviceUser: opts.deviceUser ?? env.STAND_IN_DEVICE_USER ?? DEFAULT_DEVICE_USER,
    devicePassword: opts.devicePassword ?? env.STAND_IN_DEVICE_PASSWORD ?? DEFAULT_DEVICE_PASSWORD,
    paymentDelayMs,
    distDir: opts.distDir ?? null,
    quiet: opts.quiet ?? false,
    kioskOrigin: opts.kioskOrigin ?? readOrigin(env, "STAND_IN_KIOSK_ORIGIN") ?? null,
  };
  refuseDemoSecrets(config);
  return config;
}

/** Control and simulation routes exist only in these modes. */
export function controlsEnabled(config: StandInConfig): boolean {
  return config.mode === "development" || config.mode === "test";
}
