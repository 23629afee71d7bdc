/*
 * Drives the attract screen through a real navigator, with the shop state, the canvas and the CORS
 * copy replaced, and checks what the guest sees and where a tap leads. The colour tests follow one
 * path: the canvas colour is fixed, the screen is rendered with a picture, and a load event on its
 * element starts copying, reading and restyling. The canvas has to be mocked before that event,
 * because the pixels are read soon after the copy resolves. The tap tests look at the route stack
 * instead.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { StrictMode } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type ShopBloc, ShopInitial, ShopLoaded, type ShopState } from "@/features/home/blocs/shop_bloc";
import { Tokens } from "@/injections/tokens";
import { Cubit } from "@/platform/bloc";
import { BlocProvider } from "@/platform/bloc_react";
import { Navigator } from "@/platform/navigator";
import { NavigatorView } from "@/platform/navigator_view";
import { tap as tapWithFinger } from "@/platform/press_test_support";
import { readableCopies } from "./footer_text_color";
import { PromotionScreen, promotionImageOf } from "./promotion_screen";

/** Stands in for the shop bloc: the screen only reads its state. */
class ShopStateHolder extends Cubit<ShopState> {
  set(state: ShopState) {
    this.emit(state);
  }
}

const imageUrl = "https://cdn.example.com/promotion.png";

function setUp(state: ShopState) {
  const shop = new ShopStateHolder(state);
  const navigator = new Navigator((settings) => ({
    settings,
    build: () => (settings.name === "/promotion" ? <PromotionScreen /> : <main>{settings.name}</main>),
  }));
  // The route is pushed before rendering, so the first render already shows the screen. Strict
  // mode runs mount effects twice in development, which the screen's mounted flag has to survive:
  // the second run sets it to true again.
  void navigator.pushNamed("/promotion");
  render(
    <StrictMode>
      <BlocProvider token={Tokens.ShopBloc} create={() => shop as unknown as ShopBloc}>
        <NavigatorView navigator={navigator} />
      </BlocProvider>
    </StrictMode>,
  );
  return { shop, navigator };
}

const footer = () => screen.getByTestId("promotion-footer");
const routeNames = (navigator: Navigator) => navigator.routes.map((route) => route.settings.name);

/** A 2D canvas that answers every read with one colour, counting the reads. */
function canvasOf(rgb: readonly [number, number, number]) {
  const getImageData = vi.fn((_x: number, _y: number, w: number, h: number) => {
    const data = new Uint8ClampedArray(w * h * 4);
    for (let i = 0; i < data.length; i += 4) data.set([...rgb, 255], i);
    return { data };
  });
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue({
    drawImage: vi.fn(),
    getImageData,
  } as unknown as CanvasRenderingContext2D);
  return getImageData;
}

/** The picture element reports that it has loaded, at the given size. */
async function loadPicture(width = 1080, height = 1920): Promise<HTMLImageElement> {
  const img = document.querySelector<HTMLImageElement>(".promotion-screen__background img")!;
  Object.defineProperty(img, "naturalWidth", { value: width, configurable: true });
  Object.defineProperty(img, "naturalHeight", { value: height, configurable: true });
  // The asynchronous act lets the awaited copy and its decoding finish, so the new colours are
  // rendered before the caller looks at them.
  await act(async () => {
    fireEvent.load(img);
  });
  return img;
}

function tap(element: Element) {
  tapWithFinger(element);
}

/** jsdom loads no pictures: the readable copy is the shown picture itself, as its test sets it up. */
let copies: ReturnType<typeof vi.fn<(source: string) => Promise<HTMLImageElement | null>>>;
beforeEach(() => {
  // The element is looked up when the screen asks for a copy, not here, since nothing is rendered
  // yet.
  copies = vi.fn(async () => document.querySelector<HTMLImageElement>(".promotion-screen__background img"));
  // The screen calls `load` through this object, so replacing the property reaches it without
  // mocking the module.
  vi.spyOn(readableCopies, "load").mockImplementation(copies);
});

