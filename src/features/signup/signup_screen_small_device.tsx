/*
 * Draws the small sign-up form and carries a new member from typed fields to the profile page. A
 * submit checks the fields and sends a register event to the shared auth bloc; what follows is
 * driven by the states that come back: registered leads to storing the profile and asking for a
 * code, a sent code opens the dialog, and success swaps this page for the profile. The fields live
 * in component state, while the open dialog is held in a ref that the listener reads and clears.
 * Failures go to the snack bar and leave the typed texts alone.
 */
import { type ReactNode, useId, useMemo, useRef, useState } from "react";
import { AppColor } from "@/common/const/app_color";
import { textStyle } from "@/common/const/app_text_theme";
import { UserStorageService } from "@/common/services/user_storage_service";
import { ah, ar, aw, useScreenSize } from "@/common/utils/screen_util";
import { dateOfBirthRange, formatShownDate, useAppDatePicker } from "@/common/widgets/app_date_picker";
import type { DialogHandle } from "@/common/widgets/dialog_route";
import { SnackBarHost, showSnackBar } from "@/common/widgets/snack_bar";
import {
  AuthError,
  AuthLoading,
  AuthSuccess,
  CodeSentSuccess,
  RegisterEvent,
  RegisterSuccess,
  SendCodeEvent,
  UserError,
} from "@/features/login/auth_bloc";
import { RequiredMark } from "@/features/login/login_widgets";
import { isTopPage, replaceWithProfile } from "@/features/login/member_screen_effects";
import { getIt } from "@/injections/injector";
import { Tokens } from "@/injections/tokens";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBlocListener, useBlocState } from "@/platform/bloc_react";
import { appLogger } from "@/platform/logger";
import { useNavigator, useRoute } from "@/platform/navigator_view";
import { pressProps } from "@/platform/press";
import { RouteNames } from "@/routes/route_names";
import { openOtpDialogWidgets } from "./otp_dialog_widgets";
import {
  canSubmitSmallSignup,
  hasErrors,
  nameMaxLength,
  registerFields,
  type SmallSignupErrors,
  smallSignupDialCode,
  smallSignupErrors,
} from "./signup_form_rules";
import "@/features/login/login_screen.css";
import "./signup_screen.css";
import { SignupTopNavigationWidget } from "./signup_top_navigation_widget";

const logger = appLogger("SignupScreenSmallDevice");

/** Stores the new member's profile as the sign-up leaves it, then asks for the code; shared by both forms. */
export async function storeRegisteredProfile(state: RegisterSuccess): Promise<void> {
  // A failed write is logged and swallowed, so the returned promise still resolves. The caller
  // relies on this: it asks for the code in a then without a catch, and a member whose profile
  // couldn't be stored still gets a code.
  try {
    // The phone number is passed on its own and the rest as one object. A null email becomes
    // undefined on the way.
    await new UserStorageService().saveUserInfo(state.phoneNumber, {
      id: "",
      name: state.name,
      email: state.email ?? undefined,
    });
  } catch (error) {
    logger.error("Storing the registered profile failed", error);
  }
}

