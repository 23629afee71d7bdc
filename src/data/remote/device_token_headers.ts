import type { DeviceStorageService } from "@/common/services/device_storage_service";
import { ApiException } from "@/data/network/api_exception";
import { fallbackAgency, fallbackShopId } from "@/data/network/network_config";

/** What the device-side data sources read of the device's sign-in. */
export type DeviceSignIn = Pick<DeviceStorageService, "getDeviceToken" | "getAgency" | "getShop">;

/** The device token, signing the device in again when none is stored; a failure there counts as no token. */
export async function lenientDeviceToken(device: DeviceSignIn): Promise<string | null> {
  try {
    return await device.getDeviceToken();
  } catch {
    return null;
  }
}

/**
 * JSON content type plus the device's bearer token when one can be had. Without a token the request
 * still goes out, and the interceptor may add the member's token instead.
 */
export async function lenientDeviceHeaders(device: DeviceSignIn): Promise<Record<string, string>> {
  const token = await lenientDeviceToken(device);
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (token) headers.Authorization = `Bearer ${token}`;
  return headers;
}

export async function storedAgency(device: Pick<DeviceSignIn, "getAgency">): Promise<string> {
  return (await device.getAgency()) ?? fallbackAgency;
}

export async function storedShop(device: Pick<DeviceSignIn, "getShop">): Promise<string> {
  return (await device.getShop()) ?? fallbackShopId;
}

/** The device's agency and shop, the configured fallbacks where none is stored. */
export async function storedAgencyAndShop(
  device: Pick<DeviceSignIn, "getAgency" | "getShop">,
): Promise<{ agency: string; shop: string }> {
  return { agency: await storedAgency(device), shop: await storedShop(device) };
}

/**
 * An id or code placed in a path, encoded as one path segment. An empty one, "." and ".." are refused: the
 * address would name the collection itself or step up out of it (escaping does not help, "%2e" is a dot too).
 */
export function pathSegment(value: string): string {
  if (value === "" || value === "." || value === "..") {
    throw new ApiException(`Not an id that can be asked for: "${value}"`);
  }
  return encodeURIComponent(value);
}
