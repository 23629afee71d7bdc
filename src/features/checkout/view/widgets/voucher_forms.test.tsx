import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MenuRequestModel, ProductModel } from "@/data/models";
import { productJson } from "@/data/models/record_test_support";
import { ApiException } from "@/data/network/api_exception";
import {
  AddToCartEvent,
  type AppDataBloc,
  ClearVoucherEvent,
  EvaluateAndUpdateEvent,
  GetAppDataEvent,
} from "@/features/home/blocs/app_data_bloc";
import {
  createTestAppDataBloc,
  FakeAppDataRepo,
  FakeOrderRepository,
  settle,
} from "@/features/home/blocs/app_data_test_support";
import { keyboardTestController } from "@/features/keyboard_test/keyboard_test_controller";
import { CartItem } from "@/features/order/cart_item";
import { getIt } from "@/injections/injector";
import { Tokens } from "@/injections/tokens";
import { Navigator, Route } from "@/platform/navigator";
import { NavigatorView } from "@/platform/navigator_view";
import { PromoCodePageLargeDevice } from "./promo_code_page_large_device";
import { showVoucherDialogLargeDevice } from "./voucher_dialog_large_device";

const invalidCoupon = () =>
  new ApiException('Failed to evaluate order: Exception: Invalid request: {"detail":"Invalid coupon"}');

let bloc: AppDataBloc;
let orders: FakeOrderRepository;
let navigator: Navigator;

beforeEach(async () => {
  getIt.reset();
  const appDataRepo = new FakeAppDataRepo();
  orders = new FakeOrderRepository();
  bloc = createTestAppDataBloc({ appDataRepo, orderRepository: orders });
  getIt.registerLazySingleton(Tokens.AppDataBloc, () => bloc);
  bloc.add(
    new GetAppDataEvent(
      new MenuRequestModel({ agency: "demo", shop: "shop-1", platform: 0, serviceType: "1" }),
    ),
  );
  await settle();
  const burger = ProductModel.fromJson(productJson());
  bloc.add(
    new AddToCartEvent(new CartItem({ product: burger, quantity: 1, selectedOptions: {}, totalPrice: 149 })),
  );
  orders.calls[0].answer.resolve({ subtotal: 149, total: 149 });
  await settle();
  navigator = new Navigator((settings) => ({ settings, build: () => <main>{settings.name}</main> }));
  void navigator.pushNamed("/checkout");
  render(<NavigatorView navigator={navigator} />);
});

afterEach(() => {
  cleanup();
  keyboardTestController.detach();
  bloc.close();
  getIt.reset();
});

/** Applies a code as a form would, answered with a discount. */
async function applyThroughBloc(code: string) {
  const submission = bloc.submitVoucherCode(code);
  orders.calls.at(-1)?.answer.resolve({ subtotal: 149, total: 134.1, coupon_value: 14.9 });
  await settle();
  await submission.answer;
}

async function openDialog() {
  await act(async () => {
    showVoucherDialogLargeDevice("Voucher code", navigator);
  });
  return screen.getByRole("dialog", { name: "Voucher code" });
}

async function openPage() {
  await act(async () => {
    void navigator.push(
      new Route("popup", { name: "PromoCodeDialog" }, () => <PromoCodePageLargeDevice />, {
        label: "Rewards",
      }),
    );
  });
  return screen.getByRole("dialog", { name: "Rewards" });
}

const field = (form: HTMLElement) => within(form).getByRole("textbox") as HTMLInputElement;
const apply = (form: HTMLElement) => within(form).getByRole("button", { name: "Apply" });
const isOpen = (name: string) => navigator.routes.some((r) => r.settings.name === name);

async function type(form: HTMLElement, text: string) {
  fireEvent.click(field(form));
  await act(async () => {
    keyboardTestController.insertText(text);
  });
}

async function answerLatest(outcome: "discount" | "refused") {
  await act(async () => {
    const call = orders.calls.at(-1);
    if (outcome === "refused") call?.answer.reject(invalidCoupon());
    else call?.answer.resolve({ subtotal: 149, total: 134.1, coupon_value: 14.9 });
    await settle();
  });
}