/** The small sign-up form on the system keyboard; the code is typed in a dialog. */
export function SignupScreenSmallDevice() {
  // The width sets three sizes below: the content is at most 0.7 of it, the stepper half and the
  // Next button 0.2. On a screen 1000 wide that gives 700, 500 and 200.
  const { width } = useScreenSize();
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  // Looked up once per mount, so the state, the listener, the events and the code dialog work with
  // the same bloc throughout.
  const authBloc = useMemo(() => getIt.get(Tokens.AuthBloc), []);
  const state = useBlocState(authBloc);
  const [name, setName] = useState("");
  const [phone, setPhone] = useState("");
  const [email, setEmail] = useState("");
  // Holds the date as shown, such as 05/03/1990, and not a Date. The same text goes to
  // registerFields, so a change of the shown format also affects what is sent.
  const [dateOfBirth, setDateOfBirth] = useState("");
  // Filled on submit and not while typing: a message stays under its field until the next submit
  // checks again.
  const [errors, setErrors] = useState<SmallSignupErrors>({});
  // A ref and not state, because the listener must see at once whether a dialog is open, without
  // waiting for a render. Nothing drawn here depends on it.
  const codeDialog = useRef<DialogHandle<boolean> | null>(null);

  // True for any loading state of the bloc, so the button is also locked while a code is being
  // requested, not just during the registration. The button then shows a spinner but keeps its
  // label.
  const loading = state instanceof AuthLoading;

  useBlocListener(authBloc, (next) => {
    // The bloc is shared with other screens, so states that arrive while another page is on top
    // are ignored here. An open code dialog doesn't count as such a page: success still has to be
    // handled beneath it.
    if (!isTopPage(navigator, route)) return;
    if (next instanceof RegisterSuccess) {
      // The code is requested after the write has ended, so the profile is stored, or its failure
      // logged, before the next step starts.
      void storeRegisteredProfile(next).then(() => {
        // The member may have left during the write. The test is whether this route is still on
        // the stack, so no code is sent for a form that is gone.
        if (navigator.routes.includes(route)) authBloc.add(new SendCodeEvent(next.phoneNumber));
      });
    } else if (next instanceof CodeSentSuccess) {
      // Asking for a new code from the dialog brings this state again. The open dialog stays, with
      // whatever was typed in it, and no second one is stacked on top.
      if (codeDialog.current?.isOpen) return;
      // May return no handle, hence the optional calls below; the ref is then left without a
      // dialog and the next sent code tries to open one again.
      const handle = openOtpDialogWidgets(
        { phoneNumber: next.phoneNumber, otpId: next.otpId, authBloc, label: l10n.otpTitle },
        navigator,
      );
      codeDialog.current = handle;
      void handle?.result.then(() => {
        // Clears the ref only if it still holds this dialog. The result settles later, so a newer
        // dialog may already have taken its place, and clearing that one would let a further code
        // open a duplicate.
        if (codeDialog.current === handle) codeDialog.current = null;
      });
    } else if (next instanceof AuthSuccess) {
      // The dialog is closed before the page under it is replaced, so it isn't left standing over
      // the profile. The ref is emptied here directly instead of waiting for the dialog's result.
      codeDialog.current?.close();
      codeDialog.current = null;
      replaceWithProfile(navigator, route);
    } else if (next instanceof AuthError) {
      // Shown with or without an open dialog. An account failure, handled next, is shown only
      // during the code step; without a dialog it is passed over.
      showSnackBar(next.message);
    } else if (next instanceof UserError && codeDialog.current?.isOpen) {
      // The code was taken but the account step failed: say so and keep the code dialog.
      showSnackBar(next.message);
    }
  });

  const register = () => {
    const found = smallSignupErrors({ name, phone, email }, l10n);
    // Also runs when nothing was found, which clears the messages of an earlier submit.
    setErrors(found);
    if (hasErrors(found)) return;
    // Turns the typed texts into what is sent: " Kari " becomes "Kari", "9123 4567" becomes
    // "+479123 4567", and optional fields left blank are not sent as empty texts.
    const fields = registerFields({ name, phone, email, dateOfBirth }, smallSignupDialCode);
    authBloc.add(new RegisterEvent(fields.phoneNumber, fields.name, fields.email, fields.dateOfBirth));
  };

  const openDatePicker = useAppDatePicker();
  const pickDate = async () => {
    // The date range is worked out at every opening and not once per mount, so it isn't kept from
    // an earlier opening.
    const picked = await openDatePicker({
      ...dateOfBirthRange(),
      primaryColor: AppColor.darkYellow,
      label: l10n.datePickerTitle,
      navigator,
    });
    // Closing the picker without a choice gives no date, and the one chosen before stays.
    if (picked) setDateOfBirth(formatShownDate(picked));
  };

  // Needs a name, at least 8 characters of phone number and no loading state. The email is left
  // out on purpose of this rule: a bad one is reported on submit and doesn't lock the button.
  const enabled = canSubmitSmallSignup(name, phone, loading);

  return (
    <div className="signup-screen signup-screen--small">
      <div style={{ height: ah(30), flex: "none" }} />
      <SignupTopNavigationWidget />
      <main className="signup-screen__scroll" style={{ padding: `0 ${aw(24)}px ${ah(24)}px` }}>
        <div className="signup-screen__content" style={{ maxWidth: width * 0.7, gap: ah(16) }}>
          <h1 className="signup-title" style={textStyle(700, 24, "#000000")}>
            {l10n.signupTitle}
          </h1>
          <SignupStepper width={width / 2} />
          <form
            className="signup-card"
            noValidate
            onSubmit={(event) => {
              // Without this the browser would send the form itself and reload the page, losing
              // the bloc and the typed texts.
              event.preventDefault();
              // The button's condition is checked again, because a submit event can reach the form
              // by other ways than a click on the button.
              if (enabled) register();
            }}
            style={{ borderRadius: ar(24), padding: aw(16), gap: ah(16) }}
          >
            <div className="signup-card__columns" style={{ gap: aw(24) }}>
              <div className="signup-card__column" style={{ gap: ah(12) }}>
                <SmallField
                  label={
                    <>
                      {l10n.signupName}
                      <RequiredMark />
                    </>
                  }
                  counter={l10n.signupNameCounter(name.length)}
                  error={errors.name}
                  input={(props) => (
                    <input
                      {...props}
                      type="text"
                      autoCapitalize="words"
                      autoComplete="off"
                      aria-required="true"
                      maxLength={nameMaxLength}
                      value={name}
                      placeholder={l10n.signupNameHint}
                      onChange={(event) => setName(event.target.value)}
                    />
                  )}
                />
                <SmallField
                  label={l10n.signupEmail}
                  error={errors.email}
                  input={(props) => (
                    <input
                      {...props}
                      type="email"
                      inputMode="email"
                      autoComplete="off"
                      value={email}
                      placeholder={l10n.signupEmailHint}
                      onChange={(event) => setEmail(event.target.value)}
                    />
                  )}
                />
              </div>
              <div className="signup-card__column" style={{ gap: ah(12) }}>
                <SmallField
                  label={
                    <>
                      {l10n.loginPhoneLabel}
                      <RequiredMark />
                    </>
                  }
                  error={errors.phone}
                  prefix="+47"
                  input={(props) => (
                    <input
                      {...props}
                      type="tel"
                      inputMode="tel"
                      autoComplete="off"
                      aria-required="true"
                      value={phone}
                      placeholder={l10n.loginPhoneHint}
                      onChange={(event) => setPhone(event.target.value)}
                    />
                  )}
                />
                <SmallField
                  label={l10n.signupDob}
                  input={(props) => (
                    <span className="signup-field__dob">
                      <input
                        {...props}
                        type="text"
                        readOnly
                        autoComplete="off"
                        value={dateOfBirth}
                        placeholder={l10n.signupDobHint}
                        {...pressProps(() => void pickDate())}
                      />
                      <button
                        type="button"
                        className="signup-field__calendar"
                        aria-label={l10n.signupChooseDate}
                        {...pressProps(() => void pickDate())}
                      >
                        <CalendarIcon />
                      </button>
                    </span>
                  )}
                />
              </div>
            </div>
            <button
              type="submit"
              className="signup-next"
              disabled={!enabled}
              aria-busy={loading || undefined}
              aria-label={l10n.signupNext}
              style={{ width: width * 0.2, height: ah(40), borderRadius: ar(8) }}
            >
              {loading ? (
                <span
                  className="spinner signup-spinner signup-spinner--white"
                  role="progressbar"
                  aria-label={l10n.loading}
                  style={{ width: 20, height: 20, borderWidth: 2 }}
                />
              ) : (
                <span style={textStyle(700, 16, "#000000")}>{l10n.signupNext}</span>
              )}
            </button>
            <p className="signup-link" style={textStyle(400, 14, "#262626")}>
              {l10n.signupHaveAccount}{" "}
              <button
                type="button"
                className="signup-link__button"
                {...pressProps(() => void navigator.pushReplacementNamed(RouteNames.login))}
                style={textStyle(700, 14, "#7A5A00")}
              >
                {l10n.signupSignIn}
              </button>
            </p>
          </form>
        </div>
      </main>
      <SnackBarHost />
    </div>
  );
}

