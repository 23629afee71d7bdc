/*
 * Runs the prefix-and-number control on a page of a working navigator, with the on-screen keyboard
 * rendered beside it, and checks what a guest's taps and an owner's rebuilds do. Each test calls
 * setup, which clears the shared singletons, mounts a fresh page and hands back query functions,
 * mocks and a rebuild function. Taps then travel through the control to the text controller, the
 * menu route or the callbacks, where the assertions read them. The route observers and the
 * keyboard controller are shared by all tests, so their state must be cleared before a page is
 * mounted.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useSyncExternalStore } from "react";
import { beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { PhoneCountrySupport } from "@/data/models/phone_country_model";
import { ControllerKeyboard } from "@/features/keyboard_test/custom_keyboard_widget";
import { KeyboardInputType, keyboardTestController } from "@/features/keyboard_test/keyboard_test_controller";
import { keyWith } from "@/features/keyboard_test/keyboard_test_support";
import { Navigator } from "@/platform/navigator";
import { NavigatorView } from "@/platform/navigator_view";
import { tap as tapWithFinger } from "@/platform/press_test_support";
import { TextEditingController } from "@/platform/text_editing_controller";
import { ValueNotifier } from "@/platform/value_notifier";
import { detachKeyboardOnEveryNavigation } from "@/routes/keyboard_on_navigation";
import { AppRouteObserver, DialogRouteObserver } from "@/routes/route_observers";
import {
  InputWithPrefixSelectionLargeDevice,
  type InputWithPrefixSelectionLargeDeviceProps,
} from "./input_with_prefix_selection_large_device";

const norway = new PhoneCountrySupport({ code: "no", dialCode: "+47", regex: "^\\d{8}$" });
const sweden = new PhoneCountrySupport({ code: "se", dialCode: "+46", regex: "^\\d{9}$" });
const denmark = new PhoneCountrySupport({ code: "dk", dialCode: "+45" });

type Props = InputWithPrefixSelectionLargeDeviceProps<PhoneCountrySupport>;

/**
 * setup creates these once per call and keeps them apart from the changeable props, so a rebuild
 * that doesn't name them leaves the same controller and mocks in place.
 */
type Fixed = Pick<Props, "controller" | "onSelected" | "onTextChanged">;

/** The screen that owns the control; its props can change as an owner's rebuild would. */
function Owner({ fixed, props }: { fixed: Fixed; props: ValueNotifier<Partial<Props>> }) {
  // Assigning to the notifier renders the mounted page again without a navigation. The current
  // props are spread last, so an override such as an empty item list wins over the three default
  // countries.
  const current = useSyncExternalStore(props.subscribe, props.getSnapshot);
  return (
    <InputWithPrefixSelectionLargeDevice<PhoneCountrySupport>
      hintText="Phone number"
      items={[norway, sweden, denmark]}
      validator={() => null}
      {...fixed}
      {...current}
    />
  );
}

/** The control on a page of a real navigator (the menu is a pop-up route). */
function setup(initial: Partial<Props> = {}) {
  // These singletons outlive a test, and the highlight test ends with its menu still open, so they
  // are cleared before the new navigator starts reporting to them.
  AppRouteObserver.instance.reset();
  DialogRouteObserver.instance.reset();
  keyboardTestController.detach();
  const controller = new TextEditingController();
  const onSelected = vi.fn();
  const onTextChanged = vi.fn();
  const props = new ValueNotifier<Partial<Props>>(initial);
  const fixed: Fixed = { controller, onSelected, onTextChanged };
  const navigator = new Navigator(
    (settings) => ({ settings, build: () => <Owner fixed={fixed} props={props} /> }),
    [AppRouteObserver.instance, DialogRouteObserver.instance],
  );
  void navigator.pushNamed("/login");
  // The app's shell detaches the keyboard on every navigation; this page's menu is one.
  onTestFinished(detachKeyboardOnEveryNavigation());
  render(
    <>
      <NavigatorView navigator={navigator} />
      <ControllerKeyboard controller={keyboardTestController} />
    </>,
  );
  // The accessible name ends with the selected dial code, for example "Country code +47", so the
  // pattern fixes only its start and still matches after a choice.
  const prefixButton = () => screen.getByRole("button", { name: /^Country code/ });
  const number = () => screen.getByRole("textbox", { name: "Phone number" }) as HTMLInputElement;
  const menu = () => screen.queryByRole("menu");
  // Merging keeps the earlier overrides. Even an empty argument yields a new object, so the
  // snapshot differs by identity and the owner renders again.
  const rebuild = (next: Partial<Props>) => act(() => (props.value = { ...props.value, ...next }));
  return { controller, onSelected, onTextChanged, prefixButton, number, menu, rebuild, navigator };
}

