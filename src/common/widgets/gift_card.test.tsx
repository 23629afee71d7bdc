/*
 * Runs one set of tests over both forms of the gift card, then checks the redemption callbacks on
 * the large form. `mount` supplies fake blocs under the real tokens, `forms` builds each card, and
 * `press` picks the kind of tap its buttons answer to. The assertions compare the whole list of
 * events a fake bloc has recorded, so an extra event fails a test as well as a missing one.
 */
import { render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppDataState, ApplyGiftEvent, RemoveGiftEvent } from "@/features/home/blocs/app_data_bloc";
import { AuthInitial, type AuthState, RedeemGiftRequested } from "@/features/login/auth_bloc";
import type { GiftItemData } from "@/features/profile/rewards/reward_item_data";
import { Tokens } from "@/injections/tokens";
import { MultiBlocProvider } from "@/platform/bloc_react";
import { GiftCard } from "./gift_card";
import { GiftCardLargeDevice } from "./gift_card_large_device";
import { FakeBloc, tap, useLargeScreen } from "./overlay/overlay_test_support";

/**
 * Makes a fresh gift per call, so a test names just the fields it is about; the others stay at id
 * `g-1`, 150 points and no pictures.
 */
const gift = (init: Partial<GiftItemData> = {}): GiftItemData => ({
  id: "g-1",
  giftName: "Free coffee",
  description: "Any size",
  requiredPoints: 150,
  images: [],
  ...init,
});

function mount(card: ReactNode, appliedGiftIds: string[] = []) {
  // The applied ids must be in the state before the render, because the card reads them while it
  // is built.
  const appData = new FakeBloc(new AppDataState({ appliedGiftIds }));
  const auth = new FakeBloc<AuthState>(new AuthInitial());
  const { unmount } = render(
    <MultiBlocProvider
      providers={[
        { token: Tokens.AppDataBloc, create: () => appData },
        { token: Tokens.AuthBloc, create: () => auth },
      ]}
    >
      {card}
    </MultiBlocProvider>,
  );
  return { appData, auth, unmount };
}

/** Both forms take a tap the way their buttons do: plain buttons on click, pressables on release. */
const press = (element: HTMLElement) =>
  element.classList.contains("animated-button") ? tap(element) : element.click();

/**
 * The first entry of each pair fills the `%s` in the suite's title. The flag tells a catalogue
 * card (true) from one for a gift the guest already has (false).
 */
const forms = [
  [
    "GiftCard",
    (item: GiftItemData, showCatalog: boolean) => <GiftCard item={item} showCatalog={showCatalog} />,
  ],
  [
    "GiftCardLargeDevice",
    (item: GiftItemData, showCatalog: boolean) => (
      <GiftCardLargeDevice item={item} showCatalog={showCatalog} />
    ),
  ],
] as const;

beforeEach(() => {
  useLargeScreen();
});

describe.each(forms)("%s", (_name, card) => {
  it("shows the orange gift icon without pictures and the first picture otherwise", () => {
    const first = mount(card(gift(), false));
    expect(document.querySelector('img[src="/assets/icons/ic_gift.svg"]')).not.toBeNull();
    // Takes the first card away, so that the document-wide queries below see the second one alone.
    first.unmount();
    mount(card(gift({ images: ["https://cdn.example/a.png", "https://cdn.example/b.png"] }), false));
    expect(document.querySelector('img[src="/assets/icons/ic_gift.svg"]')).toBeNull();
    expect(document.querySelector(".core-image img")).toHaveAttribute("src", "https://cdn.example/a.png");
  });

  it("offers a catalogue gift for its points and sends the redemption to the auth bloc", () => {
    // The gift is put on the order on purpose: a catalogue card that looked at the applied ids
    // would show it as in use and fail below.
    const { auth, appData } = mount(card(gift({ requiredPoints: 150 }), true), ["g-1"]);
    expect(screen.getByText("150 Points")).toBeInTheDocument();
    // The catalogue never tells whether the gift is on the order.
    expect(screen.queryByText("In use")).toBeNull();
    press(screen.getByRole("button", { name: "Redeem: Free coffee" }));
    expect(auth.events).toEqual([new RedeemGiftRequested("g-1")]);
    expect(appData.events).toEqual([]);
  });

  it("offers an own gift that is not on the order with Get now", () => {
    // Another gift is on the order, so a card that merely asked whether any gift is applied would
    // fail here.
    const { appData } = mount(card(gift(), false), ["g-2"]);
    expect(screen.queryByText("In use")).toBeNull();
    expect(screen.queryByRole("button", { name: /^Remove from the cart/ })).toBeNull();
    press(screen.getByRole("button", { name: "Get now: Free coffee" }));
    expect(appData.events).toEqual([new ApplyGiftEvent("g-1")]);
  });

  it("shows an own gift on the order as in use, and takes it off", () => {
    // `g-1` stands second in the list, so looking at the first applied id would not be enough.
    const { appData } = mount(card(gift(), false), ["g-2", "g-1"]);
    expect(screen.getByText("In use")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /^Get now/ })).toBeNull();
    press(screen.getByRole("button", { name: "Remove from the cart: Free coffee" }));
    expect(appData.events).toEqual([new RemoveGiftEvent("g-1")]);
  });

  it("ignores a bloc that no longer takes events", () => {
    const { appData } = mount(card(gift(), false));
    // Replaces the method on this one instance after the mount, so the card is drawn normally and
    // the failure comes with the press.
    appData.add = () => {
      throw new Error("closed");
    };
    expect(() => press(screen.getByRole("button", { name: "Get now: Free coffee" }))).not.toThrow();
    expect(screen.getByRole("button", { name: "Get now: Free coffee" })).toBeInTheDocument();
  });
});

describe("GiftCardLargeDevice redemption", () => {
  it("hands its redemption to a placer that takes it over, then calls onRedeemed with the id; the bloc gets nothing", () => {
    // Both callbacks write into one list, so the comparison checks their order as well as their
    // arguments.
    const calls: string[] = [];
    const { auth } = mount(
      <GiftCardLargeDevice
        item={gift()}
        showCatalog
        onRedeem={(request) => calls.push(`placer redeems ${request}`)}
        onRedeemed={(id) => calls.push(`redeemed ${id}`)}
      />,
    );
    tap(screen.getByRole("button", { name: "Redeem: Free coffee" }));
    // The first entry holds the event's own string form, which the template literal asks for.
    expect(calls).toEqual(["placer redeems RedeemGiftRequested(giftId: g-1)", "redeemed g-1"]);
    expect(auth.events).toEqual([]);
  });

  it("without callbacks only sends the event", () => {
    const onError = vi.fn();
    const { auth } = mount(<GiftCardLargeDevice item={gift()} showCatalog />);
    // An exception inside an event handler does not come out of `tap`; it reaches the window as an
    // `error` event, so the test listens there. The listener goes before the assertions, so that a
    // failing one does not leave it behind.
    window.addEventListener("error", onError);
    tap(screen.getByRole("button", { name: "Redeem: Free coffee" }));
    window.removeEventListener("error", onError);
    expect(auth.events).toEqual([new RedeemGiftRequested("g-1")]);
    expect(onError).not.toHaveBeenCalled();
  });
});
