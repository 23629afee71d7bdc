/*
 * Draws the member's personal information for both profile sizes and lets the small one edit it in
 * a dialog. Both sections redraw when `personalInfoRedraws` agrees and read the values from
 * `bloc.currentUser` through `shownMember`; the bloc's state serves to time the redraw and to show
 * an error. Edits travel the other way: `showEditProfileDialog` copies the current values into the
 * dialog, the dialog keeps its own drafts, and "Done" sends them back as an `UpdateUserEvent`. The
 * small section also owns the last picked date, which outlives each dialog.
 */
import { type ReactNode, useState } from "react";
import { AppColor } from "@/common/const/app_color";
import { textStyle } from "@/common/const/app_text_theme";
import { guestMessage } from "@/common/utils/guest_message";
import { ah, aw, useIsSmallDevice, useScreenSize } from "@/common/utils/screen_util";
import { AppButton } from "@/common/widgets/app_button";
import { dateOfBirthRange, formatShownDate, useAppDatePicker } from "@/common/widgets/app_date_picker";
import { type DialogHandle, openDialogRoute } from "@/common/widgets/dialog_route";
import { showSnackBar } from "@/common/widgets/snack_bar";
import type { UserModel } from "@/data/models";
import { type AuthBloc, UpdateUserEvent, UserError } from "@/features/login/auth_bloc";
import { getIt } from "@/injections/injector";
import { Tokens } from "@/injections/tokens";
import type { AppLocalizations } from "@/l10n/app_localizations";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBlocBuildWhen } from "@/platform/bloc_react";
import { pressProps } from "@/platform/press";
import { limitTyping, personalInfoRedraws, smallNameMaxLength } from "./profile_rules";
import "./profile.css";

/** The values the personal information views show; empty texts with no cached member. */
export function shownMember(user: UserModel | null) {
  // `??` replaces only null and undefined, so a field stored as an empty text passes through
  // unchanged. Callers can then trim or measure each value without a null check, and an absent
  // name is falsy for their `||` fallback.
  return {
    name: user?.name ?? "",
    phoneNumber: user?.phoneNumber ?? "",
    email: user?.email ?? "",
    dateOfBirth: user?.dateOfBirth ?? "",
    avatar: user?.avatar ?? "",
  };
}

/** A round picture of the member; the empty circle when there is none or it fails to load. */
export function MemberAvatar({ url, size }: { url: string; size: number }) {
  // Keeps the URL that failed and not a plain flag, so a failure counts against that picture
  // alone. After a.png fails, a change of `url` to b.png makes `failed !== url` true and the new
  // picture is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  const shows = url !== "" && failed !== url;
  return (
    <div className="profile-avatar" style={{ width: size, height: size }}>
      {shows && <img src={url} alt="" width={size} height={size} onError={() => setFailed(url)} />}
    </div>
  );
}

function VerifiedIcon({ label }: { label: string }) {
  return (
    <svg width={aw(16)} height={aw(16)} viewBox="0 0 24 24" role="img" aria-label={label}>
      <path
        fill="#1D4ED8"
        d="M12 1 9.2 3.2 5.6 3l-.9 3.5L1.6 8.4 3 11.8l-1.4 3.3 3.1 2 .9 3.4 3.6-.2L12 22.5l2.8-2.2 3.6.2.9-3.4 3.1-2-1.4-3.3 1.4-3.4-3.1-1.9-.9-3.5-3.6.2zm-1.3 14.6-3.6-3.6 1.4-1.4 2.2 2.2 5.2-5.2 1.4 1.4z"
      />
    </svg>
  );
}

