import { act, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeBloc, tap, useLargeScreen, useSmallScreen } from "@/common/widgets/overlay/overlay_test_support";
import { AppDataState, CartStatus } from "@/features/home/blocs/app_data_state";
import { RedeemCouponRequested, RedeemGiftRequested } from "@/features/login/auth_event";
import { UserLoaded } from "@/features/login/auth_state";
import { getIt } from "@/injections/injector";
import { MyRewardPageLargeDevice } from "./my_reward_page_large_device";
import { giftItemData, voucherItemData } from "./reward_item_data";
import { giftListRedraws, inRowsOfTwo, voucherListRedraws } from "./reward_list_rules";
import { GiftListWidget, VoucherListWidget, VoucherListWidgetLargeDevice } from "./reward_list_widgets";
import { RewardsSection } from "./rewards_section";
import {
  FakeRewardsAuthBloc,
  fiveVouchers,
  giftModel,
  mountWithRewardBlocs,
  voucherModel,
} from "./rewards_test_support";

afterEach(() => getIt.reset());

/**
 * Fields left out take the defaults of `AppDataState`, so a case names just what it is about.
 */
const state = (init: ConstructorParameters<typeof AppDataState>[0] = {}) => new AppDataState(init);

describe("redraw rules", () => {
  // Each row holds a previous state, a current state and the expected answers of the voucher and
  // gift rules. The last two rows tell the rules apart: the status is no success, so gifts stay as
  // they are, but the applied code differs between the two states, and that alone redraws the
  // vouchers.
  it.each([
    ["a success", state(), state({ cartStatus: CartStatus.success }), true, true],
    ["a failure", state(), state({ cartStatus: CartStatus.failure }), false, false],
    [
      "a failure that changes the applied code",
      state({ appliedVoucherCode: "WELCOME10" }),
      state({ cartStatus: CartStatus.failure, appliedVoucherCode: "" }),
      true,
      false,
    ],
    [
      "an initial state with a code applied",
      state(),
      state({ appliedVoucherCode: "WELCOME10" }),
      true,
      false,
    ],
  ])("%s: vouchers %s, gifts %s", (_what, previous, current, vouchers, gifts) => {
    expect(voucherListRedraws(previous, current)).toBe(vouchers);
    expect(giftListRedraws(previous, current)).toBe(gifts);
  });

  // The cards are the numbers 1 to `count`. For 5 the loop starts slices at 0, 2 and 4, giving [1,
  // 2], [3, 4] and [5], since a slice past the end is simply shorter. For 0 the loop never runs,
  // so there is no row at all, not one empty row.
  it.each([
    [0, []],
    [1, [[1]]],
    [2, [[1, 2]]],
    [5, [[1, 2], [3, 4], [5]]],
  ])("%i cards make rows %j", (count, rows) => {
    expect(inRowsOfTwo(Array.from({ length: count }, (_, i) => i + 1))).toEqual(rows);
  });
});

describe("item records", () => {
  it("take a coupon's and a gift's fields as they are, a missing coupon name included", () => {
    // The overrides win over the fixture's defaults, so both nulls reach the record; `toEqual`
    // tells null from undefined, so a dropped field would fail here. The 300 points come from 100
    // * 3.
    const coupon = voucherModel(3, { couponName: null, code: null, description: "Big" });
    expect(voucherItemData(coupon)).toEqual({
      id: "c-3",
      couponName: null,
      discount: 10,
      minOrder: 100,
      endDate: "2030-01-31",
      code: null,
      requiredPoints: 300,
      description: "Big",
    });
    // The points are 50 * 2. The model's `shopId` is missing from the expected record on purpose:
    // `toEqual` would fail if `giftItemData` carried it along.
    expect(giftItemData(giftModel(2))).toEqual({
      id: "g-2",
      giftName: "Gift 2",
      description: "A treat",
      requiredPoints: 100,
      images: [],
    });
  });
});

/**
 * The `queryAll` form gives an empty array when nothing matches, where `getAll` would throw, so a
 * row without cards counts as 0.
 */
const rows = () => screen.queryAllByTestId("reward-row");
const cardsIn = (row: HTMLElement) => within(row).queryAllByRole("article");

