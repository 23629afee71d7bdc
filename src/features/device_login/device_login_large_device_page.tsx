/*
 * Draws the device sign-in page for large screens and turns a press on "Login" into an event for
 * the sign-in bloc. The page component owns the three text controllers and the flags, and passes
 * them down to a form that keeps no state of its own. Typed text flows from the controllers
 * through a redraw of the page to the form's button, and from there back up to the submit handler.
 * Bloc states return by two ways: loading changes the button, while failures reach a handler that
 * opens at most one dialog at a time.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { deploymentSettings } from "@/common/config/app_config";
import { textStyle } from "@/common/const/app_text_theme";
import { ah, aw, useScreenSize } from "@/common/utils/screen_util";
import { AnimatedButton, AnimatedButtonWithChild, ButtonType } from "@/common/widgets/animated_button";
import { showErrorDialog } from "@/common/widgets/error_dialog";
import { InputWidgetLargeDevice } from "@/common/widgets/input_widget_large_device";
import { KeyboardInputType } from "@/features/keyboard_test/keyboard_test_controller";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBloc, useBlocState } from "@/platform/bloc_react";
import { useNavigator, useRoute } from "@/platform/navigator_view";
import { TextEditingController } from "@/platform/text_editing_controller";
import { useValue } from "@/platform/use_value";
import { DeviceLoginLoading, DeviceLoginSubmitted } from "./device_login_bloc";
import { deviceLoginBlocToken } from "./device_login_bloc_provider";
import { isFormFilled, usesLandscapeLayout } from "./device_login_form_logic";
import { PasswordVisibilityIcon } from "./password_visibility_icon";
import { RefusedAddressLine } from "./refused_address_line";
import { useDeviceLoginOutcome } from "./use_device_login_outcome";
import "./device_login.css";

/**
 * Being a hook, it must be called on every draw and in the same order, never behind a condition.
 */
const useText = (controller: TextEditingController) => useValue(controller).text;

/** The sign-in page of large devices: typed on the on-screen keyboard, failures in an error dialog. */
export function DeviceLoginLargeDevicePage() {
  const { width } = useScreenSize();
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const page = useRoute();
  const bloc = useBloc(deviceLoginBlocToken);
  // Only the loading state counts as busy, so after a failure the button is usable again with the
  // texts still in place.
  const loading = useBlocState(bloc) instanceof DeviceLoginLoading;
  // The initializer runs once per mounted page, so the same controller survives redraws. One made
  // directly in the body would be replaced on each draw and lose the typed text.
  const [agencyController] = useState(() => new TextEditingController());
  const [usernameController] = useState(() => new TextEditingController());
  const [passwordController] = useState(() => new TextEditingController());
  // Every change of a text redraws the page, so "Login" follows the texts.
  const agency = useText(agencyController);
  const username = useText(usernameController);
  const password = useText(passwordController);
  const [obscurePassword, setObscurePassword] = useState(true);
  // Set on the first press and not set back here, so the messages for empty fields keep appearing
  // after a failed sign-in.
  const [isSubmitted, setIsSubmitted] = useState(false);
  // A ref rather than state: callbacks from different draws must see the current value at once,
  // and changing it needs no redraw.
  const isErrorDialogShowing = useRef(false);
  const mounted = useRef(false);

  // The flag is raised in the effect, not only by an initial value, because StrictMode runs the
  // effect, its cleanup and the effect again. Without the second raise, the page would count as
  // gone and drop its errors.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The route only has to be in the stack, not on top of it. Checking the stack as well as the
  // mount keeps errors from opening for a page whose route has already been removed.
  const isShown = () => mounted.current && navigator.routes.includes(page);

  const showError = (message: string) => {
    // One dialog at a time: a failure that comes while one is scheduled or open is dropped.
    if (isErrorDialogShowing.current || !isShown()) return;
    // Raised before the timer is set, so two failures arriving in the same turn still lead to one
    // dialog.
    isErrorDialogShowing.current = true;
    const title = l10n.deviceLoginErrorTitle;
    // Opened after the current frame, never while the page is drawing.
    setTimeout(() => {
      // The page may have left between scheduling and this moment. The flag is released here
      // because no dialog will open whose closing could release it.
      if (!isShown()) {
        isErrorDialogShowing.current = false;
        return;
      }
      // The flag stays up until the dialog's promise settles, and finally lowers it on rejection
      // as well, so one broken dialog does not silence later errors.
      void showErrorDialog({ title, message }, { navigator }).finally(() => {
        if (mounted.current) isErrorDialogShowing.current = false;
      });
    }, 0);
  };

  // Only failures are handled by this page's own code; it passes no handler for success.
  useDeviceLoginOutcome(bloc, showError);

  const fields = { agency, username, password };
  // The flag is set before the check, so a press on an incomplete form would still bring up the
  // messages. The texts come from the latest draw, which is current because each text change
  // redraws the page.
  const submit = () => {
    setIsSubmitted(true);
    if (!isFormFilled(fields)) return;
    bloc.add(new DeviceLoginSubmitted(agency, username, password));
  };

  // One element serves both layouts. When the width crosses from 767 to 768 the layout component
  // changes and the form is mounted anew, but texts and flags survive because the page holds them.
  const form = (
    <DeviceLoginForm
      agencyController={agencyController}
      usernameController={usernameController}
      passwordController={passwordController}
      obscurePassword={obscurePassword}
      isSubmitted={isSubmitted}
      loading={loading}
      onTogglePasswordVisibility={() => setObscurePassword((value) => !value)}
      onSubmit={submit}
    />
  );

  return (
    <div className="device-login-page">
      <main className="device-login-page__body">
        {usesLandscapeLayout(width) ? (
          <DeviceLoginLandscapeLayout form={form} />
        ) : (
          <DeviceLoginPortraitLayout form={form} />
        )}
      </main>
      <DeviceLoginFooter />
    </div>
  );
}

