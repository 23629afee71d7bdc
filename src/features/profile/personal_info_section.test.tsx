/*
 * Drives the profile's edit forms and date pickers through the rendered screens and checks which
 * update events are sent and what stays visible. mountProfile draws a view in the small or large
 * size and returns an auth object that records events and lets a test publish states. The calendar
 * appears asynchronously, so its helper must be awaited before anything in it is clicked. The
 * keyboard controller and the injector are shared by the tests and are cleared after each one.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { format } from "date-fns";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { dateOfBirthStartOffsetSeconds } from "@/common/widgets/app_date_picker";
import { UserModel } from "@/data/models";
import { keyboardTestController } from "@/features/keyboard_test/keyboard_test_controller";
import { UpdateUserEvent, UserError, UserLoaded } from "@/features/login/auth_bloc";
import { getIt } from "@/injections/injector";
import { PersonalInfoSection } from "./personal_info_section";
import { ProfileEditPageLargeDevice } from "./profile_edit_page_large_device";
import { ProfileScreenLargeDevice } from "./profile_screen_large_device";
import { ProfileScreenSmallDevice } from "./profile_screen_small_device";
import { mountProfile } from "./profile_test_support";

// The calendar's code loads on first use; load it once here, so no test waits on a busy machine.
beforeAll(async () => {
  await import("@/common/widgets/app_date_picker_dialog");
});

// Vitest hoists this call above the imports, so the screens get these plain paragraphs. The
// factory's result replaces the whole module, so a name left out here would be missing for its
// importers.
vi.mock("@/features/order_history/order_history_section", () => ({
  OrderHistorySection: () => <p>orders</p>,
  OrderHistorySectionLargeDevice: () => <p>orders</p>,
}));

afterEach(() => {
  keyboardTestController.detach();
  getIt.reset();
});

const calendar = () => screen.findByRole("dialog", { name: "Date of birth" }, { timeout: 5000 });

/** The years the open calendar offers, from its year list. */
async function offeredYears(): Promise<number[]> {
  // The calendar must already have been opened by the caller. The click switches it to the year
  // list and leaves it there, which the 1950 pick further down relies on. Disabled years are
  // filtered out, so the result holds what can really be picked.
  const dialog = await calendar();
  fireEvent.click(within(dialog).getByRole("button", { name: /^Choose year/ }));
  return within(dialog)
    .getAllByRole("button", { name: /^\d{4}$/ })
    .filter((button) => !(button as HTMLButtonElement).disabled)
    .map((button) => Number(button.textContent));
}

const openDialog = () => {
  fireEvent.click(screen.getByRole("button", { name: "Edit" }));
  return screen.getByRole("dialog", { name: "Edit Profile" });
};

describe("the small edit dialog", () => {
  it("a name of blanks shows Name is required in the profile's snack bar, sends nothing and stays open", () => {
    const { auth } = mountProfile(() => <ProfileScreenSmallDevice />, "small");
    // The count is taken after mounting, so events sent while the screen was being set up do not
    // matter.
    const sent = auth.events.length;
    const dialog = openDialog();
    // Three blanks are not an empty string, so this fails if the form checks the name without
    // trimming it.
    fireEvent.change(within(dialog).getByRole("textbox", { name: "Name" }), { target: { value: "   " } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Done" }));
    expect(screen.getByText("Name is required", { selector: ".snack-bar" })).toBeInTheDocument();
    expect(auth.events).toHaveLength(sent);
    expect(screen.getByRole("dialog", { name: "Edit Profile" })).toBeInTheDocument();
  });
});

describe("the small edit dialog's date picker", () => {
  it("starts at 1 January 1990, then at the date last picked, whatever the field shows", async () => {
    mountProfile(() => <PersonalInfoSection />, "small");
    let dialog = openDialog();
    fireEvent.click(within(dialog).getByRole("textbox", { name: "Date of birth" }));
    let picker = await calendar();
    expect(within(picker).getByRole("button", { name: "Choose year: January 1990" })).toBeInTheDocument();
    expect(within(picker).getByRole("button", { pressed: true })).toHaveTextContent(/^1$/);

    // 20 February 1990 is picked and written into the field; the edit is then cancelled.
    fireEvent.click(within(picker).getByRole("button", { name: "Next month" }));
    fireEvent.click(within(picker).getByRole("button", { name: /^\w+,? 20 February 1990$/ }));
    fireEvent.click(within(picker).getByRole("button", { name: "OK" }));
    // The picked date reaches the field some time after OK is clicked, so the value is polled.
    await expect
      .poll(() => within(dialog).getByRole("textbox", { name: "Date of birth" }))
      .toHaveValue("20/02/1990");
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));

    dialog = openDialog();
    const field = within(dialog).getByRole("textbox", { name: "Date of birth" });
    // The cancelled edit leaves the field empty, yet the picker opens at 20 February below: the
    // last pick is remembered apart from the field's text.
    expect(field).toHaveValue("");
    fireEvent.click(field);
    picker = await calendar();
    expect(within(picker).getByRole("button", { name: "Choose year: February 1990" })).toBeInTheDocument();
    expect(within(picker).getByRole("button", { pressed: true })).toHaveTextContent(/^20$/);
  });

  it("offers the years from 1900 to this one", async () => {
    mountProfile(() => <PersonalInfoSection />, "small");
    fireEvent.click(within(openDialog()).getByRole("textbox", { name: "Date of birth" }));
    const years = await offeredYears();
    // Math.min of no values is Infinity, so an empty year list fails here instead of passing
    // unnoticed.
    expect(Math.min(...years)).toBe(1900);
    expect(Math.max(...years)).toBe(new Date().getFullYear());
  });
});

