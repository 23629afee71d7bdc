/*
 * Drives both sign-in forms through a real bloc and a real navigator, with only the repository and
 * the device storage faked. A shared bench mounts the chosen form on its route; helpers then type,
 * clear and press in the way that form expects, so one set of tests can run against both. Results
 * are read from the repository mock, the route stack and the drawn page. The on-screen keyboard,
 * the app configuration and the window size are shared between tests, so whatever changes them has
 * to put them back.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { type ReactNode, StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LanguageCubit } from "@/common/blocs/language_cubit";
import { AppConfig, deliveredConfig, Flavor } from "@/common/config/app_config";
import { screenMetrics } from "@/common/utils/screen_util";
import { DeviceLoginResponseModel } from "@/data/models";
import { ApiException } from "@/data/network/api_exception";
import type { DeviceRepository } from "@/data/repositories/device_repository";
import { keyboardTestController } from "@/features/keyboard_test/keyboard_test_controller";
import { LanguageCubitContext } from "@/l10n/language_context";
import { Navigator } from "@/platform/navigator";
import { NavigatorView } from "@/platform/navigator_view";
import { tap as tapWithFinger } from "@/platform/press_test_support";
import { DeviceLoginBloc, DeviceLoginSubmitted } from "./device_login_bloc";
import { DeviceLoginBlocProvider } from "./device_login_bloc_provider";
import { usesLandscapeLayout } from "./device_login_form_logic";
import { DeviceLoginLargeDevicePage } from "./device_login_large_device_page";
import { DeviceLoginPageSmallDevice } from "./device_login_page_small_device";

type Form = "small" | "large";

const signedIn = new DeviceLoginResponseModel({ token: "device-token" });
/**
 * A function, so each sign-in gets a fresh rejection. One promise rejected at load time would have
 * no handler yet and be reported as unhandled.
 */
const wrongPassword = () => Promise.reject(new ApiException("Invalid username or password"));

/** A device storage that reads back what sign-in stored. */
function fakeStorage() {
  // Both read-back checks pass here, so the outcome of a sign-in depends on deviceLogin alone.
  return {
    getDeviceToken: vi.fn(async () => "device-token"),
    isDeviceLoggedIn: vi.fn(async () => true),
    saveUsername: vi.fn(async () => {}),
    savePassword: vi.fn(async () => {}),
    saveAgency: vi.fn(async () => {}),
  };
}

function setUp(
  form: Form,
  deviceLogin: DeviceRepository["deviceLogin"] = async () => signedIn,
  wrap: (page: ReactNode) => ReactNode = (page) => page,
) {
  const repository = { deviceLogin: vi.fn(deviceLogin) };
  const bloc = new DeviceLoginBloc(repository, fakeStorage());
  const navigator = new Navigator((settings) => ({
    settings,
    // A route other than the sign-in page draws just its name, so "/home" can be reached without
    // building the real home screen.
    build: () =>
      settings.name === "/deviceLogin" ? (
        <DeviceLoginBlocProvider create={() => bloc}>
          {form === "small" ? <DeviceLoginPageSmallDevice /> : <DeviceLoginLargeDevicePage />}
        </DeviceLoginBlocProvider>
      ) : (
        <main>{`${settings.name} page`}</main>
      ),
  }));
  void navigator.pushNamed("/deviceLogin");
  // StrictMode runs effects, their cleanups and the effects again on mount, so a page that fails
  // to recover from that cleanup shows up in these tests.
  render(<StrictMode>{wrap(<NavigatorView navigator={navigator} />)}</StrictMode>);
  return { repository, bloc, navigator };
}

/**
 * The two forms word their labels differently, so tests name a field by key and look its label up
 * here.
 */
const labels = {
  small: { agency: "Agency name", username: "Device username", password: "Device password" },
  large: { agency: "Agency", username: "Device username", password: "Password" },
};

/**
 * The selector keeps out elements other than inputs that carry the same label.
 */
