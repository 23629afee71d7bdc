// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { formatAmount } from "@/common/utils/format_amount";
import { appData } from "@/data/app_data";
import { LoyaltyGiftModel, ServiceType } from "@/data/models";
import { demoProduct, line, loadDemoMenu } from "@/features/home/blocs/demo_menu_test_support";
import { buildEvaluateBody } from "@/features/home/blocs/order_evaluation";
import { CartItem } from "@/features/order/cart_item";
import {
  buildOrderBody,
  clampLoyaltyPoints,
  type OrderBodyInput,
  type StoredMember,
  toMinorUnits,
} from "./order_payload";
import { PaymentRequest } from "./payment_method";

// The tests build cart lines and look up products from the demo menu, so it has to be loaded
// first. Code placed directly in a describe callback runs earlier still, while tests are being
// collected, and cannot use the menu.
beforeAll(() => loadDemoMenu());

/**
 * Builds the body of a plain order: one burger at 149 kroner, paid in cash by a guest, with
 * nothing applied. Overrides are spread last and replace whole fields, so a test passing a contact
 * with only a name sends no dial code or phone.
 */
const body = (over: Partial<OrderBodyInput> = {}) =>
  buildOrderBody({
    request: PaymentRequest.cash,
    cartItems: [line("prod_classic_burger", {}, 1, 149)],
    orderComment: "",
    appliedVoucherCode: null,
    appliedGiftIds: [],
    loyaltyPoints: null,
    serviceType: ServiceType.dineIn,
    tipPercent: -1,
    tableId: "",
    menu: appData,
    member: null,
    contact: {},
    giftCardCode: null,
    shopGifts: null,
    ...over,
  });

const member: StoredMember = {
  name: "Kari",
  gender: "female",
  phone: "+4790000001",
  email: "kari@example.com",
};

/**
 * Only the id and the name made from it differ between gifts, which is enough to tell which ones
 * were sent and in what order.
 */
const gift = (id: string) =>
  new LoyaltyGiftModel({
    id,
    giftName: `Gift ${id}`,
    description: "d",
    images: ["/i.svg"],
    shopId: "shop",
    requiredPoints: 100,
    isActive: true,
  });

