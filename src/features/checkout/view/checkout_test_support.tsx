// Test-only harness: checkout views on a navigator page, over blocs the test controls.
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { LanguageCubit } from "@/common/blocs/language_cubit";
import { FakeBloc, loadedShop, resetOverlayValues } from "@/common/widgets/overlay/overlay_test_support";
import { hideSnackBar } from "@/common/widgets/snack_bar";
import type { JsonObject } from "@/data/models";
import { CheckoutBloc, type CheckoutEvent, type CheckoutState } from "@/features/checkout/bloc/checkout_bloc";
import type { PaymentBloc } from "@/features/checkout/payment/payment_bloc";
import { PaymentUIState, PaymentView } from "@/features/checkout/payment/payment_bloc";
import type { AppDataBloc } from "@/features/home/blocs/app_data_bloc";
import { AppDataState } from "@/features/home/blocs/app_data_state";
import type { ShopState } from "@/features/home/blocs/shop_bloc";
import { ScriptedAuthBloc, setScreen } from "@/features/login/member_screen_test_support";
import { getIt } from "@/injections/injector";
import { Tokens } from "@/injections/tokens";
import { LanguageCubitContext } from "@/l10n/language_context";
import { MultiBlocProvider } from "@/platform/bloc_react";
import { LocalKeyValueStore } from "@/platform/key_value_store";
import { Navigator } from "@/platform/navigator";
import { NavigatorView } from "@/platform/navigator_view";
import { ValueNotifier } from "@/platform/value_notifier";
import { rootNavigator } from "@/routes/root_navigator";
import { AppRouteObserver, DialogRouteObserver } from "@/routes/route_observers";

/** A checkout bloc that records its events and also handles them, over a shop and token store of the test. */
export class RecordingCheckoutBloc extends CheckoutBloc {
  readonly events: CheckoutEvent[] = [];

  /**
   * The event is listed before the bloc handles it, so a test sees it even if its handling changes
   * no state or is still under way.
   */
  override add(event: CheckoutEvent): void {
    this.events.push(event);
    super.add(event);
  }

  /**
   * Puts the bloc straight into a state without an event; `act` lets the views that listen render
   * before the call returns.
   */
  publish(state: CheckoutState): void {
    act(() => this.emit(state));
  }

  eventsOf<T extends CheckoutEvent>(type: abstract new (...args: never[]) => T): T[] {
    return this.events.filter((event): event is T => event instanceof type);
  }
}

/** The payment bloc's contact fields and state, which is all the checkout views touch. */
export type PaymentStandIn = Pick<PaymentBloc, "contactDialCode" | "contactPhone" | "contactName"> & {
  state: PaymentUIState;
  events: object[];
  add(event: object): void;
  subscribe(): () => void;
};

export function paymentStandIn(): PaymentStandIn {
  const events: object[] = [];
  return {
    contactDialCode: null,
    contactPhone: null,
    contactName: null,
    state: new PaymentUIState(PaymentView.methods),
    events,
    add: (event) => events.push(event),
    subscribe: () => () => {},
  };
}

/** The app-data stand-in with the plain fields that the large cart step reads besides the state. */
export class FakeAppDataBloc extends FakeBloc<AppDataState> {
  readonly selectedTipPercent = new ValueNotifier(-1);
  readonly appData = { addonById: new Map(), optionById: new Map() };
  currentVoucherCode = "";
  hasUpsellProducts = false;
}

export type CheckoutMountOptions = {
  size?: "small" | "large";
  shop?: ShopState;
  /**
   * Used only when `shop` is left out, as the `order_config` of the loaded shop.
   */
  orderConfig?: JsonObject;
  /**
   * Decides whether the checkout bloc's own token store gives a token; the token service
   * registered in `getIt` gives null either way.
   */
  signedIn?: boolean;
  /**
   * Answers the loyalty check; left out, every number passes.
   */
  validate?: (phone: string) => Promise<boolean>;
  /** The app data as the checkout opens. */
  appDataState?: AppDataState;
  /** A real app-data bloc to provide in place of the stand-in (which is then left unused). */
  appDataBloc?: AppDataBloc;
};

