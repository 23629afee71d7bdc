/** The app's one logger: named, with the levels the app uses. Never pass a token, password, code or personal data. */
export interface AppLogger {
  debug(...message: unknown[]): void;
  info(...message: unknown[]): void;
  warn(...message: unknown[]): void;
  error(...message: unknown[]): void;
}

export type LogLevel = "debug" | "info" | "warn" | "error";

const levels: readonly LogLevel[] = ["debug", "info", "warn", "error"];

/** Lines below this level are not written; warnings and errors until start-up sets the build's level. */
let threshold = levels.indexOf("warn");

function write(level: LogLevel, parts: unknown[]): void {
  if (levels.indexOf(level) < threshold) return;
  // The browser hides console.debug by default; debug lines are for whoever develops, so they show.
  // biome-ignore lint/suspicious/noConsole: the one logger is the one place that writes to the console.
  (level === "debug" ? console.log : console[level])(...parts);
}

/** Where one name's lines go: the console, at or above the level set. Tests watch a name's writer. */
export class LogWriter {
  debug(...parts: unknown[]): void {
    write("debug", parts);
  }
  info(...parts: unknown[]): void {
    write("info", parts);
  }
  warn(...parts: unknown[]): void {
    write("warn", parts);
  }
  error(...parts: unknown[]): void {
    write("error", parts);
  }
}

const writers = new Map<string, LogWriter>();

/** The one writer of a logger's name. */
export function logWriter(name: string): LogWriter {
  let writer = writers.get(name);
  if (!writer) {
    writer = new LogWriter();
    writers.set(name, writer);
  }
  return writer;
}

/**
 * An error as its kind and message only: the object itself would carry its fields (an answer's body, a
 * request's headers), its cause and its stack into the console, where anyone at the device can read them.
 */
function written(part: unknown): unknown {
  return part instanceof Error ? `${part.name}: ${part.message}` : part;
}

export function appLogger(name: string): AppLogger {
  const writer = logWriter(name);
  return {
    debug: (...message) => writer.debug(`[${name}]`, ...message.map(written)),
    info: (...message) => writer.info(`[${name}]`, ...message.map(written)),
    warn: (...message) => writer.warn(`[${name}]`, ...message.map(written)),
    error: (...message) => writer.error(`[${name}]`, ...message.map(written)),
  };
}

/** The level below which nothing is written: debug while developing, info in a production build. */
export function setLogLevel(level: LogLevel): void {
  threshold = levels.indexOf(level);
}
