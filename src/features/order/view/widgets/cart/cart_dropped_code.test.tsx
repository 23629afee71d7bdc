/*
 * Runs one story against both cart views: a code is applied, the cart falls below its minimum, the
 * backend refuses the next evaluation, and the view must let go of the code. The bloc is driven by
 * events, and its evaluation calls are answered by hand through `orders.calls`, so each step adds
 * its event first and then settles the newest call. The view is mounted only after the code is
 * applied.
 */
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { mountCheckoutOver } from "@/features/checkout/view/checkout_test_support";
import { CartScreenLargeDevice } from "@/features/checkout/view/large_device/cart_screen_large_device";
import { AddToCartEvent, RemoveFromCartEvent } from "@/features/home/blocs/app_data_event";
import {
  evaluatingAppDataBloc,
  evaluationAnswer,
  refusedCoupon,
  settle,
} from "@/features/home/blocs/app_data_test_support";
import { getIt } from "@/injections/injector";
import { line } from "./cart_panel_test_support";
import { CartPanelWidget } from "./cart_panel_widget";

afterEach(() => {
  cleanup();
  getIt.reset();
});

/**
 * Waiting inside `act` lets React apply the states that follow an answer before the next assertion
 * reads the page.
 */
const flush = () => act(() => settle(20));

const forms = [
  {
    form: "small side panel",
    size: "small",
    view: () => <CartPanelWidget onHideCart={() => {}} />,
    promoRow: () => document.querySelector<HTMLElement>(".cart-panel__promo")!,
    plain: "Add promo code",
  },
  {
    form: "large cart step",
    size: "large",
    view: () => <CartScreenLargeDevice />,
    promoRow: () => screen.getByTestId("cart-step-voucher-entry"),
    plain: "Add voucher code",
  },
] as const;

describe.each(forms)("the $form after the backend drops the applied code", (form) => {
  it("goes back to the plain promo row and tells the guest once, in the backend's words", async () => {
    const { bloc, orders } = await evaluatingAppDataBloc();
    // With the fries the cart comes to 596 + 49 = 645, over the 500 minimum; without the burgers
    // only 49 is left.
    const burgers = line("prod_classic_burger", 4, 596);
    bloc.add(new AddToCartEvent(burgers));
    orders.calls.at(-1)!.answer.resolve(evaluationAnswer(596));
    await flush();
    bloc.add(new AddToCartEvent(line("prod_fries", 1, 49)));
    orders.calls.at(-1)!.answer.resolve(evaluationAnswer(645));
    await flush();
    const big20 = bloc.submitVoucherCode("BIG20");
    orders.calls.at(-1)!.answer.resolve(evaluationAnswer(645, 129));
    await expect(big20.answer).resolves.toEqual({ kind: "applied", code: "BIG20" });

    mountCheckoutOver(bloc, form.view, { size: form.size });
    await flush();
    expect(form.promoRow()).toHaveTextContent("BIG20");

    bloc.add(new RemoveFromCartEvent(burgers));
    await flush();
    // Removing the line does not drop the code by itself: it is still sent, and only the refusal
    // below takes it away.
    expect(orders.calls.at(-1)!.body.coupon).toBe("BIG20");
    orders.calls.at(-1)!.answer.reject(refusedCoupon("Invalid coupon: the minimum order is 500 NOK"));
    await flush();

    expect(form.promoRow()).not.toHaveTextContent("BIG20");
    expect(form.promoRow()).toHaveTextContent(form.plain);
    expect(screen.getAllByText(/the minimum order is 500 NOK/)).toHaveLength(1);
    expect(
      screen.getByText(
        "The code BIG20 does not apply to this order: Invalid coupon: the minimum order is 500 NOK",
      ),
    ).toHaveAttribute("role", "status");
  });
});
