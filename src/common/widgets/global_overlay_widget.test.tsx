/*
 * Mounts the global overlay around a test page and drives it with taps, drags, keys and route
 * changes. The tests cover the order and visibility of its layers, half mode, the language pop-up
 * and the calculation of the pop-up's place. The queries at the top are functions, so each use
 * looks at the document as it is at that moment. Half mode is a static value that outlives a
 * mounted tree, so the tests depend on the reset that runs after each of them.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ah } from "@/common/utils/screen_util";
import { showAppActionDialog } from "@/common/widgets/app_action_dialog";
import { snackBarLift } from "@/common/widgets/snack_bar";
import { ShopInitial } from "@/features/home/blocs/shop_bloc";
import { keyboardTestController } from "@/features/keyboard_test/keyboard_test_controller";
import { TextEditingController } from "@/platform/text_editing_controller";
import { isShowDialog } from "@/routes/root_navigator";
import { GlobalOverlayWidget, halfModeResetDelayMs } from "./global_overlay_widget";
import { languagePopupHeight, languagePopupRect, languagePopupWidth } from "./overlay/language_popup";
import {
  language,
  loadedShop,
  mountOverlay,
  resetOverlayValues,
  settle,
  tap,
  useLargeScreen,
  useSmallScreen,
} from "./overlay/overlay_test_support";

/**
 * The `queryBy` form gives null for a missing element, so absence can be asserted; the `getBy`
 * form used for other parts throws instead.
 */
const bar = () => screen.queryByRole("navigation", { name: "Bottom bar" });
const halfModeButton = () => screen.getByRole("button", { name: "Half-screen mode" });
const handle = () => screen.queryByRole("button", { name: "Move the screen back up" });
/**
 * The prefix holds in English alone: after a switch to Swedish the same button has to be looked up
 * as `Språk: `.
 */
const languageButton = () => screen.getByRole("button", { name: /^Language: / });
const popupMenu = () => screen.queryByRole("menu", { name: "Choose language" });
const barrier = () => screen.queryByTestId("language-popup-barrier");
/**
 * Found by class and not by role, because tests need the layer while it is hidden too.
 */
const keyboardLayer = (container: HTMLElement) =>
  container.querySelector<HTMLElement>(".global-overlay__keyboard") as HTMLElement;

beforeEach(() => {
  useLargeScreen();
});

afterEach(() => {
  // Stands here and not at the end of the test that fakes the timers, so the real ones come back
  // even when that test fails.
  vi.useRealTimers();
  resetOverlayValues();
});

describe("GlobalOverlayWidget layers", () => {
  it("exposes the application-wide values as observable statics", () => {
    // `toBe` asks for the very same object: the controller seen through the overlay must be the
    // one the fields attach to.
    expect(GlobalOverlayWidget.keyboardTestController.value).toBe(keyboardTestController);
    expect(GlobalOverlayWidget.isShowBackButton.value).toBe(true);
    expect(GlobalOverlayWidget.isHalfMode.value).toBe(false);
    expect(GlobalOverlayWidget.isProfileFromSignIn.value).toBe(false);
  });

  it("on a small device shows no bar, but keeps the keyboard layer, hidden and inert", () => {
    // Replaces the large screen set before each test, and has to do so before the mount for the
    // first layout to be the small one.
    useSmallScreen();
    const { container } = mountOverlay({ route: "/home" });
    expect(screen.getByRole("main", { name: "page /home" })).toBeInTheDocument();
    expect(bar()).toBeNull();
    expect(screen.queryByRole("button", { name: /^Language: / })).toBeNull();
    const layer = keyboardLayer(container);
    expect(layer).toHaveAttribute("data-visible", "false");
    expect(layer).toHaveAttribute("inert");
  });

  it("hides the bar while any dialog is open and shows it again when the last one closes", () => {
    const { navigator } = mountOverlay({ route: "/home" });
    // Role queries skip elements hidden from assistive technology, so the nulls below mean a
    // hidden bar and not a removed one. The element kept here is what proves that at the end.
    const shown = bar();
    expect(shown).not.toBeNull();
    // The messages stand above the bar; hidden under a dialog, the bar keeps its place for them.
    snackBarLift.value = 120;
    // `void` drops what the call returns: `act` would take a returned promise for an asynchronous
    // callback that must be awaited.
    act(() => void showAppActionDialog({ ...dialogProps("one") }, { navigator }));
    act(() => void showAppActionDialog({ ...dialogProps("two") }, { navigator }));
    expect(bar()).toBeNull();
    // Two dialogs are open, so one pop still leaves one. A plain on/off flag cleared by the first
    // close would show the bar too early.
    act(() => void navigator.pop());
    expect(bar()).toBeNull();
    act(() => void navigator.pop());
    // The same bar as before, kept while it was hidden, and the messages' lift as it was.
    expect(bar()).toBe(shown);
    expect(snackBarLift.value).toBe(120);
    // The lift lives in a module and would outlast this test.
    snackBarLift.value = 0;
  });

  it("draws dialogs inside the route area, below the keyboard", () => {
    const { navigator, container } = mountOverlay({ route: "/home" });
    act(() => void showAppActionDialog(dialogProps("one"), { navigator }));
    const dialog = screen.getByRole("dialog", { name: "one" });
    expect(container.querySelector(".global-overlay__page")).toContainElement(dialog);
    // The keyboard layer comes after the route area, so it lies above every dialog.
    const layers = [...container.querySelector(".global-overlay")!.children];
    expect(layers.at(-1)).toBe(keyboardLayer(container));
  });

  it("slides the keyboard in when a field attaches it and out when it hides", () => {
    const { container } = mountOverlay({ route: "/home" });
    // No field is drawn here; attaching a controller directly is enough to bring the keyboard in.
    act(() => keyboardTestController.attach(new TextEditingController()));
    const layer = keyboardLayer(container);
    expect(layer).toHaveAttribute("data-visible", "true");
    expect(layer).not.toHaveAttribute("inert");
    // More than ten buttons shows that keys are really drawn, without tying the test to one
    // keyboard layout.
    expect(within(layer).getAllByRole("button").length).toBeGreaterThan(10);
    act(() => keyboardTestController.hideKeyBoard());
    expect(layer).toHaveAttribute("data-visible", "false");
    expect(layer).toHaveAttribute("inert");
  });
});

