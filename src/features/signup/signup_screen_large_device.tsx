/*
 * Registers a new guest on a large screen, with name, number and e-mail typed on the on-screen
 * keyboard. A valid form sends `RegisterEvent`; its success stores the profile and asks for a
 * code; the code sent swaps the form for the inline code form; success there leads to the profile.
 * These steps move forward through the auth bloc's listener, and `codeStep` decides which of the
 * two forms is drawn. The field texts live in controllers owned by the screen itself, so they are
 * still there when the guest comes back from the code form.
 */
import { useEffect, useMemo, useState } from "react";
import { AppColor } from "@/common/const/app_color";
import { textStyle } from "@/common/const/app_text_theme";
import { guestMessage } from "@/common/utils/guest_message";
import { maxPhoneLengthFromPattern } from "@/common/utils/phone_rules";
import { ah, aw, useScreenSize } from "@/common/utils/screen_util";
import { AnimatedButton, ButtonType } from "@/common/widgets/animated_button";
import { dateOfBirthRange, formatShownDate, useAppDatePicker } from "@/common/widgets/app_date_picker";
import { InputWidgetLargeDevice } from "@/common/widgets/input_widget_large_device";
import { InputWithPrefixSelectionLargeDevice } from "@/common/widgets/input_with_prefix_selection_large_device";
import {
  isProfileFromSignIn,
  isShowBackButton,
  keyboardTestController,
  useIsHalfMode,
} from "@/common/widgets/overlay/overlay_state";
import { SnackBarHost, showSnackBar } from "@/common/widgets/snack_bar";
import type { PhoneCountrySupport } from "@/data/models/phone_country_model";
import { HomeTopNavigationWidgetLargeDevice } from "@/features/home/widgets/home_top_navigation_widget";
import { KeyboardInputType } from "@/features/keyboard_test/keyboard_test_controller";
import {
  AuthError,
  AuthLoading,
  AuthSuccess,
  CodeSentSuccess,
  OtpVerificationError,
  RegisterEvent,
  RegisterSuccess,
  SendCodeEvent,
  UserError,
} from "@/features/login/auth_bloc";
import {
  isTopPage,
  phoneCountriesOf,
  popAndReplaceWithProfile,
  useControllerText,
  useOwnLoadingDialog,
  useShopPhoneRules,
} from "@/features/login/member_screen_effects";
import { OtpInlineFormWidget } from "@/features/login/widgets/otp_inline_form_widget";
import { getIt } from "@/injections/injector";
import { Tokens } from "@/injections/tokens";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBloc, useBlocListener, useBlocState } from "@/platform/bloc_react";
import { useNavigator, useRoute } from "@/platform/navigator_view";
import { pressProps } from "@/platform/press";
import { TextEditingController } from "@/platform/text_editing_controller";
import { useValue } from "@/platform/use_value";
import { RouteNames } from "@/routes/route_names";
import {
  isEmailAcceptable,
  isLargeNameValid,
  isLargeSignupPhoneValid,
  largeDobError,
  largeEmailError,
  largeNameError,
  largeSignupContentTop,
  largeSignupPhoneError,
  nameMaxLength,
  registerFields,
} from "./signup_form_rules";
import { storeRegisteredProfile } from "./signup_screen_small_device";
import "@/features/login/login_screen.css";
import "./signup_screen.css";

/**
 * Null in the screen's state means the registration form is on show; a value means the code form,
 * for this number and this code id.
 */
type CodeStep = { readonly phoneNumber: string; readonly otpId: string };

