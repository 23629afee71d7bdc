/*
 * Draws a real Navigator through NavigatorView and checks what a pop-up does to the barrier, the
 * focus, the keyboard and the pages beneath. Routes are pushed and popped on the navigator itself,
 * inside act once the view is mounted, so React has redrawn before the next check. Results are
 * read from the document or from the navigator's own routes. For pop-ups with drawFirst, part of
 * the effect comes only after a frame, so those tests check once before frameShown and again after
 * it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { frameShown } from "./after_shown_test_support";
import { Navigator, Route } from "./navigator";
import { NavigatorView, useIsCurrentRoute, useIsTopPage } from "./navigator_view";
import { tap } from "./press_test_support";

function setup() {
  const navigator = new Navigator((settings) => ({ settings, build: () => <main>{settings.name}</main> }));
  // The promise settles only when the route leaves the stack, so it is deliberately not awaited.
  void navigator.pushNamed("/checkout");
  render(<NavigatorView navigator={navigator} />);
  act(() => {
    void navigator.push(new Route("popup", { name: "dialog" }, () => <p>inside</p>, { label: "Dialog" }));
  });
  const barrier = () => document.querySelector(".route-popup__barrier") as HTMLElement;
  // Reads the navigator's stack rather than the document, so it tells whether the route was really
  // popped and not merely hidden.
  const isOpen = () => navigator.routes.some((route) => route.settings.name === "dialog");
  return { barrier, isOpen };
}

describe("a pop-up's barrier", () => {
  it("ignores the click that ends the tap which opened the pop-up", () => {
    const { barrier, isOpen } = setup();
    expect(screen.getByRole("dialog", { name: "Dialog" })).toBeInTheDocument();
    // A detail of 1 marks a click made by a pointer, yet no press began on the barrier, as when
    // the opening tap's click lands on the new pop-up.
    fireEvent.click(barrier(), { detail: 1 });
    expect(isOpen()).toBe(true);
  });

  it("closes for a tap that began on it, not for one that began in the dialog", () => {
    const first = setup();
    // The press starts on the dialog's text and only its click lands on the barrier, like a drag
    // out of the dialog; that must not close it.
    tap(screen.getByText("inside"), { clickLandsOn: first.barrier() });
    expect(first.isOpen()).toBe(true);
    tap(first.barrier());
    expect(first.isOpen()).toBe(false);
  });

  it("closes for a click that no pointer made", () => {
    const { barrier, isOpen } = setup();
    // Without a detail the event carries 0, as clicks from a keyboard or assistive technology do,
    // so no earlier press is required.
    fireEvent.click(barrier());
    expect(isOpen()).toBe(false);
  });
});

/** A page with state of its own: a button counting its taps. */
function CountingPage({ name }: { name: string }) {
  // The count is part of the button's name, so finding "/order 1" later proves that the page kept
  // its state and was not mounted afresh.
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps((n) => n + 1)}>
      {`${name} ${taps}`}
    </button>
  );
}

/** A screen that shows whether it is on show, counting its draws. */
let watchingDraws = 0;
function Watching() {
  watchingDraws++;
  return <p>{`current ${useIsCurrentRoute()}, top page ${useIsTopPage()}`}</p>;
}