describe("VoucherDialogLargeDevice", () => {
  it('with a code applied shows it with "Use later"; Apply unchanged closes and sends nothing', async () => {
    await applyThroughBloc("WELCOME10");
    const dialog = await openDialog();
    expect(field(dialog).value).toBe("WELCOME10");
    expect(within(dialog).getByRole("button", { name: "Use later" })).toBeInTheDocument();
    const sent = orders.calls.length;
    fireEvent.click(apply(dialog));
    expect(isOpen("VoucherDialogLargeDevice")).toBe(false);
    expect(orders.calls).toHaveLength(sent);
  });

  it('"Use later" clears the applied code and closes', async () => {
    await applyThroughBloc("WELCOME10");
    const added = vi.spyOn(bloc, "add");
    const dialog = await openDialog();
    fireEvent.click(within(dialog).getByRole("button", { name: "Use later" }));
    expect(added.mock.calls.some(([e]) => e instanceof ClearVoucherEvent)).toBe(true);
    expect(bloc.currentVoucherCode).toBe("");
    expect(isOpen("VoucherDialogLargeDevice")).toBe(false);
  });

  it("without a code offers only Apply, disabled while empty; a valid code closes it and becomes current", async () => {
    const dialog = await openDialog();
    expect(within(dialog).queryByRole("button", { name: "Use later" })).toBeNull();
    expect(apply(dialog)).toHaveAttribute("aria-disabled", "true");
    await type(dialog, "WELCOME10");
    expect(keyboardTestController).toMatchObject({ isUpperCase: true, inputType: { value: "letters" } });
    fireEvent.click(apply(dialog));
    expect(orders.calls.at(-1)?.body.coupon).toBe("WELCOME10");
    await answerLatest("discount");
    expect(isOpen("VoucherDialogLargeDevice")).toBe(false);
    expect(bloc.currentVoucherCode).toBe("WELCOME10");
  });

  it("spaces alone leave Apply disabled and send nothing", async () => {
    const dialog = await openDialog();
    await type(dialog, "  ");
    const sent = orders.calls.length;
    expect(apply(dialog)).toHaveAttribute("aria-disabled", "true");
    fireEvent.click(apply(dialog));
    expect(orders.calls).toHaveLength(sent);
    expect(isOpen("VoucherDialogLargeDevice")).toBe(true);
  });

  it.each([
    ["keeps the message while the refusal is the state", false, true],
    ["takes the message away once the cart was evaluated again since", true, false],
  ])(
    "a refused second code: the message under the field, the first code kept; typing %s, clearing removes it",
    async (_case, evaluatedAgain, kept) => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      const dialog = await openDialog();
      // Another form applies WELCOME10 meanwhile.
      await act(async () => applyThroughBloc("WELCOME10"));
      await type(dialog, "EXPIRED");
      fireEvent.click(apply(dialog));
      await answerLatest("refused");
      expect(within(dialog).getByText("Invalid voucher code")).toBeInTheDocument();
      expect(bloc.state.appliedVoucherCode).toBe("WELCOME10");
      expect(bloc.currentVoucherCode).toBe("WELCOME10");
      if (evaluatedAgain) {
        // The re-evaluation with the kept code neither closes the dialog nor, by itself, takes the message away.
        await answerLatest("discount");
        expect(isOpen("VoucherDialogLargeDevice")).toBe(true);
        expect(within(dialog).getByText("Invalid voucher code")).toBeInTheDocument();
      }
      await type(dialog, "X");
      await act(async () => vi.advanceTimersByTime(400));
      expect(within(dialog).queryByText("Invalid voucher code") !== null).toBe(kept);
      fireEvent.click(within(dialog).getByRole("button", { name: "Clear text" }));
      expect(within(dialog).queryByText("Invalid voucher code")).toBeNull();
      vi.useRealTimers();
    },
  );

  it("a state that answers another request neither closes nor applies", async () => {
    const dialog = await openDialog();
    await type(dialog, "BIG20");
    fireEvent.click(apply(dialog));
    // The guest's cart changes on the way (a live menu update, say) and is evaluated with no code.
    await act(async () => bloc.add(new EvaluateAndUpdateEvent()));
    await answerLatest("discount");
    expect(isOpen("VoucherDialogLargeDevice")).toBe(true);
    expect(bloc.currentVoucherCode).toBe("");
  });
});

describe("PromoCodePageLargeDevice", () => {
  it("starts empty; spaces alone enable Apply, which does nothing", async () => {
    await applyThroughBloc("WELCOME10");
    const page = await openPage();
    expect(field(page).value).toBe("");
    await type(page, "  ");
    const sent = orders.calls.length;
    expect(apply(page)).not.toHaveAttribute("aria-disabled");
    fireEvent.click(apply(page));
    expect(orders.calls).toHaveLength(sent);
    expect(isOpen("PromoCodeDialog")).toBe(true);
  });

  it("evaluates the applied code again and closes the rewards dialog on success", async () => {
    await applyThroughBloc("WELCOME10");
    const page = await openPage();
    await type(page, "WELCOME10");
    fireEvent.click(apply(page));
    expect(orders.calls.at(-1)?.body.coupon).toBe("WELCOME10");
    await answerLatest("discount");
    expect(isOpen("PromoCodeDialog")).toBe(false);
  });

  it("typing after a refusal takes the message away", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const page = await openPage();
    await type(page, "EXPIRED");
    fireEvent.click(apply(page));
    await answerLatest("refused");
    expect(within(page).getByText("Invalid voucher code")).toBeInTheDocument();
    await type(page, "X");
    await act(async () => vi.advanceTimersByTime(400));
    expect(within(page).queryByText("Invalid voucher code")).toBeNull();
    vi.useRealTimers();
  });
});
