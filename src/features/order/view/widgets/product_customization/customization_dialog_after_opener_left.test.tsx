/*
 * Tests what becomes of a customisation dialog whose code is still loading when the guest moves
 * on. Each opener is tapped while its lazily loaded module is held back; the guest then stays, is
 * reset or goes back, and only after that does the code arrive. The outcome is read from the drawn
 * text, the navigator's stack and the shared `isShowDialog` flag. The last case overlaps the opens
 * of two guests.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { resetGuest } from "@/common/services/guest_reset";
import { appData } from "@/data/app_data";
import type { ProductModel } from "@/data/models";
import type { AppDataBloc } from "@/features/home/blocs/app_data_bloc";
import { CartItem } from "@/features/order/cart_item";
import { CartLineEditor, editCartLine } from "@/features/order/view/widgets/cart/edit_cart_line";
import type { Navigator } from "@/platform/navigator";
import { isShowDialog } from "@/routes/root_navigator";
import { flush, product, renderLarge } from "../large_device/large_view_test_support";
import {
  openProductCustomization,
  productCustomizationDialogModule,
} from "../large_device/open_product_customization";
import { openSmallProductCustomization, smallCustomizationDialogModule } from "./open_customization_dialog";

afterEach(() => {
  // The menu data and the flag outlive a test: the last case ends with the flag true, which would
  // otherwise carry over into whatever runs next.
  vi.restoreAllMocks();
  appData.reset();
  isShowDialog.value = false;
});

/**
 * Takes the place of both blocs in a reset and drops whatever is sent to it.
 */
const sink = { add: () => undefined };

/** Either dialog, as the stand-in code draws it. */
const Dialog = ({ product: shown }: { product: ProductModel }) => <p>Customise {shown.name}</p>;

/** Both dialogs' code, held back until the returned function lets it arrive. */
function lateDialogCode(): () => void {
  // The empty function only satisfies the compiler; the promise replaces it at once, before
  // `arrive` is returned.
  let arrive: () => void = () => {};
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  // One module object carries both export names, so the same mock serves either loader.
  const module = { ProductCustomizationDialog: Dialog, ProductCustomizationDialogLargeDevice: Dialog };
  for (const lazy of [smallCustomizationDialogModule, productCustomizationDialogModule]) {
    // Every load waits on the same promise, so a single `arrive()` releases all held opens
    // together, including those of two guests.
    vi.spyOn(lazy, "load").mockImplementation(() => arrived.then(() => module) as never);
  }
  return arrive;
}

const line = (item: ProductModel) => new CartItem({ product: item, quantity: 1, totalPrice: 100 });

/**
 * Brings four entry points to one signature so that the same cases run against each; the two line
 * edits first wrap the product in a cart line.
 */
const openers: Array<[string, (item: ProductModel, bloc: AppDataBloc) => Promise<void>]> = [
  ["the small product card", openSmallProductCustomization],
  ["the large product card", openProductCustomization],
  [
    "the large cart screen's line edit",
    (item, bloc) => openProductCustomization(item, bloc, { line: line(item), onAddToCart: () => undefined }),
  ],
  [
    "the cart panel's line edit",
    (item, bloc) =>
      editCartLine(
        CartLineEditor.small,
        line(item),
        bloc,
        () => undefined,
        () => true,
      ),
  ],
];

/** The menu, reached from the home screen, with a dialog tapped open whose code has not come yet. */
function tapBeforeTheCodeCame(open: (item: ProductModel, bloc: AppDataBloc) => Promise<void>) {
  // The loaders are replaced before the tap, so the tap cannot start the real import.
  const arrive = lateDialogCode();
  const { navigator, bloc } = renderLarge(<main>menu</main>);
  // Replaces the mounted first route, so the stack is exactly "/home", "/order" before the dialog.
  act(() => void navigator.pushReplacementNamed("/home"));
  act(() => void navigator.pushNamed("/order"));
  const burger = product({ id: "burger", name: "Guest A's burger" });
  appData.productById.set(burger.id, burger);
  // Not awaited: the open waits for code that comes only with `arrive()`, so awaiting it here
  // would hang.
  act(() => void open(burger, bloc));
  return { arrive, navigator, bloc };
}

/**
 * Pages show by name and anything else as "dialog", so one comparison covers both the order and
 * the presence of a dialog.
 */
const stack = (navigator: Navigator) => navigator.routes.map((r) => (r.isPage ? r.settings.name : "dialog"));

describe.each(openers)("a dialog that %s asked for while its code was on its way", (_opener, open) => {
  it("opens once the code comes, over the menu that asked for it", async () => {
    const { arrive, navigator } = tapBeforeTheCodeCame(open);
    arrive();
    await flush();
    expect(screen.getByText("Customise Guest A's burger")).toBeTruthy();
    expect(stack(navigator)).toEqual(["/home", "/order", "dialog"]);
  });

  it.each([
    { reset: "opens the attract screen", withNavigator: true, left: ["/promotion"] },
    { reset: "leaves the routes alone", withNavigator: false, left: ["/home", "/order"] },
  ])(
    "does not open once the guest has gone, by a reset that $reset, and leaves the next guest's taps free at once",
    async ({ withNavigator, left }) => {
      const { arrive, navigator } = tapBeforeTheCodeCame(open);
      // Without a navigator the menu stays on top, so the late dialog must be kept out by the
      // reset itself and not by its route having gone.
      act(() => resetGuest(guestLeaves(withNavigator ? navigator : null, "/promotion")));
      // Checked before the code arrives: the flag has to be freed by the reset, not by the late
      // open coming to its end.
      expect(isShowDialog.value).toBe(false);
      arrive();
      await flush();
      expect(screen.queryByText(/^Customise/)).toBeNull();
      expect(stack(navigator)).toEqual(left);
      expect(isShowDialog.value).toBe(false);
    },
  );

  it("does not open over the home screen when the guest went back from the menu meanwhile", async () => {
    const { arrive, navigator } = tapBeforeTheCodeCame(open);
    act(() => void navigator.pop());
    arrive();
    await flush();
    expect(screen.queryByText(/^Customise/)).toBeNull();
    expect(stack(navigator)).toEqual(["/home"]);
    expect(isShowDialog.value).toBe(false);
  });
});

function guestLeaves(navigator: Navigator | null, route: string) {
  return { navigator, route, appDataBloc: sink, authBloc: sink };
}

describe("the next guest's dialog, tapped while the last guest's code was still on its way", () => {
  it("opens, and holds off a second tap although the last guest's open ends after it began", async () => {
    const { arrive, navigator, bloc } = tapBeforeTheCodeCame(openProductCustomization);
    act(() => resetGuest(guestLeaves(navigator, "/home")));
    const fries = product({ id: "fries", name: "Guest B's fries" });
    appData.productById.set(fries.id, fries);
    // This open begins while the first guest's is still pending, so both go on from the same
    // `arrive()`.
    act(() => void openProductCustomization(fries, bloc));
    arrive();
    await flush();
    // By now the first guest's open has ended. Had its end cleared the flag, this tap would put a
    // second dialog over the first.
    act(() => void openProductCustomization(fries, bloc));
    await flush();
    expect(screen.getAllByText(/^Customise/).map((shown) => shown.textContent)).toEqual([
      "Customise Guest B's fries",
    ]);
    expect(isShowDialog.value).toBe(true);
  });
});