const field = (form: Form, name: keyof typeof labels.small) =>
  screen.getByLabelText(labels[form][name], { selector: "input" });

/** Types as the form's own input method does: the system keyboard, or the on-screen keyboard's keys. */
function type(form: Form, name: keyof typeof labels.small, text: string) {
  const input = field(form, name);
  if (form === "small") {
    // The new text is appended to the present value, as on the on-screen keyboard, so repeated
    // calls add up in both forms.
    fireEvent.change(input, { target: { value: (input as HTMLInputElement).value + text } });
    return;
  }
  // The click makes this field the keyboard's target; without it the keys would go to the field
  // used before, or nowhere.
  fireEvent.click(input);
  act(() => {
    for (const character of text) keyboardTestController.insertText(character);
  });
}

function clear(form: Form, name: keyof typeof labels.small) {
  const input = field(form, name);
  if (form === "small") {
    fireEvent.change(input, { target: { value: "" } });
    return;
  }
  fireEvent.click(input);
  act(() => {
    // The length is read once at the start and counted down, giving one backspace per character:
    // "demo" takes four.
    for (let i = (input as HTMLInputElement).value.length; i > 0; i--) keyboardTestController.backspace();
  });
}

const loginButton = () => screen.getByRole("button", { name: "Login" });

/**
 * A button may be marked by the disabled property or by aria-disabled, so either one counts as
 * disabled.
 */
function isEnabled(button: HTMLElement): boolean {
  return !(button as HTMLButtonElement).disabled && button.getAttribute("aria-disabled") !== "true";
}

function pressLogin() {
  const button = loginButton();
  // Small form: a plain button; large form: a press that completes on pointer up.
  tapWithFinger(button);
}

/**
 * Typing appends, so this expects empty fields; a second call would give "demodemo".
 */
function fillIn(form: Form, agency = "demo", username = "kiosk", password = "kiosk-demo") {
  type(form, "agency", agency);
  type(form, "username", username);
  type(form, "password", password);
}

const routeNames = (navigator: Navigator) => navigator.routes.map((route) => route.settings.name);

// The controller is one object for the whole module. A field left attached by one test would
// otherwise still be the keyboard's target in the next.
beforeEach(() => {
  keyboardTestController.detach();
});

afterEach(() => {
  keyboardTestController.detach();
});

