/*
 * Draws the card and the two sign-in forms, leaving the number, the chosen country and all
 * requests to the screens that use them. Values come in as props and every change or press goes
 * out through a callback. The small form is a real HTML form around a plain input, and its button
 * depends on length alone. The large form reads a text controller and checks the number against
 * the country on show, swapping between an active and a disabled button. Both take their checks
 * from the shared form rules.
 */
import { type FormEvent, type ReactNode, useId } from "react";
import { AppColor } from "@/common/const/app_color";
import { textStyle } from "@/common/const/app_text_theme";
import { maxPhoneLengthFromPattern } from "@/common/utils/phone_rules";
import { ah, ar, aw, useIsSmallDevice, useScreenSize } from "@/common/utils/screen_util";
import { AnimatedButton, ButtonType } from "@/common/widgets/animated_button";
import { InputWithPrefixSelectionLargeDevice } from "@/common/widgets/input_with_prefix_selection_large_device";
import type { PhoneCountrySupport } from "@/data/models/phone_country_model";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { pressProps } from "@/platform/press";
import type { TextEditingController } from "@/platform/text_editing_controller";
import { canRequestCodeSmall, isLargePhoneValid, largePhoneError, smallPhoneError } from "./login_form_rules";
import "./login_screen.css";

/** The white card of both sign-in layouts around one child. */
export function ResponsiveLoginContainerWidget({ child }: { child: ReactNode }) {
  // The result is not used; the call ties the card to the screen size, so that the scaled lengths
  // below are worked out again when it changes.
  useScreenSize();
  const small = useIsSmallDevice();
  // Both variants can shrink with their parent: the small card fills the width up to a scaled 300,
  // the large one asks for a scaled 600 but never exceeds 100%.
  const style = small
    ? {
        maxWidth: aw(300),
        width: "100%",
        padding: `${ah(10)}px ${aw(20)}px ${ah(20)}px`,
        boxShadow: "0 2px 8px rgba(0, 0, 0, 0.06)",
      }
    : { width: aw(600), maxWidth: "100%", padding: aw(11) };
  return (
    <div className="login-card" style={{ ...style, borderRadius: ar(14) }}>
      {child}
    </div>
  );
}

/** "Don't have account?" and the link that opens the sign-up. */
export function SignUpLinkWidget({ onSignUp }: { onSignUp: () => void }) {
  const l10n = useAppLocalizations();
  // `type="button"` matters because the small form places this link inside its `<form>`, where a
  // button without a type would submit it.
  return (
    <p className="login-signup-link" style={textStyle(400, 14, "#262626")}>
      {l10n.loginNoAccount}{" "}
      <button
        type="button"
        className="login-link-button"
        {...pressProps(onSignUp)}
        style={textStyle(700, 14, "#262626")}
      >
        {l10n.loginSignUp}
      </button>
    </p>
  );
}

/**
 * Only the top border gets the given colour here. The label gives the progress bar a name, since
 * it has no text of its own.
 */
function Spinner({ color }: { color: string }) {
  const l10n = useAppLocalizations();
  return (
    <span
      className="spinner login-spinner"
      role="progressbar"
      aria-label={l10n.loading}
      style={{ width: 20, height: 20, borderWidth: 2, borderTopColor: color }}
    />
  );
}

/** The small "Get code" button: yellow and pressable only when `enabled`, a spinner while loading. */
export function LoginButtonWidget({
  enabled,
  loading,
  onPressed,
}: {
  enabled: boolean;
  loading: boolean;
  onPressed: () => void;
}) {
  const l10n = useAppLocalizations();
  // The `aria-label` keeps the button's name while the spinner replaces its text. `loading ||
  // undefined` removes `aria-busy` altogether when nothing is loading, instead of writing "false".
  return (
    <button
      type="submit"
      className="login-button"
      disabled={!enabled}
      aria-label={l10n.loginGetCode}
      aria-busy={loading || undefined}
      {...pressProps(enabled ? onPressed : undefined)}
      style={{
        background: enabled ? AppColor.primary : AppColor.neutralFill,
        borderRadius: ar(8),
        minHeight: ah(44),
        padding: `${ah(10)}px ${aw(10)}px`,
      }}
    >
      {loading ? (
        <Spinner color="#262626" />
      ) : (
        <span style={textStyle(700, 16, enabled ? "#262626" : "#6B6B6B")}>{l10n.loginGetCode}</span>
      )}
    </button>
  );
}

/** The phone box of the small form: the fixed "+47" beside a system-keyboard field. */
export function PhoneInputWidget({
  value,
  onChange,
  error,
  labelId,
}: {
  value: string;
  onChange: (value: string) => void;
  /**
   * Null means no message. Any text marks the input as invalid, shows the message below it and
   * links the two for screen readers.
   */
  error: string | null;
  /**
   * The id of the label element, which the parent renders outside this box; the input has no other
   * label here.
   */
  labelId: string;
}) {
  const l10n = useAppLocalizations();
  // The input refers to this id only while the message is rendered, so it never points to a
  // missing element.
  const errorId = useId();
  return (
    <div className="login-phone">
      <div className="login-phone__row" style={{ gap: aw(8) }}>
        <span
          className="login-phone__dial"
          style={{ ...textStyle(500, 14, "#262626"), borderRadius: ar(8), padding: `0 ${aw(10)}px` }}
        >
          +47
        </span>
        <input
          className="login-phone__input"
          type="tel"
          inputMode="tel"
          autoComplete="off"
          value={value}
          placeholder={l10n.loginPhoneHint}
          aria-labelledby={labelId}
          aria-invalid={error !== null || undefined}
          aria-describedby={error !== null ? errorId : undefined}
          aria-required="true"
          onChange={(event) => onChange(event.target.value)}
          style={{ ...textStyle(400, 14, "#000000"), borderRadius: ar(8), padding: `0 ${aw(10)}px` }}
        />
      </div>
      {error !== null && (
        <div id={errorId} className="login-field-error" style={textStyle(400, 12, "#C62828")}>
          {error}
        </div>
      )}
    </div>
  );
}

