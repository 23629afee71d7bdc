/*
 * Tests the date-of-birth helpers, the calendar dialog and the hook that opens it, running them
 * through a real `Navigator` rendered by `NavigatorView`. The dialog is found by its accessible
 * name and driven by its buttons, and results are read from the promise it settles.
 * `DialogRouteObserver.instance` is shared by all these tests, so both set-up functions reset it
 * before building a navigator. Because the dialog's module is imported lazily, opening is awaited
 * with a generous timeout.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { keyboardTestController } from "@/features/keyboard_test/keyboard_test_controller";
import { Navigator } from "@/platform/navigator";
import { NavigatorView } from "@/platform/navigator_view";
import { TextEditingController } from "@/platform/text_editing_controller";
import { DialogRouteObserver } from "@/routes/route_observers";
import {
  clampDay,
  dateOfBirthRange,
  formatShownDate,
  showAppDatePicker,
  shownDateToBackend,
  useAppDatePicker,
} from "./app_date_picker";

function setUp() {
  DialogRouteObserver.instance.reset();
  const navigator = new Navigator(
    (settings) => ({ settings, build: () => <main>{settings.name}</main> }),
    [DialogRouteObserver.instance],
  );
  void navigator.pushNamed("/signup");
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

/**
 * Opens the picker over the page and resolves once the dialog is on screen, not once it is closed.
 * `options` is spread last, so a test can override the range, the starting date or the text scale.
 */
async function open(navigator: Navigator, options: Partial<Parameters<typeof showAppDatePicker>[0]> = {}) {
  let result!: Promise<Date | null>;
  // A fixed clock keeps the month names and disabled days the same on any run. With it the default
  // starting date is 30 December 2008, 6,570 days earlier.
  const now = new Date(2026, 11, 26, 19, 30);
  act(() => {
    result = showAppDatePicker({ ...dateOfBirthRange(now), label: "Select date", navigator, ...options });
  });
  await screen.findByRole("dialog", { name: "Select date" }, { timeout: 5000 });
  // The promise is wrapped in an object on purpose: an async function that returned it directly
  // would adopt it, and `await open(...)` would then wait for the dialog to close before the test
  // could press anything.
  return { result };
}

describe("date-of-birth range and texts", () => {
  it("runs from 1 January 1900 to now and starts 6,570 days before now", () => {
    const now = new Date(2026, 11, 26, 19, 30);
    const range = dateOfBirthRange(now);
    expect(range.firstDate).toEqual(new Date(1900, 0, 1));
    expect(range.lastDate).toEqual(now);
    // Dividing elapsed milliseconds by 86,400,000 checks the fixed offset itself, 567,648,000
    // seconds, rather than a calendar difference of eighteen years.
    expect((now.getTime() - range.initialDate.getTime()) / 86_400_000).toBe(6570);
  });

  it.each([
    [new Date(1990, 2, 5), "05/03/1990", "05-03-1990"],
    [new Date(2001, 10, 30), "30/11/2001", "30-11-2001"],
  ])("%s is shown as %s and sent as %s", (date, shown, sent) => {
    expect(formatShownDate(date)).toBe(shown);
    expect(shownDateToBackend(shown)).toBe(sent);
  });

  it("brings a starting date into the range by day", () => {
    const first = new Date(1900, 0, 1);
    const last = new Date(2026, 11, 26, 8);
    expect(clampDay(new Date(1800, 5, 1), first, last)).toEqual(first);
    // `last` carries 08:00, yet the result is midnight: the clamped value is always stripped of
    // its time.
    expect(clampDay(new Date(2030, 0, 1), first, last)).toEqual(new Date(2026, 11, 26));
    // 23:00 is later than `last` by the clock but falls on the same day, so the date is kept
    // rather than treated as out of range.
    expect(clampDay(new Date(2026, 11, 26, 23), first, last)).toEqual(new Date(2026, 11, 26));
  });
});

