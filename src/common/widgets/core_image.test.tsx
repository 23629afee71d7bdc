/*
 * Exercises the picture widget from address to pixels: first how an address is sorted and
 * rewritten, then how the drawn box moves between loading, completed and failed, and last two
 * small layout widgets. Load and error events are fired by hand, since the widget changes state on
 * them. The widget's module remembers loaded addresses for as long as the page lives, so cases in
 * one run share that memory, and a case that needs a fresh address has to pick one that no earlier
 * case left loaded.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { screenMetrics } from "@/common/utils/screen_util";
import { CoreImage, ImageLoadState, imageSourceOf, imageSrcOf } from "./core_image";
import { LoadingWidget } from "./loading_widget";
import { ResponsiveBody } from "./responsive_body";

const box = (container: HTMLElement) => container.firstElementChild as HTMLElement;

describe("CoreImage sources", () => {
  it.each([
    ["", false],
    ["/data/pic.png", true],
    ["file:///data/pic.png", true],
    ["C:\\pics\\a.png", true],
    ["assets/images/logo.png", false],
    ["https://cdn.example.com/a.png", false],
    ["C:/pics/a.png", false],
  ])("isLocalUrl(%j) is %s", (url, local) => {
    // The drive test compares characters 1 and 2 with a colon and a backslash. "C:\pics\a.png"
    // gives exactly that, while "C:/pics/a.png" gives ":/" and is not taken as local.
    expect(CoreImage.isLocalUrl(url)).toBe(local);
  });

  it.each([
    ["", "none", ""],
    ["https://cdn.example.com/p/1.png", "web", "https://cdn.example.com/p/1.png"],
    ["HTTP://cdn.example.com/p/1.png", "web", "HTTP://cdn.example.com/p/1.png"],
    ["/storage/emulated/0/http_cache/pic.png", "file", "/storage/emulated/0/http_cache/pic.png"],
    ["file:///tmp/a.png", "file", "file:///tmp/a.png"],
    ["C:\\kiosk\\promo.png", "file", "file:///C:/kiosk/promo.png"],
    ["assets/images/logo.png", "asset", "/assets/images/logo.png"],
    ["blob:http://localhost/abc", "web", "blob:http://localhost/abc"],
  ])("%j is a %s picture loaded from %j", (url, source, src) => {
    // The order of the checks decides these rows. The cache path holds "http" but starts with "/",
    // so it is a file before the looser "http" search runs; the blob address fails both earlier
    // checks and is caught by that search.
    expect(imageSourceOf(url)).toBe(source);
    // Only the drive path and the asset are rewritten here: "C:\kiosk\promo.png" gets forward
    // slashes and a file prefix, and the asset name gets a leading slash.
    expect(imageSrcOf(url)).toBe(src);
  });
});

describe("CoreImage load states", () => {
  it.each(["https://cdn.example.com/p.png", "/data/p.png"])(
    "%s: shimmer while loading, then the picture, telling each state",
    (url) => {
      const states: ImageLoadState[] = [];
      const { container } = render(
        <CoreImage
          url={url}
          width={120}
          height={80}
          fit="contain"
          onLoadStateChanged={(s) => states.push(s)}
        />,
      );
      expect(box(container)).toHaveAttribute("data-state", "loading");
      expect(container.querySelector(".core-image__shimmer")).not.toBeNull();
      expect(box(container).style.width).toBe("120px");
      const img = container.querySelector("img")!;
      // The img element is in the tree from the start but hidden, because its own load event is
      // what ends the loading state.
      expect(img).not.toBeVisible();

      fireEvent.load(img);
      expect(box(container)).toHaveAttribute("data-state", "completed");
      expect(container.querySelector(".core-image__shimmer")).toBeNull();
      expect(img).toBeVisible();
      expect(img.style.objectFit).toBe("contain");
      // The first report comes from the mount effect and the last from the load handler.
      expect(states[0]).toBe(ImageLoadState.loading);
      expect(states.at(-1)).toBe(ImageLoadState.completed);
    },
  );

  it("a picture that fails shows a grey box of the requested size", () => {
    const states: ImageLoadState[] = [];
    const { container } = render(
      <CoreImage
        url="https://cdn.example.com/gone.png"
        width={64}
        height={48}
        onLoadStateChanged={(s) => states.push(s)}
      />,
    );
    fireEvent.error(container.querySelector("img")!);
    expect(box(container)).toHaveAttribute("data-state", "failed");
    expect(container.querySelector(".core-image__failed")).not.toBeNull();
    // The failed state drops the img element altogether, so the browser's own broken-picture mark
    // cannot show beside the grey box.
    expect(container.querySelector("img")).toBeNull();
    expect(box(container).style.width).toBe("64px");
    expect(box(container).style.height).toBe("48px");
    expect(states).toEqual([ImageLoadState.loading, ImageLoadState.failed]);
  });

  it("without a size the failure box takes what its parent allows", () => {
    const { container } = render(<CoreImage url="https://cdn.example.com/gone.png" width={Infinity} />);
    fireEvent.error(container.querySelector("img")!);
    // Infinity is not finite and the height is missing; both become "100%" in the failed state.
    expect(box(container).style.width).toBe("100%");
    expect(box(container).style.height).toBe("100%");
  });

  it("names a described picture for screen readers while it loads and when it fails", () => {
    const { container } = render(<CoreImage url="https://cdn.example.com/b.png" alt="Burger" />);
    // While loading, the hidden img is left out of role queries, so the one match is the label,
    // which joins the alt text and the state.
    expect(screen.getByRole("img", { name: "Burger: Loading picture" })).toBeInTheDocument();
    fireEvent.error(container.querySelector("img")!);
    expect(screen.getByRole("img", { name: "Burger: Picture not available" })).toBeInTheDocument();
  });

  it("a new address starts over at loading", () => {
    const { container, rerender } = render(<CoreImage url="https://cdn.example.com/a.png" />);
    fireEvent.load(container.querySelector("img")!);
    // The inner component is keyed by the address, so a new one mounts it afresh instead of
    // keeping the completed state of a.png.
    rerender(<CoreImage url="https://cdn.example.com/b.png" />);
    expect(box(container)).toHaveAttribute("data-state", "loading");
  });

  describe("an address loaded before", () => {
    // The mocks sit on the prototype shared by all img elements, so without this they would reach
    // into later cases.
    afterEach(() => vi.restoreAllMocks());

    /** Loads `url` once and takes it down, then draws it again as the browser has it now. */
    function drawAgain(url: string, inBrowserCache: boolean) {
      const first = render(<CoreImage url={url} />);
      // This load puts the address in the module's set of loaded pictures, which outlives the
      // unmount below.
      fireEvent.load(first.container.querySelector("img")!);
      first.unmount();
      // The mount effect believes the picture is there when complete is true and naturalWidth is
      // above 0, so both getters are mocked. They are set after the first drawing so that it is
      // not affected.
      vi.spyOn(HTMLImageElement.prototype, "complete", "get").mockReturnValue(inBrowserCache);
      vi.spyOn(HTMLImageElement.prototype, "naturalWidth", "get").mockReturnValue(inBrowserCache ? 64 : 0);
      const drawn: string[] = [];
      const states: ImageLoadState[] = [];
      // Made by hand because the Profiler callback reads the container during the first commit,
      // before render has returned one.
      const container = document.body.appendChild(document.createElement("div"));
      render(
        <Profiler id="picture" onRender={() => drawn.push(box(container).dataset.state ?? "")}>
          <CoreImage url={url} onLoadStateChanged={(s) => states.push(s)} />
        </Profiler>,
        { container },
      );
      return { container, drawn, states };
    }

    it("and still in the browser's cache draws the picture at once, in one drawing", () => {
      // A list row scrolled into view with a picture shown before: no shimmer frame, no second drawing.
      const { container, drawn, states } = drawAgain("https://cdn.example.com/again.png", true);
      // The remembered address starts the state at completed, and the effect then sets the same
      // value, which causes no second commit.
      expect(drawn).toEqual(["completed"]);
      expect(container.querySelector(".core-image__shimmer")).toBeNull();
      expect(states).toEqual([ImageLoadState.completed]);
    });

    it("but gone from the browser's cache shows the shimmer again until it loads", () => {
      // The state starts at completed from memory, but the effect finds the picture absent and
      // falls back to loading.
      const { container, states } = drawAgain("https://cdn.example.com/evicted.png", false);
      expect(box(container)).toHaveAttribute("data-state", "loading");
      expect(container.querySelector(".core-image__shimmer")).not.toBeNull();
      fireEvent.load(container.querySelector("img")!);
      expect(box(container)).toHaveAttribute("data-state", "completed");
      // The loading report is the effect's correction; the first drawing in drawAgain had no
      // listener, so nothing from it is in this list.
      expect(states).toEqual([ImageLoadState.loading, ImageLoadState.completed]);
    });
  });

  it("an empty url shows the crossed placeholder and tells no state", () => {
    const onState = vi.fn();
    const { container } = render(<CoreImage url="" width={40} height={40} onLoadStateChanged={onState} />);
    expect(box(container)).toHaveClass("core-image--placeholder");
    expect(container.querySelectorAll("line")).toHaveLength(2);
    // An empty address returns the placeholder before the loading component is reached, so there
    // is nothing to report a state.
    expect(onState).not.toHaveBeenCalled();
  });

  it("an asset shows at exactly its size with no placeholder and no failure box", () => {
    const onState = vi.fn();
    const { container } = render(
      <CoreImage url="assets/images/logo.png" width={50} height={30} onLoadStateChanged={onState} />,
    );
    const img = container.querySelector("img")!;
    expect(img).toHaveAttribute("src", "/assets/images/logo.png");
    expect(img.style.width).toBe("50px");
    expect(img.style.height).toBe("30px");
    // An asset is a plain img with no error handler, so this event must change nothing.
    fireEvent.error(img);
    expect(container.querySelector(".core-image__shimmer, .core-image__failed")).toBeNull();
    expect(onState).not.toHaveBeenCalled();
  });
});

