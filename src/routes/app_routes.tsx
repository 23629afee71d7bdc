/*
 * Maps each route name to a page: its settings plus a `build` function that creates the elements
 * later. Arguments are checked while the route is generated, so a wrong one throws there and not
 * during rendering. Most screens are wrapped by `screen`, which puts off loading their code until
 * they first render and shows a fallback meanwhile; the splash screen is imported directly and
 * needs no such wait. Routes that work with blocs wrap their screen in providers.
 */
import { type ComponentType, lazy, type ReactNode, Suspense } from "react";
import { ScreenCodeWaiting } from "@/common/widgets/route_error_boundary";
import { CheckoutBloc } from "@/features/checkout/bloc/checkout_bloc";
import type { CheckoutStepPaymentPageLargeDeviceArguments } from "@/features/checkout/payment/checkout_step_payment_arguments";
import { PaymentBloc } from "@/features/checkout/payment/payment_bloc";
import { OrderArguments } from "@/features/order/order_arguments";
import { SplashScreen } from "@/features/splash/splash_screen";
import { getIt } from "@/injections/injector";
import { Tokens } from "@/injections/tokens";
import { BlocProvider } from "@/platform/bloc_react";
import { loadCode } from "@/platform/code_loading";
import type { RouteFactory, RouteSettings } from "@/platform/navigator";
import { useValue } from "@/platform/use_value";
import { ValueNotifier } from "@/platform/value_notifier";
import { lastOrderArguments } from "./root_navigator";
import { RouteNames } from "./route_names";

/**
 * Screens load on demand, so the first screen does not wait for the rest of the app. A screen whose code
 * cannot be fetched says so and is fetched again once the network is back.
 */
function screen<P extends object>(load: () => Promise<ComponentType<P>>) {
  // One notifier per `screen` call, created outside the component, because the load it reports on
  // is shared by every mount of that screen.
  const waiting = new ValueNotifier(false);
  // `lazy` calls this function on the first render and keeps the outcome for later ones. It
  // expects a module with a `default` export, hence the wrapping of the bare component.
  const Screen = lazy(async () => ({
    default: await loadCode(load, {
      waiting: (isWaiting) => {
        waiting.value = isWaiting;
      },
    }),
  }));
  // While the code loads, `Screen` suspends and the fallback stands in. The fallback subscribes to
  // `waiting` itself, so it can change its message while the screen is still suspended.
  return (props: P): ReactNode => (
    <Suspense fallback={<WhileCodeLoads waiting={waiting} />}>
      <Screen {...props} />
    </Suspense>
  );
}

/**
 * Draws nothing during an ordinary load, so a quick one shows no message; the notice appears only
 * once `loadCode` reports that it is waiting.
 */
function WhileCodeLoads({ waiting }: { waiting: ValueNotifier<boolean> }) {
  return useValue(waiting) ? <ScreenCodeWaiting /> : null;
}

/**
 * These wrappers must be made once, at module level. Made inside a `build` function, each call
 * would yield a new component type, and React would unmount the screen and lose its state. The
 * `then` picks the named export out of the loaded module.
 */
const DeviceLoginPage = screen(() =>
  import("@/features/device_login/device_login_page").then((m) => m.DeviceLoginPage),
);
const HomeScreen = screen(() => import("@/features/home/home_screen").then((m) => m.HomeScreen));
const OrderScreen = screen(() => import("@/features/order/order_screen").then((m) => m.OrderScreen));
const CheckoutScreen = screen(() =>
  import("@/features/checkout/view/checkout_screen").then((m) => m.CheckoutScreen),
);
const LoginScreen = screen(() => import("@/features/login/login_screen").then((m) => m.LoginScreen));
const SignupScreen = screen(() => import("@/features/signup/signup_screen").then((m) => m.SignupScreen));
const ProfileScreen = screen(() => import("@/features/profile/profile_screen").then((m) => m.ProfileScreen));
const CartScreen = screen(() =>
  import("@/features/order/view/cart_screen/cart_screen").then((m) => m.CartScreen),
);
const PaymentPage = screen(() =>
  import("@/features/checkout/payment/checkout_step_payment_page_large_device").then(
    (m) => m.CheckoutStepPaymentPageLargeDevice,
  ),
);
const OrderSuccessPage = screen(() =>
  import("@/features/checkout/payment/order_success_page").then((m) => m.OrderSuccessPage),
);
const PromotionScreen = screen(() =>
  import("@/features/promotion/promotion_screen").then((m) => m.PromotionScreen),
);
const VippsEpayWaitScreen = screen(() =>
  import("@/features/checkout/payment/vipps_epay_wait_screen").then((m) => m.VippsEpayWaitScreen),
);