describe("the large editor's date picker", () => {
  it("reaches back to 1900, so a member born before 1991 can pick the birth date", async () => {
    mountProfile(() => <ProfileEditPageLargeDevice onClose={() => undefined} />, "large");
    fireEvent.click(screen.getByRole("textbox", { name: "Date of birth" }));
    const picker = await calendar();
    // It starts 6,570 days before now, whatever the field holds.
    const start = new Date(Date.now() - dateOfBirthStartOffsetSeconds * 1000);
    expect(
      within(picker).getByRole("button", { name: `Choose year: ${format(start, "MMMM yyyy")}` }),
    ).toBeInTheDocument();
    const years = await offeredYears();
    expect(Math.min(...years)).toBe(1900);

    // The year list is still open after offeredYears, so the year can be clicked directly.
    fireEvent.click(within(picker).getByRole("button", { name: "1950" }));
    // The start month depends on the day the test runs, so the month is left open here and in the
    // expected field value; day and year are fixed.
    fireEvent.click(within(picker).getByRole("button", { name: /^\w+,? 15 \w+ 1950$/ }));
    fireEvent.click(within(picker).getByRole("button", { name: "OK" }));
    await expect
      .poll(() => (screen.getByRole("textbox", { name: "Date of birth" }) as HTMLInputElement).value)
      .toMatch(/^15\/\d\d\/1950$/);
  });
});

/**
 * The given fields are spread last, so they override the defaults.
 */
const kari = (fields: Partial<ConstructorParameters<typeof UserModel>[0]> = {}) =>
  new UserModel({ id: "u1", name: "Kari", phoneNumber: "+4791234567", dateOfBirth: "07/05/1990", ...fields });

describe("an edit changes only what the member changed", () => {
  it("the large editor takes a 32-character e-mail address typed on the on-screen keyboard and saves it whole", () => {
    const address = "kari.nordmann.hansen@example.com";
    // The length is asserted so that a later change to the sample cannot quietly make it shorter
    // than the case needs.
    expect(address).toHaveLength(32);
    const { auth } = mountProfile(() => <ProfileEditPageLargeDevice onClose={() => undefined} />, "large", {
      user: kari(),
    });
    fireEvent.click(screen.getByRole("textbox", { name: "Email" }));
    // One act per character lets React apply the update before the next character is inserted.
    for (const character of address) act(() => keyboardTestController.insertText(character));
    expect(screen.getByRole("textbox", { name: "Email" })).toHaveValue(address);
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    // The event carries all three values, so the untouched name and birth date must come through
    // from the stored member unchanged. Comparing the whole list also proves that a single update
    // was sent.
    expect(auth.eventsOf(UpdateUserEvent)).toEqual([new UpdateUserEvent("Kari", address, "07/05/1990")]);
  });

  it("the small dialog keeps a stored 33-character name whole when only the e-mail changes", () => {
    const name = "Kari Marie Nordmann-Hansen Olsens";
    expect(name).toHaveLength(33);
    const { auth } = mountProfile(() => <PersonalInfoSection />, "small", { user: kari({ name }) });
    const dialog = openDialog();
    // The name is checked before the e-mail is edited: a field that cut it to 32 characters would
    // send the shortened name back with the new address.
    expect(within(dialog).getByRole("textbox", { name: "Name" })).toHaveValue(name);
    fireEvent.change(within(dialog).getByRole("textbox", { name: "Email" }), {
      target: { value: "kari@example.com" },
    });
    fireEvent.click(within(dialog).getByRole("button", { name: "Done" }));
    expect(auth.eventsOf(UpdateUserEvent)).toEqual([
      new UpdateUserEvent(name, "kari@example.com", "07/05/1990"),
    ]);
  });
});

/**
 * The first element fills the %s in the test titles. The views are functions, so a new element is
 * made for each mount, and as const keeps the sizes as literal types.
 */
const bothForms = [
  ["small", () => <ProfileScreenSmallDevice />],
  ["large", () => <ProfileScreenLargeDevice />],
] as const;

describe("the member's data stays on screen through errors", () => {
  it.each(bothForms)("on the %s profile, a later failure shows only in the snack bar", (size, view) => {
    const { auth } = mountProfile(view, size, { user: kari({ name: "Kari Nordmann" }) });
    auth.publish(new UserLoaded({ id: "u1", name: "Kari Nordmann" }));
    // The error is now the latest state and was given no member data, so the name checked below
    // has to survive from the earlier state.
    auth.publish(new UserError("Invalid email"));
    expect(screen.getByText("Invalid email", { selector: ".snack-bar" })).toBeInTheDocument();
    expect(screen.queryByText(/Error/, { selector: ".profile-info__error" })).toBeNull();
    expect(screen.getAllByText(/Kari Nordmann/).length).toBeGreaterThan(0);
  });

  it.each(bothForms)(
    "on the %s profile, a failure present at the first draw shows in place of the data until a new profile",
    (size, view) => {
      // Here the error is the state at mounting, with no profile loaded before it, so the message
      // takes the place of the data.
      const { auth } = mountProfile(view, size, { state: new UserError("Token expired") });
      // The failure's plain words, without the program's name for it.
      expect(screen.getByText("Token expired", { selector: ".profile-info__error" })).toBeInTheDocument();
      auth.publish(new UserLoaded({ id: "u1", name: "Kari Nordmann" }));
      expect(screen.queryByText("Token expired", { selector: ".profile-info__error" })).toBeNull();
    },
  );
});
