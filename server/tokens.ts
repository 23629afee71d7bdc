import { jwtVerify, SignJWT } from "jose";

export interface DeviceClaims {
  /** The device user's id. */
  sub: string;
  agency: string;
  shop: string;
  username: string;
}

export interface MemberClaims {
  /** The member's user id. */
  sub: string;
  phone_number: string;
  agency: string;
  /** "access" for request tokens, "refresh" for the long-lived one. */
  token_use: "access" | "refresh";
}

const ISSUER = "stand-in";
const DEVICE_AUDIENCE = "kiosk-device";
const MEMBER_AUDIENCE = "loyalty-member";

export interface TokenServiceOptions {
  secret: string;
  deviceTtlSeconds?: number;
  memberTtlSeconds?: number;
  refreshTtlSeconds?: number;
}

/** Reads the token out of an "Authorization: Bearer <token>" header value; null when absent or malformed. */
export function bearerToken(authHeader: string | string[] | undefined): string | null {
  const value = Array.isArray(authHeader) ? authHeader[0] : authHeader;
  if (typeof value !== "string") return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(value);
  return match ? match[1] : null;
}

/** Signs and checks the HS256 JSON Web Tokens the stand-in hands to devices and members. */
export class TokenService {
  private readonly key: Uint8Array;
  private readonly deviceTtl: number;
  private readonly memberTtl: number;
  private readonly refreshTtl: number;

  constructor(opts: TokenServiceOptions) {
    this.key = new TextEncoder().encode(opts.secret);
    this.deviceTtl = opts.deviceTtlSeconds ?? 7 * 24 * 3600;
    this.memberTtl = opts.memberTtlSeconds ?? 24 * 3600;
    this.refreshTtl = opts.refreshTtlSeconds ?? 30 * 24 * 3600;
  }

  signDevice(claims: DeviceClaims): Promise<string> {
    return new SignJWT({ agency: claims.agency, shop: claims.shop, username: claims.username })
      .setProtectedHeader({ alg: "HS256", typ: "JWT" })
      .setSubject(claims.sub)
      .setIssuer(ISSUER)
      .setAudience(DEVICE_AUDIENCE)
      .setIssuedAt()
      .setExpirationTime(`${this.deviceTtl}s`)
      .sign(this.key);
  }

  /** The claims of a valid device token in the header, else null (missing, forged, expired or a member token). */
  async verifyDevice(authHeader: string | string[] | undefined): Promise<DeviceClaims | null> {
    const payload = await this.verify(authHeader, DEVICE_AUDIENCE);
    if (!payload) return null;
    const { sub, agency, shop, username } = payload;
    if (typeof sub !== "string" || typeof agency !== "string" || typeof shop !== "string") return null;
    return { sub, agency, shop, username: typeof username === "string" ? username : "" };
  }

  signMember(claims: MemberClaims): Promise<string> {
    const ttl = claims.token_use === "refresh" ? this.refreshTtl : this.memberTtl;
    return new SignJWT({
      phone_number: claims.phone_number,
      agency: claims.agency,
      token_use: claims.token_use,
    })
      .setProtectedHeader({ alg: "HS256", typ: "JWT" })
      .setSubject(claims.sub)
      .setIssuer(ISSUER)
      .setAudience(MEMBER_AUDIENCE)
      .setIssuedAt()
      .setExpirationTime(`${ttl}s`)
      .sign(this.key);
  }

  /** The claims of a valid member access token in the header, else null. Refresh tokens are refused here. */
  async verifyMember(authHeader: string | string[] | undefined): Promise<MemberClaims | null> {
    const payload = await this.verify(authHeader, MEMBER_AUDIENCE);
    if (!payload) return null;
    const { sub, phone_number, agency, token_use } = payload;
    if (typeof sub !== "string" || typeof phone_number !== "string" || typeof agency !== "string")
      return null;
    if (token_use !== "access") return null;
    return { sub, phone_number, agency, token_use };
  }

  /** Checks a bare refresh token (not a header). */
  async verifyMemberRefresh(token: string): Promise<MemberClaims | null> {
    const payload = await this.verify(`Bearer ${token}`, MEMBER_AUDIENCE);
    if (payload?.token_use !== "refresh") return null;
    const { sub, phone_number, agency } = payload;
    if (typeof sub !== "string" || typeof phone_number !== "string" || typeof agency !== "string")
      return null;
    return { sub, phone_number, agency, token_use: "refresh" };
  }

  private async verify(
    authHeader: string | string[] | undefined,
    audience: string,
  ): Promise<Record<string, unknown> | null> {
    const token = bearerToken(authHeader);
    if (!token) return null;
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ["HS256"],
        issuer: ISSUER,
        audience,
      });
      return payload as Record<string, unknown>;
    } catch {
      // Forged, expired, malformed or of another audience: simply not a valid token.
      return null;
    }
  }
}