/**
 * What SmallField hands to its render function. The caller must spread it onto the real input
 * element, or the label and the error message lose their link to the field.
 */
type InputProps = {
  id: string;
  className: string;
  "aria-invalid"?: boolean;
  "aria-describedby"?: string;
};

/** One labelled field of the small form, with its message under it after a submit. */
function SmallField({
  label,
  counter,
  error,
  prefix,
  input,
}: {
  label: ReactNode;
  /**
   * Drawn whenever it is given, unlike the error, which must also be a non-empty text.
   */
  counter?: string;
  error?: string;
  /**
   * Shown beside the input and not part of its value; the dial code is added to the number on
   * submit.
   */
  prefix?: string;
  /**
   * A function and not a finished element, so the caller decides where the input sits. The date
   * field uses this to put its input and the calendar button in one span.
   */
  input: (props: InputProps) => ReactNode;
}) {
  // Generated for each field, since several of them stand on one page and a fixed id would tie
  // every label to the first input.
  const id = useId();
  // Put on the input just while a message is drawn, so the description doesn't point to an element
  // that isn't there.
  const errorId = useId();
  return (
    <div className="signup-field">
      <div className="signup-field__label-row">
        <label htmlFor={id} style={textStyle(500, 14, "#1A202C")}>
          {label}
        </label>
        {counter !== undefined && (
          <span className="signup-field__counter" style={textStyle(400, 12, "#5C6470")}>
            {counter}
          </span>
        )}
      </div>
      <div className="signup-field__row" style={{ gap: aw(6) }}>
        {prefix !== undefined && (
          <span className="signup-field__prefix" style={textStyle(500, 14, "#262626")}>
            {prefix}
          </span>
        )}
        {input({
          id,
          className: "signup-field__input",
          "aria-invalid": error ? true : undefined,
          "aria-describedby": error ? errorId : undefined,
        })}
      </div>
      {error && (
        <div id={errorId} className="signup-field__error" style={textStyle(400, 12, "#C53030")}>
          {error}
        </div>
      )}
    </div>
  );
}