describe("PromotionScreen", () => {
  it("reads a copy of the shown picture, not the shown one, and keeps its colours when the copy fails", async () => {
    // A dark canvas makes an unwanted read visible: it would turn the footer white.
    const reads = canvasOf([20, 20, 30]);
    copies.mockResolvedValue(null);
    setUp(new ShopLoaded({ promotionImage: imageUrl }));
    const shown = await loadPicture();
    expect(copies).toHaveBeenCalledWith(imageUrl);
    expect(shown.crossOrigin).toBeNull();
    expect(reads).not.toHaveBeenCalled();
    expect(footer()).toHaveStyle({ color: "#000000" });
  });

  it("turns the footer white with a black outline over a dark picture", async () => {
    const reads = canvasOf([20, 20, 30]);
    setUp(new ShopLoaded({ promotionImage: imageUrl }));
    expect(footer()).toHaveStyle({ color: "#000000" });

    await loadPicture();

    // The luminance is (0.2126 * 20 + 0.7152 * 20 + 0.0722 * 30) / 255, about 0.08, well under
    // 0.5.
    expect(footer()).toHaveStyle({ color: "#FFFFFF" });
    expect(footer().style.webkitTextStroke).toBe("1px #000000");
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it("keeps black text with a white outline over a light picture", async () => {
    // The luminance here is about 0.94, so the computed colours equal the default ones.
    canvasOf([250, 240, 200]);
    setUp(new ShopLoaded({ promotionImage: imageUrl }));
    await loadPicture();
    expect(footer()).toHaveStyle({ color: "#000000" });
    expect(footer().style.webkitTextStroke).toBe("1px #FFFFFF");
  });

  it("keeps the default colours when the picture cannot be read (tainted canvas)", async () => {
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue({
      drawImage: vi.fn(),
      // readBottomBandPixels turns this into null, and the screen then returns without setting
      // colours.
      getImageData: () => {
        throw new DOMException("tainted", "SecurityError");
      },
    } as unknown as CanvasRenderingContext2D);
    setUp(new ShopLoaded({ promotionImage: imageUrl }));
    await loadPicture();
    expect(footer()).toHaveStyle({ color: "#000000" });
    expect(screen.getByRole("button", { name: /Order & Pay here/ })).toBeInTheDocument();
  });

  it("computes the colours once per picture, however often its load is reported", async () => {
    const reads = canvasOf([0, 0, 0]);
    const { shop } = setUp(new ShopLoaded({ promotionImage: imageUrl }));
    const img = await loadPicture();
    await act(async () => {
      fireEvent.load(img);
      fireEvent.load(img);
    });
    // A reload of the same shop redraws the screen with the same picture.
    act(() => shop.set(new ShopLoaded({ promotionImage: imageUrl, branchName: "Again" })));
    // Three load events reach one element, and the handler ignores the element it saw last. It
    // compares the objects, not their addresses.
    expect(reads).toHaveBeenCalledTimes(1);
    expect(footer()).toHaveStyle({ color: "#FFFFFF" });
  });

  // promotionImageOf gives null for all three, so no picture is rendered and no load can change
  // the colours.
  it.each([
    ["no shop loaded yet", new ShopInitial()],
    ["an empty promotion image", new ShopLoaded({ promotionImage: "" })],
    ["no promotion image", new ShopLoaded({ promotionImage: null })],
  ])("shows a white background with %s", (_name, state) => {
    setUp(state);
    expect(document.querySelector(".promotion-screen__background img")).toBeNull();
    expect(footer()).toHaveStyle({ color: "#000000" });
    expect(footer()).toHaveTextContent("Powered by Fennik");
  });

  it("names itself in one level-one heading inside its main landmark", () => {
    setUp(new ShopLoaded());
    const main = screen.getByRole("main", { name: "Touch to start order" });
    expect(within(main).getByRole("heading", { level: 1 })).toHaveTextContent("Order & Pay here");
    expect(screen.getAllByRole("heading", { level: 1 })).toHaveLength(1);
  });

  it("starts one order for a tap on the call to action, which lies inside the tappable screen", () => {
    const { navigator } = setUp(new ShopLoaded());
    const replace = vi.spyOn(navigator, "pushReplacementNamed");

    act(() => tap(screen.getByRole("button", { name: "Order & Pay here Touch to start order" })));

    // The button and the main element around it both have the start handler. A second run would
    // find another route on top and return, so the count stays at one.
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith("/home");
    expect(routeNames(navigator)).toEqual(["/home"]);
  });

  it("starts an order for a tap anywhere else; going back does not return to it", () => {
    const { navigator } = setUp(new ShopLoaded());
    const replace = vi.spyOn(navigator, "pushReplacementNamed");

    act(() => tap(footer()));

    expect(replace).toHaveBeenCalledTimes(1);
    expect(routeNames(navigator)).toEqual(["/home"]);
    // The void gives act no return value to wait for. The attract route was replaced, not covered,
    // so it is no longer in the stack to return to.
    act(() => void navigator.handleBack());
    expect(routeNames(navigator)).toEqual(["/home"]);
  });
});

describe("promotionImageOf", () => {
  // An empty string is falsy and gives null, like a shop without a picture.
  it.each([
    [new ShopLoaded({ promotionImage: imageUrl }), imageUrl],
    [new ShopLoaded({ promotionImage: "" }), null],
    [new ShopLoaded(), null],
  ])("reads the picture of a loaded shop only", (state, expected) => {
    expect(promotionImageOf(state)).toBe(expected);
  });
});