describe("order body", () => {
  it("has its twenty keys in order, coupon and gifts where they apply", () => {
    const b = body({
      request: PaymentRequest.vippsQR,
      orderComment: "no onions",
      appliedVoucherCode: "WELCOME10",
      appliedGiftIds: ["g1"],
      loyaltyPoints: 120,
      serviceType: ServiceType.takeaway,
      tipPercent: 10,
      tableId: "table_d001_01",
    });
    // Object.keys gives the keys in the order they were added, so this catches a moved key, which
    // the toMatchObject check below would let through. The coupon and gifts come before the table
    // because buildOrderBody appends those last four after the fixed sixteen.
    expect(Object.keys(b)).toEqual([
      "product_variants",
      "service_type",
      "payment_type",
      "payment_method",
      "note",
      "tip",
      "name",
      "gender",
      "phone_number",
      "notification_email",
      "has_invoice",
      "is_roundup",
      "pickup_time_option",
      "checkout_platform",
      "gift_cards",
      "loyalty_points",
      "coupon",
      "gifts",
      "table",
      "gift_card_code",
    ]);
    // The gifts are bare ids because shopGifts is null in the defaults.
    expect(b).toMatchObject({
      service_type: 0,
      payment_type: 1,
      payment_method: 2,
      note: "no onions",
      tip: 10,
      has_invoice: false,
      is_roundup: false,
      pickup_time_option: 0,
      checkout_platform: 0,
      gift_cards: [],
      loyalty_points: 120,
      coupon: "WELCOME10",
      gifts: ["g1"],
      table: "table_d001_01",
      gift_card_code: "",
    });
    // Checks that the keys are absent altogether; a key holding undefined would still be listed
    // and fail here.
    expect(Object.keys(body())).not.toContain("coupon");
    expect(Object.keys(body())).not.toContain("gifts");
  });

  it("sends an empty cart as an empty line list", () => {
    expect(body({ cartItems: [] }).product_variants).toEqual([]);
  });

  it("sends each line with prices in øre and the evaluation's own addon variants", () => {
    // One addon group the menu knows and one it does not, to cover both ways a choice is sent.
    const chosen = { addon_burger_size: ["opt_burger_large"], addon_not_in_menu: ["x1"] };
    const item = line("prod_classic_burger", chosen, 2, 358.5);
    const [variant] = body({ cartItems: [item] }).product_variants as Record<string, unknown>[];
    expect(Object.keys(variant!)).toEqual([
      "id",
      "name",
      "description",
      "price",
      "number",
      "total_price",
      "addon_variants",
    ]);
    // The line total is already for both pieces: 358.5 kroner becomes 35850 øre and is not
    // multiplied by the quantity again.
    const product = demoProduct("prod_classic_burger");
    expect(variant).toMatchObject({
      id: "prod_classic_burger",
      name: product.name,
      description: product.description,
      // The takeaway price, for this dine-in order too.
      price: Math.round(product.price * 100),
      number: 2,
      total_price: 35850,
    });
    // Evaluates the same cart and compares the addons, so the order cannot describe them
    // differently from the evaluation.
    const evaluated = buildEvaluateBody({
      cartItems: [item],
      menu: appData,
      serviceType: ServiceType.dineIn,
      tipPercent: -1,
    }).product_variants as Record<string, unknown>[];
    expect(variant!.addon_variants).toEqual(evaluated[0]!.addon_variants);
    const [known, unknown] = variant!.addon_variants as Record<string, unknown>[];
    // Only one option was chosen, so more than one here means the known group also lists options
    // the guest did not pick.
    expect((known!.options as unknown[]).length).toBeGreaterThan(1);
    // A group missing from the menu is still sent, with the chosen id and a price of 0, instead of
    // being dropped.
    expect(unknown).toMatchObject({
      id: "addon_not_in_menu",
      options: [{ id: "x1", selected: true, price: 0 }],
    });
  });

  // Halves round away from zero: 12.125 is 1212.5 øre and gives 1213, and its negative gives
  // -1213, where Math.round alone would give -1212. For 1.005, multiplying by 100 yields slightly
  // less than 100.5, so plain rounding would give 100 instead of 101.
  it.each([
    [12.125, 1213],
    [-12.125, -1213],
    [0.5, 50],
    [19.99, 1999],
    [0, 0],
    [129, 12900],
    // Written as halves, stored a hair below them: counted as written, as they are shown.
    [1.005, 101],
    [-1.005, -101],
    [2.675, 268],
    [19.9 + 9.95, 2985],
    [0.1 + 0.2, 30],
  ])("an amount of %d kroner is %i øre, the øre it is shown as", (kroner, ore) => {
    expect(toMinorUnits(kroner)).toBe(ore);
    // Reads the displayed text back as a number and compares it without the sign. The text must
    // parse with Number, so an amount shown with a grouping separator would not work as a row
    // here.
    const shown = formatAmount(Math.abs(kroner)).replace(" NOK", "");
    expect(Math.round(Number(shown) * 100)).toBe(Math.abs(ore));
  });

  it("rounds the product price and the line total the same way", () => {
    // The cart item is built directly because the line helper takes a product id and could not
    // carry the changed price.
    const product = demoProduct("prod_cola").copyWith({ price: 12.125 });
    const item = new CartItem({ product, quantity: 1, totalPrice: 12.125 });
    expect(body({ cartItems: [item] }).product_variants).toMatchObject([{ price: 1213, total_price: 1213 }]);
  });

  // Negative tips, including the -1 that stands for no choice, become 0, and anything above 100 is
  // cut to 100. Fractions such as 12.5 pass unrounded.
  it.each([
    [-1, 0],
    [-5, 0],
    [0, 0],
    [10, 10],
    [12.5, 12.5],
    [100, 100],
    [150, 100],
  ])("a tip of %d is sent as %d", (tip, sent) => {
    expect(body({ tipPercent: tip }).tip).toBe(sent);
  });

  it.each([
    [null, null],
    [0, 0],
    [-3, 0],
    [120, 120],
    [999_999, 999_999],
    [1_500_000, 999_999],
  ])("loyalty points %s are sent as %s", (points, sent) => {
    expect(body({ loyaltyPoints: points }).loyalty_points).toBe(sent);
    // Checks the helper by itself too, so the body and the helper are held to the same limits.
    // Null stays null and does not turn into 0.
    expect(clampLoyaltyPoints(points)).toBe(sent);
  });

  it.each([
    [null, false],
    ["", false],
    ["SAVE50", true],
  ])("the voucher code %j gives a coupon: %s", (code, present) => {
    const b = body({ appliedVoucherCode: code });
    expect("coupon" in b).toBe(present);
    if (present) expect(b.coupon).toBe(code);
  });
});