function Logo() {
  const l10n = useAppLocalizations();
  return (
    <img
      className="device-login-large__logo"
      src="/assets/images/fennik_kiosk.png"
      alt={l10n.deviceLoginLogo}
      style={{ width: aw(260), height: "auto", objectFit: "contain" }}
    />
  );
}

export function DeviceLoginPortraitLayout({ form }: { form: ReactNode }) {
  return (
    <div className="device-login-large__scroll" style={{ padding: `${ah(40)}px ${aw(30)}px` }}>
      <div className="device-login-large__column" style={{ maxWidth: aw(520) }}>
        <Logo />
        <div style={{ height: ah(40) }} />
        {form}
      </div>
    </div>
  );
}

/**
 * The inner box narrows only the form, to aw(650), while the logo is laid out in the wider column
 * of aw(720).
 */
export function DeviceLoginLandscapeLayout({ form }: { form: ReactNode }) {
  return (
    <div className="device-login-large__scroll" style={{ padding: `${ah(10)}px ${aw(40)}px` }}>
      <div className="device-login-large__column" style={{ maxWidth: aw(720) }}>
        <Logo />
        <div style={{ height: ah(40) }} />
        <div className="device-login-large__form-box" style={{ maxWidth: aw(650) }}>
          {form}
        </div>
      </div>
    </div>
  );
}

/**
 * The form reads the controllers' texts while drawing but does not subscribe to them. Whoever
 * renders it must redraw on every text change, as the page does through useText, or "Login" would
 * stay in its old state.
 */
export type DeviceLoginFormProps = {
  agencyController: TextEditingController;
  usernameController: TextEditingController;
  passwordController: TextEditingController;
  obscurePassword: boolean;
  isSubmitted: boolean;
  loading: boolean;
  onTogglePasswordVisibility: () => void;
  onSubmit: () => void;
};

