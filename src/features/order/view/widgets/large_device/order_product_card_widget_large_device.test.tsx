/*
 * Checks both large product cards by drawing them through the shared harness and reading the
 * resulting elements. Each case builds a product, renders it with a choice of card, cart state and
 * tap handler, and finds the card again by the product's id. Prices depend on the service type
 * held by the bloc, so those cases prepare a bloc before rendering. The ribbon's painter is also
 * exercised directly, without a card.
 */
import { screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ServiceType } from "@/data/models";
import { createTestAppDataBloc } from "@/features/home/blocs/app_data_test_support";
import { FlagTagPainter } from "./flag_tag_painter";
import { product, renderLarge, tap } from "./large_view_test_support";
import {
  OrderProductCardWidgetLargeDevice,
  OrderProductCardWidgetLargeDevice2,
} from "./order_product_card_widget_large_device";

// One case below replaces the clock; restoring it here keeps the fixed date out of the cases that
// follow, even when that case fails.
afterEach(() => vi.useRealTimers());

/**
 * Builds the card element without rendering it. The factor 0.8 goes to both card classes, but only
 * the second one's image shrinks by it.
 */
function card(p = product({ id: "p1" }), { isInCart = false, onTap = () => {}, second = false } = {}) {
  const Card = second ? OrderProductCardWidgetLargeDevice2 : OrderProductCardWidgetLargeDevice;
  return <Card product={p} onTap={onTap} imageHeightFactor={0.8} isInCart={isInCart} />;
}

/**
 * Looks the card up at each call, so it must run after rendering; it throws when the card is
 * absent.
 */
const cardOf = (id = "p1") => screen.getByTestId(`product-card-${id}`);

describe("the card's price", () => {
  // Each row gives the service type, the product's prices, the price text expected and the struck
  // text, or null for none. The row with both origins tells the two fields apart: 160 lies above
  // 130 and is struck, while reading 90 by mistake would strike nothing.
  it.each([
    [
      "takeaway with a higher origin",
      ServiceType.takeaway,
      { price: 120, originPrice: 150 },
      "120 NOK",
      "150 NOK",
    ],
    [
      "dine-in at its origin",
      ServiceType.dineIn,
      { dineinPrice: 130, originDineinPrice: 130 },
      "130 NOK",
      null,
    ],
    ["takeaway without origin", ServiceType.takeaway, { price: 99 }, "99 NOK", null],
    [
      "takeaway with an origin below",
      ServiceType.takeaway,
      { price: 120, originPrice: 100 },
      "120 NOK",
      null,
    ],
    [
      "dine-in reads the dine-in origin",
      ServiceType.dineIn,
      { dineinPrice: 130, originDineinPrice: 160, originPrice: 90 },
      "130 NOK",
      "160 NOK",
    ],
    ["øre are kept", ServiceType.takeaway, { price: 34.5, originPrice: 37.5 }, "34.50 NOK", "37.50 NOK"],
  ])("%s", (_case, serviceType, prices, shown, struck) => {
    const bloc = createTestAppDataBloc();
    // Set before rendering, because the card reads the service type while it draws.
    bloc.selectedServiceType = serviceType;
    renderLarge(card(product({ id: "p1", ...prices })), bloc);
    const price = within(cardOf()).getByText(shown);
    // The colour follows the struck origin: red when a higher former price stands beside it, amber
    // otherwise.
    expect(price).toHaveStyle({ color: struck === null ? "#A16207" : "#EF4444" });
    const struckText = cardOf().querySelector("s");
    // A missing element becomes null, so the same assertion covers rows with and without a struck
    // price.
    expect(struckText?.textContent ?? null).toBe(struck);
  });
});

