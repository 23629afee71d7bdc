/** This device itself: "localhost", IPv4 127.x.x.x or IPv6 "[::1]" (as `URL.hostname` gives them). */
export function isLoopbackHost(hostname: string): boolean {
  return hostname === "localhost" || hostname === "[::1]" || /^127(?:\.\d{1,3}){3}$/.test(hostname);
}

/**
 * Whether the kiosk may send its tokens and its guests' data to this backend address: https (or wss), or
 * plain http (or ws) only to this device, where nothing crosses a network.
 */
export function isSecureBackendAddress(address: string): boolean {
  if (!URL.canParse(address)) return false;
  const url = new URL(address);
  if (url.protocol === "https:" || url.protocol === "wss:") return true;
  return (url.protocol === "http:" || url.protocol === "ws:") && isLoopbackHost(url.hostname);
}