/** The red "*" after a required field's label; the field itself says that it is required. */
export function RequiredMark({ color = "#C53030" }: { color?: string }) {
  // The mark is hidden from screen readers because the input carries `aria-required`. The space
  // sits inside a string expression, since JSX would drop it at the start of a line.
  return (
    <span aria-hidden="true" style={{ color }}>
      {" *"}
    </span>
  );
}

/**
 * The small sign-in form. Its check runs when "Get code" is pressed (`submitted`); the button itself
 * follows the typed length.
 */
export function LoginFormWidget({
  phone,
  onPhoneChanged,
  showErrors,
  loading,
  onGetCode,
  onSignUp,
}: {
  phone: string;
  onPhoneChanged: (value: string) => void;
  /**
   * False until the first press of "Get code", so an untouched, empty field does not open with an
   * error.
   */
  showErrors: boolean;
  loading: boolean;
  onGetCode: () => void;
  onSignUp: () => void;
}) {
  const l10n = useAppLocalizations();
  const labelId = useId();
  // Seven characters give false, eight true and nine false again; the text is counted as typed,
  // without trimming.
  const enabled = canRequestCodeSmall(phone);
  // Handles submits that do not come through the button's press handler, such as Enter in the
  // field, so the length is checked here too. `preventDefault` keeps the browser from reloading
  // the page.
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    if (enabled) onGetCode();
  };
  // `noValidate` turns off the browser's own checks, leaving the localized message as the only
  // one.
  return (
    <form className="login-form" noValidate onSubmit={onSubmit} style={{ gap: ah(12) }}>
      <h1 className="login-title" style={textStyle(700, 24, "#000000")}>
        {l10n.loginTitle}
      </h1>
      <span id={labelId} style={textStyle(500, 14, "#262626")}>
        {l10n.loginPhoneLabel}
        <RequiredMark />
      </span>
      <PhoneInputWidget
        value={phone}
        onChange={onPhoneChanged}
        error={showErrors ? smallPhoneError(phone, l10n) : null}
        labelId={labelId}
      />
      <LoginButtonWidget enabled={enabled} loading={loading} onPressed={onGetCode} />
      <SignUpLinkWidget onSignUp={onSignUp} />
    </form>
  );
}

/** The large sign-in form: country and number on the on-screen keyboard, "Get code" when valid. */
export function LoginFormWidgetLarge({
  controller,
  countries,
  initialCountry,
  country,
  onCountrySelected,
  onGetCode,
  onSignUp,
}: {
  /**
   * Owned by the screen and changed in place. Its text is read during rendering, so the parent
   * must render again on each change, or the button would keep its old state.
   */
  controller: TextEditingController;
  countries: readonly PhoneCountrySupport[];
  /** The shop's country the form starts on. */
  initialCountry: PhoneCountrySupport | undefined;
  /** The country on show, which checks the number, limits its length and is sent with it. */
  country: PhoneCountrySupport | null;
  /**
   * Reports the pick to the screen, which passes it back as `country`; `initialCountry` stays the
   * shop's own.
   */
  onCountrySelected: (country: PhoneCountrySupport) => void;
  onGetCode: () => void;
  onSignUp: () => void;
}) {
  useScreenSize();
  const l10n = useAppLocalizations();
  // Without a country this is false whatever was typed, because a number that cannot be checked
  // does not count as valid.
  const valid = isLargePhoneValid(controller.text, country);
  // The length limit and the validator both use the country on show, so picking another one
  // changes them together. `onTextChanged` is empty because the text is read from the controller.
  // The disabled button gets no `onTap`, so an invalid number cannot be requested from here.
  return (
    <div className="login-form login-form--large" style={{ gap: ah(16), padding: aw(20) }}>
      <h1 className="login-title" style={textStyle(700, 28, "#262626")}>
        {l10n.loginTitle}
      </h1>
      <span style={textStyle(500, 18, "#262626")}>{l10n.loginPhoneLabel}</span>
      <InputWithPrefixSelectionLargeDevice
        hintText={l10n.loginPhoneHint}
        ariaLabel={l10n.loginPhoneLabel}
        items={countries}
        initialValue={initialCountry}
        controller={controller}
        maxLength={maxPhoneLengthFromPattern(country?.regex)}
        validator={(text) => largePhoneError(text, country, l10n)}
        onSelected={onCountrySelected}
        onTextChanged={() => {}}
      />
      {valid ? (
        <AnimatedButton
          type={ButtonType.primary}
          title={l10n.loginGetCode}
          onTap={onGetCode}
          className="login-large__button"
          borderColor={AppColor.primary}
        />
      ) : (
        <AnimatedButton type={ButtonType.disable} title={l10n.loginGetCode} className="login-large__button" />
      )}
      <SignUpLinkWidget onSignUp={onSignUp} />
    </div>
  );
}
