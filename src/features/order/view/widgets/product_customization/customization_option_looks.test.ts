/*
 * Checks the pure functions that turn an addon, an option or a product into what a customisation
 * dialog draws: colours, mark icon, texts, cups or tiles, and the struck price. The cases are
 * table rows of plain inputs and expected output, so nothing is rendered. The expected colours are
 * written out here rather than imported, so a changed constant in the source makes a row fail.
 */
import { describe, expect, it } from "vitest";
import { AddonModel, OptionModel, ServiceType } from "@/data/models";
import { product } from "../large_device/large_view_test_support";
import {
  choiceMarkIcon,
  drawsAsCups,
  hasText,
  optionAccessibleName,
  optionPriceAddition,
  optionTileLook,
  struckOriginPrice,
} from "./customization_option_looks";

const chosenYellow = { border: "#F7CC5B", fill: "rgba(247, 204, 91, 0.2)" };
const errorLook = { border: "#D14343", fill: "rgba(209, 67, 67, 0.1)" };
const plainLook = { border: "#C8C8C8", fill: "transparent" };

describe("a tile's look", () => {
  // An undefined border lets the parameter's default yellow apply. A given border replaces that of
  // a chosen tile alone: #DEA100 keeps the yellow fill, and an unchosen tile with an error stays
  // red.
  it.each([
    ["plain", { isChosen: false, isError: false }, undefined, plainLook],
    ["chosen", { isChosen: true, isError: false }, undefined, chosenYellow],
    ["missing, unchosen: the error look", { isChosen: false, isError: true }, undefined, errorLook],
    // A bounded addon under its minimum is missing while it already holds a choice.
    ["missing but chosen keeps the chosen look", { isChosen: true, isError: true }, undefined, chosenYellow],
    [
      "the form's own chosen border",
      { isChosen: true, isError: true },
      "#DEA100",
      { ...chosenYellow, border: "#DEA100" },
    ],
    [
      "the form's chosen border leaves the error look",
      { isChosen: false, isError: true },
      "#DEA100",
      errorLook,
    ],
  ])("%s", (_, state, chosenBorder, look) => {
    expect(optionTileLook(state, chosenBorder)).toEqual(look);
  });

  // These paths also stand in `customizationDialogPictures`, which fetches them ahead; a renamed
  // icon has to change in both places.
  it.each([
    [true, true, "/assets/icons/ic_selected_type01.svg"],
    [false, true, "/assets/icons/ic_unselected_type01.svg"],
    [true, false, "/assets/icons/ic_selected_type23.svg"],
    [false, false, "/assets/icons/ic_unselected_type23.svg"],
  ])("the mark of a tile chosen %s, single %s", (isChosen, single, icon) => {
    expect(choiceMarkIcon(isChosen, single)).toBe(icon);
  });
});

describe("an option's texts", () => {
  // A price of 0 or below gives null, so -5 never reads as "+-5 NOK". Whole amounts show no
  // decimals, others two.
  it.each([
    [0, null],
    [-5, null],
    [15, "+15 NOK"],
    [12.5, "+12.50 NOK"],
  ])("what a price of %s adds", (price, addition) => {
    expect(optionPriceAddition(new OptionModel({ id: "o", name: "Cheddar", price }))).toBe(addition);
  });

  // Null and undefined parts are dropped before the join, so no stray comma is left, and a
  // nameless option with nothing else gives an empty string.
  it.each([
    ["Cheddar", "+15 NOK", null, "Cheddar, +15 NOK"],
    ["Cheddar", null, "Sold out", "Cheddar, Sold out"],
    ["Cheddar", "+15 NOK", "Sold out", "Cheddar, +15 NOK, Sold out"],
    [undefined, null, null, ""],
  ])("the accessible name of %s, %s, %s", (name, addition, soldOut, text) => {
    expect(optionAccessibleName(new OptionModel({ id: "o", name, price: 0 }), addition, soldOut)).toBe(text);
  });

  // The text is not trimmed, so a single space counts as shown.
  it.each([
    [null, false],
    [undefined, false],
    ["", false],
    [" ", true],
    ["Fried chicken", true],
  ])("a caption or description of %o is shown: %s", (text, shown) => {
    expect(hasText(text)).toBe(shown);
  });
});

describe("cups", () => {
  // Both halves must match: 1 with 1 fails on the selection type, 0 with 0 on the addon type.
  it.each([
    [1, 0, true],
    [1, 1, false],
    [1, 2, false],
    [0, 0, false],
    [2, 0, false],
  ])("an addon of type %s and selection type %s draws cups: %s", (type, selectionType, cups) => {
    const addon = new AddonModel({
      id: "a",
      title: "Size",
      type,
      selectionType,
      soldout: false,
      optionIds: [],
    });
    expect(drawsAsCups(addon)).toBe(cups);
  });
});

describe("the struck former price", () => {
  // The two origins differ, so reading the wrong service type's origin would give 150 for 110 or
  // the reverse. The discount's content does not matter to `struckOriginPrice`, which tests just
  // its presence.
  const discounted = product({
    id: "p",
    price: 100,
    dineinPrice: 120,
    originPrice: 110,
    originDineinPrice: 150,
    discount: { discount: 20 } as never,
  });
  // The comparison is strict: an origin of 110 against a price of 110 gives null. In the last row
  // 200 lies above 100, yet the absent discount decides first.
  it.each([
    ["takeaway: the takeaway origin", discounted, ServiceType.takeaway, 100, 110],
    ["dine-in: the dine-in origin", discounted, ServiceType.dineIn, 120, 150],
    ["an origin not above the price", discounted, ServiceType.takeaway, 110, null],
    ["no discount, no former price", product({ id: "q", originPrice: 200 }), ServiceType.takeaway, 100, null],
  ])("%s", (_, item, selectedServiceType, price, struck) => {
    expect(struckOriginPrice(item, { selectedServiceType }, price)).toBe(struck);
  });
});
