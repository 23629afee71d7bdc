import { FakeBloc } from "@/common/widgets/overlay/overlay_test_support";
import { AppDataState } from "@/features/home/blocs/app_data_state";
import { Deferred } from "@/features/home/blocs/app_data_test_support";
import type { VoucherAnswer } from "@/features/home/blocs/voucher_submission";
import {
  type FakeRewardsAuthBloc,
  mountWithRewardBlocs,
} from "@/features/profile/rewards/rewards_test_support";
import { Navigator } from "@/platform/navigator";
import { NavigatorView } from "@/platform/navigator_view";

/**
 * The app-data bloc as the rewards dialogs and their code forms read it; a code sent is answered only when
 * the test says so (`answerSubmission`).
 */
export class FakeRewardsAppDataBloc extends FakeBloc<AppDataState> {
  currentVoucherCode = "";
  currentGiftIds: readonly string[] = [];
  readonly submitted: string[] = [];
  readonly #answers: Deferred<VoucherAnswer>[] = [];

  constructor() {
    super(new AppDataState());
  }

  submitVoucherCode(code: string) {
    this.submitted.push(code);
    const answer = new Deferred<VoucherAnswer>();
    this.#answers.push(answer);
    return { answer: answer.promise, cancel: () => {} };
  }

  /** Answers the latest code sent. */
  answerSubmission(answer: VoucherAnswer): void {
    const latest = this.#answers.at(-1);
    if (latest === undefined) throw new Error("no code was sent");
    latest.resolve(answer);
  }
}

/** A navigator on `route`, drawn under the given stand-ins, for a rewards dialog to open on. */
export async function mountRewardsDialogHost(
  route: string,
  blocs: { auth: FakeRewardsAuthBloc; appData: FakeRewardsAppDataBloc },
): Promise<Navigator> {
  const navigator = new Navigator((settings) => ({ settings, build: () => <main>{settings.name}</main> }));
  void navigator.pushNamed(route);
  await mountWithRewardBlocs(<NavigatorView navigator={navigator} />, blocs);
  return navigator;
}
