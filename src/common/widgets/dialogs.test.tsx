/*
 * Runs the action, error and loading dialogs on a real Navigator and view, then checks both what
 * is drawn and which routes remain. Cases start from setUp, act through a finger tap, a key, the
 * barrier or a controller, and read the result from the promise the dialog hands back. A recurring
 * concern is that closing removes the dialog's own route and leaves the page or another dialog
 * alone, so several cases put something else on the stack that a careless pop would take. The
 * dialog observer is one shared instance and is reset for each setup.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "@/platform/navigator";
import { NavigatorView } from "@/platform/navigator_view";
import { tap as tapWithFinger } from "@/platform/press_test_support";
import { DialogRouteObserver } from "@/routes/route_observers";
import { AppActionDialog, showAppActionDialog } from "./app_action_dialog";
import { openDialogRoute } from "./dialog_route";
import { showErrorDialog } from "./error_dialog";
import { type LoadingDialogController, loadingDialogSuccessMs, showLoadingDialog } from "./loading_dialog";

/**
 * Gives a case a new Navigator with the single page "/home" drawn. The observer is reset first, so
 * dialogs left open by an earlier case are not counted when the new navigator starts reporting to
 * it.
 */
function setUp() {
  DialogRouteObserver.instance.reset();
  const navigator = new Navigator(
    (settings) => ({ settings, build: () => <main>{settings.name}</main> }),
    [DialogRouteObserver.instance],
  );
  void navigator.pushNamed("/home");
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

/**
 * Reads the navigator's stack and not the DOM, so a route that is still open but not drawn would
 * be noticed.
 */
const popupNames = (navigator: Navigator) =>
  navigator.routes.filter((r) => !r.isPage).map((r) => r.settings.name);

/**
 * Starts from the dialog's parent and not from the document, which ties the barrier found to the
 * dialog given.
 */
function barrierOf(dialog: HTMLElement): HTMLElement {
  return dialog.parentElement!.querySelector(".route-popup__barrier") as HTMLElement;
}

/**
 * getByRole throws when no button or more than one has this name, so a tap also proves the button
 * is there once.
 */
function tapDialogButton(name: string) {
  tapWithFinger(screen.getByRole("button", { name }));
}

// Some cases switch to fake timers; left on, they would freeze the timers of the cases that
// follow.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Default values are evaluated on each call, so a case that passes no handlers gets fresh mocks
 * with no calls recorded.
 */
const actionProps = (onConfirm: () => void = vi.fn(), onCancel: () => void = vi.fn()) => ({
  icon: <img src="/assets/icons/ic_fail.svg" alt="" />,
  title: "Sign out?",
  descriptions: [<p key="a">Your cart will be emptied.</p>],
  confirmText: "Sign out",
  onConfirm,
  cancelText: "Stay",
  onCancel,
});

describe("AppActionDialog", () => {
  it("runs only the tapped button's action and leaves closing to it", async () => {
    const navigator = setUp();
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    // The void drops the returned promise. If act received it, act would turn asynchronous and
    // wait for a dialog that is still open.
    act(() => void showAppActionDialog(actionProps(onConfirm, onCancel), { navigator }));
    expect(screen.getByRole("dialog", { name: "Sign out?" })).toBeInTheDocument();

    tapDialogButton("Stay");
    // This second tap works because "Stay" did not close the dialog: its mock handler does
    // nothing, and the dialog leaves closing to the handler.
    tapDialogButton("Sign out");
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("dialog", { name: "Sign out?" })).toBeInTheDocument();
  });

  it("settles with the result its action closes it with", async () => {
    const navigator = setUp();
    // Needs a starting value because TypeScript cannot see that the callback given to act assigns
    // it before it is read.
    let result: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      // The function form is handed close, so a handler can settle the promise: "Sign out" calls
      // close(true), which is the value awaited below.
      result = showAppActionDialog<boolean>(
        (close) => ({
          ...actionProps(
            () => close(true),
            () => close(false),
          ),
        }),
        { navigator },
      );
    });
    act(() => tapDialogButton("Sign out"));
    await expect(result).resolves.toBe(true);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it.each([
    [0, 0],
    [1, 0],
    [3, 2],
  ])("%i descriptions are separated by %i gaps of 9 pixels", (count, gaps) => {
    const descriptions = ["First", "Second", "Third"].slice(0, count).map((line) => <p key={line}>{line}</p>);
    const { container } = render(<AppActionDialog {...actionProps()} descriptions={descriptions} />);
    const gapsDrawn = container.querySelectorAll(".app-dialog__description-gap");
    expect(gapsDrawn).toHaveLength(gaps);
    for (const gap of gapsDrawn) expect((gap as HTMLElement).style.height).toBe("9px");
    // Gaps stand between descriptions and not after the last: three descriptions give 3 + 2 = 5
    // children, and none gives 0 and not a negative count.
    expect(container.querySelector(".app-dialog__descriptions")!.children).toHaveLength(count + gaps);
  });
});