/**
 * The tests above may use this constant before its declaration, because their bodies run after the
 * whole module has been evaluated.
 */
const dialogProps = (title: string) => ({
  icon: <span />,
  title,
  descriptions: [],
  confirmText: "OK",
  onConfirm: () => {},
  cancelText: "Cancel",
  onCancel: () => {},
});

describe("half mode", () => {
  it("toggles from the bar's button; the handle band shows only in half mode and a tap on it ends it", () => {
    const { container } = mountOverlay({ route: "/home" });
    const page = container.querySelector<HTMLElement>(".global-overlay__page")!;
    expect(halfModeButton()).toHaveAttribute("aria-pressed", "false");
    expect(handle()).toBeNull();

    tap(halfModeButton());
    expect(GlobalOverlayWidget.isHalfMode.value).toBe(true);
    expect(halfModeButton()).toHaveAttribute("aria-pressed", "true");
    expect(page.style.top).toBe(`${ah(50)}px`);
    // Any height above 0 will do while half mode is on, but its end must bring back exactly `0px`.
    const spacer = container.querySelector<HTMLElement>(".global-overlay__spacer")!;
    expect(Number.parseFloat(spacer.style.height)).toBeGreaterThan(0);

    // A bare click with no pointer events before it, as a keyboard activation causes, must end
    // half mode too.
    fireEvent.click(handle()!);
    expect(GlobalOverlayWidget.isHalfMode.value).toBe(false);
    expect(handle()).toBeNull();
    expect(spacer.style.height).toBe("0px");
  });

  it("keeps the page mounted while it moves", () => {
    const { container } = mountOverlay({ route: "/home" });
    const main = screen.getByRole("main", { name: "page /home" });
    tap(halfModeButton());
    // The same element, not merely an equal one: a page mounted anew would have lost its state.
    expect(screen.getByRole("main", { name: "page /home" })).toBe(main);
    expect(container.querySelector(".global-overlay__bar")).not.toBeNull();
  });

  it("stays on across screens and goes off 250 ms after the attract screen shows", () => {
    // The fake clock has to be in place before the delay starts, or advancing it would not move
    // that timer.
    vi.useFakeTimers();
    const { navigator } = mountOverlay({ route: "/order" });
    tap(halfModeButton());
    act(() => void navigator.pushReplacementNamed("/home"));
    expect(GlobalOverlayWidget.isHalfMode.value).toBe(true);
    act(() => void navigator.pushReplacementNamed("/promotion"));
    // One millisecond short of the delay, at 249 of 250 ms, half mode is still on; the single
    // millisecond below ends it.
    act(() => void vi.advanceTimersByTime(halfModeResetDelayMs - 1));
    expect(GlobalOverlayWidget.isHalfMode.value).toBe(true);
    act(() => void vi.advanceTimersByTime(1));
    expect(GlobalOverlayWidget.isHalfMode.value).toBe(false);
  });

  describe("a drag on the handle band", () => {
    // The three helpers share one pointer id, which makes their events a single gesture; `buttons:
    // 1` says that the finger is still down.
    const press = (band: Element, y: number) =>
      fireEvent.pointerDown(band, { pointerId: 7, button: 0, buttons: 1, clientY: y });
    const move = (band: Element, y: number) =>
      fireEvent.pointerMove(band, { pointerId: 7, buttons: 1, clientY: y });
    // A browser follows a release with a click, but `fireEvent` sends just the event it is told
    // to. The click is therefore added by hand, with the `detail` of 1 that a pointer's click
    // carries.
    const release = (band: Element, y: number) => {
      fireEvent.pointerUp(band, { pointerId: 7, button: 0, clientY: y });
      fireEvent.click(band, { detail: 1 });
    };

    it("toggles once however many quick upward steps it is made of", () => {
      mountOverlay({ route: "/home" });
      act(() => {
        // Set directly, because the band is drawn in half mode alone and could not be pressed
        // otherwise.
        GlobalOverlayWidget.isHalfMode.value = true;
      });
      const band = handle()!;
      press(band, 300);
      // Both steps arrive before the overlay redraws, as quick moves do.
      act(() => {
        // From 300 to 285 and on to 270 are two steps of 15 pixels, each over the limit of 10. If
        // both toggled, half mode would be on again at the end and the test would fail.
        move(band, 285);
        move(band, 270);
      });
      release(band, 270);
      expect(GlobalOverlayWidget.isHalfMode.value).toBe(false);
    });

    it("does nothing for slow steps of 10 pixels or less, and is no tap either", () => {
      mountOverlay({ route: "/home" });
      act(() => {
        GlobalOverlayWidget.isHalfMode.value = true;
      });
      const band = handle()!;
      press(band, 300);
      // Four steps of 8 pixels make 32 in all, yet none is over 10: the single step counts, not
      // the distance covered. The click sent with the release must not end half mode either.
      for (const y of [292, 284, 276, 268]) move(band, y);
      release(band, 268);
      expect(GlobalOverlayWidget.isHalfMode.value).toBe(true);
    });

    it("does nothing for a downward drag", () => {
      mountOverlay({ route: "/home" });
      act(() => {
        GlobalOverlayWidget.isHalfMode.value = true;
      });
      const band = handle()!;
      press(band, 300);
      // Steps of 30 pixels are well over the limit, so it is the direction alone that keeps them
      // from toggling.
      move(band, 330);
      move(band, 360);
      release(band, 360);
      expect(GlobalOverlayWidget.isHalfMode.value).toBe(true);
    });
  });
});

