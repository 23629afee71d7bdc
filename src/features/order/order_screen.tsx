import { PlaceholderScreen } from "@/routes/placeholder_screen";
import type { OrderArguments } from "./order_arguments";

export function OrderScreen({ args }: { args: OrderArguments }) {
  return (
    <PlaceholderScreen routeName="/order">
      <p data-testid="order-arguments">{args.toString()}</p>
    </PlaceholderScreen>
  );
}