/** Mounts `view` over the real app-data bloc given (over fakes), in place of the stand-in. */
export function mountCheckoutOver(
  appDataBloc: AppDataBloc,
  view: () => ReactNode,
  options: Omit<CheckoutMountOptions, "appDataState"> = {},
) {
  const { appData: _standIn, ...mounted } = mountCheckout(view, { ...options, appDataBloc });
  return { ...mounted, appData: appDataBloc };
}

/** Mounts `view` as the page "/checkout" over "/order", with every bloc it reads provided. */
export function mountCheckout(view: () => ReactNode, options: CheckoutMountOptions = {}) {
  // These values outlive a single mount, so the screen size, route observers, overlays and snack
  // bar are set before anything renders.
  setScreen(options.size ?? "small");
  AppRouteObserver.instance.reset();
  DialogRouteObserver.instance.reset();
  resetOverlayValues();
  hideSnackBar();
  const auth = new ScriptedAuthBloc();
  const shop = new FakeBloc<ShopState>(
    options.shop ??
      loadedShop({ shopDetail: options.orderConfig ? { order_config: options.orderConfig } : {} }),
  );
  const appData = new FakeAppDataBloc(options.appDataState ?? new AppDataState({ loyaltyPoints: 12 }));
  const providedAppData = options.appDataBloc ?? appData;
  const payment = paymentStandIn();
  // Takes each number before its answer is asked, so refused ones are in it as well.
  const validated: string[] = [];
  const checkout = new RecordingCheckoutBloc({
    shopBloc: () => shop,
    tokenStorage: () => ({ getAccessToken: async () => (options.signedIn ? "token" : null) }),
    shopRepository: () => ({
      validateLoyaltyAccount: (phone) => {
        validated.push(phone);
        return (options.validate ?? (async () => true))(phone);
      },
    }),
  });
  // The container is shared by all mounts: the last mount's blocs go first, then the very
  // instances provided to the tree below are registered. Views reach blocs both ways, as the large
  // screen takes its app-data bloc from `getIt`, and with two instances a test would watch one
  // while the view used the other.
  getIt.reset();
  getIt.registerLazySingleton(Tokens.AuthBloc, () => auth);
  getIt.registerLazySingleton(Tokens.AppDataBloc, () => providedAppData as never);
  getIt.registerLazySingleton(Tokens.ShopBloc, () => shop as never);
  getIt.registerLazySingleton(
    Tokens.TokenStorageService,
    () => ({ getAccessToken: async () => null }) as never,
  );
  getIt.registerLazySingleton(Tokens.UserStorageService, () => ({ getUserName: async () => null }) as never);
  const cubit = new LanguageCubit(new LocalKeyValueStore(localStorage, "test."));
  // Only "/checkout" builds the view under test; another name gives an empty page labelled with
  // it, such as "page /order", which a test can look for after leaving the checkout.
  const navigator = new Navigator(
    (settings) => ({
      settings,
      build: settings.name === "/checkout" ? view : () => <main aria-label={`page ${settings.name}`} />,
    }),
    [AppRouteObserver.instance, DialogRouteObserver.instance],
  );
  // Pushed before the first render, so that "/order" lies beneath and the checkout has a page to
  // go back to.
  void navigator.pushNamed("/order");
  const rendered = render(
    <MultiBlocProvider
      providers={[
        { token: Tokens.ShopBloc, create: () => shop },
        { token: Tokens.AuthBloc, create: () => auth },
        { token: Tokens.AppDataBloc, create: () => providedAppData },
        { token: Tokens.LanguageCubit, create: () => cubit },
        { token: Tokens.PaymentBloc, create: () => payment },
        { token: Tokens.CheckoutBloc, create: () => checkout },
      ]}
    >
      <LanguageCubitContext.Provider value={cubit}>
        <NavigatorView navigator={navigator} navigatorKey={rootNavigator} />
      </LanguageCubitContext.Provider>
    </MultiBlocProvider>,
  );
  // Pushed once the tree stands, inside `act`, so the view is mounted and its effects have run
  // when this returns. The recorded events may thus already hold one the view added on opening.
  act(() => void navigator.pushNamed("/checkout"));
  // A function and not a list, so that each call reads the routes as they are then.
  const names = () => navigator.routes.map((route) => route.settings.name);
  return {
    ...rendered,
    auth,
    shop,
    appData,
    payment,
    checkout,
    navigator,
    names,
    validated,
    language: cubit,
  };
}
