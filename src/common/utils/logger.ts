import log from "loglevel";

/** A named logger with the three levels the app uses. Never pass a token, password, code or personal data. */
export interface AppLogger {
  debug(...message: unknown[]): void;
  info(...message: unknown[]): void;
  error(...message: unknown[]): void;
}

export function appLogger(name: string): AppLogger {
  const logger = log.getLogger(name);
  return {
    debug: (...message) => logger.debug(`[${name}]`, ...message),
    info: (...message) => logger.info(`[${name}]`, ...message),
    error: (...message) => logger.error(`[${name}]`, ...message),
  };
}