describe("list layout", () => {
  // The last column is the number of filler slots expected in the last row: small rows leave the
  // odd card alone, large rows add a hidden slot beside it to keep its width.
  it.each([
    ["small", useSmallScreen, VoucherListWidget, 0],
    ["large", useLargeScreen, VoucherListWidgetLargeDevice, 1],
  ] as const)("five vouchers make three rows on a %s device", async (_size, setSize, List, emptySlots) => {
    setSize();
    await mountWithRewardBlocs(<List items={fiveVouchers().map(voucherItemData)} showCatalog={false} />);
    expect(rows().map((row) => cardsIn(row).length)).toEqual([2, 2, 1]);
    // Index 2 is the third row, the one that holds the single fifth voucher.
    expect(rows()[2].querySelectorAll("[aria-hidden='true'].reward-rows__slot")).toHaveLength(emptySlots);
  });

  it("shows nothing at all for an empty list", async () => {
    const { container } = await mountWithRewardBlocs(<GiftListWidget items={[]} showCatalog />);
    // The widget returns null before it reaches `RewardRows`, so not even the wrapping element is
    // drawn.
    expect(container).toBeEmptyDOMElement();
  });

  it("lists a voucher without a coupon name under the name Voucher", async () => {
    await mountWithRewardBlocs(
      <VoucherListWidget
        items={[voucherItemData(voucherModel(1, { couponName: null }))]}
        showCatalog={false}
      />,
    );
    expect(screen.getByRole("article", { name: "Voucher" })).toBeInTheDocument();
  });
});

describe("RewardsSection", () => {
  beforeEach(useSmallScreen);

  it.each([
    ["en", "Vouchers", "Loyalty gifts"],
    ["no", "Kuponger", "Lojalitetsgaver"],
    ["sv", "Kuponger", "Lojalitetsgåvor"],
  ])("in %s shows both headings over empty lists, and no cards", async (languageCode, vouchers, gifts) => {
    await mountWithRewardBlocs(<RewardsSection showCatalog={false} showHeader={false} />, { languageCode });
    expect(screen.getAllByRole("heading").map((h) => h.textContent)).toEqual([vouchers, gifts]);
    expect(screen.queryAllByRole("article")).toHaveLength(0);
  });

  it.each([
    [false, "My rewards", ["Deal 1", "Gift 1"]],
    [true, "Get more rewards", ["Deal 2", "Deal 3", "Gift 2"]],
  ])("with showCatalog %s shows its header and its own lists", async (showCatalog, header, cards) => {
    // All four lists are filled with different cards, so a section that mixed up member and
    // catalogue, or vouchers and gifts, would show the wrong names or the wrong order.
    const auth = new FakeRewardsAuthBloc();
    auth.memberVouchers = [voucherModel(1)];
    auth.memberGifts = [giftModel(1)];
    auth.catalogVouchers = [voucherModel(2), voucherModel(3)];
    auth.catalogGifts = [giftModel(2)];
    await mountWithRewardBlocs(<RewardsSection showCatalog={showCatalog} showHeader />, { auth });
    // The header comes before the two list headings in the document, so it is the first heading
    // found.
    expect(screen.getAllByRole("heading")[0]).toHaveTextContent(header);
    expect(screen.getAllByRole("article").map((card) => card.getAttribute("aria-label"))).toEqual(cards);
  });

  it("draws the auth bloc's lists again at its next state", async () => {
    const auth = new FakeRewardsAuthBloc();
    await mountWithRewardBlocs(<RewardsSection showCatalog={false} showHeader={false} />, { auth });
    // Assigning the list publishes nothing; the section keeps its empty drawing until the state
    // below is set. It then reads the list from the bloc itself, not from the `UserLoaded` it
    // receives.
    auth.memberVouchers = [voucherModel(1)];
    act(() =>
      auth.set(new UserLoaded({ id: "u-1", name: "Kari", vouchers: auth.memberVouchers, gifts: [] })),
    );
    expect(screen.getByRole("article", { name: "Deal 1" })).toBeInTheDocument();
  });

  it("lets its placer take the redemptions over", async () => {
    const auth = new FakeRewardsAuthBloc();
    auth.catalogVouchers = [voucherModel(1)];
    auth.catalogGifts = [giftModel(1)];
    const onRedeem = vi.fn();
    await mountWithRewardBlocs(<RewardsSection showCatalog showHeader={false} onRedeem={onRedeem} />, {
      auth,
    });
    screen.getByRole("button", { name: "Redeem: Deal 1" }).click();
    screen.getByRole("button", { name: "Redeem: Gift 1" }).click();
    // The recorded calls are compared by value and in order: the coupon request with id "c-1"
    // first, then the gift request with id "g-1".
    expect(onRedeem.mock.calls).toEqual([
      [new RedeemCouponRequested("c-1")],
      [new RedeemGiftRequested("g-1")],
    ]);
    expect(auth.events).toEqual([]);
  });
});