/**
 * Checks at run time what the types cannot, since route arguments arrive untyped. Missing
 * arguments fail too, as `undefined` is an instance of nothing. `never[]` lets a class with any
 * constructor parameters be passed as `type`.
 */
function required<T>(name: string, args: unknown, type: abstract new (...a: never[]) => T): T {
  if (!(args instanceof type)) throw new Error(`Route ${name} needs an argument of type ${type.name}`);
  return args;
}

/** Turns a route name and its arguments into the page to show. */
export const AppRoutes = {
  generateRoute(settings: RouteSettings): { settings: RouteSettings; build: () => ReactNode } {
    // Builds new settings from the name alone, so the arguments reach a screen only through the
    // closure in `build`.
    const page = (name: string, build: () => ReactNode) => ({ settings: { name }, build });
    const args = settings.arguments;
    switch (settings.name) {
      case RouteNames.splash:
        return page(RouteNames.splash, () => <SplashScreen />);
      case RouteNames.deviceLogin:
        return page(settings.name, () => <DeviceLoginPage />);
      case RouteNames.home:
        return page(settings.name, () => <HomeScreen />);
      case RouteNames.order: {
        const orderArgs = required(settings.name, args, OrderArguments);
        // Set only after the check has passed, and already when the route is generated, before the
        // order screen renders.
        lastOrderArguments.value = orderArgs;
        return page(settings.name, () => <OrderScreen args={orderArgs} />);
      }
      // Two nested providers: the payment bloc comes from the service registry, the checkout bloc
      // is constructed here. Both ask to be closed on unmount, unlike the routes below that are
      // handed a bloc in their arguments.
      case RouteNames.checkout:
        return page(settings.name, () => (
          <BlocProvider
            token={Tokens.PaymentBloc}
            create={() => getIt.get(Tokens.PaymentBloc)}
            closeOnUnmount
          >
            <BlocProvider token={Tokens.CheckoutBloc} create={() => new CheckoutBloc()} closeOnUnmount>
              <CheckoutScreen />
            </BlocProvider>
          </BlocProvider>
        ));
      case RouteNames.login:
        return page(settings.name, () => <LoginScreen />);
      case RouteNames.signup:
        return page(settings.name, () => <SignupScreen />);
      case RouteNames.profile:
        return page(settings.name, () => <ProfileScreen />);
      case RouteNames.cart:
        return page(settings.name, () => <CartScreen />);
      case RouteNames.payment: {
        const paymentArgs = args as CheckoutStepPaymentPageLargeDeviceArguments | undefined;
        // The arguments type is imported as a type only and does not exist at run time, so
        // `instanceof` is applied to its `paymentBloc` field instead. The optional chaining makes
        // missing arguments fail the same check.
        if (!(paymentArgs?.paymentBloc instanceof PaymentBloc)) {
          throw new Error(`Route ${settings.name} needs CheckoutStepPaymentPageLargeDeviceArguments`);
        }
        return page(settings.name, () => (
          <BlocProvider token={Tokens.PaymentBloc} create={() => paymentArgs.paymentBloc}>
            <PaymentPage args={paymentArgs} />
          </BlocProvider>
        ));
      }
      case RouteNames.orderSuccess: {
        // `typeof` also gives "object" for null and for arrays, so both are ruled out separately.
        // An empty object passes.
        if (typeof args !== "object" || args === null || Array.isArray(args)) {
          throw new Error(`Route ${settings.name} needs the order data`);
        }
        const orderData = args as Record<string, unknown>;
        return page(settings.name, () => <OrderSuccessPage orderData={orderData} />);
      }
      case RouteNames.promotion:
        return page(settings.name, () => <PromotionScreen />);
      case RouteNames.vippsEpayWait: {
        // Here the bloc itself is the argument, not a field of one; as on the payment route, the
        // provider is not told to close it.
        const bloc = required(settings.name, args, PaymentBloc);
        return page(settings.name, () => (
          <BlocProvider token={Tokens.PaymentBloc} create={() => bloc}>
            <VippsEpayWaitScreen />
          </BlocProvider>
        ));
      }
      // An unknown name gets the splash page under the splash route's own name, not the one asked
      // for: "/unknown" comes back as "/".
      default:
        return page(RouteNames.splash, () => <SplashScreen />);
    }
  },
} satisfies { generateRoute: RouteFactory };
