/*
 * Serves small HTML pages on which a Vipps QR order is approved or declined by hand. The GET page
 * shows the order with two forms while it is pending, and its outcome afterwards. Each form posts
 * to its own route, which leaves the change to `payments.settle` and shows the result. No page
 * state is kept here: every request looks the order up again.
 */
import { createHash } from "node:crypto";
import type { FastifyInstance, FastifyReply } from "fastify";
import type { StandInContext } from "../context";
import { PaymentMethodCode, type PaymentSimulator } from "../payments";
import type { StoredOrder } from "../state";
import { CONTROL_PREFIX } from "./control";

/**
 * All characters are replaced in one pass, so the "&" of a new entity is not escaped again: "<b>"
 * becomes "&lt;b&gt;". Null and undefined give an empty text.
 */
function escapeHtml(value: unknown): string {
  return String(value ?? "").replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!,
  );
}

/**
 * The policy below carries a hash of this exact text, so `page` must put it between the style tags
 * with nothing added, not even a line break; otherwise the browser drops the styles.
 */
const STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0; background: #fff4ef; color: #1f1f1f; }
  main { max-width: 28rem; margin: 3rem auto; padding: 2rem; background: #fff; border-radius: 1rem;
         box-shadow: 0 2px 12px rgba(0,0,0,.08); }
  h1 { color: #ff5b24; font-size: 1.6rem; margin-top: 0; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: .4rem 1rem; }
  dt { font-weight: 600; }
  form { display: inline-block; margin: 1rem .5rem 0 0; }
  button { font-size: 1.1rem; padding: .8rem 1.6rem; border-radius: .6rem; border: 2px solid transparent;
           cursor: pointer; }
  button:focus-visible { outline: 3px solid #1f1f1f; outline-offset: 2px; }
  .approve { background: #ff5b24; color: #fff; }
  .decline { background: #fff; color: #1f1f1f; border-color: #1f1f1f; }
  [role=status] { font-size: 1.2rem; }
`;

/**
 * The page's own policy: its one style block and forms posting back to it. Framing is left open, as a payment
 * provider's page is shown inside the kiosk.
 */
const PAGE_POLICY = [
  "default-src 'none'",
  `style-src 'sha256-${createHash("sha256").update(STYLE).digest("base64")}'`,
  "form-action 'self'",
  "base-uri 'none'",
].join("; ");

/**
 * The title is escaped here but `body` goes in as markup, so callers escape the order values they
 * put into it, as `orderFacts` does.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

/**
 * Sets the headers only. The handlers call it before their first branch, so the 404 pages carry
 * the policy too.
 */
function asPage(reply: FastifyReply): FastifyReply {
  return reply.type("text/html; charset=utf-8").header("content-security-policy", PAGE_POLICY);
}

function orderFacts(order: StoredOrder): string {
  return `<dl>
  <dt>Shop</dt><dd>${escapeHtml(order.record.shop_name)}</dd>
  <dt>Order</dt><dd>#${escapeHtml(order.code)}</dd>
  <dt>Amount</dt><dd>${escapeHtml(order.record.total)} NOK</dd>
</dl>`;
}

/**
 * Status 0 has no text because a pending order shows the forms instead.
 */
const STATUS_TEXT: Record<number, string> = {
  1: "This payment is approved.",
  2: "This payment was declined.",
  3: "This payment was cancelled.",
};

/** The stand-in of Vipps's payment page, where a Vipps QR code leads; served on the provider's address. */
export function registerVippsPage(
  app: FastifyInstance,
  ctx: StandInContext,
  payments: PaymentSimulator,
): void {
  const base = `${CONTROL_PREFIX}/vipps`;

  app.get(`${base}/:id`, async (req, reply) => {
    const order = ctx.state.orders.get((req.params as { id: string }).id);
    asPage(reply);
    // Orders paid by other methods are treated as unknown, though they exist in the state.
    if (!order || order.paymentMethod !== PaymentMethodCode.vippsQR) {
      return reply
        .code(404)
        .send(page("Payment not found", "<h1>Payment not found</h1><p>No such Vipps payment.</p>"));
    }
    if (order.paymentStatus !== 0) {
      const done = STATUS_TEXT[order.paymentStatus] ?? "This payment is finished.";
      return page("Vipps payment", `<h1>Vipps payment</h1>${orderFacts(order)}<p role="status">${done}</p>`);
    }
    const action = `${base}/${encodeURIComponent(order.id)}`;
    return page(
      "Vipps payment",
      `<h1>Vipps payment</h1>
${orderFacts(order)}
<p>Approve or decline this test payment.</p>
<form method="post" action="${action}/approve"><button class="approve" type="submit">Approve payment</button></form>
<form method="post" action="${action}/decline"><button class="decline" type="submit">Decline payment</button></form>`,
    );
  });

  // Registers one POST route for each outcome; the constant of each round stays bound to its own
  // handler.
  for (const outcome of ["approve", "decline"] as const) {
    app.post(`${base}/:id/${outcome}`, async (req, reply) => {
      const id = (req.params as { id: string }).id;
      const order = ctx.state.orders.get(id);
      asPage(reply);
      if (!order || order.paymentMethod !== PaymentMethodCode.vippsQR) {
        return reply.code(404).send(page("Payment not found", "<h1>Payment not found</h1>"));
      }
      // A refused settlement answers 409 with the status the order already has: declining an
      // approved payment shows "This payment is approved." The detail from `settle` appears only
      // when that status has no text.
      const result = payments.settle(id, outcome);
      const message = result.ok
        ? STATUS_TEXT[result.order.paymentStatus]
        : (STATUS_TEXT[order.paymentStatus] ?? result.detail);
      return reply
        .code(result.ok ? 200 : 409)
        .send(
          page("Vipps payment", `<h1>Vipps payment</h1>${orderFacts(order)}<p role="status">${message}</p>`),
        );
    });
  }
}