/** The large sign-up form on the on-screen keyboard; the code is typed inline in the same place. */
export function SignupScreenLargeDevice() {
  const { width } = useScreenSize();
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const halfMode = useIsHalfMode();
  // Looked up once per mount, so that the state, the listener and the events sent below all belong
  // to the same bloc.
  const authBloc = useMemo(() => getIt.get(Tokens.AuthBloc), []);
  const authState = useBlocState(authBloc);
  const shopBloc = useBloc(Tokens.ShopBloc);
  const { countries, resolvedCountry } = phoneCountriesOf(useBlocState(shopBloc));
  // The initializer runs for the first render only; building the controllers anew on a later
  // render would lose the typed texts.
  const [controllers] = useState(() => ({
    name: new TextEditingController(),
    phone: new TextEditingController(),
    email: new TextEditingController(),
    dateOfBirth: new TextEditingController(),
  }));
  // The guest's own pick of a country, if any; until then the shop's.
  const [selected, setSelected] = useState<PhoneCountrySupport | null>(null);
  // Both the phone check and the dial code use this value, so a number is judged by the same
  // country it is sent with. Without a country Register has no action.
  const country = selected ?? resolvedCountry;
  const [codeStep, setCodeStep] = useState<CodeStep | null>(null);
  // Set by the first Register and not reset while the screen is mounted, so the stricter texts
  // stay.
  const [submitted, setSubmitted] = useState(false);
  const [serverError, setServerError] = useState(false);
  const loadingDialog = useOwnLoadingDialog();
  const pickDate = useAppDatePicker();
  // The area follows the on-screen keyboard showing and hiding.
  useValue(useValue(keyboardTestController).isVisible);

  const name = useControllerText(controllers.name).trim();
  const phone = useControllerText(controllers.phone).trim();

  useShopPhoneRules(shopBloc);

  // A changed number takes the backend's message away at once.
  useEffect(() => controllers.phone.subscribe(() => setServerError(false)), [controllers.phone]);

  useBlocListener(authBloc, (state) => {
    // The sign-in page can be mounted below and hear the same states; without this check both
    // would answer. Dialogs over the page do not count, or the loading dialog would block the very
    // state that closes it.
    if (!isTopPage(navigator, route)) return;
    if (state instanceof AuthLoading) {
      loadingDialog.show();
    } else if (state instanceof RegisterSuccess) {
      loadingDialog.close();
      setServerError(false);
      void storeRegisteredProfile(state).then(() => {
        // The code is asked for only once the profile is stored. The guest may have left in the
        // meantime, so the route is looked up again; without that a code would be sent with no
        // form to take it.
        if (navigator.routes.includes(route)) authBloc.add(new SendCodeEvent(state.phoneNumber));
      });
    } else if (state instanceof CodeSentSuccess) {
      loadingDialog.close();
      // A resend comes through here too. The number, which is the form's key, stays the same, so
      // the inline form keeps its state and merely gets the new id as a prop.
      setCodeStep({ phoneNumber: state.phoneNumber, otpId: state.otpId });
    } else if (state instanceof OtpVerificationError) {
      // Only the dialog is closed: the code step stays, and no message comes from here.
      loadingDialog.close();
    } else if (state instanceof AuthSuccess) {
      loadingDialog.close();
      // Set before the routes change, so the profile finds it already true when it is built.
      isProfileFromSignIn.value = true;
      popAndReplaceWithProfile(navigator, route);
      isShowBackButton.value = true;
    } else if (state instanceof AuthError) {
      loadingDialog.close();
      // With the flag set, the message also appears under the number and a typed e-mail, back on
      // show now that the code step is dropped.
      setServerError(true);
      showSnackBar(state.message);
      setCodeStep(null);
    } else if (state instanceof UserError && codeStep !== null) {
      // The code was taken but the account step failed: say so and keep the code step.
      loadingDialog.close();
      showSnackBar(state.message);
    }
  });

  // Both conditions are needed: typing lowers the flag while the bloc still holds the error, and a
  // new attempt moves the bloc to `AuthLoading` while the flag may still be up. Either way the old
  // message goes.
  const backendMessage =
    serverError && authState instanceof AuthError ? guestMessage(authState.message, l10n) : null;
  // These two alone make Register active; the e-mail is looked at in `register`.
  const validName = isLargeNameValid(name);
  const validPhone = isLargeSignupPhoneValid(phone, country);

  const register = () => {
    // Set before the checks, so that even an attempt stopped below switches the fields to the
    // stricter texts.
    setSubmitted(true);
    if (!validName || !validPhone || !country) return;
    if (!isEmailAcceptable(controllers.email.text.trim())) return;
    // The raw texts go in, as `registerFields` trims them: " 91234567 " with the dial code "+47"
    // becomes "+4791234567", and an empty e-mail or date becomes undefined.
    const fields = registerFields(
      {
        name: controllers.name.text,
        phone: controllers.phone.text,
        email: controllers.email.text,
        dateOfBirth: controllers.dateOfBirth.text,
      },
      country.dialCode,
    );
    authBloc.add(new RegisterEvent(fields.phoneNumber, fields.name, fields.email, fields.dateOfBirth));
  };

  const selectDateOfBirth = async () => {
    const picked = await pickDate(
      {
        ...dateOfBirthRange(),
        primaryColor: AppColor.darkYellow,
        onSurfaceColor: AppColor.text,
        textScale: 2,
        label: l10n.datePickerTitle,
        navigator,
      },
      controllers.dateOfBirth,
    );
    // Cancelling leaves the text as it was. The picker can stay open for any time, so the field is
    // written only if the screen is still on the stack.
    if (picked && navigator.routes.includes(route)) controllers.dateOfBirth.text = formatShownDate(picked);
  };

  // A plain span is not tied to its field, which is why each field also gets an `ariaLabel`.
  const label = (text: string) => <span style={textStyle(500, 20, "#262626")}>{text}</span>;
  const showCodeForm = codeStep !== null;
  const loading = authState instanceof AuthLoading;

  // The content takes at most 63% of the width, so 1000 gives 630. `OtpInlineFormWidget` is keyed
  // by the number: a code for another number starts a fresh form. With an invalid name or number,
  // Register is drawn as a separate disabled button that has no `onTap`.
  return (
    <div className="signup-screen signup-screen--large">
      <HomeTopNavigationWidgetLargeDevice margin={`0 ${aw(30)}px`} />
      <main className="signup-screen__scroll" style={{ paddingBottom: ah(40) }}>
        <div
          className="signup-screen__content"
          style={{
            maxWidth: width * 0.63,
            marginTop: ah(largeSignupContentTop(halfMode, showCodeForm)),
            gap: ah(16),
          }}
        >
          <h1 className="signup-title" style={textStyle(700, halfMode ? 28 : 36, "#262626")}>
            {l10n.signupTitle}
          </h1>
          {showCodeForm ? (
            <OtpInlineFormWidget
              key={codeStep.phoneNumber}
              phoneNumber={codeStep.phoneNumber}
              otpId={codeStep.otpId}
              onBack={() => setCodeStep(null)}
            />
          ) : (
            <div
              className="signup-large-form"
              style={{ display: "flex", flexDirection: "column", gap: ah(14) }}
            >
              {label(l10n.signupName)}
              <InputWidgetLargeDevice
                controller={controllers.name}
                hintText={l10n.signupNameHint}
                ariaLabel={l10n.signupName}
                maxLength={nameMaxLength}
                keyboardType={KeyboardInputType.letters}
                validator={(text) => largeNameError(text, submitted, l10n)}
              />
              {label(l10n.loginPhoneLabel)}
              <InputWithPrefixSelectionLargeDevice
                hintText={l10n.loginPhoneHint}
                ariaLabel={l10n.loginPhoneLabel}
                items={countries}
                initialValue={resolvedCountry ?? undefined}
                controller={controllers.phone}
                maxLength={maxPhoneLengthFromPattern(country?.regex)}
                validator={(text) => largeSignupPhoneError(text, country, submitted, backendMessage, l10n)}
                onSelected={setSelected}
                onTextChanged={() => {}}
              />
              {label(l10n.signupEmail)}
              <InputWidgetLargeDevice
                controller={controllers.email}
                hintText={l10n.signupEmailHint}
                ariaLabel={l10n.signupEmail}
                keyboardType={KeyboardInputType.letters}
                validator={(text) => largeEmailError(text, backendMessage, l10n)}
                onChanged={() => setServerError(false)}
              />
              {label(l10n.signupDob)}
              <InputWidgetLargeDevice
                controller={controllers.dateOfBirth}
                hintText={l10n.signupDobHintLarge}
                ariaLabel={l10n.signupDob}
                keyboardType={KeyboardInputType.letters}
                validator={(text) => largeDobError(text, l10n)}
                onTap={() => void selectDateOfBirth()}
              />
              {validName && validPhone ? (
                <AnimatedButton
                  type={ButtonType.primary}
                  title={l10n.signupRegister}
                  ariaLabel={l10n.signupRegister}
                  className="signup-large__button"
                  textStyle={textStyle(600, 24, "#262626")}
                  onTap={register}
                  child={
                    loading ? (
                      <span
                        className="spinner signup-spinner signup-spinner--white"
                        role="progressbar"
                        aria-label={l10n.loading}
                        style={{ width: 24, height: 24, borderWidth: 2 }}
                      />
                    ) : undefined
                  }
                />
              ) : (
                <AnimatedButton
                  type={ButtonType.disable}
                  title={l10n.signupRegister}
                  className="signup-large__button"
                  textStyle={textStyle(600, 24, "#6B6B6B")}
                />
              )}
              <p className="signup-link" style={textStyle(400, 18, "#262626")}>
                {l10n.signupAlreadyHaveAccount}{" "}
                <button
                  type="button"
                  className="signup-link__button"
                  {...pressProps(() => void navigator.pushReplacementNamed(RouteNames.login))}
                  style={textStyle(700, 18, "#262626")}
                >
                  {l10n.loginTitle}
                </button>
              </p>
            </div>
          )}
        </div>
      </main>
      <SnackBarHost />
    </div>
  );
}