/** The small profile's personal information block with its edit dialog. */
export function PersonalInfoSection() {
  useScreenSize();
  const l10n = useAppLocalizations();
  // The lazy initializer looks the bloc up on mount and keeps that instance over later renders, so
  // the redraw rule and the edit dialog work on the same one.
  const [bloc] = useState<AuthBloc>(() => getIt.get(Tokens.AuthBloc));
  // The date last picked in the dialog; the next picker starts there.
  const [lastPicked] = useState<{ date: Date | null }>(() => ({ date: null }));
  // The state is needed for its timing and for the error branch; the member comes from the bloc
  // itself. A change that `personalInfoRedraws` refuses therefore stays off the screen until
  // something else redraws the section.
  const state = useBlocBuildWhen(bloc, personalInfoRedraws);
  const member = shownMember(bloc.currentUser);
  const rows: Array<[string, string, boolean]> = [
    [l10n.profileNameLabel, member.name, false],
    [l10n.profilePhoneNumber, member.phoneNumber, true],
    [l10n.profileEmail, member.email, false],
    [l10n.profileDateOfBirth, member.dateOfBirth, false],
  ];
  return (
    <section className="profile-panel profile-info" aria-label={l10n.profilePersonalInformation}>
      <div className="profile-info__header">
        <h2 style={textStyle(700, 16, AppColor.text)}>{l10n.profilePersonalInformation}</h2>
        <button
          type="button"
          className="profile-link"
          style={textStyle(600, 14, AppColor.amberText)}
          {...pressProps(() => showEditProfileDialog(bloc, l10n, lastPicked))}
        >
          {l10n.profileEdit}
        </button>
      </div>
      {state instanceof UserError ? (
        <p className="profile-info__error" style={textStyle(500, 14, AppColor.redText)}>
          {guestMessage(state.message, l10n)}
        </p>
      ) : (
        <div className="profile-info__body" style={{ gap: aw(12) }}>
          <div className="profile-info__identity" style={{ flex: 4 }}>
            <MemberAvatar url={member.avatar} size={aw(96)} />
            <span style={textStyle(600, 16, AppColor.text)}>{member.name || l10n.profileUser}</span>
          </div>
          <dl className="profile-info__rows" style={{ flex: 6 }}>
            {rows.map(([label, value, verified]) => (
              <div key={label} className="profile-info__row">
                <dt style={{ ...textStyle(400, 12, AppColor.textSecondary), width: aw(90) }}>{label}</dt>
                <dd style={textStyle(500, 12, AppColor.text)}>
                  {value}
                  {verified && <VerifiedIcon label={l10n.profileVerified} />}
                </dd>
              </div>
            ))}
          </dl>
        </div>
      )}
    </section>
  );
}

/** The leading pictures of the small edit fields (24-unit outlines). */
const fieldIcons = {
  person:
    "M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-3.3 0-8 1.7-8 5v1h16v-1c0-3.3-4.7-5-8-5zm0-8a2 2 0 1 1 0 4 2 2 0 0 1 0-4zm0 10c2.7 0 5.4 1.3 5.9 2H6.1c.5-.7 3.2-2 5.9-2z",
  email:
    "M20 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 2v.5l-8 5-8-5V6zM4 18V8.8l8 5 8-5V18z",
  calendar:
    "M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 16H5V10h14zm0-12H5V6h14zM7 12h5v5H7z",
} as const;

/** A filled field with its leading picture. */
function EditField({ icon, children }: { icon: string; children: ReactNode }) {
  return (
    <div className="profile-edit-field">
      <svg width={aw(20)} height={aw(20)} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path fill="#737373" d={icon} />
      </svg>
      {children}
    </div>
  );
}

/** The small edit dialog: name (to 30), e-mail and a picked date of birth; "Done" sends the update. */
export function showEditProfileDialog(
  bloc: AuthBloc,
  l10n: AppLocalizations,
  lastPicked: { date: Date | null },
): DialogHandle<void> | null {
  // Read once, at opening: the dialog edits a snapshot and seeds its fields on its first render,
  // so a profile that loads meanwhile doesn't replace what the member is typing.
  const member = shownMember(bloc.currentUser);
  return openDialogRoute<void>(
    "EditProfileDialog",
    (handle) => (
      <EditProfileDialog
        initial={member}
        lastPicked={lastPicked}
        onCancel={() => handle.close()}
        onDone={(name, email, dateOfBirth) => {
          // The event goes out before the dialog closes and nothing here awaits its outcome; the
          // section behind picks up new values through its own redraw rule.
          bloc.add(new UpdateUserEvent(name, email, dateOfBirth));
          handle.close();
        }}
      />
    ),
    { barrierDismissible: false, label: l10n.profileEditTitle },
  );
}

/**
 * Holds the three texts as local drafts, so nothing reaches the bloc until `done` passes them to
 * `onDone`; closing by "Cancel" or the cross drops them.
 */
