import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { controlsEnabled } from "../config";
import type { StandInContext } from "../context";
import { isObject, queryText, requireMember, requireObjectBody, sendError } from "../http";
import {
  accountForMember,
  accountView,
  checkOtp,
  createMember,
  isEmail,
  issueOtp,
  type MemberRecord,
  maskPhone,
  memberByPhone,
  memberStateOf,
  memberView,
  parseBirthDate,
  parseMemberPhone,
  pendingOtp,
} from "../member_state";

// Member sign-in, registration and profile routes ("/api/v1/users..."), plus the control routes that
// hand one-time codes and a member's state to tests.
// The core already registers POST "/api/v1/loyalty/accounts/validate" (routes/shop.ts, asks ctx.members)
// and GET "/api/v1/orders/:id" (routes/orders.ts, accepts device or member tokens).

/** The signed-in member (valid access token of a member that still exists), or answers 401 and gives null. */
export async function requireSignedInMember(
  ctx: StandInContext,
  req: FastifyRequest,
  reply: FastifyReply,
): Promise<MemberRecord | null> {
  const claims = await requireMember(ctx, req, reply);
  if (!claims) return null;
  const member = memberStateOf(ctx).members.get(claims.sub);
  if (!member) {
    // A reset forgets members created at run time; their tokens no longer name anyone.
    sendError(reply, 401, "Invalid or missing member token");
    return null;
  }
  return member;
}

function optionalText(body: Record<string, unknown>, key: string): string | undefined | null {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  return typeof value === "string" ? value : null;
}

