/*
 * Draws the sign-in form of small devices and turns its three text fields into one submit event
 * for the bloc. The texts, their errors and the snack bar live in the page's local state, while
 * whether a sign-in is running is read from the bloc. A submit first works out an error for each
 * empty field and reaches the bloc only when there is none. The result comes back through the
 * outcome hook: success leaves the page from there, and a failure returns its message for the
 * snack bar. Screen width decides whether illustration and form stand side by side or stacked.
 */
import { type FormEvent, type ReactNode, useCallback, useId, useRef, useState } from "react";
import { deploymentSettings } from "@/common/config/app_config";
import { textStyle } from "@/common/const/app_text_theme";
import { ah, aw, useScreenSize } from "@/common/utils/screen_util";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBloc, useBlocState } from "@/platform/bloc_react";
import { appLogger } from "@/platform/logger";
import { pressProps } from "@/platform/press";
import { DeviceLoginLoading, DeviceLoginSubmitted } from "./device_login_bloc";
import { deviceLoginBlocToken } from "./device_login_bloc_provider";
import { canSubmit, usesLandscapeLayout } from "./device_login_form_logic";
import { DeviceLoginSnackBar, type SnackBarMessage } from "./device_login_snack_bar";
import { PasswordVisibilityIcon } from "./password_visibility_icon";
import { RefusedAddressLine } from "./refused_address_line";
import { useDeviceLoginOutcome } from "./use_device_login_outcome";
import "./device_login.css";

const log = appLogger("DeviceLoginPage");

/**
 * An undefined entry means the field has no error. Errors are worked out on submit and not while
 * typing, so a corrected field keeps its message until the next submit.
 */
type FieldErrors = { agency?: string; username?: string; password?: string };

/** The sign-in page of small devices: system-keyboard fields, failures in a red snack bar. */
export function DeviceLoginPageSmallDevice() {
  const { width, height } = useScreenSize();
  const l10n = useAppLocalizations();
  const bloc = useBloc(deviceLoginBlocToken);
  const loading = useBlocState(bloc) instanceof DeviceLoginLoading;
  const [agency, setAgency] = useState("");
  const [username, setUsername] = useState("");
  const [password, setPassword] = useState("");
  const [obscurePassword, setObscurePassword] = useState(true);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [snackBar, setSnackBar] = useState<SnackBarMessage | null>(null);
  // A ref, as counting up alone needs no render.
  const snackBarIds = useRef(0);

  const fields = { agency, username, password };
  const enabled = canSubmit(fields, loading);

  useDeviceLoginOutcome(bloc, (message) => {
    // Each failure gets a new id, even with the same text as before, so the snack bar mounts a new
    // bar and starts its time over.
    snackBarIds.current += 1;
    setSnackBar({ id: snackBarIds.current, text: message });
  });
  // The function must stay the same between renders: the snack bar's timer effect depends on it,
  // and a new one on every keystroke would restart the 4000 ms. The id check lets a bar hide only
  // itself, so a call for message 1 leaves message 2 on show.
  const hideSnackBar = useCallback(
    (id: number) => setSnackBar((current) => (current?.id === id ? null : current)),
    [],
  );

  const submit = () => {
    log.debug("🚀 Submit button pressed!");
    // Only an exactly empty text counts as missing here; a single space passes and is sent as
    // typed.
    const next: FieldErrors = {
      agency: agency === "" ? l10n.deviceLoginAgencyRequired : undefined,
      username: username === "" ? l10n.deviceLoginUsernameRequired : undefined,
      password: password === "" ? l10n.deviceLoginPasswordRequired : undefined,
    };
    // Set before the check, so a submit that passes also wipes old messages. The check reads next
    // because errors still holds the value of the last render.
    setErrors(next);
    if (next.agency || next.username || next.password) {
      log.debug("❌ Form validation failed");
      return;
    }
    log.debug("✅ Form validation passed, submitting...");
    bloc.add(new DeviceLoginSubmitted(agency, username, password));
  };

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would send the form itself and reload the page.
    event.preventDefault();
    // The system keyboard's "done" submits too, under the same rule as the button.
    if (enabled) submit();
  };

  const illustration = (
    <img
      className="device-login-small__illustration"
      src="/assets/icons/icons.svg"
      alt=""
      width={aw(200)}
      height={ah(230)}
    />
  );

  // noValidate keeps the browser's own messages away, leaving those from submit. The eye button is
  // marked as a plain button, since a button inside a form submits it by default.
  const form = (
    <form className="device-login-small__form" noValidate onSubmit={onSubmit}>
      <h1 className="device-login-small__title" style={textStyle(700, 20, "#000000")}>
        {l10n.deviceLoginTitle}
      </h1>
      <RefusedAddressLine size={14} />
      <div style={{ height: 15 }} />
      <OutlinedTextField
        label={l10n.deviceLoginAgencyName}
        value={agency}
        onChange={setAgency}
        error={errors.agency}
      />
      <div style={{ height: 10 }} />
      <OutlinedTextField
        label={l10n.deviceLoginUsername}
        value={username}
        onChange={setUsername}
        error={errors.username}
      />
      <div style={{ height: 10 }} />
      <OutlinedTextField
        label={l10n.deviceLoginPasswordField}
        value={password}
        onChange={setPassword}
        error={errors.password}
        type={obscurePassword ? "password" : "text"}
        suffix={
          <button
            type="button"
            className="outlined-field__suffix"
            aria-label={obscurePassword ? l10n.deviceLoginShowPassword : l10n.deviceLoginHidePassword}
            aria-pressed={!obscurePassword}
            {...pressProps(() => setObscurePassword((value) => !value))}
          >
            <PasswordVisibilityIcon obscured={obscurePassword} size={24} />
          </button>
        }
      />
      <div style={{ height: 10 }} />
      <button
        type="submit"
        className="device-login-small__login"
        disabled={!enabled}
        aria-busy={loading || undefined}
        aria-label={l10n.deviceLoginButton}
      >
        {loading ? (
          <span
            className="spinner device-login-spinner"
            style={{ width: 24, height: 24, borderWidth: 2.5 }}
          />
        ) : (
          <span style={textStyle(700, 16, enabled ? "#262626" : "#6B6B6B")}>{l10n.deviceLoginButton}</span>
        )}
      </button>
    </form>
  );

  // A change of layout mounts the inputs anew, but their texts survive because the page holds
  // them. In landscape a 1000 by 600 screen gives the form at most 250 by 240, and it scrolls
  // beyond that.
  const body: ReactNode = usesLandscapeLayout(width) ? (
    <div className="device-login-small__landscape">
      <div className="device-login-small__half device-login-small__half--start">
        <div style={{ margin: 40 }}>{illustration}</div>
      </div>
      <div className="device-login-small__half">
        <div style={{ margin: "50px 20px", maxWidth: width / 4, maxHeight: height * 0.4, overflowY: "auto" }}>
          {form}
        </div>
      </div>
    </div>
  ) : (
    <div className="device-login-small__portrait">
      <div className="device-login-small__column" style={{ maxWidth: aw(420), margin: `0 ${aw(24)}px` }}>
        {illustration}
        {form}
      </div>
    </div>
  );

  return (
    <div className="device-login-page">
      <main className="device-login-page__body">
        {body}
        {/* Above the footer, as the page's bottom bar stays visible. */}
        <DeviceLoginSnackBar message={snackBar} onHidden={hideSnackBar} />
      </main>
      <DeviceLoginSmallFooter />
    </div>
  );
}

