import { appLogger } from "@/platform/logger";

const log = appLogger("GuestMessage");

/** The texts a guest reads in place of a failure's own, in the guest's language. */
export type FailureTexts = { readonly failureNoConnection: string; readonly failureGeneric: string };

// The request got no answer, whatever wraps that.
const noAnswer =
  /Connection failed|timed out|Failed to fetch(?! [a-z])|NetworkError|Network request failed|ERR_[A-Z_]+/i;
// "Exception: ", "Error: ", "TypeError: ", "HttpClientFailure [bad response]: " and the like, wherever a
// wrapped failure put one.
const exceptionNames = /(^|:\s*)(?:[A-Za-z]*(?:Exception|Error|Failure)(?:\s*\[[^\]]*\])?)\s*:\s*/g;
// An address, a query, an id, a token, a status, a record, a program's words: nothing for a guest.
const technical =
  /:\/\/|www\.|\/api\/|[?&][\w.]+=|\b[0-9a-f]{16,}\b|\b[0-9a-f]{8}-[0-9a-f]{4}-|\beyJ[\w-]{8,}|\bBearer\b|[{}<>[\]\n]|(^|:\s*)\d{3}\b|\bstatus\b|Unexpected .*format|\bundefined\b|\bnull\b|\bproperties of\b|\bis not a function\b/i;

/**
 * The backend's words for a person in a JSON body at the end of the text (its "detail", else its
 * "message"): the refusal itself, without the status and prefixes around it. Null without such a body.
 */
function bodyWords(text: string): string | null {
  const start = text.indexOf("{");
  if (start < 0) return null;
  try {
    const decoded: unknown = JSON.parse(text.slice(start));
    if (typeof decoded !== "object" || decoded === null) return null;
    const { detail, message } = decoded as { detail?: unknown; message?: unknown };
    return typeof detail === "string" ? detail : typeof message === "string" ? message : null;
  } catch {
    return null;
  }
}

/** The text without the program's names for its failures, or null when what is left is not for a guest. */
function plainWords(text: string): string | null {
  const rest = (bodyWords(text) ?? text.replace(exceptionNames, "$1")).trim();
  if (rest === "" || rest.length > 160 || technical.test(rest)) return null;
  return rest;
}

let lastLogged: string | null = null;

/**
 * What a guest may read of a failure's text: its plain words (a refused code, say), without the
 * program's names for the failure; otherwise a fixed text in the guest's language. Addresses, queries, ids,
 * tokens and exception names never reach the screen; the full text goes to the log.
 */
export function guestMessage(text: string | null | undefined, texts: FailureTexts): string {
  const full = text ?? "";
  const shown = noAnswer.test(full) ? texts.failureNoConnection : (plainWords(full) ?? texts.failureGeneric);
  if (shown !== full && full !== lastLogged) {
    // Screens draw the same text again and again: it is logged once.
    lastLogged = full;
    log.warn(`A failure shown to the guest as "${shown}": ${full}`);
  }
  return shown;
}