describe("a pop-up's focus and the pages beneath it", () => {
  function mount() {
    let pageBuilds = 0;
    const navigator = new Navigator((settings) => ({
      settings,
      // Counts calls of the route's build function, not redraws of the page component, which may
      // redraw by itself when its state changes.
      build: () => {
        pageBuilds++;
        return <CountingPage name={settings.name} />;
      },
    }));
    void navigator.pushNamed("/order");
    render(<NavigatorView navigator={navigator} />);
    const open = (name: string, options: { dismissibleByBack?: boolean; drawFirst?: boolean } = {}) =>
      act(() => {
        void navigator.push(
          new Route("popup", { name }, () => <button type="button">{`${name} button`}</button>, {
            label: name,
            ...options,
          }),
        );
      });
    return { navigator, open, pageBuilds: () => pageBuilds };
  }

  it("takes the focus into the named modal dialog and gives it back to the opener on close", () => {
    const { navigator, open } = mount();
    const opener = screen.getByRole("button", { name: "/order 0" });
    opener.focus();
    open("Cheese burger");
    const dialog = screen.getByRole("dialog", { name: "Cheese burger" });
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    // The focus lands on the dialog element itself, not on the first button inside it.
    expect(document.activeElement).toBe(dialog);
    act(() => {
      navigator.pop();
    });
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it("keeps the focus inside the top pop-up: the page and any pop-up beneath are inert and hidden", () => {
    const { navigator, open } = mount();
    open("first");
    const first = screen.getByRole("dialog", { name: "first" });
    screen.getByRole("button", { name: "first button" }).focus();
    open("second");
    const page = document.querySelector(".route-page") as HTMLElement;
    expect(page?.hasAttribute("inert")).toBe(true);
    expect(page.getAttribute("aria-hidden")).toBe("true");
    expect(first.closest(".route-popup")?.hasAttribute("inert")).toBe(true);
    expect(document.activeElement).toBe(screen.getByRole("dialog", { name: "second" }));

    // Closing the top one hands the focus back inside the one beneath, which is live again.
    act(() => {
      navigator.pop();
    });
    expect(first.closest(".route-popup")?.hasAttribute("inert")).toBe(false);
    // The focus returns to the button that held it when the second pop-up opened, not to the first
    // dialog as a whole.
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "first button" }));
    act(() => {
      navigator.pop();
    });
    expect(page?.hasAttribute("inert")).toBe(false);
    expect(page.hasAttribute("aria-hidden")).toBe(false);
  });

  it("a pop-up drawn first takes the focus and covers the page once its first frame is shown", async () => {
    const { navigator, open } = mount();
    const opener = screen.getByRole("button", { name: "/order 0" });
    opener.focus();
    open("Cheese burger", { drawFirst: true });
    const page = document.querySelector(".route-page") as HTMLElement;
    const dialog = screen.getByRole("dialog", { name: "Cheese burger" });
    // The first frame draws the pop-up alone.
    expect(page.hasAttribute("inert")).toBe(false);
    // Until the frame is shown the opener keeps the focus and the page is not yet inert.
    expect(document.activeElement).toBe(opener);

    await frameShown();
    expect(page.hasAttribute("inert")).toBe(true);
    expect(page.getAttribute("aria-hidden")).toBe("true");
    expect(document.activeElement).toBe(dialog);

    // A pop-up over it covers what it covered from its first frame on.
    open("second");
    // The second pop-up has no drawFirst, so it covers at once, and the page must not come alive
    // in between.
    expect(page.hasAttribute("inert")).toBe(true);
    expect(dialog.closest(".route-popup")?.hasAttribute("inert")).toBe(true);
    act(() => {
      navigator.pop();
    });
    await frameShown();
    expect(document.activeElement).toBe(dialog);

    // Closed, the page is live at once, and the focus goes back to the opener after the frame.
    act(() => {
      navigator.pop();
    });
    expect(page.hasAttribute("inert")).toBe(false);
    await frameShown();
    expect(document.activeElement).toBe(opener);
  });

  it("a pop-up drawn first that closes is hidden in that frame and taken out of the document after it", async () => {
    const { navigator, open } = mount();
    open("Cheese burger", { drawFirst: true });
    await frameShown();
    // The element is kept in a variable because, once hidden, it can no longer be found by its
    // role.
    const layer = screen
      .getByRole("dialog", { name: "Cheese burger" })
      .closest(".route-popup") as HTMLElement;
    const page = document.querySelector(".route-page") as HTMLElement;

    act(() => {
      navigator.pop();
    });
    // The frame that shows the page again takes nothing out: the layer is only hidden, the page live.
    expect(layer.isConnected).toBe(true);
    expect(layer.hidden).toBe(true);
    // Queries by role skip hidden elements, so the dialog is already gone for assistive technology
    // while its layer is still in the document.
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(page.hasAttribute("inert")).toBe(false);

    // A pop-up opened meanwhile is drawn as usual, over the page.
    open("second");
    expect(screen.getByRole("dialog", { name: "second" })).toBeTruthy();
    await frameShown();
    // Removing the old layer must leave the pop-up that opened in the meantime in place.
    expect(layer.isConnected).toBe(false);
    expect(screen.getByRole("dialog", { name: "second" })).toBeTruthy();
  });

  it.each(["Enter", " ", "Tab", "Escape"])(
    "a key pressed before a pop-up drawn first is shown goes to the pop-up, not the page (%j)",
    async (key) => {
      const { open } = mount();
      const opener = screen.getByRole("button", { name: "/order 0" });
      const pageKeys: string[] = [];
      // Listens on the focused button itself, so an empty list shows that the key was stopped
      // before it got there.
      opener.addEventListener("keydown", (event) => pageKeys.push(event.key));
      opener.focus();
      open("Cheese burger", { drawFirst: true });
      // fireEvent returns false when preventDefault was called, so the key's default action, such
      // as Enter pressing the opener, is suppressed too.
      expect(fireEvent.keyDown(opener, { key })).toBe(false);
      expect(pageKeys).toEqual([]);
      const dialog = screen.getByRole("dialog", { name: "Cheese burger" });
      expect(document.activeElement).toBe(dialog);
      // Escape did not close it: it only brought the focus in.
      await frameShown();
      expect(document.activeElement).toBe(dialog);
      // Once shown, keys inside are the pop-up's own.
      expect(fireEvent.keyDown(dialog, { key: "a" })).toBe(true);
    },
  );

  it.each([
    { dismissibleByBack: undefined, closes: true },
    { dismissibleByBack: true, closes: true },
    { dismissibleByBack: false, closes: false },
  ])(
    "Escape closes a pop-up unless it refuses back (dismissibleByBack $dismissibleByBack)",
    ({ dismissibleByBack, closes }) => {
      const { open } = mount();
      // With undefined, Navigator.handleBack falls through to barrierDismissible, which is unset
      // here as well, and then to true, so back is allowed.
      open("sheet", { dismissibleByBack });
      fireEvent.keyDown(window, { key: "Escape" });
      expect(screen.queryByRole("dialog", { name: "sheet" }) === null).toBe(closes);
    },
  );

  it("a screen that asks whether it is on show redraws when that changes, not on every pop-up", () => {
    // The counter lives at module level, outside React, so it is reset before the first draw.
    watchingDraws = 0;
    const navigator = new Navigator((settings) => ({ settings, build: () => <Watching /> }));
    void navigator.pushNamed("/home");
    render(<NavigatorView navigator={navigator} />);
    const popup = (name: string) =>
      act(() => {
        void navigator.push(new Route("popup", { name }, () => <p>{name}</p>, { label: name }));
      });
    popup("first");
    expect(screen.getByText("current false, top page true")).toBeInTheDocument();
    // From here the second pop-up comes and goes while the page stays covered: both answers remain
    // false and true, so the count must not move.
    const drawn = watchingDraws;
    popup("second");
    act(() => {
      navigator.pop();
    });
    expect(watchingDraws).toBe(drawn);
    act(() => {
      navigator.pop();
    });
    expect(screen.getByText("current true, top page true")).toBeInTheDocument();
  });

  it("builds a page once: pop-ups coming and going leave the page and its state alone", () => {
    const { navigator, open, pageBuilds } = mount();
    fireEvent.click(screen.getByRole("button", { name: "/order 0" }));
    expect(pageBuilds()).toBe(1);
    open("one");
    act(() => {
      navigator.pop();
    });
    open("two");
    expect(pageBuilds()).toBe(1);
    // The page lies under the pop-up "two" and is hidden from role queries, hence hidden: true;
    // the 1 is the tap made before any pop-up opened.
    expect(screen.getByRole("button", { name: "/order 1", hidden: true })).toBeInTheDocument();
  });
});