describe("language pop-up", () => {
  it("opens above the language button with the shop's languages; choosing one switches and closes", async () => {
    const { cubit } = mountOverlay({ route: "/home", shop: loadedShop() });
    await settle();
    tap(languageButton());
    const menu = popupMenu()!;
    const items = within(menu).getAllByRole("menuitemradio");
    // `textContent` joins the badge and the name without a space, hence `ENEnglish`.
    expect(items.map((item) => item.textContent)).toEqual(["ENEnglish", "NONorsk", "SVSvenska"]);
    expect(items[0]).toHaveAttribute("aria-checked", "true");
    expect(screen.getByTestId("language-popup").style.height).toBe(`${languagePopupHeight(3)}px`);

    const pageClick = vi.fn();
    screen.getByRole("main", { name: "page /home" }).addEventListener("click", pageClick);
    // The tap's click is the item's own, which closes the pop-up: none reaches the page below.
    tap(items[2]);
    expect(pageClick).not.toHaveBeenCalled();
    await settle();
    expect(cubit.state.code).toBe("sv");
    expect(popupMenu()).toBeNull();
    expect(barrier()).toBeNull();
    // The word before the colon is translated now, so the choice has reached the texts on screen
    // and not just the cubit's state.
    expect(screen.getByRole("button", { name: "Språk: Swedish" })).toBeInTheDocument();
  });

  it("closes on a tap anywhere outside it, and that tap reaches nothing below", async () => {
    const { cubit, navigator } = mountOverlay({ route: "/home", shop: loadedShop() });
    tap(languageButton());
    // A finger's click on the tap-catcher without a press begun there (a late one) leaves it open.
    fireEvent.click(barrier()!, { detail: 1 });
    expect(popupMenu()).not.toBeNull();
    const pageClick = vi.fn();
    screen.getByRole("main", { name: "page /home" }).addEventListener("click", pageClick);
    // This time the press begins on the tap-catcher itself, so the pop-up closes.
    tap(barrier()!);
    expect(popupMenu()).toBeNull();
    expect(pageClick).not.toHaveBeenCalled();
    expect(cubit.state.code).toBe("en");
    expect(navigator.routes.at(-1)?.settings.name).toBe("/home");
  });

  it("takes the focus to the current language and gives it back to the button on Escape", () => {
    mountOverlay({ route: "/home", shop: loadedShop() });
    tap(languageButton());
    expect(document.activeElement).toBe(screen.getByRole("menuitemradio", { name: /English/ }));
    fireEvent.keyDown(popupMenu()!, { key: "ArrowDown" });
    expect(document.activeElement).toBe(screen.getByRole("menuitemradio", { name: /Norsk/ }));
    fireEvent.keyDown(popupMenu()!, { key: "Escape" });
    expect(popupMenu()).toBeNull();
    // Without this the focus would be lost, since the item that held it has left the document.
    expect(document.activeElement).toBe(languageButton());
  });

  it("closes when the route changes", () => {
    const { navigator } = mountOverlay({ route: "/home", shop: loadedShop() });
    tap(languageButton());
    act(() => void navigator.pushNamed("/login"));
    expect(popupMenu()).toBeNull();
    expect(barrier()).toBeNull();
  });

  it("closes when the session timeout dialog opens, and only then", () => {
    mountOverlay({ route: "/home", shop: loadedShop() });
    tap(languageButton());
    act(() => {
      // Writing false must leave the pop-up open; it is the change to true that closes it.
      isShowDialog.value = false;
    });
    expect(popupMenu()).not.toBeNull();
    act(() => {
      isShowDialog.value = true;
    });
    expect(popupMenu()).toBeNull();
  });

  it("with no shop loaded opens empty with height 0, the tap-catcher still covering until the next tap", () => {
    mountOverlay({ route: "/home", shop: new ShopInitial() });
    tap(languageButton());
    expect(popupMenu()).toBeNull();
    // The pop-up's box is there although no menu is, so it is looked up by test id. The
    // tap-catcher has to stay with it, as it is what the next tap closes the empty pop-up by.
    expect(screen.getByTestId("language-popup").style.height).toBe("0px");
    expect(barrier()).not.toBeNull();
    tap(barrier()!);
    expect(barrier()).toBeNull();
  });

  it("a code the app does not speak leaves the language as it is and still closes", async () => {
    // The shop's list and the languages the app can switch to are separate, so `de` can be offered
    // and chosen without taking effect.
    const { cubit } = mountOverlay({
      route: "/home",
      shop: loadedShop({ languages: [language("en", "English"), language("de", "Deutsch")] }),
    });
    tap(languageButton());
    tap(screen.getByRole("menuitemradio", { name: /Deutsch/ }));
    await settle();
    expect(cubit.state.code).toBe("en");
    expect(popupMenu()).toBeNull();
  });

  it("shows a web icon as a picture and any other icon as its text", () => {
    mountOverlay({
      route: "/home",
      shop: loadedShop({
        languages: [language("en", "English", "https://cdn.example/en.png"), language("no", "Norsk", "NO")],
      }),
    });
    tap(languageButton());
    // The items come in the shop's order, so the first has the web address as its icon and the
    // second the text.
    const [english, norwegian] = screen.getAllByRole("menuitemradio");
    expect(english.querySelector(".core-image")).not.toBeNull();
    expect(norwegian.querySelector(".language-item__badge")?.textContent).toBe("NO");
  });
});

