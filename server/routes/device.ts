/*
 * Answers the kiosk's sign-in and its question for the agency's details. Sign-in looks up the
 * agency, takes its first device, compares the credentials with those in the configuration and
 * signs a token that ties the device to its shop. Both routes find the agency through findAgency,
 * and neither changes the state.
 */
import { timingSafeEqual } from "node:crypto";
import type { FastifyInstance } from "fastify";
import type { StandInContext } from "../context";
import { queryText, requireObjectBody, sendError } from "../http";
import { findAgency } from "../state";

function sameText(a: string, b: string): boolean {
  // The lengths are compared first because timingSafeEqual throws on buffers of different size.
  // They are byte lengths in UTF-8, so "é" counts as 2.
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * A fixed time keeps the device record identical from run to run.
 */
const STAMP = "2024-01-01T08:00:00.000Z";

export function registerDeviceRoutes(app: FastifyInstance, ctx: StandInContext): void {
  app.post("/api/v1/devices/login", async (req, reply) => {
    const body = requireObjectBody(req, reply);
    if (!body) return reply;
    const { agency, username, password } = body;
    if (typeof agency !== "string" || typeof username !== "string" || typeof password !== "string") {
      return sendError(reply, 400, "agency, username and password are required texts");
    }
    const record = findAgency(ctx.state, agency);
    const device = record?.devices[0];
    // An unknown agency, an agency without devices and wrong credentials all end in the same 401.
    // Keeping this in a const also lets the compiler treat record and device as defined after the
    // check below.
    const valid =
      record !== undefined &&
      device !== undefined &&
      sameText(username, ctx.config.deviceUser) &&
      sameText(password, ctx.config.devicePassword);
    if (!valid) {
      // The agency is cut to 60 characters and quoted, so a line break in it cannot split the log
      // entry.
      ctx.log(`device sign-in refused for agency ${JSON.stringify(agency.slice(0, 60))}`);
      return sendError(reply, 401, "Invalid username or password");
    }
    // Agency and shop come from the stored records, not from the text the caller typed.
    const token = await ctx.tokens.signDevice({
      sub: device.id,
      agency: record.name,
      shop: device.shop,
      username,
    });
    ctx.log(`device signed in: agency "${record.name}", shop ${device.shop}`);
    return {
      token,
      device: {
        id: device.id,
        created_at: STAMP,
        updated_at: STAMP,
        deleted_at: null,
        shop: device.shop,
        type: "KIOSK",
        expired: 0,
        hash: "",
        status: 1,
        name: device.name,
        sid: device.sid,
        mac_addr: null,
        terminal_id: device.terminal_id,
        username,
        // The password is never echoed back.
        password: "",
      },
    };
  });

  // Agency rules; the kiosk asks with its configured brand name.
  app.get("/api/v1/agency/", async (req, reply) => {
    const brand = queryText(req, "brandname");
    if (!brand) return sendError(reply, 400, "Query value brandname is required");
    const record = findAgency(ctx.state, brand);
    if (!record) return sendError(reply, 404, "Agency not found");
    return {
      id: record.id,
      name: record.name,
      brandname: record.name,
      display_name: record.display_name,
      support_phone: record.support_phone,
      supported_phone: record.supported_phone,
    };
  });
}
