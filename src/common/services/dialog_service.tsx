import { type DialogHandle, openDialogRoute } from "@/common/widgets/dialog_route";
import { LoadingWidget } from "@/common/widgets/loading_widget";
import { getIt } from "@/injections/injector";
import { Tokens } from "@/injections/tokens";
import { lookupAppLocalizations } from "@/l10n/app_localizations";
import type { NavigatorKey } from "@/platform/navigator";
import { rootNavigator } from "@/routes/root_navigator";

function loadingLabel(): string {
  try {
    const code = getIt.isRegistered(Tokens.LanguageCubit) ? getIt.get(Tokens.LanguageCubit).state.code : "en";
    return lookupAppLocalizations(code).loading;
  } catch {
    return lookupAppLocalizations("en").loading;
  }
}

/**
 * One blocking loading indicator over the whole app while a backend call runs, for code without
 * a view of its own. It only ever closes the dialogs it opened itself.
 */
export class DialogService {
  static #instance: DialogService | null = null;

  static get instance(): DialogService {
    DialogService.#instance ??= new DialogService();
    return DialogService.#instance;
  }

  /** Open loading dialogs, the latest last. */
  readonly #open: DialogHandle<void>[] = [];

  /** Use `DialogService.instance`; a separate instance is for tests. */
  constructor(private readonly navigatorKey: NavigatorKey = rootNavigator) {}

  get isLoadingDialogOpen(): boolean {
    return this.#open.length > 0;
  }

  /**
   * Shows the loading dialog; settles once it has closed. Without a navigator it shows nothing
   * and settles at once. Neither the barrier nor Back closes it.
   */
  showLoadingDialog(): Promise<void> {
    const navigator = this.navigatorKey.currentState;
    if (!navigator || !this.navigatorKey.mounted) return Promise.resolve();
    const handle = openDialogRoute<void>("LoadingDialogService", () => <LoadingWidget />, {
      navigator,
      barrierDismissible: false,
      dismissibleByBack: false,
      label: loadingLabel(),
    });
    if (!handle) return Promise.resolve();
    this.#open.push(handle);
    return handle.result.then(() => {
      const index = this.#open.indexOf(handle);
      if (index >= 0) this.#open.splice(index, 1);
    });
  }

  /** Closes the latest loading dialog this service opened, wherever it stands; nothing else. */
  closeLoadingDialog(): void {
    while (this.#open.length > 0) {
      const handle = this.#open.pop()!;
      if (handle.close()) return;
    }
  }
}
