import { FakeBloc } from "@/common/widgets/overlay/overlay_test_support";
import { AppDataState } from "@/features/home/blocs/app_data_state";
import {
  type FakeRewardsAuthBloc,
  mountWithRewardBlocs,
} from "@/features/profile/rewards/rewards_test_support";
import { Navigator } from "@/platform/navigator";
import { NavigatorView } from "@/platform/navigator_view";

/** The app-data bloc as the rewards dialogs and their code forms read it; a code sent is never answered. */
export class FakeRewardsAppDataBloc extends FakeBloc<AppDataState> {
  currentVoucherCode = "";
  currentGiftIds: readonly string[] = [];
  readonly submitted: string[] = [];

  constructor() {
    super(new AppDataState());
  }

  submitVoucherCode(code: string) {
    this.submitted.push(code);
    return { answer: new Promise<never>(() => {}), cancel: () => {} };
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
