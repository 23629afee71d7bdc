// Test-only harness: the profile on a navigator over "/home", with stand-ins of its four blocs.
import { act } from "@testing-library/react";
import type { ReactNode } from "react";
import { FakeBloc, loadedShop, resetOverlayValues } from "@/common/widgets/overlay/overlay_test_support";
import { hideSnackBar } from "@/common/widgets/snack_bar";
import type { LoyaltyGiftModel, UserModel, VoucherModel } from "@/data/models";
import { AppDataState } from "@/features/home/blocs/app_data_state";
import { Deferred } from "@/features/home/blocs/app_data_test_support";
import type { ShopState } from "@/features/home/blocs/shop_bloc";
import type {
  AuthBloc,
  AuthState,
  RedemptionAnswer,
  RedemptionSubmission,
  RewardRedemptionRequested,
} from "@/features/login/auth_bloc";
import { mountPageOverHome, ScriptedAuthBloc, setScreen } from "@/features/login/member_screen_test_support";
import {
  type LoyaltyAccountBloc,
  LoyaltyAccountInitial,
  type LoyaltyAccountState,
} from "@/features/loyalty/loyalty_account_bloc";
import { getIt } from "@/injections/injector";
import { Tokens } from "@/injections/tokens";
import { AppRouteObserver, DialogRouteObserver } from "@/routes/route_observers";

/** The scripted auth bloc with the cached member and reward lists the test sets. */
export class ProfileAuthBloc extends ScriptedAuthBloc {
  user: UserModel | null = null;
  catalog: readonly VoucherModel[] = [];
  catalogGiftList: readonly LoyaltyGiftModel[] = [];
  member: readonly VoucherModel[] = [];
  memberGiftList: readonly LoyaltyGiftModel[] = [];

  override get currentUser() {
    return this.user;
  }
  override get catalogVouchers() {
    return this.catalog;
  }
  override get catalogGifts() {
    return this.catalogGiftList;
  }
  override get memberVouchers() {
    return this.member;
  }
  override get memberGifts() {
    return this.memberGiftList;
  }

  /** The redemptions sent, each answered when the test says so (`answerRedemption`). */
  readonly redemptions: Deferred<RedemptionAnswer>[] = [];

  /** Records the request among the events, as `add` does. */
  override redeem(request: RewardRedemptionRequested): RedemptionSubmission {
    this.events.push(request);
    const answer = new Deferred<RedemptionAnswer>();
    this.redemptions.push(answer);
    return { answer: answer.promise, cancel: () => {} };
  }

  /** Answers the latest redemption, and lets the screen hear it. */
  async answerRedemption(answer: RedemptionAnswer): Promise<void> {
    const latest = this.redemptions.at(-1);
    if (latest === undefined) throw new Error("no redemption was sent");
    await act(async () => latest.resolve(answer));
  }
}

/**
 * Mounts `screen` as "/profile" over "/home" on the given screen size; `user` is the cached member and
 * `state` the auth bloc's state when the screen first draws.
 */
export function mountProfile(
  screen: () => ReactNode,
  size: "small" | "large",
  { user = null, state }: { user?: UserModel | null; state?: AuthState } = {},
) {
  const auth = new ProfileAuthBloc();
  auth.user = user;
  if (state) auth.publish(state);
  const loyalty = new FakeBloc<LoyaltyAccountState>(new LoyaltyAccountInitial());
  return { ...mountProfileWith(auth, screen, size, { loyalty }), loyalty };
}

/**
 * As `mountProfile`, with the auth bloc given (a real one over fakes, say) and, when given, the loyalty
 * bloc too.
 */
export function mountProfileWith<Auth extends AuthBloc>(
  auth: Auth,
  screen: () => ReactNode,
  size: "small" | "large",
  blocs: { loyalty?: LoyaltyAccountBloc | FakeBloc<LoyaltyAccountState> } = {},
) {
  setScreen(size);
  AppRouteObserver.instance.reset();
  DialogRouteObserver.instance.reset();
  resetOverlayValues();
  hideSnackBar();
  getIt.reset();
  const loyalty = blocs.loyalty ?? new FakeBloc<LoyaltyAccountState>(new LoyaltyAccountInitial());
  const orderHistory = new FakeBloc<unknown>(null);
  // What the go-to-shop box reads of the app-data bloc besides its state.
  const appData = Object.assign(new FakeBloc(new AppDataState()), {
    currentVoucherCode: "",
    currentGiftIds: [] as readonly string[],
  });
  const shop = new FakeBloc<ShopState>(loadedShop());
  getIt.registerLazySingleton(Tokens.AuthBloc, () => auth);
  getIt.registerLazySingleton(Tokens.LoyaltyAccountBloc, () => loyalty as never);
  getIt.registerLazySingleton(Tokens.OrderHistoryBloc, () => orderHistory as never);
  getIt.registerLazySingleton(Tokens.AppDataBloc, () => appData as never);
  // The top bars read the stored sign-in; a signed-in member by default.
  getIt.registerLazySingleton(
    Tokens.TokenStorageService,
    () => ({ getAccessToken: async () => "t" }) as never,
  );
  getIt.registerLazySingleton(
    Tokens.UserStorageService,
    () => ({ getUserName: async () => "Kari" }) as never,
  );
  const mounted = mountPageOverHome("/profile", screen, [
    { token: Tokens.ShopBloc, create: () => shop },
    { token: Tokens.AuthBloc, create: () => auth },
    { token: Tokens.AppDataBloc, create: () => appData as never },
  ]);
  return { ...mounted, auth, loyalty, appData, orderHistory };
}
