/*
 * Checks the two voucher cards against each other and against the blocs they talk to. The shared
 * cases run once for each card form: a card is mounted with fake blocs, a button is pressed, and
 * the events recorded by the fakes show whether a code was applied, cleared or redeemed. Callbacks
 * passed by the placer must divert those events, so several cases also check that a bloc received
 * nothing. The date format is tested on its own, and the last group holds what differs between the
 * forms.
 */
import { screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { ah } from "@/common/utils/screen_util";
import { AppDataState, ApplyVoucherEvent, ClearVoucherEvent } from "@/features/home/blocs/app_data_bloc";
import { RedeemCouponRequested } from "@/features/login/auth_bloc";
import type { VoucherItemData } from "@/features/profile/rewards/reward_item_data";
import { mountWithRewardBlocs } from "@/features/profile/rewards/rewards_test_support";
import { FakeBloc, tap, useLargeScreen } from "./overlay/overlay_test_support";
import type { RedeemCallbacks } from "./reward_card";
import { formatVoucherDate, VoucherCard } from "./voucher_card";
import { VoucherCardLargeDevice } from "./voucher_card_large_device";

/**
 * The overrides are spread last, so a case can replace a default with null, undefined or an empty
 * text as well as with another value.
 */
const voucher = (init: Partial<VoucherItemData> = {}): VoucherItemData => ({
  id: "c-1",
  couponName: "Spring deal",
  discount: 12.9,
  minOrder: 99.5,
  endDate: "2025-03-05",
  code: "SPRING",
  requiredPoints: 300,
  description: "On everything",
  ...init,
});

/** The card under app-data and auth stand-ins, with `appliedVoucherCode` applied to the order. */
const mount = (card: ReactNode, appliedVoucherCode: string | null = null, languageCode = "en") =>
  mountWithRewardBlocs(card, {
    appData: new FakeBloc(new AppDataState({ appliedVoucherCode })),
    languageCode,
  });

/**
 * The buttons of the two forms do not all react to the same gesture: an element with the
 * animated-button class goes through the tap helper, the others take a plain click. Shared cases
 * press through here so that they need not know which form they have.
 */
const press = (element: HTMLElement) =>
  element.classList.contains("animated-button") ? tap(element) : element.click();

/**
 * Both builders take the same arguments in the same order, which lets one set of cases run on
 * either form. The callbacks are spread as props, as a placer would pass them.
 */
const forms = [
  [
    "VoucherCard",
    (item: VoucherItemData, catalog = false, callbacks: RedeemCallbacks = {}) => (
      <VoucherCard item={item} showCatalog={catalog} {...callbacks} />
    ),
  ],
  [
    "VoucherCardLargeDevice",
    (item: VoucherItemData, catalog = false, callbacks: RedeemCallbacks = {}) => (
      <VoucherCardLargeDevice item={item} showCatalog={catalog} {...callbacks} />
    ),
  ],
] as const;

beforeEach(() => {
  useLargeScreen();
});

describe("formatVoucherDate", () => {
  // The zone decides the day: 23:30 at -02:00 is 01:30 UTC on the next day, hence 01 Apr, while
  // 01:30 at +05:00 is 20:30 UTC on the day before, hence 31 Mar. Without a zone the written day
  // stands. "2025" fails the start pattern, and "2025-13-01" passes it but does not parse to a
  // valid date; both come back unchanged.
  it.each([
    ["2025-03-05", "05 Mar, 2025"],
    ["2025-12-24T10:00:00", "24 Dec, 2025"],
    ["2025-03-31T23:30:00-02:00", "01 Apr, 2025"],
    ["2025-03-31T23:30:00Z", "31 Mar, 2025"],
    ["2025-04-01T01:30:00+05:00", "31 Mar, 2025"],
    ["2025-03-31 23:30:00", "31 Mar, 2025"],
    ["soon", "soon"],
    ["", ""],
    ["2025-13-01", "2025-13-01"],
    ["2025", "2025"],
  ])("%j shows as %j", (text, shown) => {
    expect(formatVoucherDate(text)).toBe(shown);
  });
});

describe.each(forms)("%s", (_name, card) => {
  it("shows the facts: a name, whole percentage and kroner, the end date", async () => {
    // The missing name falls back to the default, which also becomes the article's label. The
    // discount of 12.9 is cut to 12, not rounded to 13.
    await mount(card(voucher({ couponName: null, endDate: "2025-03-31T23:30:00-02:00" })));
    const article = screen.getByRole("article", { name: "Voucher" });
    expect(article).toHaveTextContent("Voucher");
    expect(article).toHaveTextContent("12 %");
    expect(article).toHaveTextContent("On everything");
    expect(article).toHaveTextContent("Minimum order value: 99.50 NOK");
    expect(article).toHaveTextContent("Expired date: 01 Apr, 2025");
  });

  it("leaves an empty description out and speaks the language in use", async () => {
    await mount(card(voucher({ description: "" })), null, "sv");
    const article = screen.getByRole("article", { name: "Spring deal" });
    expect(article.querySelector(".voucher-card__description")).toBeNull();
    expect(article).toHaveTextContent("Minsta ordervärde: 99.50 NOK");
    expect(article).toHaveTextContent("Utgångsdatum: 05 Mar, 2025");
    expect(screen.getByRole("button", { name: "Använd nu: Spring deal" })).toBeInTheDocument();
  });

  it("with its code applied offers to take it off, which clears the applied code", async () => {
    // The applied code equals the voucher's own, which is what makes the card count as in use.
    const { appData } = await mount(card(voucher()), "SPRING");
    expect(screen.queryByRole("button", { name: /^Use now/ })).toBeNull();
    press(screen.getByRole("button", { name: "Remove from the cart: Spring deal" }));
    expect(appData.events).toEqual([new ClearVoucherEvent()]);
  });

  it("with another code applied offers Use now, which applies its own code", async () => {
    const { appData } = await mount(card(voucher()), "OTHER");
    expect(screen.queryByText(/In use/)).toBeNull();
    press(screen.getByRole("button", { name: "Use now: Spring deal" }));
    expect(appData.events).toEqual([new ApplyVoucherEvent("SPRING")]);
  });

  it("hands Use now to a placer that takes it over: the placer has the code, the bloc gets nothing", async () => {
    const used: string[] = [];
    const { appData } = await mount(
      card(voucher(), false, { onUseVoucher: (code) => used.push(code) }),
      "OTHER",
    );
    // Another code is applied, so the button offers Use now; the callback then takes the place of
    // the apply event and does not merely accompany it.
    press(screen.getByRole("button", { name: "Use now: Spring deal" }));
    expect(used).toEqual(["SPRING"]);
    expect(appData.events).toEqual([]);
  });

  // The rows pair a missing code with a missing or cleared applied code. Compared directly, null
  // with null or "" with "" would match and the card would claim to be in use; an unusable code
  // has to be ruled out before the comparison.
  it.each([
    ["no code and nothing applied yet", null, null],
    ["no code and a cleared code", undefined, ""],
    ["an empty code and a cleared code", "", ""],
  ])("with %s is never in use and offers nothing to apply", async (_case, code, applied) => {
    const { appData } = await mount(card(voucher({ code })), applied);
    expect(screen.queryByText(/In use/)).toBeNull();
    expect(screen.queryByRole("button", { name: /Remove from the cart|Use now/ })).toBeNull();
    expect(appData.events).toEqual([]);
  });

  it("in the catalogue shows the points and redeems by id", async () => {
    // The voucher's own code is applied here on purpose: in the catalogue that must not turn the
    // card into one in use, so Redeem shows and no remove button does.
    const { auth, appData } = await mount(card(voucher(), true), "SPRING");
    expect(screen.getByRole("article")).toHaveTextContent("300 Points");
    expect(screen.queryByRole("button", { name: /Remove from the cart/ })).toBeNull();
    press(screen.getByRole("button", { name: "Redeem: Spring deal" }));
    expect(auth.events).toEqual([new RedeemCouponRequested("c-1")]);
    expect(appData.events).toEqual([]);
  });
});

describe("the two forms differ", () => {
  it("only the small card says In use, and in the language in use", async () => {
    await mount(<VoucherCard item={voucher()} showCatalog={false} />, "SPRING", "no");
    expect(screen.getByText("I bruk")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Fjern fra handlekurven: Spring deal" })).toBeInTheDocument();
  });

  it("the large card says Remove from the cart in English in every language", async () => {
    await mount(<VoucherCardLargeDevice item={voucher()} showCatalog={false} />, "SPRING", "no");
    // The large form passes no in-use text to its row, and its button text comes from a fixed
    // table instead of the translations, so Norwegian changes neither.
    expect(screen.queryByText("I bruk")).toBeNull();
    expect(screen.getByRole("button", { name: "Remove from the cart: Spring deal" })).toBeInTheDocument();
  });

  it("the large card's text block is ah 8 lower without a description", async () => {
    const withText = await mount(<VoucherCardLargeDevice item={voucher()} showCatalog={false} />);
    const tall = Number.parseFloat(screen.getByTestId("voucher-text-block").style.minHeight);
    // The first card has to go before the second is mounted, or the test id would match two
    // blocks.
    withText.unmount();
    await mount(<VoucherCardLargeDevice item={voucher({ description: "" })} showCatalog={false} />);
    const short = Number.parseFloat(screen.getByTestId("voucher-text-block").style.minHeight);
    // Name, width and the fixed part are the same in both mounts, so they cancel out and only the
    // description's share of the height is left.
    expect(tall - short).toBeCloseTo(ah(8));
  });

  it("the large catalogue card hands its redemption to a placer that takes it over, then calls onRedeemed", async () => {
    const calls: string[] = [];
    const { auth } = await mount(
      <VoucherCardLargeDevice
        item={voucher()}
        showCatalog
        onRedeem={(request) => calls.push(`placer redeems ${request}`)}
        onRedeemed={(id) => calls.push(`redeemed ${id}`)}
      />,
    );
    tap(screen.getByRole("button", { name: "Redeem: Spring deal" }));
    // The order matters as well as the content: the request reaches the placer first and
    // onRedeemed follows with the voucher's id. The auth bloc must stay without events, or the
    // coupon would be redeemed twice.
    expect(calls).toEqual(["placer redeems RedeemCouponRequested(couponConfigId: c-1)", "redeemed c-1"]);
    expect(auth.events).toEqual([]);
  });
});