describe.each<Form>(["small", "large"])("device sign-in, %s form", (form) => {
  it("enables Login only when every field holds more than spaces", () => {
    setUp(form);
    expect(isEnabled(loginButton())).toBe(false);
    type(form, "agency", "   ");
    type(form, "username", "kiosk");
    type(form, "password", "secret");
    expect(isEnabled(loginButton())).toBe(false);
    // The field now holds three spaces and "d", which is no longer blank once trimmed.
    type(form, "agency", "d");
    expect(isEnabled(loginButton())).toBe(true);
  });

  it("sends the texts untrimmed and replaces the page with home on success", async () => {
    const { repository, navigator } = setUp(form);
    fillIn(form, " demo ", "kiosk ", " kiosk-demo");
    act(() => pressLogin());

    await waitFor(() => expect(routeNames(navigator)).toEqual(["/home"]));
    expect(repository.deviceLogin).toHaveBeenCalledTimes(1);
    // The password comes second and the username third; the differing spaces in the three texts
    // would reveal a swap or a trim.
    expect(repository.deviceLogin).toHaveBeenCalledWith(" demo ", " kiosk-demo", "kiosk ");
    // The sign-in page left the stack: back has nowhere to go.
    act(() => void navigator.handleBack());
    expect(routeNames(navigator)).toEqual(["/home"]);
  });

  it("names a backend address the build refuses in one line, and sends the sign-in nowhere", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The configuration is global and must be set before the page is drawn. A production build
    // with a plain http address is the case the bloc refuses.
    AppConfig.initialize({
      ...deliveredConfig(),
      flavor: Flavor.prod,
      apiBaseUrl: "http://backend.example/",
    });
    try {
      const { repository } = setUp(form);
      const line = screen.getByText(
        "Sign-in is off: the backend address http://backend.example/ is not https.",
      );
      expect(line).toHaveAttribute("role", "alert");
      fillIn(form);
      act(() => pressLogin());
      // Gives pending promises time to finish, so a sign-in sent by mistake would be counted
      // before the next check.
      await act(async () => {});
      expect(repository.deviceLogin).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation throws; otherwise every later sign-in in this file would
      // be refused.
      AppConfig.initialize(deliveredConfig());
    }
  });

  it("keeps Login without effect and shows progress while signing in", async () => {
    // The sign-in stays pending until the test calls finish, which holds the page in its loading
    // state for as long as the checks need.
    let finish: (response: DeviceLoginResponseModel) => void = () => {};
    const { repository, navigator } = setUp(
      form,
      () => new Promise<DeviceLoginResponseModel>((resolve) => (finish = resolve)),
    );
    fillIn(form);
    act(() => pressLogin());

    // The busy mark may sit on the button or on anything around it, since closest starts from the
    // element itself.
    await waitFor(() => expect(loginButton().closest('[aria-busy="true"]')).not.toBeNull());
    expect(isEnabled(loginButton())).toBe(false);
    act(() => pressLogin());
    expect(repository.deviceLogin).toHaveBeenCalledTimes(1);

    await act(async () => finish(signedIn));
    await waitFor(() => expect(routeNames(navigator)).toEqual(["/home"]));
  });
});

describe("device sign-in, small form", () => {
  it("shows a failure in a red snack bar and keeps the texts; a new failure replaces it", async () => {
    setUp("small", wrongPassword);
    fillIn("small");
    act(() => pressLogin());

    // The alert element is looked up before the failure arrives, so it has to be in the page from
    // the start and receive its text later.
    const alert = screen.getByRole("alert");
    // The backend's words, without the program's prefix.
    await waitFor(() => expect(alert).toHaveTextContent(/^Invalid username or password$/));
    expect(field("small", "agency")).toHaveValue("demo");
    expect(field("small", "password")).toHaveValue("kiosk-demo");

    await waitFor(() => expect(isEnabled(loginButton())).toBe(true));
    act(() => pressLogin());
    // One child after the second failure means the new message took the place of the old one
    // instead of joining it.
    await waitFor(() => expect(alert.children).toHaveLength(1));
    expect(alert).toHaveTextContent(/^Invalid username or password$/);
  });

  it("shows the password on the eye button and hides it again", () => {
    setUp("small");
    const password = field("small", "password");
    expect(password).toHaveAttribute("type", "password");
    fireEvent.click(screen.getByRole("button", { name: "Show password" }));
    // The same input element changes its type in place; a form that replaced the element would
    // leave this reference at "password".
    expect(password).toHaveAttribute("type", "text");
    fireEvent.click(screen.getByRole("button", { name: "Hide password" }));
    expect(password).toHaveAttribute("type", "password");
  });
});