describe("ErrorDialog", () => {
  it.each([
    ["OK", (dialog: HTMLElement) => tapDialogButton("OK") ?? dialog],
    ["the barrier", (dialog: HTMLElement) => fireEvent.click(barrierOf(dialog))],
    ["Escape (Back)", () => fireEvent.keyDown(window, { key: "Escape" })],
  ])("closes on %s and settles with no value", async (_how, closeIt) => {
    const navigator = setUp();
    let closed: Promise<void> = Promise.resolve();
    act(() => {
      closed = showErrorDialog({ title: "Sign-in failed", message: "Exception: wrong code" }, { navigator });
    });
    const dialog = screen.getByRole("dialog", { name: "Sign-in failed" });
    // The guest reads the refusal's own words, not the program's name for it.
    expect(dialog).toHaveTextContent("wrong code");
    expect(dialog).not.toHaveTextContent("Exception");
    // The ways of closing return different things, an element, a boolean or nothing; void hides
    // that from act.
    act(() => void closeIt(dialog));
    await expect(closed).resolves.toBeUndefined();
    expect(popupNames(navigator)).toEqual([]);
    expect(screen.getByRole("main")).toHaveTextContent("/home");
  });

  it("OK closes its own dialog, not the page below", async () => {
    const navigator = setUp();
    act(() => void showErrorDialog({ title: "Oops", message: "m" }, { navigator }));
    act(() => tapDialogButton("OK"));
    // The whole stack is compared, so this fails both if the dialog stays and if the page is
    // removed with it.
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(["/home"]);
  });
});

