import log from "loglevel";

/** The app's one logger: named, with the levels the app uses, over loglevel. Never pass a token, password, code or personal data. */
export interface AppLogger {
  debug(...message: unknown[]): void;
  info(...message: unknown[]): void;
  warn(...message: unknown[]): void;
  error(...message: unknown[]): void;
}

/**
 * An error as its kind and message only: the object itself would carry its fields (an answer's body, a
 * request's headers), its cause and its stack into the console, where anyone at the device can read them.
 */
function written(part: unknown): unknown {
  return part instanceof Error ? `${part.name}: ${part.message}` : part;
}

export function appLogger(name: string): AppLogger {
  const logger = log.getLogger(name);
  return {
    debug: (...message) => logger.debug(`[${name}]`, ...message.map(written)),
    info: (...message) => logger.info(`[${name}]`, ...message.map(written)),
    warn: (...message) => logger.warn(`[${name}]`, ...message.map(written)),
    error: (...message) => logger.error(`[${name}]`, ...message.map(written)),
  };
}

/** The level below which nothing is written: debug while developing, info in a production build. */
export function setLogLevel(level: "debug" | "info" | "warn" | "error"): void {
  log.setLevel(level);
}
