/*
 * Edits the member's name, e-mail and date of birth in a full page, with each text living in a
 * `TextEditingController` made when the page mounts. The inputs and the date picker work on those
 * controllers; `useControllerText` brings the texts back into the render, where `isFormValid`
 * decides on "Save". Only `save` reaches the bloc, and both ways out hide the keyboard before the
 * parent is told to close. The edit button is exported as well and serves here as a spacer in the
 * heading.
 */
import { useEffect, useState } from "react";
import { AppColor } from "@/common/const/app_color";
import { textStyle } from "@/common/const/app_text_theme";
import { ah, aw, useScreenSize } from "@/common/utils/screen_util";
import { AnimatedButton, ButtonType } from "@/common/widgets/animated_button";
import { dateOfBirthRange, formatShownDate, useAppDatePicker } from "@/common/widgets/app_date_picker";
import { InputWidgetLargeDevice } from "@/common/widgets/input_widget_large_device";
import { keyboardTestController } from "@/features/keyboard_test/keyboard_test_controller";
import { type AuthBloc, UpdateUserEvent } from "@/features/login/auth_bloc";
import { useControllerText } from "@/features/login/member_screen_effects";
import { getIt } from "@/injections/injector";
import { Tokens } from "@/injections/tokens";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { TextEditingController } from "@/platform/text_editing_controller";
import { shownMember } from "./personal_info_section";
import {
  isDateOfBirthValid,
  isEmailValid,
  isFormValid,
  isNameValid,
  isUnderAdviceAge,
} from "./profile_rules";
import "./profile.css";

/** The longest name the keyboard types, the name rule's bound; an e-mail address has no limit. */
const nameMaxLength = 30;

/**
 * The large profile's editor of name, e-mail and date of birth. "Save" (while the form is valid) sends
 * the update without waiting for it; "Save" and "Cancel" both let the keyboard go and call `onClose`.
 */