describe("device sign-in, large form", () => {
  it("shows no field message before the first press; after a failure, clearing a field shows its message", async () => {
    setUp("large", wrongPassword);
    fillIn("large");
    // Empty but not yet submitted, so no message may show.
    clear("large", "agency");
    expect(screen.queryByText("Please enter agency")).toBeNull();

    type("large", "agency", "demo");
    act(() => pressLogin());
    const dialog = await screen.findByRole("dialog", { name: "Error" });
    expect(dialog).toHaveTextContent("Invalid username or password");
    expect(dialog).not.toHaveTextContent("Exception");
    act(() => tapButton(within(dialog).getByRole("button", { name: "OK" })));
    // The page drops failures while a dialog is open, so the test waits for it to close before
    // going on.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    // The earlier press still counts as a submission, so emptying the field is enough to bring up
    // its message.
    clear("large", "agency");
    expect(screen.getByText("Please enter agency")).toBeInTheDocument();
    expect(field("large", "agency")).toHaveAccessibleDescription("Please enter agency");
    expect(isEnabled(loginButton())).toBe(false);
    expect(field("large", "password")).toHaveValue("kiosk-demo");
  });

  it("opens one error dialog at a time and drops failures that come while it is open", async () => {
    const { bloc } = setUp("large", wrongPassword);
    fillIn("large");
    act(() => pressLogin());
    await screen.findByRole("dialog", { name: "Error" });

    // The event goes straight to the bloc because the open dialog stands in front of "Login". The
    // first sign-in has ended, so the bloc accepts this one, and it is the page that must drop the
    // failure.
    await act(async () => bloc.add(new DeviceLoginSubmitted("demo", "kiosk", "wrong")));
    // Ten milliseconds outlast the zero timer the page uses to open a dialog, so a second one
    // would have appeared by now.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(screen.getAllByRole("dialog")).toHaveLength(1);

    act(() => tapButton(screen.getByRole("button", { name: "OK" })));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    act(() => pressLogin());
    expect(await screen.findByRole("dialog", { name: "Error" })).toBeInTheDocument();
  });

  it("titles the error dialog in the language in use", async () => {
    // Only the language code and a subscribe that never reports a change are supplied, hence the
    // cast through unknown.
    const norwegian = { state: { code: "no" }, subscribe: () => () => {} } as unknown as LanguageCubit;
    setUp("large", wrongPassword, (page) => (
      <LanguageCubitContext.Provider value={norwegian}>{page}</LanguageCubitContext.Provider>
    ));
    fillIn("large");
    act(() => pressLogin());
    expect(await screen.findByRole("dialog", { name: "Feil" })).toBeInTheDocument();
    // The page itself is for staff and stays English.
    expect(
      screen.getByRole("heading", { name: "Welcome to Fennik Kiosk", hidden: true }),
    ).toBeInTheDocument();
  });

  it("toggles the password between dots and text without losing the keyboard's field", () => {
    setUp("large");
    type("large", "password", "abc");
    const password = field("large", "password");
    expect(password).toHaveAttribute("type", "password");
    act(() => tapButton(screen.getByRole("button", { name: "Show password" })));
    expect(password).toHaveAttribute("type", "text");
    // The field is not clicked again: the key reaches it only if the toggle left the keyboard
    // attached, turning "abc" into "abcd".
    act(() => keyboardTestController.insertText("d"));
    expect(password).toHaveValue("abcd");
  });
});

function tapButton(button: HTMLElement) {
  tapWithFinger(button);
}

describe("layout choice", () => {
  // 767 and 768 lie on either side of the limit, and 768 itself already counts as landscape.
  it.each([
    [767, false],
    [768, true],
    [1080, true],
  ])("a body %i pixels wide takes the landscape layout: %s", (width, landscape) => {
    expect(usesLandscapeLayout(width)).toBe(landscape);
  });

  it.each([
    [767, ".device-login-small__portrait"],
    [768, ".device-login-small__landscape"],
  ])("the small form %i pixels wide draws %s", (width, selector) => {
    // Saved before the change, because window size and screen metrics outlive a single test.
    const original = { width: window.innerWidth, height: window.innerHeight };
    try {
      Object.assign(window, { innerWidth: width, innerHeight: 1000 });
      // The metrics must be measured again before the page is drawn, or it would be laid out for
      // the old width.
      screenMetrics.remeasure();
      setUp("small");
      expect(document.querySelector(selector)).not.toBeNull();
    } finally {
      Object.assign(window, { innerWidth: original.width, innerHeight: original.height });
      // Measured once more after the window is restored, so later tests do not draw with this
      // test's width.
      screenMetrics.remeasure();
    }
  });
});