/** The title, the three labelled inputs and "Login". */
export function DeviceLoginForm({
  agencyController,
  usernameController,
  passwordController,
  obscurePassword,
  isSubmitted,
  loading,
  onTogglePasswordVisibility,
  onSubmit,
}: DeviceLoginFormProps) {
  const l10n = useAppLocalizations();
  // Each id ties a label to its input through htmlFor. They are fixed strings, so only one such
  // form may be in the document at a time.
  const ids = {
    agency: "device-login-agency",
    username: "device-login-username",
    password: "device-login-password",
  };
  // Messages show only once "Login" was pressed.
  const required = (message: string) => (text: string) => (isSubmitted && text === "" ? message : null);
  const filled = isFormFilled({
    agency: agencyController.text,
    username: usernameController.text,
    password: passwordController.text,
  });

  // Exactly one of three buttons is drawn. A field cleared during a running sign-in gives the
  // disabled button, not the spinner, because the first branch needs filled fields too.
  let login: ReactNode;
  if (filled && loading) {
    // Without onTap a press does nothing while the sign-in runs. The spinner has no text, so
    // ariaLabel keeps the button's name for screen readers.
    login = (
      <AnimatedButton
        type={ButtonType.primary}
        ariaLabel={l10n.deviceLoginButton}
        className="device-login-large__login"
        child={
          <span className="device-login-large__login-content">
            <span
              className="spinner device-login-spinner"
              style={{ width: aw(24), height: aw(24), borderWidth: 2.5 }}
            />
          </span>
        }
      />
    );
  } else if (filled) {
    // The only variant that gets onSubmit, so a submission starts from filled fields with no
    // sign-in running.
    login = (
      <AnimatedButton
        type={ButtonType.primary}
        title={l10n.deviceLoginButton}
        className="device-login-large__login"
        onTap={onSubmit}
      />
    );
  } else {
    login = (
      <AnimatedButton
        type={ButtonType.disable}
        title={l10n.deviceLoginButton}
        className="device-login-large__login"
      />
    );
  }

  // The browser's own submission would reload the page, so it is cancelled; it does not start a
  // sign-in either, which only the button's tap does. When not loading, aria-busy becomes
  // undefined and React leaves the attribute out.
  return (
    <form
      className="device-login-large__form"
      noValidate
      aria-busy={loading || undefined}
      onSubmit={(event) => event.preventDefault()}
    >
      <div style={{ height: ah(65) }} />
      <h1 className="device-login-large__title" style={textStyle(700, 36, "#000000")}>
        {l10n.deviceLoginTitle}
      </h1>
      <RefusedAddressLine size={18} />
      <div style={{ height: ah(28) }} />
      <FormSectionLabel text={l10n.deviceLoginAgency} htmlFor={ids.agency} />
      <div style={{ height: ah(8) }} />
      <InputWidgetLargeDevice
        id={ids.agency}
        controller={agencyController}
        hintText={l10n.deviceLoginAgencyHint}
        ariaLabel={l10n.deviceLoginAgency}
        keyboardType={KeyboardInputType.letters}
        showClearButton
        validator={required(l10n.deviceLoginAgencyRequired)}
      />
      <div style={{ height: ah(15) }} />
      <FormSectionLabel text={l10n.deviceLoginUsername} htmlFor={ids.username} />
      <div style={{ height: ah(8) }} />
      <InputWidgetLargeDevice
        id={ids.username}
        controller={usernameController}
        hintText={l10n.deviceLoginUsernameHint}
        ariaLabel={l10n.deviceLoginUsername}
        keyboardType={KeyboardInputType.letters}
        showClearButton
        validator={required(l10n.deviceLoginUsernameRequired)}
      />
      <div style={{ height: ah(15) }} />
      <FormSectionLabel text={l10n.deviceLoginPassword} htmlFor={ids.password} />
      <div style={{ height: ah(8) }} />
      <InputWidgetLargeDevice
        id={ids.password}
        controller={passwordController}
        hintText={l10n.deviceLoginPasswordHint}
        ariaLabel={l10n.deviceLoginPassword}
        keyboardType={KeyboardInputType.symbols}
        obscureText={obscurePassword}
        showClearButton={false}
        suffix={<PasswordVisibilityButton obscured={obscurePassword} onToggle={onTogglePasswordVisibility} />}
        validator={required(l10n.deviceLoginPasswordRequired)}
      />
      <div style={{ height: ah(26) }} />
      {login}
    </form>
  );
}

function FormSectionLabel({ text, htmlFor }: { text: string; htmlFor: string }) {
  return (
    <label className="device-login-large__label" htmlFor={htmlFor} style={textStyle(500, 18, "#262626")}>
      {text}
    </label>
  );
}

/**
 * The label names what a press will do, not the present state: dots give "show", plain text gives
 * "hide". With keepFocus, the on-screen keyboard goes on typing into the password field after a
 * toggle.
 */
function PasswordVisibilityButton({ obscured, onToggle }: { obscured: boolean; onToggle: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <AnimatedButtonWithChild
      onTap={onToggle}
      ariaLabel={obscured ? l10n.deviceLoginShowPassword : l10n.deviceLoginHidePassword}
      keepFocus
      child={
        <span className="device-login-large__eye" style={{ width: aw(40), height: aw(40) }}>
          <PasswordVisibilityIcon obscured={obscured} size={aw(24)} />
        </span>
      }
    />
  );
}

/** "Powered By Fennik" and the support line. */
export function DeviceLoginFooter() {
  const l10n = useAppLocalizations();
  return (
    <footer
      className="device-login-footer"
      style={{ padding: `${ah(12)}px ${aw(24)}px ${ah(24)}px`, gap: ah(8) }}
    >
      <p style={textStyle(700, 20, "#262626")}>{l10n.deviceLoginPoweredBy}</p>
      <p style={{ ...textStyle(400, 18, "#262626"), marginBottom: ah(8) }}>
        {l10n.deviceLoginSupport(deploymentSettings.supportPhone)}
      </p>
    </footer>
  );
}
