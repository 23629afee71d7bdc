import { fireEvent, screen, within } from "@testing-library/react";
import { format } from "date-fns";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { dateOfBirthStartOffsetSeconds } from "@/common/widgets/app_date_picker";
import { getIt } from "@/injections/injector";
import { PersonalInfoSection } from "./personal_info_section";
import { ProfileEditPageLargeDevice } from "./profile_edit_page_large_device";
import { ProfileScreenSmallDevice } from "./profile_screen_small_device";
import { mountProfile } from "./profile_test_support";

// The calendar's code loads on first use; load it once here, so no test waits on a busy machine.
beforeAll(async () => {
  await import("@/common/widgets/app_date_picker_dialog");
});

vi.mock("@/features/order_history/order_history_section", () => ({
  OrderHistorySection: () => <p>orders</p>,
}));

afterEach(() => getIt.reset());

const calendar = () => screen.findByRole("dialog", { name: "Date of birth" }, { timeout: 5000 });

/** The years the open calendar offers, from its year list. */
async function offeredYears(): Promise<number[]> {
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
    const sent = auth.events.length;
    const dialog = openDialog();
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
    await expect
      .poll(() => within(dialog).getByRole("textbox", { name: "Date of birth" }))
      .toHaveValue("20/02/1990");
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));

    dialog = openDialog();
    const field = within(dialog).getByRole("textbox", { name: "Date of birth" });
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

    fireEvent.click(within(picker).getByRole("button", { name: "1950" }));
    fireEvent.click(within(picker).getByRole("button", { name: /^\w+,? 15 \w+ 1950$/ }));
    fireEvent.click(within(picker).getByRole("button", { name: "OK" }));
    await expect
      .poll(() => (screen.getByRole("textbox", { name: "Date of birth" }) as HTMLInputElement).value)
      .toMatch(/^15\/\d\d\/1950$/);
  });
});