/** The fixed two steps: personal info done, verification current. */
function SignupStepper({ width }: { width: number }) {
  // Holds no progress of its own: the same picture is drawn before and after a submit. The tick,
  // the line and the number are hidden from screen readers, which get the state from the text in
  // brackets and from aria-current.
  const l10n = useAppLocalizations();
  return (
    <ol className="signup-stepper" style={{ width }}>
      <li className="signup-step">
        <span className="signup-step__done" aria-hidden="true">
          <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path fill={AppColor.darkYellow} d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" />
          </svg>
        </span>
        <span style={textStyle(400, 12, "#5C6470")}>
          {l10n.signupStepPersonal}
          <span className="signup-step__state">{` (${l10n.signupStepDone})`}</span>
        </span>
      </li>
      <li className="signup-stepper__line" aria-hidden="true" />
      <li className="signup-step" aria-current="step">
        <span className="signup-step__current" aria-hidden="true" style={textStyle(600, 12, "#1A202C")}>
          2
        </span>
        <span style={textStyle(700, 12, "#1A202C")}>{l10n.signupStepVerify}</span>
      </li>
    </ol>
  );
}

/**
 * Hidden from the accessibility tree, as the button around it carries the label. The path is drawn
 * on a 24 by 24 grid and scaled down to 20.
 */
function CalendarIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="#5C6470"
        d="M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 16H5V10h14v10zM5 8V6h14v2H5z"
      />
    </svg>
  );
}
