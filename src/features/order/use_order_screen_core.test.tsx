/*
 * Checks that a value read through useAppDataFieldAfterShown changes later than one read through a
 * plain bloc selector. Two small components follow the same bloc, one showing the total and the
 * other the number of cart lines, and a single added item has to reach them at different moments.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AddToCartEvent } from "@/features/home/blocs/app_data_bloc";
import { createTestAppDataBloc } from "@/features/home/blocs/app_data_test_support";
import { CartItem } from "@/features/order/cart_item";
import { Tokens } from "@/injections/tokens";
import { frameShown } from "@/platform/after_shown_test_support";
import { MultiBlocProvider, useBloc, useBlocSelector } from "@/platform/bloc_react";
import { useAppDataFieldAfterShown } from "./use_order_screen_core";
import { product } from "./view/widgets/large_device/large_view_test_support";

function Total() {
  return <p>{`total ${useBlocSelector(useBloc(Tokens.AppDataBloc), (s) => s.total)}`}</p>;
}

function Lines() {
  return <p>{`lines ${useAppDataFieldAfterShown((s) => s.cartItems.length)}`}</p>;
}

describe("a field of the cart that the screen follows after the new total", () => {
  it("keeps the screen as it was for the frame that shows the total, then follows", async () => {
    const bloc = createTestAppDataBloc();
    render(
      <MultiBlocProvider providers={[{ token: Tokens.AppDataBloc, create: () => bloc }]}>
        <Total />
        <Lines />
      </MultiBlocProvider>,
    );
    const fries = product({ id: "fries", name: "Fries", price: 45 });
    act(() => {
      bloc.add(new AddToCartEvent(new CartItem({ product: fries, quantity: 1, totalPrice: 45 })));
    });
    // Lets pending promise work finish without waiting for the frame. The total must have arrived
    // by now while the line count still shows its old value.
    await act(async () => {});
    expect(screen.getByText("total 45")).toBeInTheDocument();
    expect(screen.getByText("lines 0")).toBeInTheDocument();
    // Only after this wait may the postponed update run and bring the count from 0 to 1.
    await frameShown();
    expect(screen.getByText("lines 1")).toBeInTheDocument();
  });
});
