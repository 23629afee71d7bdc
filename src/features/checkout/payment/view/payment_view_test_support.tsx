// Test-only harness: the payment pages on the application's navigator, over a payment bloc whose states the test sets.
import { act, render } from "@testing-library/react";
import { type ReactNode, StrictMode } from "react";
import { LanguageCubit } from "@/common/blocs/language_cubit";
import { screenMetrics } from "@/common/utils/screen_util";
import { FakeBloc, loadedShop, resetOverlayValues } from "@/common/widgets/overlay/overlay_test_support";
import { hideSnackBar } from "@/common/widgets/snack_bar";
import type { AppDataBloc } from "@/features/home/blocs/app_data_bloc";
import { AppDataState } from "@/features/home/blocs/app_data_state";
import type { ShopState } from "@/features/home/blocs/shop_bloc";
import { type AuthBloc, AuthInitial, type AuthState } from "@/features/login/auth_bloc";
import { Tokens } from "@/injections/tokens";
import { LanguageCubitContext } from "@/l10n/language_context";
import { MultiBlocProvider } from "@/platform/bloc_react";
import { LocalKeyValueStore } from "@/platform/key_value_store";
import { Navigator } from "@/platform/navigator";
import { NavigatorView } from "@/platform/navigator_view";
import { rootNavigator } from "@/routes/root_navigator";
import { AppRouteObserver, DialogRouteObserver } from "@/routes/route_observers";
import { PaymentBloc, type PaymentEvent, type PaymentState } from "../payment_bloc";
import { FakeSocket, fakeAppData, fakePaymentRepository } from "../payment_bloc_test_support";
import { PaymentDialogManager } from "./payment_dialogs";
import { PaymentOutcomeOwner } from "./payment_outcome_owner";

/** The payment bloc as the pages see it: events are recorded, states are what the test publishes. */
export class ScriptedPaymentBloc extends PaymentBloc {
  readonly events: PaymentEvent[] = [];

  constructor() {
    super(fakePaymentRepository(), { appDataBloc: fakeAppData(), socket: new FakeSocket() });
  }

  override add(event: PaymentEvent): void {
    this.events.push(event);
  }

  /** Recorded like `add`; settles when `settleAddAndWait` says so. */
  override addAndWait(event: PaymentEvent): Promise<void> {
    this.events.push(event);
    return new Promise((resolve) => {
      this.settleAddAndWait = resolve;
    });
  }

  settleAddAndWait: () => void = () => {};

  /** No member unless a test says otherwise. */
  override async signedInMemberPhone(): Promise<string> {
    return "";
  }

  publish(state: PaymentState): void {
    act(() => this.emit(state));
  }

  eventNames(): string[] {
    return this.events.map((event) => event.constructor.name);
  }
}

/**
 * What "/checkout" holds besides its step, as the checkout screen draws it: the checkout's own listener of
 * the payment's outcome. Pages of the harness's "/checkout" go inside it.
 */
export function checkoutRoute(step: ReactNode): ReactNode {
  return (
    <>
      <PaymentOutcomeOwner />
      {step}
    </>
  );
}

export function setScreen(size: "small" | "large"): void {
  screenMetrics.value = size === "small" ? { width: 800, height: 1280 } : { width: 1080, height: 1920 };
}

export type PaymentHarnessOptions = {
  size: "small" | "large";
  /** The pages by route name; any other route is an empty page named after it. */
  pages: Record<string, (args: unknown) => ReactNode>;
  /** Routes pushed in order; the last is on top. */
  stack: { name: string; args?: unknown }[];
  shop?: ShopState;
  total?: number;
  /** A real app-data bloc to provide in place of the stand-in with `total`. */
  appDataBloc?: AppDataBloc;
  /** A checkout bloc to provide, as "/checkout" does; none inside "/payment". */
  checkout?: object;
  /** Mount under React's development double-mounting. */
  strict?: boolean;
};

export function mountPaymentPages(options: PaymentHarnessOptions) {
  const { bloc, ...mounted } = mountPaymentPagesWith(new ScriptedPaymentBloc(), options);
  return { ...mounted, payment: bloc };
}

/**
 * The same pages over the real payment bloc `bloc` (a fake repository and socket behind it), for the roads
 * whose outcome depends on what the bloc does with held and late answers.
 */
export function mountPaymentPagesWith<B extends PaymentBloc>(bloc: B, options: PaymentHarnessOptions) {
  setScreen(options.size);
  AppRouteObserver.instance.reset();
  DialogRouteObserver.instance.reset();
  resetOverlayValues();
  hideSnackBar();
  const manager = PaymentDialogManager.instance;
  manager.isErrorDialogShowing = manager.isTokenDialogShowing = manager.isCashDialogShowing = false;
  const payment = bloc;
  const appData = new FakeBloc(new AppDataState({ cartItems: [], evaluatedTotal: options.total ?? 149.5 }));
  const providedAppData = options.appDataBloc ?? appData;
  const shop = new FakeBloc<ShopState>(options.shop ?? loadedShop());
  const auth = new FakeBloc<AuthState>(new AuthInitial());
  const cubit = new LanguageCubit(new LocalKeyValueStore(localStorage, "test."));
  const navigator = new Navigator(
    (settings) => ({
      settings: { name: settings.name },
      build: () =>
        options.pages[settings.name]?.(settings.arguments) ?? <main aria-label={`page ${settings.name}`} />,
    }),
    [AppRouteObserver.instance, DialogRouteObserver.instance],
  );
  const tree = (
    <MultiBlocProvider
      providers={[
        { token: Tokens.ShopBloc, create: () => shop },
        { token: Tokens.AppDataBloc, create: () => providedAppData },
        { token: Tokens.PaymentBloc, create: () => payment },
        { token: Tokens.AuthBloc, create: () => auth as unknown as AuthBloc },
        { token: Tokens.LanguageCubit, create: () => cubit },
        ...(options.checkout ? [{ token: Tokens.CheckoutBloc, create: () => options.checkout }] : []),
      ]}
    >
      <LanguageCubitContext.Provider value={cubit}>
        <NavigatorView navigator={navigator} navigatorKey={rootNavigator} />
      </LanguageCubitContext.Provider>
    </MultiBlocProvider>
  );
  const view = render(options.strict ? <StrictMode>{tree}</StrictMode> : tree);
  for (const route of options.stack) act(() => void navigator.pushNamed(route.name, route.args));
  const names = () => navigator.routes.map((route) => route.settings.name);
  return { ...view, bloc: payment, appData, shop, auth, navigator, names };
}
