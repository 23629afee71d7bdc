// Test-only harness of the code entries: a scripted auth bloc, the app's navigator and a language.
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { LanguageCubit } from "@/common/blocs/language_cubit";
import { AuthBloc, type AuthEvent, type AuthState } from "@/features/login/auth_bloc";
import { idleAuthBlocArguments, MemoryKeyValueStore } from "@/features/login/auth_test_support";
import { Tokens } from "@/injections/tokens";
import { LanguageCubitContext } from "@/l10n/language_context";
import { MultiBlocProvider } from "@/platform/bloc_react";
import { Navigator } from "@/platform/navigator";
import { NavigatorView } from "@/platform/navigator_view";
import { rootNavigator } from "@/routes/root_navigator";
import { DialogRouteObserver } from "@/routes/route_observers";

/** Records the events it is sent and publishes the states a test gives it; runs no handler. */
export class ScriptedAuthBloc extends AuthBloc {
  readonly events: AuthEvent[] = [];

  constructor() {
    super(...idleAuthBlocArguments());
  }

  override add(event: AuthEvent): void {
    this.events.push(event);
  }

  publish(state: AuthState): void {
    this.emit(state);
  }

  sent<T extends AuthEvent>(type: abstract new (...args: never[]) => T): T[] {
    return this.events.filter((e): e is T => e instanceof type);
  }
}

/** A page holding `page`, on the app's root navigator, with the auth bloc and a language around it. */
export async function mountCodeEntry(page: () => ReactNode, languageCode = "en") {
  DialogRouteObserver.instance.reset();
  const auth = new ScriptedAuthBloc();
  const cubit = new LanguageCubit(new MemoryKeyValueStore());
  await cubit.changeLanguage(languageCode);
  const navigator = new Navigator(
    (settings) => ({ settings, build: () => <main aria-label="host">{page()}</main> }),
    [DialogRouteObserver.instance],
  );
  void navigator.pushNamed("/checkout");
  const view = render(
    <MultiBlocProvider providers={[{ token: Tokens.AuthBloc, create: () => auth }]}>
      <LanguageCubitContext.Provider value={cubit}>
        <NavigatorView navigator={navigator} navigatorKey={rootNavigator} />
      </LanguageCubitContext.Provider>
    </MultiBlocProvider>,
  );
  await act(async () => {});
  const popups = () => navigator.routes.filter((r) => !r.isPage).map((r) => r.settings.name);
  return { auth, navigator, popups, cubit, ...view };
}
