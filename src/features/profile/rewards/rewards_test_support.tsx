import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { LanguageCubit } from "@/common/blocs/language_cubit";
import { FakeBloc } from "@/common/widgets/overlay/overlay_test_support";
import { LoyaltyGiftModel } from "@/data/models/loyalty_gift_model";
import { VoucherModel } from "@/data/models/voucher_model";
import { AppDataState } from "@/features/home/blocs/app_data_state";
import { Deferred } from "@/features/home/blocs/app_data_test_support";
import type { RewardRedemptionRequested } from "@/features/login/auth_event";
import {
  AuthInitial,
  type AuthState,
  type RedemptionAnswer,
  type RedemptionSubmission,
} from "@/features/login/auth_state";
import { getIt } from "@/injections/injector";
import { Tokens } from "@/injections/tokens";
import { LanguageCubitContext } from "@/l10n/language_context";
import { MultiBlocProvider } from "@/platform/bloc_react";
import { LocalKeyValueStore } from "@/platform/key_value_store";

/** An auth bloc stand-in with the four reward lists; records what it is sent, publishes what it is set. */
export class FakeRewardsAuthBloc extends FakeBloc<AuthState> {
  /**
   * The lists are plain fields: assigning one publishes nothing, so after mounting a test must
   * also set a state to have it drawn.
   */
  catalogVouchers: readonly VoucherModel[] = [];
  catalogGifts: readonly LoyaltyGiftModel[] = [];
  memberVouchers: readonly VoucherModel[] = [];
  memberGifts: readonly LoyaltyGiftModel[] = [];

  /** The redemptions sent, in order, each answered when the test says so (`answerRedemption`). */
  readonly redemptions: Array<{ request: RewardRedemptionRequested; answer: Deferred<RedemptionAnswer> }> =
    [];

  constructor(state: AuthState = new AuthInitial()) {
    super(state);
  }

  /** Records the request among the events, as the real bloc's `add` would see it. */
  redeem(request: RewardRedemptionRequested): RedemptionSubmission {
    this.events.push(request);
    // The promise stays pending until the test resolves it. `cancel` does nothing, so a cancelled
    // redemption can still be answered, which leaves it to the caller to ignore a late answer.
    const answer = new Deferred<RedemptionAnswer>();
    this.redemptions.push({ request, answer });
    return { answer: answer.promise, cancel: () => {} };
  }

  /** Answers the latest redemption. */
  answerRedemption(answer: RedemptionAnswer): void {
    const latest = this.redemptions.at(-1);
    // Fails the test at once when no redemption was sent. Nothing here is wrapped in `act`, so a
    // test whose screen reacts to the answer has to do that itself.
    if (latest === undefined) throw new Error("no redemption was sent");
    latest.answer.resolve(answer);
  }
}

/**
 * `init` is spread last, so its values win, an explicit null included. With n = 3 the defaults
 * give id "c-3", code "CODE3" and 300 points.
 */
export const voucherModel = (n: number, init: ConstructorParameters<typeof VoucherModel>[0] = {}) =>
  new VoucherModel({
    id: `c-${n}`,
    couponName: `Deal ${n}`,
    discount: 10,
    minOrder: 100,
    endDate: "2030-01-31",
    code: `CODE${n}`,
    requiredPoints: 100 * n,
    description: "",
    ...init,
  });

export const giftModel = (n: number) =>
  new LoyaltyGiftModel({
    id: `g-${n}`,
    giftName: `Gift ${n}`,
    description: "A treat",
    images: [],
    shopId: "shop-1",
    requiredPoints: 50 * n,
  });

/**
 * The arrow passes on the number alone; handing `voucherModel` straight to `map` would also give
 * it the index as `init`.
 */
export const fiveVouchers = () => [1, 2, 3, 4, 5].map((n) => voucherModel(n));

/**
 * Draws `node` under the given app-data and auth stand-ins, in `languageCode`; the auth stand-in is also
 * the registry's auth bloc.
 */
export async function mountWithRewardBlocs(
  node: ReactNode,
  {
    auth = new FakeRewardsAuthBloc(),
    appData = new FakeBloc(new AppDataState()),
    languageCode = "en",
  }: { auth?: FakeRewardsAuthBloc; appData?: FakeBloc<AppDataState>; languageCode?: string } = {},
) {
  // Registered before the render, since `RewardsSection` looks up its auth bloc on its first draw.
  getIt.registerLazySingleton(Tokens.AuthBloc, () => auth as never);
  getIt.registerLazySingleton(Tokens.AppDataBloc, () => appData as never);
  const cubit = new LanguageCubit(new LocalKeyValueStore(localStorage, "test."));
  // Awaited before the render, so that the first draw is already in the wanted language.
  await cubit.changeLanguage(languageCode);
  const view = render(
    <MultiBlocProvider
      providers={[
        { token: Tokens.AppDataBloc, create: () => appData },
        { token: Tokens.AuthBloc, create: () => auth },
      ]}
    >
      <LanguageCubitContext.Provider value={cubit}>{node}</LanguageCubitContext.Provider>
    </MultiBlocProvider>,
  );
  // An empty async `act` lets pending promises and effects settle, so that the caller's first
  // assertion sees the settled screen.
  await act(async () => {});
  return { auth, appData, cubit, ...view };
}