describe("LoadingWidget and ResponsiveBody", () => {
  const original = screenMetrics.value;
  afterEach(() => {
    // The metrics are one shared value. It is put back inside act because a view still mounted may
    // redraw on the change.
    act(() => {
      screenMetrics.value = original;
    });
  });

  it("LoadingWidget is a named progress indicator", () => {
    render(<LoadingWidget />);
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeInTheDocument();
  });

  it.each([
    [{ width: 800, height: 1280 }, "small view"],
    [{ width: 390, height: 844 }, "small view"],
    [{ width: 1080, height: 1920 }, "large view"],
    [{ width: 1200, height: 1300 }, "large view"],
  ])("at %o shows the %s and follows a resize", (size, shown) => {
    // Set before the first render, so the view is chosen for this size from the start and not
    // through a resize.
    act(() => {
      screenMetrics.value = size;
    });
    render(
      <ResponsiveBody small={<p>small view</p>} medium={<p>medium view</p>} large={<p>large view</p>} />,
    );
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(screen.queryByText("medium view")).toBeNull();
    act(() => {
      // Jumps to a size on the other side of the switch: a case that began at 390 by 844 goes to
      // 1080 by 1920, so its small view has to disappear.
      screenMetrics.value =
        shown === "small view" ? { width: 1080, height: 1920 } : { width: 800, height: 1280 };
    });
    expect(screen.queryByText(shown)).toBeNull();
  });
});