describe("MyRewardPageLargeDevice", () => {
  beforeEach(useLargeScreen);

  it("shows a heading only over a list that holds something", async () => {
    await mountWithRewardBlocs(
      <MyRewardPageLargeDevice vouchers={[]} gifts={[giftModel(1)]} showCatalog={false} />,
    );
    expect(screen.getAllByRole("heading").map((h) => h.textContent)).toEqual(["Loyalty gifts"]);
    expect(screen.getAllByRole("article")).toHaveLength(1);
  });

  it("shows the Norwegian vouchers heading, and nothing over two empty lists", async () => {
    const { rerender } = await mountWithRewardBlocs(
      <MyRewardPageLargeDevice vouchers={[voucherModel(1)]} gifts={[]} showCatalog={false} />,
      { languageCode: "no" },
    );
    expect(screen.getByRole("heading")).toHaveTextContent("Kuponger");
    // `rerender` replaces the whole tree, providers included. That works here because both list
    // widgets return null on an empty list, before `RewardRows` looks up the app-data bloc; a page
    // with cards would have to be wrapped again.
    rerender(<MyRewardPageLargeDevice vouchers={[]} gifts={[]} showCatalog={false} />);
    expect(screen.queryAllByRole("heading")).toHaveLength(0);
  });

  // Both callbacks are given in either mode, but the page passes on just the one that fits
  // `showCatalog`. The expected arrays therefore cover both sides: the one used holds a single
  // entry, the other stays empty.
  it.each([
    ["the catalogue's redemptions", true, "Redeem: Gift 4", [new RedeemGiftRequested("g-4")], []],
    ["the member's Use now", false, "Use now: Deal 4", [], ["CODE4"]],
  ])("hands %s to its placer, and nothing else", async (_case, catalog, button, redeemed, used) => {
    const auth = new FakeRewardsAuthBloc();
    const calls = { redeemed: [] as unknown[], used: [] as string[] };
    await mountWithRewardBlocs(
      <MyRewardPageLargeDevice
        vouchers={[voucherModel(4)]}
        gifts={[giftModel(4)]}
        showCatalog={catalog}
        callbacks={{
          onRedeem: (request) => calls.redeemed.push(request),
          onUseVoucher: (code) => calls.used.push(code),
        }}
      />,
      { auth },
    );
    tap(screen.getByRole("button", { name: button }));
    expect(calls).toEqual({ redeemed, used });
    expect(auth.events).toEqual([]);
  });
});

describe("following the order", () => {
  beforeEach(useSmallScreen);

  it("marks a voucher in use once its code is applied, and a gift once it is on the order", async () => {
    const auth = new FakeRewardsAuthBloc();
    auth.memberVouchers = [voucherModel(1)];
    auth.memberGifts = [giftModel(1)];
    // Kept at hand so that the test can publish order states after mounting.
    const appData = new FakeBloc(state());
    await mountWithRewardBlocs(<RewardsSection showCatalog={false} showHeader={false} />, { auth, appData });
    // Looked up afresh at each use, so that an assertion reads the card as it is drawn at that
    // moment.
    const deal = () => screen.getByRole("article", { name: "Deal 1" });
    const gift = () => screen.getByRole("article", { name: "Gift 1" });
    // "CODE1" is the code of `voucherModel(1)`, which is how the card knows itself to be the
    // applied one.
    act(() => appData.set(state({ appliedVoucherCode: "CODE1", cartStatus: CartStatus.success })));
    expect(deal()).toHaveTextContent("In use");
    // A failure does not redraw the gift list, whatever it carries.
    act(() =>
      appData.set(
        state({ appliedVoucherCode: "CODE1", appliedGiftIds: ["g-1"], cartStatus: CartStatus.failure }),
      ),
    );
    // The state already lists "g-1", but `giftListRedraws` answers false for a failure, so the
    // card still shows its earlier drawing.
    expect(gift()).not.toHaveTextContent("In use");
    // The same code and gift ids as before; the status alone differs, and it is what lets the gift
    // list draw again and pick up "g-1".
    act(() =>
      appData.set(
        state({ appliedVoucherCode: "CODE1", appliedGiftIds: ["g-1"], cartStatus: CartStatus.success }),
      ),
    );
    expect(gift()).toHaveTextContent("In use");
  });
});
