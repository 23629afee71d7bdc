// The built page's content security policy, made from the same VITE_* settings as the app's configuration.
// Read at build time (vite.config.ts), so it imports nothing of the app.

/** The settings the policy is made from, as the build reads them. */
export type PolicySettings = {
  VITE_API_BASE_URL?: string;
  VITE_SOCKET_URL?: string;
  /** The payment providers' page origins the payment frame may show, separated by commas or blanks. */
  VITE_PAYMENT_PAGE_ORIGINS?: string;
};

/** Without a setting: the stand-in's payment page, on its https address of another origin. */
export const localPaymentPageOrigins = "https://127.0.0.1:*";

function refused(name: string, value: string, expected: string): never {
  throw new Error(
    `${name} is set to "${value}", which the page's security policy cannot take: use ${expected}.`,
  );
}

/** The origin of an http(s) address setting, or null when it is unset (the page's own origin). */
function addressOrigin(settings: PolicySettings, name: keyof PolicySettings): string | null {
  const value = settings[name]?.trim();
  if (!value) return null;
  const origin = URL.canParse(value) ? new URL(value).origin : "null";
  if (!/^https?:\/\//.test(origin)) refused(name, value, "an http or https address");
  return origin;
}

/** The frame's allowed origins: https, with an optional port or "*" for any, and nothing more. */
function paymentPageOrigins(settings: PolicySettings): string[] {
  const value = settings.VITE_PAYMENT_PAGE_ORIGINS?.trim() || localPaymentPageOrigins;
  const origins = value.split(/[\s,]+/).filter((origin) => origin !== "");
  for (const origin of origins) {
    if (!/^https:\/\/[a-z0-9.-]+(?::(?:\d{1,5}|\*))?$/i.test(origin)) {
      refused("VITE_PAYMENT_PAGE_ORIGINS", value, 'https origins such as "https://pay.example.com"');
    }
  }
  return origins;
}

/**
 * The policy: the page's own scripts, styles and fonts; pictures from itself and any https host; requests
 * to itself, the API and the socket; frames only of the payment providers; no plug-ins, forms or base.
 */
export function contentSecurityPolicy(settings: PolicySettings): string {
  const api = addressOrigin(settings, "VITE_API_BASE_URL");
  const socket = addressOrigin(settings, "VITE_SOCKET_URL") ?? api;
  const connect = new Set(["'self'"]);
  if (api) connect.add(api);
  if (socket) {
    connect.add(socket);
    // The socket's WebSocket address, which a host source of http(s) does not cover everywhere.
    connect.add(socket.replace(/^http/, "ws"));
  }
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data: blob: https:",
    "font-src 'self'",
    `connect-src ${[...connect].join(" ")}`,
    `frame-src ${paymentPageOrigins(settings).join(" ")}`,
    "base-uri 'none'",
    "form-action 'none'",
    "object-src 'none'",
  ].join("; ");
}