describe("LoadingDialog", () => {
  it.each([
    ["the barrier", (dialog: HTMLElement) => fireEvent.click(barrierOf(dialog))],
    ["Escape (Back)", () => fireEvent.keyDown(window, { key: "Escape" })],
    ["a history back", () => window.dispatchEvent(new PopStateEvent("popstate"))],
  ])("does not close on %s", (_how, attempt) => {
    const navigator = setUp();
    act(() => void showLoadingDialog("Redeeming…", { navigator }));
    const dialog = screen.getByRole("dialog", { name: "Redeeming…" });
    act(() => void attempt(dialog));
    expect(popupNames(navigator)).toEqual(["LoadingDialog"]);
    // The observer must agree with the stack: a refused attempt may not mark the dialog as gone.
    expect(DialogRouteObserver.instance.isDialogVisible.value).toBe(true);
  });

  it("close twice removes exactly one route", () => {
    const navigator = setUp();
    let controller!: LoadingDialogController;
    act(() => {
      controller = showLoadingDialog("Working", { navigator });
    });
    act(() => {
      controller.close();
      // The second call finds its route already removed. Were it to pop whatever is on top,
      // "/home" would go.
      controller.close();
    });
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(["/home"]);
    expect(DialogRouteObserver.instance.isDialogVisible.value).toBe(false);
  });

  it("closes only its own dialog even when another dialog is on top", async () => {
    const navigator = setUp();
    let controller!: LoadingDialogController;
    act(() => {
      controller = showLoadingDialog("Working", { navigator });
      // Opened second, so it lies above the loading dialog; a close that popped the top route
      // would remove this one instead.
      void showErrorDialog({ title: "Card declined", message: "Try another card" }, { navigator });
    });
    act(() => controller.close());
    expect(popupNames(navigator)).toEqual(["ErrorDialog"]);
    expect(screen.getByRole("dialog", { name: "Card declined" })).toBeInTheDocument();
    // The promise settles for a dialog removed from beneath another as well, so code waiting on it
    // is not left hanging.
    await expect(controller.closed).resolves.toBeUndefined();
  });

  it("closes even when told to before it was first drawn", () => {
    const navigator = setUp();
    const controller = showLoadingDialog("Quick", { navigator });
    // There is no act between opening and closing, so the dialog is removed before React has drawn
    // it. The handle must therefore work from the route alone.
    controller.close();
    expect(popupNames(navigator)).toEqual([]);
  });

  it("shows success, then closes itself after two seconds and runs onDone", () => {
    // Installed before showSuccess, so the timer that closes the dialog is a fake one the case can
    // advance.
    vi.useFakeTimers();
    const navigator = setUp();
    const onDone = vi.fn();
    let controller!: LoadingDialogController;
    act(() => {
      controller = showLoadingDialog("Redeeming", { navigator });
    });
    expect(document.querySelector(".loading-dialog img")).toHaveAttribute("src", "/assets/icons/loading.svg");

    act(() => controller.showSuccess("Redeemed!", onDone));
    expect(screen.getByRole("status")).toHaveTextContent("Redeemed!");
    expect(document.querySelector(".loading-dialog img")).toHaveAttribute(
      "src",
      "/assets/icons/payment_success.svg",
    );

    // Stops one millisecond short, where the dialog must still be open; the single millisecond
    // advanced later reaches the limit and closes it.
    act(() => vi.advanceTimersByTime(loadingDialogSuccessMs - 1));
    expect(popupNames(navigator)).toEqual(["LoadingDialog"]);
    expect(onDone).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(popupNames(navigator)).toEqual([]);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it("a second showSuccess replaces the message, restarts the two seconds and runs only its onDone", () => {
    vi.useFakeTimers();
    const navigator = setUp();
    const first = vi.fn();
    const second = vi.fn();
    let controller!: LoadingDialogController;
    act(() => {
      controller = showLoadingDialog("Redeeming", { navigator });
    });
    act(() => controller.showSuccess("One", first));
    act(() => vi.advanceTimersByTime(1500));
    // Called 1500 ms after the first, so the closing time moves from 2000 to 3500 ms.
    act(() => controller.showSuccess("Two", second));
    expect(screen.getByRole("status")).toHaveTextContent("Two");
    act(() => vi.advanceTimersByTime(1500));
    // At 3000 ms the first timer would already have fired at 2000, so an open dialog proves it was
    // cancelled. The last 500 ms reach 3500.
    expect(popupNames(navigator)).toEqual(["LoadingDialog"]);
    act(() => vi.advanceTimersByTime(500));
    expect(popupNames(navigator)).toEqual([]);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("close during the success notice closes once and the timer pops nothing more", () => {
    vi.useFakeTimers();
    const navigator = setUp();
    const onDone = vi.fn();
    let controller!: LoadingDialogController;
    act(() => {
      controller = showLoadingDialog("Redeeming", { navigator });
    });
    act(() => controller.showSuccess("Done", onDone));
    act(() => controller.close());
    // Put on the stack as a bystander: if the success timer outlived close and popped the top
    // route, this dialog would vanish.
    act(() => void showErrorDialog({ title: "Next", message: "m" }, { navigator }));
    act(() => vi.advanceTimersByTime(loadingDialogSuccessMs));
    expect(popupNames(navigator)).toEqual(["ErrorDialog"]);
    expect(onDone).not.toHaveBeenCalled();
  });

  it("a controller whose dialog is gone ignores close and showSuccess", async () => {
    vi.useFakeTimers();
    const navigator = setUp();
    let controller!: LoadingDialogController;
    act(() => {
      controller = showLoadingDialog("Working", { navigator });
    });
    // Removed by a navigation, as a session reset does.
    act(() => void navigator.pushNamedAndRemoveUntil("/home", () => false));
    // An empty async act lets pending promise callbacks and redraws finish, so the removal has
    // fully settled before the controller is used.
    await act(async () => {});
    act(() => void showErrorDialog({ title: "Other", message: "m" }, { navigator }));
    const onDone = vi.fn();
    act(() => {
      // Must start no timer, since the controller's dialog is gone; the full wait below would
      // otherwise run onDone or disturb the "Other" dialog.
      controller.showSuccess("Late", onDone);
      controller.close();
    });
    act(() => vi.advanceTimersByTime(loadingDialogSuccessMs));
    expect(popupNames(navigator)).toEqual(["ErrorDialog"]);
    expect(onDone).not.toHaveBeenCalled();
  });

  it("without a navigator shows nothing and hands back an inert controller", async () => {
    // Null is not the same as leaving the navigator out: openDialogRoute falls back to the
    // application's navigator for undefined and opens nothing for null.
    const controller = showLoadingDialog("Nowhere", { navigator: null });
    expect(controller.isOpen).toBe(false);
    controller.close();
    controller.showSuccess("x", () => {});
    // With no dialog to wait for, the promise still has to settle, or a caller awaiting it would
    // hang.
    await expect(controller.closed).resolves.toBeUndefined();
  });
});

/** A dialog's content whose drawing fails, as a bug in it would. */
function Broken(): never {
  // The message holds the word "undefined" so that the case below can check that the error's text
  // is not shown.
  throw new Error("Cannot read properties of undefined (reading 'rewards')");
}

describe("a dialog that fails to draw", () => {
  it("says so inside the dialog, which closes as usual, and the page under it goes on", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const navigator = setUp();
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      // The build function returns an element without calling Broken, so the throw comes when
      // React draws it, inside the boundary. A throw in the build function itself would happen
      // before the boundary exists around it.
      closed = openDialogRoute("RewardsDialog", () => <Broken />, { navigator, label: "My Rewards" })!.result;
    });
    // The dialog is still found by its label because the label belongs to the popup route and not
    // to the content that failed.
    const dialog = screen.getByRole("dialog", { name: "My Rewards" });
    expect(dialog).toHaveTextContent("Something went wrong");
    expect(dialog).not.toHaveTextContent("undefined");
    // This button comes from DialogFailed; its onClose calls the handle's close with no value,
    // hence the undefined result.
    tapWithFinger(screen.getByRole("button", { name: "Close" }));
    await expect(closed).resolves.toBeUndefined();
    expect(popupNames(navigator)).toEqual([]);
    expect(screen.getByRole("main")).toHaveTextContent("/home");
  });
});
