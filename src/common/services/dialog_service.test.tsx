/*
 * Runs `DialogService` against a real `Navigator` rendered on the page, so that dialogs open and
 * close as routes. Each test compares two views that must agree: the pop-up routes on the
 * navigator, and whether the service still counts a dialog as open. The service learns of a
 * closing either from its own close call or from the dialog's result promise, so some checks wait
 * for pending promises first.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Navigator, NavigatorKey } from "@/platform/navigator";
import { NavigatorView } from "@/platform/navigator_view";
import { DialogRouteObserver } from "@/routes/route_observers";
import { DialogService } from "./dialog_service";

function setUp() {
  // The observer is one shared instance, so it is reset before this test's navigator reports to
  // it.
  DialogRouteObserver.instance.reset();
  const navigator = new Navigator(
    (settings) => ({ settings, build: () => <main>{settings.name}</main> }),
    [DialogRouteObserver.instance],
  );
  void navigator.pushNamed("/payment");
  const key = new NavigatorKey();
  // The service reaches the navigator through this key, and shows nothing while the key has no
  // mounted view.
  render(<NavigatorView navigator={navigator} navigatorKey={key} />);
  return { navigator, service: new DialogService(key) };
}

/**
 * Names of the routes that are not pages, lowest first.
 */
const popupNames = (navigator: Navigator) =>
  navigator.routes.filter((r) => !r.isPage).map((r) => r.settings.name);

describe("DialogService", () => {
  it("shows a blocking loading dialog that neither the barrier nor Back closes", async () => {
    const { navigator, service } = setUp();
    let settled = false;
    act(() => {
      void service.showLoadingDialog().then(() => {
        settled = true;
      });
    });
    const dialog = screen.getByRole("dialog", { name: "Loading" });
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    fireEvent.click(dialog.parentElement!.querySelector(".route-popup__barrier")!);
    fireEvent.keyDown(window, { key: "Escape" });
    act(() => void navigator.handleBack());
    expect(popupNames(navigator)).toEqual(["LoadingDialogService"]);
    expect(service.isLoadingDialogOpen).toBe(true);

    act(() => service.closeLoadingDialog());
    // Lets waiting promise callbacks run: `settled` is set in one, after the route has already
    // gone.
    await act(async () => {});
    expect(popupNames(navigator)).toEqual([]);
    expect(settled).toBe(true);
    expect(service.isLoadingDialogOpen).toBe(false);
  });

  it("closes its own dialog even when another one has opened above it, and leaves the other", async () => {
    const { navigator, service } = setUp();
    act(() => {
      void service.showLoadingDialog();
      // Opened on the navigator directly, so the service holds no handle to it.
      void navigator.showPopup(() => <p>Payment failed</p>, {}, "ErrorDialog");
    });
    act(() => service.closeLoadingDialog());
    expect(popupNames(navigator)).toEqual(["ErrorDialog"]);
    // Nothing of its own is left: a second close does not touch the error dialog.
    act(() => service.closeLoadingDialog());
    expect(popupNames(navigator)).toEqual(["ErrorDialog"]);
  });

  it("closes one of two loading dialogs per call, the latest first", async () => {
    const { navigator, service } = setUp();
    act(() => {
      void service.showLoadingDialog();
      void service.showLoadingDialog();
    });
    act(() => service.closeLoadingDialog());
    await act(async () => {});
    expect(popupNames(navigator)).toEqual(["LoadingDialogService"]);
    // The closed dialog was taken off the list by the close call; when its promise settles later
    // it is no longer found there, so the other dialog's entry stays.
    expect(service.isLoadingDialogOpen).toBe(true);
    act(() => service.closeLoadingDialog());
    expect(popupNames(navigator)).toEqual([]);
  });

  it("forgets a dialog that a navigation removed", async () => {
    const { navigator, service } = setUp();
    act(() => void service.showLoadingDialog());
    act(() => void navigator.pushNamedAndRemoveUntil("/home", () => false));
    // Nobody called the service here. Its entry goes only when the removed route's result settles,
    // which takes a turn of the promise queue.
    await act(async () => {});
    expect(service.isLoadingDialogOpen).toBe(false);
    act(() => void navigator.showPopup(() => <p>Other</p>, {}, "Other"));
    act(() => service.closeLoadingDialog());
    expect(popupNames(navigator)).toEqual(["Other"]);
  });

  it("shows nothing and settles at once before the app's navigator exists", async () => {
    const service = new DialogService(new NavigatorKey());
    await expect(service.showLoadingDialog()).resolves.toBeUndefined();
    expect(service.isLoadingDialogOpen).toBe(false);
    // With no open dialog the loop has nothing to pop, so this must simply not throw.
    service.closeLoadingDialog();
  });
});
