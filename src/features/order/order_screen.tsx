import { useState } from "react";
import { useIsSmallDevice } from "@/common/utils/screen_util";
import { FetchUpsellProductsEvent } from "@/features/home/blocs/app_data_bloc";
import { useOncePerMount } from "@/features/home/home_screen_effects";
import { Tokens } from "@/injections/tokens";
import { BlocProvider, useBloc } from "@/platform/bloc_react";
import type { OrderArguments } from "./order_arguments";
import { OrderCubit, orderCubitKey } from "./order_cubit";
import { OrderScreenLargeDevice } from "./order_screen_large_device";
import { upsellProductIds } from "./order_screen_rules";
import { OrderScreenSmallDevice } from "./order_screen_small_device";
import "./order_screen.css";

/**
 * The screen of "/order": asks for the cart's upsell recommendations when it opens and shows the large or
 * the small layout. The screen's cubit is made on its first read (only the large layout reads it) and
 * closed with the screen.
 */
export function OrderScreen({ args }: { args: OrderArguments }) {
  const appDataBloc = useBloc(Tokens.AppDataBloc);
  const [createCubit] = useState(() => () => new OrderCubit());
  useOncePerMount(() => {
    const ids = upsellProductIds(appDataBloc.state.cartItems);
    if (ids.length > 0) appDataBloc.add(new FetchUpsellProductsEvent(ids));
    return undefined;
  });
  const small = useIsSmallDevice();
  return (
    <BlocProvider token={orderCubitKey} create={createCubit} closeOnUnmount>
      {small ? <OrderScreenSmallDevice args={args} /> : <OrderScreenLargeDevice args={args} />}
    </BlocProvider>
  );
}