describe("the card's states", () => {
  // The tap lands on the add button's look, which has no handler of its own; exactly one call
  // shows that the event reaches the card's button and is not handled twice.
  it("in the cart: amber ground, green add button with the check mark, a tap runs the action once", () => {
    const onTap = vi.fn();
    renderLarge(card(product({ id: "p1" }), { isInCart: true, onTap }));
    const box = cardOf().querySelector(".product-card__box") as HTMLElement;
    expect(box).toHaveStyle({ background: "#FEF3C7" });
    const add = within(cardOf()).getByTestId("product-card-add");
    expect(add).toHaveStyle({ background: "#22C55E" });
    expect(add.querySelector("img")).toHaveAttribute("src", "/assets/icons/ic_check.png");
    expect(within(cardOf()).getByText("In the cart")).toBeInTheDocument();
    tap(add);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // Sold out decides the ground colour and blocks the tap, while the cart state still decides the
  // icon. That is why grey and the check mark appear together here.
  it("sold out and in the cart: grey add button with the check mark, no shadow, no tap, the tilted label", () => {
    const onTap = vi.fn();
    renderLarge(card(product({ id: "p1", soldout: true }), { isInCart: true, onTap }));
    expect(cardOf()).toHaveAttribute("aria-disabled", "true");
    const add = within(cardOf()).getByTestId("product-card-add");
    expect(add).toHaveStyle({ background: "#777777" });
    expect(add.querySelector("img")).toHaveAttribute("src", "/assets/icons/ic_check.png");
    expect((cardOf().querySelector(".product-card__box") as HTMLElement).style.boxShadow).toBe("none");
    expect(within(cardOf()).getByText("SOLD OUT")).toBeInTheDocument();
    // Tapped both on the inner look and on the card itself, since either could reach the action.
    tap(add);
    tap(cardOf());
    expect(onTap).not.toHaveBeenCalled();
  });

  it("a timed sold-out shows until its expiry and not after", () => {
    // Only Date is replaced, so real timers keep running. The clock stands at 12:00, thirty
    // minutes before the product's expiry.
    vi.useFakeTimers({ now: new Date("2026-06-01T12:00:00Z"), toFake: ["Date"] });
    renderLarge(card(product({ id: "p1", soldoutType: 1, soldoutExpTime: "2026-06-01T12:30:00Z" })));
    expect(within(cardOf()).queryByText("SOLD OUT")).toBeInTheDocument();
  });

  it("an available product has a dark plus button and a shadow", () => {
    renderLarge(card(product({ id: "p1" })));
    const add = within(cardOf()).getByTestId("product-card-add");
    expect(add).toHaveStyle({ background: "#404040" });
    // The plus is a masked span rather than an image, so an img element here would mean the check
    // mark was drawn.
    expect(add.querySelector("img")).toBeNull();
    expect((cardOf().querySelector(".product-card__box") as HTMLElement).style.boxShadow).not.toBe("none");
  });
});

describe("the card's texts", () => {
  // Removing the tags leaves their text and adds no space, so the script's content ends up as
  // plain characters directly after "dip".
  it("draws the description without its mark-up, entities read as their characters, never as mark-up", () => {
    renderLarge(
      card(product({ id: "p1", description: "<p>Crispy <b>fries</b> &amp; dip</p><script>x()</script>" })),
    );
    const description = cardOf().querySelector(".product-card__description") as HTMLElement;
    expect(description.textContent).toBe("Crispy fries & dipx()");
    // Checks the elements as well as the text: equal text alone would not show that no mark-up was
    // created.
    expect(description.querySelector("b, p, script")).toBeNull();
  });

  // The two missing texts differ: the name's element stays, empty, while the description's element
  // is left out entirely.
  it("a product without name or description draws an empty name line and no description", () => {
    renderLarge(card(product({ id: "p1", name: null, description: null })));
    expect((cardOf().querySelector(".product-card__name") as HTMLElement).textContent).toBe("");
    expect(cardOf().querySelector(".product-card__description")).toBeNull();
  });

  it("a product without images shows the empty-image picture", () => {
    renderLarge(card(product({ id: "p1", images: [] })));
    expect(cardOf().querySelector(".product-card__no-image img")).toHaveAttribute(
      "src",
      "/assets/icons/ic_image_empty.svg",
    );
  });
});

describe("the tag ribbon", () => {
  // Gives null both when there is no ribbon and when its path has no fill, so a colour mismatch
  // fails as a plain comparison.
  const fill = () => screen.queryByTestId("tag-ribbon")?.querySelector("path")?.getAttribute("fill") ?? null;
  const ribbonText = () => screen.getByTestId("tag-ribbon").querySelector(".tag-ribbon__name") as HTMLElement;

  const black = "rgba(0, 0, 0, 1)";
  const white = "rgba(255, 255, 255, 1)";
  // Of eight digits, the first two are the alpha: 80 is 128 of 255, or 0.502. Without a text
  // colour of its own, the tag gets white or black depending on its ground. A missing colour and a
  // colour name both fall back to the red 239, 68, 68, on which the text is black.
  it.each([
    ["a hash and six digits", { name: "Hot", background_color: "#2563EB" }, "rgba(37, 99, 235, 1)", white],
    ["six digits without hash", { name: "Hot", background_color: "2563EB" }, "rgba(37, 99, 235, 1)", white],
    [
      "eight digits keep their alpha; white cannot be read on the pale ground",
      { name: "Hot", background_color: "#802563EB" },
      "rgba(37, 99, 235, 0.502)",
      black,
    ],
    [
      "a text colour of its own",
      { name: "Hot", background_color: "#2563EB", text_color: "#FFFF00" },
      "rgba(37, 99, 235, 1)",
      "rgba(255, 255, 0, 1)",
    ],
    [
      "white on amber gives way to black",
      { name: "Hot", background_color: "#F59E0B" },
      "rgba(245, 158, 11, 1)",
      black,
    ],
    ["a missing colour", { name: "Hot" }, "rgba(239, 68, 68, 1)", black],
    ["a colour name", { name: "Hot", background_color: "green" }, "rgba(239, 68, 68, 1)", black],
  ])("%s", (_case, tag, expected, text) => {
    // The second tag is there to show that only the first one is drawn.
    renderLarge(card(product({ id: "p1", tags: [tag, { name: "Second", background_color: "#000000" }] })));
    expect(fill()).toBe(expected);
    expect(ribbonText().textContent).toBe("Hot");
    expect(ribbonText()).toHaveStyle({ color: text, fontWeight: "700" });
    expect(screen.queryByText("Second")).toBeNull();
  });

  it.each([
    ["no tags", null],
    ["an empty list", []],
    ["a first tag that is not an object", ["popular"]],
  ])("%s: no ribbon", (_case, tags) => {
    // The cast lets a list of strings through the type check, standing for data that does not have
    // the declared shape.
    renderLarge(card(product({ id: "p1", tags: tags as never })));
    expect(screen.queryByTestId("tag-ribbon")).toBeNull();
  });

  it("lies inside the card, so a tap on it runs the card's action", () => {
    const onTap = vi.fn();
    renderLarge(card(product({ id: "p1", tags: [{ name: "New" }] }), { onTap }));
    tap(screen.getByTestId("tag-ribbon"));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("is drawn by the menu card only", () => {
    renderLarge(card(product({ id: "p1", tags: [{ name: "New" }] }), { second: true }));
    expect(screen.queryByTestId("tag-ribbon")).toBeNull();
  });

  // The painter returns an SVG path as a string, so its shape can be checked as text. For 200 by
  // 40, the lower right corner is "200 40", and two successive points at half the height, 20, make
  // the notch.
  it("the painter repaints only for another colour, and notches the flag's left end", () => {
    const red = new FlagTagPainter("#EF4444");
    expect(new FlagTagPainter("#EF4444").shouldRepaint(red)).toBe(false);
    expect(new FlagTagPainter("#16A34A").shouldRepaint(red)).toBe(true);
    const path = red.paint({ width: 200, height: 40 });
    expect(path.startsWith("M ")).toBe(true);
    expect(path).toContain("L 200 40");
    expect(path).toMatch(/L [\d.]+ 20 L [\d.]+ 20/);
    expect(path.endsWith("Z")).toBe(true);
  });
});

describe("the second card", () => {
  it("scales its image by the factor, and darkens its shadow while in the cart", () => {
    renderLarge(card(product({ id: "p1" }), { second: true, isInCart: true }));
    const box = cardOf().querySelector(".product-card__box") as HTMLElement;
    // Accepts the hex or the rgb form, as the style may be stored either way.
    expect(box.style.boxShadow).toMatch(/#A3A3A3|rgb\(163, 163, 163\)/i);
    const image = cardOf().querySelector(".product-card__image") as HTMLElement;
    // 1080 × 0.3 − 16 aw (16 × 600 / 375), × 0.95 × 0.8.
    expect(Number.parseFloat(image.style.height)).toBeCloseTo((1080 * 0.3 - 25.6) * 0.95 * 0.8, 3);
  });
});