const openMenu = (button: HTMLElement) => act(() => fireEvent.click(button));

describe("InputWithPrefixSelectionLargeDevice prefix", () => {
  beforeEach(() => vi.restoreAllMocks());

  it.each([
    ["the initial value", { initialValue: sweden }, "+46"],
    ["else the first item", {}, "+47"],
    ["else nothing", { items: [] }, ""],
    [
      "an initial value outside the items",
      { initialValue: new PhoneCountrySupport({ dialCode: "+1" }) },
      "+1",
    ],
  ])("shows %s", (_case, props, label) => {
    const { prefixButton } = setup(props);
    // A string argument matches as a substring, so an empty label is checked with an anchored
    // pattern instead.
    expect(prefixButton()).toHaveTextContent(label === "" ? /^$/ : label);
  });

  it("highlights the selected entry only; an initial value outside the items highlights none", () => {
    const { prefixButton, menu, rebuild } = setup({ initialValue: sweden });
    openMenu(prefixButton());
    const checked = () =>
      within(menu() as HTMLElement)
        .getAllByRole("menuitemradio")
        .map((entry) => entry.getAttribute("aria-checked"));
    expect(checked()).toEqual(["false", "true", "false"]);
    // The open menu focuses its checked entry, so Escape starts inside the menu.
    act(() => fireEvent.keyDown(document.activeElement as Element, { key: "Escape" }));
    // The menu receives the selection when it is opened, so it has to be closed and reopened to
    // show the new highlight.
    rebuild({ initialValue: new PhoneCountrySupport({ dialCode: "+1" }) });
    openMenu(prefixButton());
    expect(checked()).toEqual(["false", "false", "false"]);
  });

  it("choosing an entry selects it, tells the owner once, closes the menu and keeps the number", async () => {
    const { prefixButton, menu, onSelected, controller, number } = setup();
    controller.text = "12345678";
    openMenu(prefixButton());
    expect(DialogRouteObserver.instance.isDialogVisible.value).toBe(true);
    await userEvent.click(within(menu() as HTMLElement).getByRole("menuitemradio", { name: /\+45/ }));
    // Comparing the whole call list checks the argument and also that there was exactly one call.
    expect(onSelected.mock.calls).toEqual([[denmark]]);
    expect(menu()).toBeNull();
    expect(DialogRouteObserver.instance.isDialogVisible.value).toBe(false);
    expect(prefixButton()).toHaveTextContent("+45");
    expect(number().value).toBe("12345678");
  });

  it("opening the menu detaches the keyboard: the number must be tapped again to type", async () => {
    const user = userEvent.setup();
    const { prefixButton, menu, number, controller } = setup();
    await user.click(number());
    expect(keyboardTestController.currentController).toBe(controller);
    openMenu(prefixButton());
    // The menu is a pushed route, so the navigation hook registered in setup has released the
    // number's controller.
    expect(keyboardTestController.currentController).toBeNull();
    expect(keyboardTestController.isVisible.value).toBe(false);
    tapWithFinger(within(menu() as HTMLElement).getByRole("menuitemradio", { name: /\+46/ }));
    // The keyboard is hidden by now, so the key goes straight to its controller. With nothing
    // attached, the number stays empty even after the menu has closed.
    act(() => keyboardTestController.insertText("9"));
    expect(controller.text).toBe("");
    await user.click(number());
    tapWithFinger(keyWith("9"));
    expect(controller.text).toBe("9");
  });

  it("a tap beside the menu closes it without a choice, but a click with no press begun there does not", () => {
    const { prefixButton, menu, onSelected } = setup();
    tapWithFinger(prefixButton());
    const layer = (menu() as HTMLElement).parentElement as HTMLElement;
    // A detail of 1 marks a pointer click, yet no press started on the layer, so it must not count
    // as a tap there.
    fireEvent.click(layer, { detail: 1 });
    expect(menu()).not.toBeNull();
    // An entry's parent is the menu box itself: a tap on its padding bubbles to the layer but is
    // not beside the menu.
    tapWithFinger(
      within(menu() as HTMLElement).getAllByRole("menuitemradio")[0].parentElement as HTMLElement,
    );
    expect(menu()).not.toBeNull();
    tapWithFinger(layer);
    expect(menu()).toBeNull();
    expect(onSelected).not.toHaveBeenCalled();
  });

  it("an empty list opens an empty menu; typing still works", async () => {
    const user = userEvent.setup();
    const { prefixButton, menu, number, controller } = setup({ items: [] });
    openMenu(prefixButton());
    expect(within(menu() as HTMLElement).queryAllByRole("menuitemradio")).toHaveLength(0);
    // Without entries the menu moves no focus, so Escape is sent from whichever element holds it.
    act(() => fireEvent.keyDown(document.activeElement as Element, { key: "Escape" }));
    await user.click(number());
    tapWithFinger(keyWith("5"));
    expect(controller.text).toBe("5");
  });

  it("a new initial value from the owner replaces the guest's choice; the same one keeps it", async () => {
    const { prefixButton, menu, rebuild } = setup({ initialValue: norway });
    openMenu(prefixButton());
    tapWithFinger(within(menu() as HTMLElement).getByRole("menuitemradio", { name: /\+46/ }));
    // This is a new object with Norway's values. Initial values are compared by value, so the
    // chosen +46 survives; Denmark differs and replaces it.
    rebuild({ initialValue: new PhoneCountrySupport({ code: "no", dialCode: "+47", regex: "^\\d{8}$" }) });
    expect(prefixButton()).toHaveTextContent("+46");
    rebuild({ initialValue: denmark });
    expect(prefixButton()).toHaveTextContent("+45");
  });
});