/**
 * Keeps no text of its own: the caller passes the value and must store what onChange reports, or
 * typing has no effect.
 */
function OutlinedTextField({
  label,
  value,
  onChange,
  error,
  type = "text",
  suffix,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Undefined or empty shows no error line and leaves the input unmarked.
   */
  error?: string;
  type?: "text" | "password";
  suffix?: ReactNode;
}) {
  // Unique for each field on the page, so a label and an error line point at their own input and
  // not at a neighbour's.
  const id = useId();
  const errorId = `${id}-error`;
  return (
    <div className="outlined-field" data-invalid={error ? true : undefined}>
      <div className="outlined-field__box">
        <input
          id={id}
          className="outlined-field__input"
          type={type}
          value={value}
          placeholder=" "
          // A shared kiosk must not offer, nor offer to save, the device's password.
          autoComplete="off"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          onChange={(event) => onChange(event.target.value)}
          style={textStyle(400, 16, "#000000")}
        />
        <label htmlFor={id} className="outlined-field__label">
          {label}
        </label>
        {suffix}
      </div>
      {error && (
        <div id={errorId} className="outlined-field__error" style={textStyle(400, 12, "#B3261E")}>
          {error}
        </div>
      )}
    </div>
  );
}

function DeviceLoginSmallFooter() {
  const l10n = useAppLocalizations();
  return (
    <footer
      className="device-login-footer"
      style={{ padding: `${ah(12)}px ${aw(24)}px ${ah(24)}px`, gap: ah(8) }}
    >
      <p style={textStyle(700, 14, "#B45309")}>{l10n.deviceLoginPoweredBy}</p>
      <p style={textStyle(400, 14, "#1A1A1A")}>{l10n.deviceLoginSupport(deploymentSettings.supportPhone)}</p>
    </footer>
  );
}