describe("languagePopupRect", () => {
  it("is 3 × ah 42 + 2 × ah 8 + 2 × ah 14 high for three languages and ends ah 24 above the button", () => {
    const rect = languagePopupRect({ x: 600, y: 1700, width: 200 }, 1080, 3);
    // Three rows with two gaps between them, and the margin of `ah(14)` twice.
    const height = 3 * ah(42) + 2 * ah(8) + 2 * ah(14);
    // Sums of scaled sizes can differ in their last floating-point digits, so closeness is asked
    // for and not equality.
    expect(rect.height).toBeCloseTo(height);
    expect(rect.top).toBeCloseTo(1700 - height - ah(24));
    expect(rect.width).toBe(languagePopupWidth);
  });

  // With a width of 466, x 400 ends at 866, inside 1080. At x 614 the pop-up ends exactly at 1080
  // and still starts at the button. At x 700 it would end at 1166, so the right edges are lined up
  // instead: 700 + 200 − 466 = 434.
  it.each([
    ["starts at the button's left edge when it fits", 400, 400],
    ["fits exactly", 1080 - 466, 1080 - 466],
    ["lines up with the button's right edge near the screen's", 700, 700 + 200 - 466],
  ])("%s", (_case, x, left) => {
    expect(languagePopupRect({ x, y: 1700, width: 200 }, 1080, 3).left).toBe(left);
  });

  it("has no height without languages", () => {
    // No languages is a case of its own: the margins counted in the first test would otherwise
    // leave a visible strip.
    expect(languagePopupRect({ x: 0, y: 100, width: 10 }, 1080, 0).height).toBe(0);
  });
});
