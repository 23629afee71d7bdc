// A throwaway TLS certificate for the stand-in's https listener, made at start so that no key is ever kept.
// Only what a browser needs of a leaf certificate: an EC P-256 key, one year's validity and the loopback
// names, signed by its own key. Browsers do not trust it; tests tell theirs to accept it.
import { generateKeyPairSync, randomBytes, sign } from "node:crypto";

/** A DER element: tag, length (short or long form), content. */
function element(tag: number, ...content: Buffer[]): Buffer {
  const body = Buffer.concat(content);
  const length = body.length;
  if (length < 0x80) return Buffer.concat([Buffer.from([tag, length]), body]);
  const bytes: number[] = [];
  for (let rest = length; rest > 0; rest >>= 8) bytes.unshift(rest & 0xff);
  return Buffer.concat([Buffer.from([tag, 0x80 | bytes.length, ...bytes]), body]);
}

const sequence = (...content: Buffer[]) => element(0x30, ...content);

function objectId(dotted: string): Buffer {
  const [first, second, ...rest] = dotted.split(".").map(Number);
  const bytes = [first * 40 + second];
  for (const arc of rest) {
    const groups = [arc & 0x7f];
    for (let value = arc >> 7; value > 0; value >>= 7) groups.unshift((value & 0x7f) | 0x80);
    bytes.push(...groups);
  }
  return element(0x06, Buffer.from(bytes));
}

/** UTCTime, "YYMMDDHHMMSSZ" (good until 2049). */
function utcTime(date: Date): Buffer {
  const text = date.toISOString().replace(/[-:T]/g, "").slice(2, 14);
  return element(0x17, Buffer.from(`${text}Z`));
}

const ECDSA_WITH_SHA256 = "1.2.840.10045.4.3.2";
const COMMON_NAME = "2.5.4.3";
const SUBJECT_ALT_NAME = "2.5.29.17";

export interface SelfSignedCertificate {
  /** PEM. */
  key: string;
  cert: string;
}

/** A certificate for 127.0.0.1 and localhost, valid from a day ago for a year. */
export function selfSignedCertificate(
  now = new Date(),
  drawn: Buffer = randomBytes(16),
): SelfSignedCertificate {
  const { privateKey, publicKey } = generateKeyPairSync("ec", { namedCurve: "P-256" });
  const name = sequence(
    element(0x31, sequence(objectId(COMMON_NAME), element(0x0c, Buffer.from("stand-in")))),
  );
  const serial = Buffer.from(drawn);
  // A positive INTEGER in its shortest form: a first byte of 0x01–0x7f (DER forbids a leading zero byte).
  serial[0] = (serial[0] & 0x7f) | 0x01;
  const day = 24 * 3600 * 1000;
  const altNames = sequence(
    element(0x87, Buffer.from([127, 0, 0, 1])),
    element(0x82, Buffer.from("localhost")),
  );
  const toBeSigned = sequence(
    element(0xa0, element(0x02, Buffer.from([2]))), // version 3
    element(0x02, serial),
    sequence(objectId(ECDSA_WITH_SHA256)),
    name,
    sequence(utcTime(new Date(now.getTime() - day)), utcTime(new Date(now.getTime() + 365 * day))),
    name,
    publicKey.export({ type: "spki", format: "der" }),
    element(0xa3, sequence(sequence(objectId(SUBJECT_ALT_NAME), element(0x04, altNames)))),
  );
  const signature = sign("sha256", toBeSigned, privateKey);
  const certificate = sequence(
    toBeSigned,
    sequence(objectId(ECDSA_WITH_SHA256)),
    element(0x03, Buffer.from([0]), signature),
  );
  const lines = certificate.toString("base64").match(/.{1,64}/g) ?? [];
  return {
    key: privateKey.export({ type: "pkcs8", format: "pem" }).toString(),
    cert: `-----BEGIN CERTIFICATE-----\n${lines.join("\n")}\n-----END CERTIFICATE-----\n`,
  };
}