export function registerMemberRoutes(app: FastifyInstance, ctx: StandInContext): void {
  memberStateOf(ctx);

  app.post("/api/v1/users/login", async (req, reply) => {
    const body = requireObjectBody(req, reply);
    if (!body) return reply;
    if (body.type !== "OTP") return sendError(reply, 400, 'Unsupported login type; expected "OTP"');
    const phone = parseMemberPhone(body.phone_number);
    if (!phone) return sendError(reply, 400, "Invalid phone number");
    const issued = issueOtp(memberStateOf(ctx), phone);
    ctx.devLog(`one-time code for ${maskPhone(phone)}: ${issued.code}`);
    return {
      success: true,
      message: "OTP sent",
      otp_id: issued.otpId,
      expires_in: memberStateOf(ctx).settings.otpTtlSeconds,
    };
  });

  app.post("/api/v1/users/verify/otp", async (req, reply) => {
    const body = requireObjectBody(req, reply);
    if (!body) return reply;
    const { otp_id: otpId, otp_value: otpValue } = body;
    if (typeof otpId !== "string" || typeof otpValue !== "string" || typeof body.phone_number !== "string") {
      return sendError(reply, 400, "phone_number, otp_id and otp_value are required");
    }
    const phone = parseMemberPhone(body.phone_number);
    if (!phone) return sendError(reply, 400, "Invalid phone number");
    const state = memberStateOf(ctx);
    const result = checkOtp(state, phone, otpId, otpValue);
    if (result === "expired")
      return failVerify(reply, 400, "OTP code has expired. Please request a new code.");
    if (result === "locked") return failVerify(reply, 429, "Too many attempts. Please request a new code.");
    if (result !== "ok") return failVerify(reply, 400, "Invalid OTP code");

    let member = memberByPhone(state, phone);
    if (!member) {
      // Signing in with a number that never registered makes a member without a name.
      member = createMember(state, {
        name: "",
        phone_number: phone,
        email: null,
        date_of_birth: null,
        verified: true,
      });
    } else if (!member.verified) {
      member.verified = true;
      member.updated_at = new Date().toISOString();
    }
    const agency = queryText(req, "agency") || "test";
    const claims = { sub: member.id, phone_number: member.phone_number, agency };
    const token = await ctx.tokens.signMember({ ...claims, token_use: "access" });
    const refreshToken = await ctx.tokens.signMember({ ...claims, token_use: "refresh" });
    return { success: true, message: "Login successful", token, refreshToken, user: memberView(member) };
  });

  app.post("/api/v1/users/register", async (req, reply) => {
    const body = requireObjectBody(req, reply);
    if (!body) return reply;
    const phone = parseMemberPhone(body.phone_number);
    if (!phone) return sendError(reply, 400, "Invalid phone number");
    if (typeof body.name !== "string" || body.name.trim() === "")
      return sendError(reply, 400, "Name is required");
    const email = optionalText(body, "email");
    if (email === null || (email && !isEmail(email.trim()))) return sendError(reply, 400, "Invalid email");
    const dobText = optionalText(body, "date_of_birth");
    if (dobText === null) return sendError(reply, 400, "Invalid date_of_birth");
    const dateOfBirth = dobText ? parseBirthDate(dobText) : null;
    if (dobText && !dateOfBirth) return sendError(reply, 400, "Invalid date_of_birth");

    const state = memberStateOf(ctx);
    const fields = {
      name: body.name.trim(),
      email: email ? email.trim() : null,
      date_of_birth: dateOfBirth,
    };
    let member = memberByPhone(state, phone);
    // A confirmed member with a name is registered; one who only signed in by code may still register.
    if (member?.verified && member.name !== "")
      return sendError(reply, 409, "Phone number is already registered");
    if (member) {
      // Registered but never confirmed, or signed in without a name: the new details replace the old ones.
      Object.assign(member, fields, { updated_at: new Date().toISOString() });
    } else {
      member = createMember(state, { ...fields, phone_number: phone, verified: false });
    }
    return { ...memberView(member), success: true, message: "Registration successful" };
  });

  const readMember = async (req: FastifyRequest, reply: FastifyReply, requestedId: string | undefined) => {
    const member = await requireSignedInMember(ctx, req, reply);
    if (!member) return reply;
    if (requestedId !== undefined && requestedId.trim() !== "" && requestedId !== member.id) {
      const exists = memberStateOf(ctx).members.has(requestedId);
      return exists
        ? sendError(reply, 403, "Members can only read their own profile")
        : sendError(reply, 404, "User not found");
    }
    return { success: true, data: memberView(member) };
  };

  app.get("/api/v1/users", (req, reply) => readMember(req, reply, queryText(req, "id")));
  app.get<{ Params: { id: string } }>("/api/v1/users/:id", (req, reply) =>
    readMember(req, reply, req.params.id),
  );

  app.put("/api/v1/users", async (req, reply) => {
    const member = await requireSignedInMember(ctx, req, reply);
    if (!member) return reply;
    const id = queryText(req, "id");
    if (id !== undefined && id.trim() !== "" && id !== member.id) {
      return sendError(reply, 403, "Members can only update their own profile");
    }
    // The kiosk sends a multipart form (fields arrive as texts); a JSON object is taken as well.
    if (!isObject(req.body))
      return sendError(reply, 400, "Expected form fields name, email and date_of_birth");
    const body = req.body;
    const name = optionalText(body, "name");
    const email = optionalText(body, "email");
    const dobText = optionalText(body, "date_of_birth");
    if (name === null || email === null || dobText === null) {
      return sendError(reply, 400, "name, email and date_of_birth must be texts");
    }
    if (name !== undefined && name.trim() === "") return sendError(reply, 400, "Name is required");
    if (email && !isEmail(email.trim())) return sendError(reply, 400, "Invalid email");
    const dateOfBirth = dobText ? parseBirthDate(dobText) : null;
    if (dobText && !dateOfBirth) return sendError(reply, 400, "Invalid date_of_birth");

    // The form carries the whole profile: an empty e-mail or date clears it.
    if (name !== undefined) member.name = name.trim();
    if (email !== undefined) member.email = email.trim() === "" ? null : email.trim();
    if (dobText !== undefined) member.date_of_birth = dateOfBirth;
    member.updated_at = new Date().toISOString();
    return { success: true, message: "User updated", data: memberView(member) };
  });

  if (controlsEnabled(ctx.config)) {
    // Tests read the code they would have received by text message. Never offered in production mode.
    app.get("/stand-in/otp", async (req, reply) => {
      const phone = parseMemberPhone(queryText(req, "phone"));
      if (!phone) return sendError(reply, 400, "Query phone must be a Norwegian or Swedish number");
      const pending = pendingOtp(memberStateOf(ctx), phone);
      if (!pending) return sendError(reply, 404, "No code pending for this number");
      return {
        phone_number: phone,
        otp_id: pending.otpId,
        otp: pending.code,
        expires_at: new Date(pending.expiresAt).toISOString(),
      };
    });

    // Tests read what a member holds after the kiosk has acted: the profile and the loyalty account
    // (balance, lifetime points and the rewards not yet used), as the member's own answers show them.
    app.get("/stand-in/members", async (req, reply) => {
      const phone = parseMemberPhone(queryText(req, "phone"));
      if (!phone) return sendError(reply, 400, "Query phone must be a Norwegian or Swedish number");
      const state = memberStateOf(ctx);
      const member = memberByPhone(state, phone);
      if (!member) return sendError(reply, 404, "No member has this number");
      const account = accountForMember(state, member);
      return { member: memberView(member), account: account ? accountView(state, account) : null };
    });
  }
}

function failVerify(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ success: false, message, detail: message });
}