function EditProfileDialog({
  initial,
  lastPicked,
  onCancel,
  onDone,
}: {
  initial: { name: string; email: string; dateOfBirth: string };
  /**
   * The caller's own object, changed in place by `pickDate`. A picked date is therefore remembered
   * even when the dialog is then cancelled, and the change itself causes no redraw.
   */
  lastPicked: { date: Date | null };
  onCancel: () => void;
  onDone: (name: string, email: string, dateOfBirth: string) => void;
}) {
  useScreenSize();
  const l10n = useAppLocalizations();
  const small = useIsSmallDevice();
  // A stored name longer than the limit stays whole: the limit only stops typing.
  const [name, setName] = useState(initial.name);
  const [email, setEmail] = useState(initial.email);
  const [dateOfBirth, setDateOfBirth] = useState(initial.dateOfBirth);
  const openDatePicker = useAppDatePicker();

  // The picker starts at the last picked date, or at 1 January 1990 (months count from zero) when
  // there is none yet; the date in the field is not parsed for it.
  const pickDate = async () => {
    const range = dateOfBirthRange();
    const picked = await openDatePicker({
      ...range,
      initialDate: lastPicked.date ?? new Date(1990, 0, 1),
      label: l10n.profileDateOfBirth,
    });
    // Leaving the picker without a date keeps both the field and the remembered date.
    if (!picked) return;
    lastPicked.date = picked;
    setDateOfBirth(formatShownDate(picked));
  };

  // Checks the name after trimming: three spaces give the snack bar and leave the dialog open with
  // the drafts intact, while " Kari " is sent as "Kari".
  const done = () => {
    const trimmedName = name.trim();
    if (trimmedName === "") {
      showSnackBar(l10n.profileNameRequired);
      return;
    }
    onDone(trimmedName, email.trim(), dateOfBirth.trim());
  };

  // `>=` because a full field already takes no more: 30 characters turn the counter red, and a
  // stored name of 33 shows 33/30 in red as well. The untrimmed length counts, so surrounding
  // spaces use up room.
  const atLimit = name.length >= smallNameMaxLength;
  return (
    <div className="app-dialog profile-edit-dialog" style={{ width: aw(small ? 270 : 370), gap: ah(12) }}>
      <div className="profile-edit-dialog__title">
        <h2 style={textStyle(700, 18, AppColor.text)}>{l10n.profileEditTitle}</h2>
        <button
          type="button"
          className="profile-edit-dialog__close"
          aria-label={l10n.close}
          {...pressProps(onCancel)}
        >
          ×
        </button>
      </div>
      <span
        className="profile-edit-dialog__counter"
        style={textStyle(400, 12, atLimit ? AppColor.redText : AppColor.textSecondary)}
      >{`${name.length}/${smallNameMaxLength}`}</span>
      <EditField icon={fieldIcons.person}>
        <input
          className="profile-edit-field__input"
          aria-label={l10n.profileNameHint}
          placeholder={l10n.profileNameHint}
          maxLength={smallNameMaxLength}
          autoComplete="off"
          value={name}
          onChange={(e) => {
            // Read out here because React may run the updater below later, when the controlled
            // input can already hold another value.
            const typed = e.target.value;
            // `limitTyping` needs the text before the change to tell typing past the limit from
            // deleting out of a longer stored name: at 33 characters a deletion to 32 is kept, an
            // addition is not.
            setName((before) => limitTyping(before, typed, smallNameMaxLength));
          }}
        />
      </EditField>
      <EditField icon={fieldIcons.email}>
        <input
          className="profile-edit-field__input"
          type="email"
          aria-label={l10n.profileEmail}
          placeholder={l10n.profileEmail}
          autoComplete="off"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
        />
      </EditField>
      <EditField icon={fieldIcons.calendar}>
        <input
          className="profile-edit-field__input"
          readOnly
          aria-label={l10n.profileDateOfBirth}
          placeholder={l10n.profileDateOfBirth}
          autoComplete="off"
          value={dateOfBirth}
          {...pressProps(() => void pickDate())}
        />
      </EditField>
      <div className="profile-edit-dialog__buttons" style={{ gap: aw(12) }}>
        <AppButton text={l10n.cancel} isEnabled isHighlighted={false} onPressed={onCancel} />
        <AppButton text={l10n.profileDone} isEnabled isHighlighted onPressed={done} />
      </div>
    </div>
  );
}

/** The large profile's read-only personal information. */
export function PersonalInfoSectionLargeDevice() {
  useScreenSize();
  const l10n = useAppLocalizations();
  const [bloc] = useState<AuthBloc>(() => getIt.get(Tokens.AuthBloc));
  const state = useBlocBuildWhen(bloc, personalInfoRedraws);
  // All hooks run above this return, so their order is the same with and without an error. Here
  // the message replaces the whole block; the small section keeps its heading and "Edit" around
  // it.
  if (state instanceof UserError) {
    return (
      <p className="profile-info__error" style={textStyle(500, 18, AppColor.redText)}>
        {guestMessage(state.message, l10n)}
      </p>
    );
  }
  const member = shownMember(bloc.currentUser);
  const rows: Array<[string, string]> = [
    [l10n.profileFullName, member.name],
    ["Phone number", member.phoneNumber],
    ["Email", member.email],
    ["Date of birth", member.dateOfBirth],
  ];
  return (
    <div className="profile-info__body profile-info__body--large" style={{ gap: aw(24) }}>
      <div className="profile-info__identity" style={{ flex: 1 }}>
        <MemberAvatar url={member.avatar} size={aw(120)} />
        <span style={textStyle(600, 20, AppColor.text)}>{member.name || l10n.profileUser}</span>
      </div>
      <div className="profile-info__rows--large" style={{ flex: 1, gap: ah(12) }}>
        {rows.map(([label, value]) => (
          <p key={label} style={textStyle(500, 18, AppColor.text)}>{`${label}: ${value}`}</p>
        ))}
      </div>
    </div>
  );
}