describe("InputWithPrefixSelectionLargeDevice number", () => {
  it("a tap attaches the numeric page with caps off; each key gives one onTextChanged", async () => {
    const user = userEvent.setup();
    const { number, onTextChanged } = setup();
    await user.click(number());
    expect(keyboardTestController.inputType.value).toBe(KeyboardInputType.numeric);
    expect(keyboardTestController.isUpperCase).toBe(false);
    // The control reports on every controller notification, and the tap also sets the selection,
    // so earlier calls are dropped before counting keys.
    onTextChanged.mockClear();
    tapWithFinger(keyWith("4"));
    tapWithFinger(keyWith("7"));
    expect(onTextChanged.mock.calls).toEqual([["4"], ["47"]]);
    onTextChanged.mockClear();
    await user.click(screen.getByRole("button", { name: "Clear text" }));
    expect(onTextChanged.mock.calls).toEqual([[""]]);
    expect(document.activeElement).not.toBe(number());
  });

  it("stops at maxLength", async () => {
    const user = userEvent.setup();
    const { number, controller } = setup({ maxLength: 3 });
    await user.click(number());
    // The limit reaches the keyboard when it attaches, so the fourth key adds nothing and "123"
    // remains.
    for (const digit of "1234") tapWithFinger(keyWith(digit));
    expect(controller.text).toBe("123");
  });

  it("a touch outside the focused number, the prefix button included, calls onTapOutside", async () => {
    const user = userEvent.setup();
    const onTapOutside = vi.fn();
    const { number, prefixButton } = setup({ onTapOutside });
    await user.click(number());
    // The clear button exists only while the number isn't blank, so a digit is typed first. That
    // key tap must not count as outside either.
    tapWithFinger(keyWith("5"));
    fireEvent.pointerDown(screen.getByRole("button", { name: "Clear text" }));
    expect(onTapOutside).not.toHaveBeenCalled();
    fireEvent.pointerDown(prefixButton());
    expect(onTapOutside).toHaveBeenCalledTimes(1);
  });

  it("refreshes the error line when the owner rebuilds, not on every key", async () => {
    const user = userEvent.setup();
    const validator = (text: string) => (/^\d{8}$/.test(text) ? null : "Invalid phone number");
    const { number, rebuild } = setup({ validator });
    expect(screen.getByText("Invalid phone number")).toBeInTheDocument();
    await user.click(number());
    for (const digit of "12345678") tapWithFinger(keyWith(digit));
    // Typing redraws only the number field, so the message computed for the empty text stays
    // although eight digits would pass.
    expect(screen.getByText("Invalid phone number")).toBeInTheDocument();
    // Rendering the owner again runs the validator on the current text.
    rebuild({});
    expect(screen.queryByText("Invalid phone number")).toBeNull();
  });
});
