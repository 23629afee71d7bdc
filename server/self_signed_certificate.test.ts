/*
 * Checks that the generated certificate can be parsed whatever first bytes are drawn for its
 * serial number.
 */
import { X509Certificate } from "node:crypto";
import { describe, expect, it } from "vitest";
import { selfSignedCertificate } from "./self_signed_certificate";

describe("the stand-in's own certificate", () => {
  const serials: Array<[string, number[]]> = [
    ["a zero first byte before a small one (a padding DER forbids)", [0x00, 0x12]],
    ["a zero first byte before a large one", [0x00, 0x92]],
    ["a first byte with the sign bit", [0x80, 0x00]],
    ["all ones", [0xff, 0xff]],
    ["an ordinary draw", [0x3c, 0xa1]],
  ];

  it.each(serials)("reads as a certificate for the loopback names with %s", (_name, start) => {
    // The filler is the same in each case, so only the first two bytes differ.
    const drawn = Buffer.alloc(16, 0x5a);
    drawn.set(start);
    const { cert } = selfSignedCertificate(new Date("2026-01-01T00:00:00Z"), drawn);
    const read = new X509Certificate(cert);
    expect(read.subjectAltName).toBe("IP Address:127.0.0.1, DNS:localhost");
    // Checked against itself, as a self-signed certificate is its own issuer.
    expect(read.checkIssued(read)).toBe(true);
  });
});
