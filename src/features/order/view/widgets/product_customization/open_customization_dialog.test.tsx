import { act, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { screenMetrics } from "@/common/utils/screen_util";
import { appData } from "@/data/app_data";
import { ServiceType } from "@/data/models";
import type { AppDataBloc } from "@/features/home/blocs/app_data_bloc";
import { createTestAppDataBloc, FakeOrderRepository } from "@/features/home/blocs/app_data_test_support";
import { frameShown } from "@/platform/after_shown_test_support";
import { tap } from "@/platform/press_test_support";
import { isShowDialog } from "@/routes/root_navigator";
import { product, renderLarge } from "../large_device/large_view_test_support";
import { openProductCustomization } from "../large_device/open_product_customization";
import { openSmallProductCustomization } from "./open_customization_dialog";

afterEach(() => {
  appData.reset();
  isShowDialog.value = false;
});

const forms: Array<{
  form: string;
  screen: { width: number; height: number };
  open: typeof openSmallProductCustomization;
}> = [
  { form: "small", screen: { width: 800, height: 1280 }, open: openSmallProductCustomization },
  { form: "large", screen: { width: 1080, height: 1920 }, open: openProductCustomization },
];

describe.each(forms)("the $form customisation dialog's add", ({ screen: size, open }) => {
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
    act(() => {
      void open(fries, bloc);
    });
    await screen.findByRole("dialog", { name: "Fries" }, { timeout: 5000 });
    await frameShown();
    return bloc;
  }

  const add = () => screen.getByRole("button", { name: "Add to cart - 45 NOK" });

  it("puts the line in the cart first and closes the dialog once that frame is shown", async () => {
    const bloc = await openFries();
    tap(add());
    await act(async () => {});
    expect(bloc.state.cartItems.map((line) => [line.product.id, line.quantity])).toEqual([["fries", 1]]);
    expect(screen.getByRole("dialog", { name: "Fries" })).toBeInTheDocument();
    await frameShown();
    expect(screen.queryByRole("dialog", { name: "Fries" })).toBeNull();
  });

  it("a quick double tap on add adds the line once", async () => {
    const bloc = await openFries();
    tap(add());
    tap(add(), { after: 80 });
    await act(async () => {});
    await frameShown();
    expect(screen.queryByRole("dialog", { name: "Fries" })).toBeNull();
    expect(bloc.state.cartItems.map((line) => [line.product.id, line.quantity])).toEqual([["fries", 1]]);
  });
});
