// Test-only: runs date tests in a fixed zone, whatever zone the machine is in.
import { afterAll, beforeAll, expect } from "vitest";

/**
 * Runs the tests of the surrounding block in `zone` (an IANA name). Oslo moves its clocks on at 02:00
 * on the last Sunday of March: 02:30 that night is no wall-clock time there, which is where a date read
 * or shown through the device's zone goes wrong. The zone is checked to have taken, so that no test
 * passes by the machine's own zone.
 */
export function inTimeZone(zone: string): void {
  let saved: string | undefined;
  beforeAll(() => {
    saved = process.env.TZ;
    process.env.TZ = zone;
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
  });
  afterAll(() => {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });
}

/** The zone whose spring-forward gap the date tests cross. */
export const zoneWithGap = "Europe/Oslo";