export function ProfileEditPageLargeDevice({ onClose }: { onClose: () => void }) {
  useScreenSize();
  const l10n = useAppLocalizations();
  const [bloc] = useState<AuthBloc>(() => getIt.get(Tokens.AuthBloc));
  // Made once per mount and seeded from the cached member; a profile that reloads while the page
  // is open doesn't overwrite the edits.
  const [fields] = useState(() => {
    const member = shownMember(bloc.currentUser);
    return {
      name: new TextEditingController(member.name),
      email: new TextEditingController(member.email),
      dateOfBirth: new TextEditingController(member.dateOfBirth),
    };
  });
  // The page made the controllers, so it also disposes them. `fields` keeps its identity over
  // renders, so this cleanup waits for the unmount; disposing earlier would pull the controllers
  // from under inputs still using them.
  useEffect(
    () => () => {
      fields.name.dispose();
      fields.email.dispose();
      fields.dateOfBirth.dispose();
    },
    [fields],
  );
  // Plain texts of the current render: the check below and `save` use the same three values, so
  // what is sent is what was judged.
  const name = useControllerText(fields.name);
  const email = useControllerText(fields.email);
  const dateOfBirth = useControllerText(fields.dateOfBirth);
  // A valid name and a date are required, the e-mail may be empty, and the age advice under the
  // date is a message only: "Kari", "" and "01/01/2011" make a valid form.
  const valid = isFormValid(name, email, dateOfBirth);

  const openDatePicker = useAppDatePicker();
  // The picker gets the controller along with its options, and the chosen date goes back through
  // the same controller, so the field, the check and "Save" all see it. Without a choice the text
  // stays.
  const selectDateOfBirth = async () => {
    // Every birth-date picker of the kiosk reaches back to 1900.
    const picked = await openDatePicker(
      {
        ...dateOfBirthRange(),
        primaryColor: "#DEA100",
        onSurfaceColor: AppColor.text,
        textScale: 2,
        label: l10n.profileDateOfBirth,
      },
      fields.dateOfBirth,
    );
    if (picked) fields.dateOfBirth.text = formatShownDate(picked);
  };

  const cancel = () => {
    keyboardTestController.hideKeyBoard();
    onClose();
  };
  // `AnimatedButton` receives this handler in its disabled look too, so the check here keeps an
  // invalid form from being sent whatever the button does with a tap.
  const save = () => {
    if (!valid) return;
    keyboardTestController.hideKeyBoard();
    // Queued before `onClose`, from the texts of this render, so the unmount and its disposal of
    // the controllers can't affect what is sent.
    bloc.add(new UpdateUserEvent(name.trim(), email.trim(), dateOfBirth.trim()));
    onClose();
  };

  const label = textStyle(600, 20, AppColor.text);
  return (
    <div className="profile-block profile-edit-page">
      <div className="profile-block__header">
        <h2 style={textStyle(700, 24, AppColor.textSecondary)}>Persional Info</h2>
        {/* The view's "Edit" in size only, so that the heading stays where it was. */}
        <div className="profile-edit-page__placeholder" aria-hidden="true" inert>
          <EditProfileButton />
        </div>
      </div>
      <div className="profile-edit-page__form" style={{ padding: `${ah(48)}px ${aw(130)}px`, gap: ah(20) }}>
        <div className="profile-edit-page__field">
          <span style={label}>
            {l10n.signupName}
            <span style={{ color: AppColor.redText }}> *</span>
          </span>
          <InputWidgetLargeDevice
            controller={fields.name}
            hintText={l10n.signupNameHint}
            maxLength={nameMaxLength}
            ariaLabel={l10n.signupName}
            validator={(text) =>
              text === "" ? l10n.signupNameRequired : isNameValid(text) ? null : l10n.signupNameLetters
            }
          />
        </div>
        <div className="profile-edit-page__field">
          <span style={label}>{l10n.profileEmail}</span>
          <InputWidgetLargeDevice
            controller={fields.email}
            hintText={l10n.profileEnterEmail}
            ariaLabel={l10n.profileEmail}
            validator={(text) => (isEmailValid(text) ? null : l10n.profileEmailInvalid)}
          />
        </div>
        <div className="profile-edit-page__field">
          <span style={label}>{l10n.profileDateOfBirth}</span>
          <InputWidgetLargeDevice
            controller={fields.dateOfBirth}
            hintText={l10n.profileDobHintLarge}
            ariaLabel={l10n.profileDateOfBirth}
            onTap={() => void selectDateOfBirth()}
            validator={(text) =>
              !isDateOfBirthValid(text)
                ? l10n.profileDobRequired
                : isUnderAdviceAge(text)
                  ? l10n.profileAgeAdvice
                  : null
            }
          />
        </div>
        <div className="profile-edit-page__buttons" style={{ gap: aw(12), marginTop: ah(28) }}>
          <AnimatedButton type={ButtonType.outline} title={l10n.cancel} onTap={cancel} style={{ flex: 1 }} />
          <AnimatedButton
            type={valid ? ButtonType.primary : ButtonType.disable}
            title={l10n.profileSave}
            onTap={save}
            style={{ flex: 1 }}
            icon={<SaveIcon color={valid ? AppColor.text : "#A3A3A3"} />}
          />
        </div>
      </div>
    </div>
  );
}

/** The outlined "Edit" with the pen that heads the large personal information; a tap calls `onTap`. */
export function EditProfileButton({ onTap }: { onTap?: () => void }) {
  // Without `onTap` it is a drawing with the true size of the button, which is how the editor's
  // heading uses it; sharing one component keeps the spacer right when the button's label or style
  // changes.
  const l10n = useAppLocalizations();
  return (
    <AnimatedButton type={ButtonType.outline} title={l10n.profileEdit} onTap={onTap} icon={<PenIcon />} />
  );
}

function PenIcon() {
  return (
    <svg width={aw(24)} height={aw(24)} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill={AppColor.text}
        d="M3 17.2V21h3.8L17.8 10l-3.8-3.8zM20.7 7a1 1 0 0 0 0-1.4l-2.3-2.3a1 1 0 0 0-1.4 0l-1.8 1.8 3.8 3.8z"
      />
    </svg>
  );
}

/**
 * Takes its colour from the caller, since it has to grey out with the button: `AppColor.text`
 * while the form is valid, #A3A3A3 otherwise.
 */
function SaveIcon({ color }: { color: string }) {
  return (
    <svg width={aw(24)} height={aw(24)} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill={color}
        d="M17 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V7zm-5 16a3 3 0 1 1 0-6 3 3 0 0 1 0 6zm3-10H5V5h10z"
      />
    </svg>
  );
}