describe("who the order is for", () => {
  // Each row holds a title, the overrides and the four expected fields. An empty stored member
  // name falls through to the contact name, while an empty contact name is sent as it is; only a
  // missing one becomes "Customer". The contact's number is used only when dial code and digits
  // are both non-empty, otherwise the member's phone or "+47" is sent.
  const cases: Array<[string, Partial<OrderBodyInput>, Record<string, string>]> = [
    [
      "a guest without contact data",
      {},
      { name: "Customer", gender: "", phone_number: "+47", notification_email: "" },
    ],
    [
      "a guest who gave a phone and a name",
      { contact: { dialCode: "+46", phone: "701234567", name: "Sven" } },
      { name: "Sven", gender: "", phone_number: "+46701234567", notification_email: "" },
    ],
    [
      "a guest whose country's dial code is stored without its plus",
      { contact: { dialCode: "46", phone: "701234567", name: "Sven" } },
      { name: "Sven", gender: "", phone_number: "+46701234567", notification_email: "" },
    ],
    [
      "a guest who skipped the info step (empty contact fields)",
      { contact: { dialCode: "", phone: "", name: "" } },
      { name: "", gender: "", phone_number: "+47", notification_email: "" },
    ],
    [
      "a guest with a dial code but no digits",
      { contact: { dialCode: "+47", phone: "" } },
      { name: "Customer", gender: "", phone_number: "+47", notification_email: "" },
    ],
    [
      "a signed-in member",
      { member },
      { name: "Kari", gender: "female", phone_number: "+4790000001", notification_email: "kari@example.com" },
    ],
    [
      "a signed-in member paying by Vipps phone: the typed number wins, the stored name stays",
      { member, contact: { dialCode: "+47", phone: "41234567", name: "Other" } },
      { name: "Kari", gender: "female", phone_number: "+4741234567", notification_email: "kari@example.com" },
    ],
    [
      "a member signed in by the phone step, stored with an empty name: the typed name is sent",
      { member: { name: "", gender: null, phone: "+4790000002", email: null }, contact: { name: "Ola" } },
      { name: "Ola", gender: "", phone_number: "+4790000002", notification_email: "" },
    ],
    [
      "a member whose profile is not stored",
      { member: { name: null, gender: null, phone: null, email: null } },
      { name: "Customer", gender: "", phone_number: "+47", notification_email: "" },
    ],
  ];

  it.each(cases)("%s", (_name, over, expected) => {
    const b = body(over);
    expect({
      name: b.name,
      gender: b.gender,
      phone_number: b.phone_number,
      notification_email: b.notification_email,
    }).toEqual(expected);
  });
});

describe("gift card code and gifts", () => {
  // Every row has a card loaded, yet only the gift-card payment sends its code. A guest who looks
  // up a card and then pays another way must not have it attached to the order.
  it.each([
    ["cash", PaymentRequest.cash, ""],
    ["Vipps QR", PaymentRequest.vippsQR, ""],
    ["Nets terminal", PaymentRequest.netsBankTerminal, ""],
    ["Vipps phone", PaymentRequest.vippsEpay, ""],
    ["gift card", PaymentRequest.giftCard, "GIFT-1000"],
  ])("a %s order sends the loaded card's code as %j", (_name, request, sent) => {
    expect(body({ request, giftCardCode: "GIFT-1000" }).gift_card_code).toBe(sent);
  });

  it("a gift-card order without a loaded card sends the empty code", () => {
    expect(body({ request: PaymentRequest.giftCard }).gift_card_code).toBe("");
  });

  it("sends the applied gifts the shop lists, in the shop's order, with status 1", () => {
    // Applied as g3, g1, gone and listed as g1, g2, g3: the shop's list is what gets filtered, so
    // the result is g1 then g3, and "gone" drops out.
    const b = body({ appliedGiftIds: ["g3", "g1", "gone"], shopGifts: [gift("g1"), gift("g2"), gift("g3")] });
    expect(b.gifts).toEqual([
      {
        id: "g1",
        gift_name: "Gift g1",
        description: "d",
        images: ["/i.svg"],
        shop_id: "shop",
        required_points: 100,
        status: 1,
      },
      expect.objectContaining({ id: "g3", status: 1 }),
    ]);
    expect(Object.keys((b.gifts as object[])[0]!)).toEqual([
      "id",
      "gift_name",
      "description",
      "images",
      "shop_id",
      "required_points",
      "status",
    ]);
  });

  it("sends an empty gift list when the shop lists none of the applied gifts", () => {
    // The key is still present here, since it depends on the applied ids and not on how many of
    // them match.
    expect(body({ appliedGiftIds: ["gone"], shopGifts: [gift("g1")] }).gifts).toEqual([]);
  });

  it("sends the applied ids themselves when the shop's gifts could not be fetched", () => {
    // A null list differs from an empty one: null falls back to the raw ids, while an empty list
    // would match nothing and send [].
    expect(body({ appliedGiftIds: ["g1", "g2"], shopGifts: null }).gifts).toEqual(["g1", "g2"]);
  });
});
