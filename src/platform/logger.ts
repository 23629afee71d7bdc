import log from "loglevel";

/** The app's one logger: named, with the levels the app uses, over loglevel. Never pass a token, password, code or personal data. */
export interface AppLogger {
  debug(...message: unknown[]): void;
  info(...message: unknown[]): void;
  warn(...message: unknown[]): void;
  error(...message: unknown[]): void;
}

export function appLogger(name: string): AppLogger {
  const logger = log.getLogger(name);
  return {
    debug: (...message) => logger.debug(`[${name}]`, ...message),
    info: (...message) => logger.info(`[${name}]`, ...message),
    warn: (...message) => logger.warn(`[${name}]`, ...message),
    error: (...message) => logger.error(`[${name}]`, ...message),
  };
}

/** The level below which nothing is written: debug while developing, info in a production build. */
export function setLogLevel(level: "debug" | "info" | "warn" | "error"): void {
  log.setLevel(level);
}