describe("showAppDatePicker", () => {
  // The dialog's code loads on first use; load it once here, so no test waits on a busy machine.
  beforeAll(async () => {
    await import("./app_date_picker_dialog");
  });

  it("opens as a counted pop-up on the starting month with the starting day selected", async () => {
    const navigator = setUp();
    const initialDate = new Date(2008, 11, 31);
    await open(navigator, { initialDate });
    expect(DialogRouteObserver.instance.isDialogVisible.value).toBe(true);
    expect(screen.getByRole("button", { name: "Choose year: December 2008" })).toBeInTheDocument();
    // `getByRole` throws on more than one match, so this also proves that a single button is
    // pressed.
    const selected = screen.getByRole("button", { pressed: true });
    expect(selected).toHaveTextContent("31");
  });

  it("offers no day after the last date and no month before the first", async () => {
    const navigator = setUp();
    await open(navigator, {
      initialDate: new Date(2026, 11, 20),
      firstDate: new Date(2026, 11, 1),
      lastDate: new Date(2026, 11, 26, 12),
    });
    expect(screen.getByRole("button", { name: /26 December 2026/ })).toBeEnabled();
    expect(screen.getByRole("button", { name: /27 December 2026/ })).toBeDisabled();
    // First and last date share December 2026, so both arrows are off at once.
    expect(screen.getByRole("button", { name: "Previous month" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Next month" })).toBeDisabled();
  });

  it("picks a day of another year and settles with it on OK", async () => {
    const navigator = setUp();
    const { result } = await open(navigator);
    fireEvent.click(screen.getByRole("button", { name: /Choose year/ }));
    // The day and month survive the year change: 30 December 2008 becomes 30 December 1990, which
    // is why the arrow clicks below start from December.
    fireEvent.click(screen.getByRole("button", { name: "1990" }));
    // From December 1990 back to March.
    const previous = screen.getByRole("button", { name: "Previous month" });
    for (let i = 0; i < 9; i++) fireEvent.click(previous);
    expect(screen.getByRole("button", { name: "Choose year: March 1990" })).toBeInTheDocument();
    // The anchored pattern keeps 15 and 25 March from matching, and the optional comma allows for
    // either form of the locale's full date.
    fireEvent.click(screen.getByRole("button", { name: /^\w+,? 5 March 1990$/ }));
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    const picked = await result;
    expect(picked).toEqual(new Date(1990, 2, 5));
    expect(formatShownDate(picked!)).toBe("05/03/1990");
    // Waited for separately, since the result settling does not by itself show that the observer
    // has already been told of the closed route.
    await waitFor(() => expect(DialogRouteObserver.instance.isDialogVisible.value).toBe(false));
  });

  it.each([
    ["Cancel", (_n: Navigator) => fireEvent.click(screen.getByRole("button", { name: "Cancel" }))],
    ["the barrier", (n: Navigator) => act(() => void n.handleBack())],
  ])("settles with null when closed by %s", async (_name, close) => {
    const navigator = setUp();
    const { result } = await open(navigator);
    close(navigator);
    expect(await result).toBeNull();
  });

  it("doubles its text and touch targets at text scale 2", async () => {
    const navigator = setUp();
    await open(navigator, { textScale: 2, initialDate: new Date(2008, 0, 15) });
    const day = screen.getByRole("button", { name: /15 January 2008/ });
    // 44 × 2 for the cell and 14 × 2 for the text, from the dialog's sizes at scale 1.
    expect(day.style.width).toBe("88px");
    expect(day.style.fontSize).toBe("28px");
  });
});

/**
 * One shared instance, because the hook compares the keyboard's current controller with the field
 * by identity.
 */
const field = new TextEditingController();

/** A page whose button opens the picker for `field` on `navigator`; the picked days go to `picked`. */
function Opener({ navigator, picked }: { navigator: () => Navigator; picked: (Date | null)[] }) {
  const pick = useAppDatePicker();
  const open = () =>
    void pick({ ...dateOfBirthRange(), label: "Select date", navigator: navigator() }, field).then((day) =>
      picked.push(day),
    );
  return (
    <button type="button" onClick={open}>
      Date of birth
    </button>
  );
}

describe("useAppDatePicker", () => {
  function setUpPicker() {
    DialogRouteObserver.instance.reset();
    const picked: (Date | null)[] = [];
    // Declared ahead of its value because the route builder below closes over it; `Opener` reads
    // it through a function at tap time.
    let nav!: Navigator;
    nav = new Navigator(
      (settings) => ({
        settings,
        build: () =>
          settings.name === "/signup" ? <Opener navigator={() => nav} picked={picked} /> : <main>home</main>,
      }),
      [DialogRouteObserver.instance],
    );
    // The home page lies beneath the sign-up page so that popping the latter unmounts `Opener` and
    // still leaves a page to show.
    void nav.pushNamed("/home");
    void nav.pushNamed("/signup");
    render(<NavigatorView navigator={nav} />);
    const dialogs = () => nav.routes.filter((route) => !route.isPage).length;
    return { navigator: nav, picked, dialogs };
  }

  it("opens one picker for two taps while its code loads", async () => {
    const { dialogs } = setUpPicker();
    fireEvent.click(screen.getByRole("button", { name: "Date of birth" }));
    // The hook sets its busy flag before its first await, so this second tap finds it set and
    // settles with null at once.
    fireEvent.click(screen.getByRole("button", { name: "Date of birth" }));
    await screen.findByRole("dialog", { name: "Select date" }, { timeout: 5000 });
    // Lets pending promise work finish, so a wrongly opened second dialog would have appeared
    // before the count.
    await act(async () => {});
    expect(dialogs()).toBe(1);
  });

  it("opens none once its opener has gone while the code loaded", async () => {
    const { navigator, picked, dialogs } = setUpPicker();
    fireEvent.click(screen.getByRole("button", { name: "Date of birth" }));
    // Pops in the same turn as the tap, before the awaited import can continue, so the hook finds
    // its opener unmounted.
    act(() => navigator.pop());
    // Waiting for the null first shows that the hook has run to its end; a count of zero taken
    // earlier would prove nothing.
    await waitFor(() => expect(picked).toEqual([null]), { timeout: 5000 });
    expect(dialogs()).toBe(0);
  });

  it("takes the on-screen keyboard off the field it fills", async () => {
    setUpPicker();
    act(() => keyboardTestController.attach(field));
    fireEvent.click(screen.getByRole("button", { name: "Date of birth" }));
    await screen.findByRole("dialog", { name: "Select date" }, { timeout: 5000 });
    // Null because the hook detaches the controller when it is the field passed to `pick`.
    expect(keyboardTestController.currentController).toBeNull();
  });
});
