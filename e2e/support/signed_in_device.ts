import type { BrowserContext, Page } from "playwright-core";

/** The stand-in's device account; every seeded agency accepts it. */
export const deviceCredentials = { username: "kiosk", password: "kiosk-demo" } as const;

export type SignedInDevice = { token: string; shop?: string; agency: string; username: string };

/** Signs a device in to `agency` on the stand-in at `baseUrl`, as the kiosk's own sign-in would. */
export async function signInDevice(baseUrl: string, agency = "demo"): Promise<SignedInDevice> {
  const res = await fetch(`${baseUrl}/api/v1/devices/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ agency, ...deviceCredentials }),
  });
  if (!res.ok) throw new Error(`device sign-in to ${agency}: ${res.status}`);
  const body = (await res.json()) as { token: string; device?: { shop?: string } };
  return { token: body.token, shop: body.device?.shop, agency, username: deviceCredentials.username };
}

/**
 * Makes every page of `target` start as that signed-in device: the host's secure store holds the
 * device token, and the signed-in flag, agency, user name and shop are stored as a sign-in leaves them.
 * Like the kiosk host's own store, the secure store keeps what it holds across a reload of the page.
 */
export async function installSignedInDevice(
  target: Pick<Page, "addInitScript"> | Pick<BrowserContext, "addInitScript">,
  device: SignedInDevice,
): Promise<void> {
  // Handed over as text: a transpiled function may carry helpers that do not exist in the page.
  await target.addInitScript({
    content: `(() => {
      const device = ${JSON.stringify(device)};
      localStorage.setItem("kiosk.is_device_logged_in", "true");
      localStorage.setItem("kiosk.agency", device.agency);
      localStorage.setItem("kiosk.username", device.username);
      if (device.shop) localStorage.setItem("kiosk.shop", device.shop);
      // Kept in the tab's name, which outlives a reload and is none of the page's storage.
      const kept = window.name.startsWith("host-secrets:") ? JSON.parse(window.name.slice(13)) : null;
      const secrets = new Map(kept ?? [["device_token", device.token]]);
      const keep = () => {
        window.name = \`host-secrets:\${JSON.stringify([...secrets])}\`;
      };
      keep();
      window.KioskHost = {
        invoke: () => Promise.reject(new Error("no lock task in the browser")),
        secureStore: {
          read: (key) => secrets.get(key) ?? null,
          write: (key, value) => {
            secrets.set(key, value);
            keep();
          },
          delete: (key) => {
            secrets.delete(key);
            keep();
          },
        },
      };
    })();`,
  });
}
