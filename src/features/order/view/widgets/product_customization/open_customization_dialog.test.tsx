/*
 * Runs the small and the large customisation dialog through the same cases, so that both forms
 * keep the same behaviour. The add cases open the dialog through its real opener, tap its button
 * and follow the line into the bloc's cart while the dialog closes. The warm-up cases load the
 * dialog's module directly and check that drawing it ahead leaves no trace. Products and the
 * open-dialog flag are module-wide state, cleared after each test.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { screenMetrics } from "@/common/utils/screen_util";
import { appData } from "@/data/app_data";
import { AddonModel, OptionModel, ServiceType } from "@/data/models";
import type { AppDataBloc } from "@/features/home/blocs/app_data_bloc";
import { createTestAppDataBloc, FakeOrderRepository } from "@/features/home/blocs/app_data_test_support";
import { ProductCustomization } from "@/features/order/customization/customization_model";
import { frameShown } from "@/platform/after_shown_test_support";
import { tap } from "@/platform/press_test_support";
import { isShowDialog } from "@/routes/root_navigator";
import { product, renderLarge } from "../large_device/large_view_test_support";
import { openProductCustomization } from "../large_device/open_product_customization";
import { openSmallProductCustomization } from "./open_customization_dialog";

// A flag left on would make `CustomizationOpen.begin` return null, and the next test's dialog
// would never open.
afterEach(() => {
  appData.reset();
  isShowDialog.value = false;
});

const forms: Array<{
  form: string;
  screen: { width: number; height: number };
  open: typeof openSmallProductCustomization;
  /** The total is in sight beside the dialog (the small side panel), or only once it has gone. */
  closesAfterTheTotalsFrame: boolean;
}> = [
  {
    form: "small",
    screen: { width: 800, height: 1280 },
    open: openSmallProductCustomization,
    closesAfterTheTotalsFrame: true,
  },
  {
    form: "large",
    screen: { width: 1080, height: 1920 },
    open: openProductCustomization,
    closesAfterTheTotalsFrame: false,
  },
];

describe.each(forms)(
  "the $form customisation dialog's add",
  ({ screen: size, open, closesAfterTheTotalsFrame }) => {
    async function openFries(): Promise<AppDataBloc> {
      // The cart's evaluation stays unanswered: the line and its total are the kiosk's own until then.
      const bloc = createTestAppDataBloc({ orderRepository: new FakeOrderRepository() });
      bloc.selectedServiceType = ServiceType.takeaway;
      const fries = product({ id: "fries", name: "Fries", price: 45 });
      appData.productById.set(fries.id, fries);
      renderLarge(<main>menu</main>, bloc);
      act(() => {
        screenMetrics.value = size;
      });
      // Not awaited: the small opener's promise settles only once its dialog has closed, so
      // waiting for it here would hang.
      act(() => {
        void open(fries, bloc);
      });
      // The dialog's code may come through a dynamic import, which can outlast the default wait of
      // `findByRole`.
      await screen.findByRole("dialog", { name: "Fries" }, { timeout: 5000 });
      // The dialog is drawn first, and the focus and the page's cover follow a frame later; the
      // tests tap after that.
      await frameShown();
      return bloc;
    }

    // Looked up anew at each call. The name holds the total, so finding the button also checks
    // that one portion costs 45.
    const add = () => screen.getByRole("button", { name: "Add to cart - 45 NOK" });

    it("puts the line in the cart, then closes the dialog: after the total's frame where it is in sight", async () => {
      const bloc = await openFries();
      tap(add());
      // Lets pending promises and React updates finish without waiting for a frame, which is the
      // moment where the two forms differ.
      await act(async () => {});
      expect(bloc.state.cartItems.map((line) => [line.product.id, line.quantity])).toEqual([["fries", 1]]);
      // Here the small dialog is still up beside the new total, while the large one has already
      // gone; a frame later both are gone.
      expect(screen.queryByRole("dialog", { name: "Fries" }) !== null).toBe(closesAfterTheTotalsFrame);
      await frameShown();
      expect(screen.queryByRole("dialog", { name: "Fries" })).toBeNull();
    });

    it("a quick double tap on add adds the line once", async () => {
      const bloc = await openFries();
      // The second tap lands where the first did: on the button as long as it is there.
      const button = add();
      // The element is held from before the first tap, since a fresh lookup would throw once the
      // dialog has closed.
      tap(button);
      tap(button, { after: 80 });
      await act(async () => {});
      await frameShown();
      expect(screen.queryByRole("dialog", { name: "Fries" })).toBeNull();
      // One line with quantity 1 rules out both a second line and a merged line of quantity 2.
      expect(bloc.state.cartItems.map((line) => [line.product.id, line.quantity])).toEqual([["fries", 1]]);
    });
  },
);

describe.each([
  { form: "small", load: () => import("./product_customization_dialog") },
  { form: "large", load: () => import("./product_customization_dialog_large_device") },
])("the $form dialog's warm-up", ({ load }) => {
  it("runs the dialog's and the add's code and shows nothing, sends nothing and tells the bloc nothing", async () => {
    // A plain product first: the warm-up draws one with choices, which takes more of the dialog's code.
    appData.productById.set("water", product({ id: "water", name: "Water" }));
    const sauce = new AddonModel({
      id: "sauce",
      title: "Sauce",
      optionIds: ["ketchup", "aioli"],
      soldout: false,
      type: 0,
      selectionType: 0,
    });
    // The product names its addon by id and the addon its options by id, so all three maps are
    // filled for the burger to have choices.
    appData.addonById.set(sauce.id, sauce);
    for (const id of sauce.optionIds) appData.optionById.set(id, new OptionModel({ id, name: id, price: 5 }));
    appData.productById.set("burger", product({ id: "burger", name: "Burger", addons: [sauce.id] }));
    const bloc = createTestAppDataBloc();
    bloc.selectedServiceType = ServiceType.takeaway;
    renderLarge(<main>menu</main>, bloc);
    const { warmUp } = await load();
    // Taken after the page is rendered and the module loaded, so that any difference later comes
    // from the warm-up itself.
    const page = document.body.innerHTML;
    const state = bloc.state;
    const events = vi.spyOn(bloc, "add");
    const requests = vi.spyOn(globalThis, "fetch");
    // These spies still call the real methods, so the warm-up runs its true code while the calls
    // are counted.
    const started = vi.spyOn(ProductCustomization, "start");
    const lines = vi.spyOn(ProductCustomization.prototype, "toCartItem");
    warmUp(bloc);
    // Work put off to the next frame also has its chance to run before the checks.
    await frameShown();
    // Once for the drawing, once for the add worked out beside it.
    expect(started).toHaveBeenCalledTimes(2);
    // Water was registered first, so picking simply the first product would fail here.
    expect(started.mock.calls.map(([start]) => start.product.id)).toEqual(["burger", "burger"]);
    expect(lines).toHaveBeenCalledTimes(1);
    expect(document.body.innerHTML).toBe(page);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(events).not.toHaveBeenCalled();
    expect(requests).not.toHaveBeenCalled();
    // Compares identity, so even an equal but newly made state would fail.
    expect(bloc.state).toBe(state);
  });
});
