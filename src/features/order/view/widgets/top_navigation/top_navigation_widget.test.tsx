/*
 * Mounts the top bar with chosen auth and shop states, stored sign-in values and route, then
 * changes states or clicks and looks up the outcome by accessible name inside the bar. The stored
 * sign-in is read asynchronously after mounting, so tests that depend on it await `settle` before
 * looking or tapping. The rules for the profile tap and for reading the stores are also called
 * directly, without a render. The small screen is set before each mount and the shared overlay
 * values are reset afterwards.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  loadedShop,
  resetOverlayValues,
  useSmallScreen,
} from "@/common/widgets/overlay/overlay_test_support";
import { LoadShopDetailEvent, ShopError, ShopLoading } from "@/features/home/blocs/shop_bloc";
import {
  AuthError,
  AuthInitial,
  AuthLoading,
  type AuthState,
  AuthSuccess,
  UserLoaded,
  UserUpdated,
} from "@/features/login/auth_bloc";
import { deferred, mountOrderView, settle } from "../order_views_test_support";
import { profileTapTarget, readStoredSignIn } from "./top_navigation_rules";
import { TopNavigationWidget, type TopNavigationWidgetProps } from "./top_navigation_widget";

const member = (name: string) => new UserLoaded({ id: "u1", name });
/**
 * The bar's own label is translated, so the pattern accepts the three languages; the flag test
 * switches language and must still find the bar. Each call searches afresh, so no element from an
 * earlier mount is kept.
 */
const bar = () => screen.getByRole("navigation", { name: /^(Top bar|Toppfelt|Toppfält)$/ });
const inBar = () => within(bar());

/**
 * By default the flags and account area show, with the shop in place of "Back" and no search
 * field, as neither search callback is given. A test names only what differs.
 */
function mountBar(
  props: Partial<TopNavigationWidgetProps> = {},
  options: Parameters<typeof mountOrderView>[1] = {},
) {
  const all: TopNavigationWidgetProps = {
    showLanguageFlags: true,
    showAccountButton: true,
    showBackButton: false,
    ...props,
  };
  return mountOrderView(() => <TopNavigationWidget {...all} />, options);
}

beforeEach(() => {
  useSmallScreen();
});

afterEach(() => {
  resetOverlayValues();
});

describe("TopNavigationWidget settings", () => {
  // The handlers do nothing: here it matters only whether they are given.
  const both = { onSearchChanged: () => undefined, onSearchSubmitted: () => undefined };
  // The search field depends on `onSearchChanged` alone, so the last row, with just the submit
  // action, has none. The sign-in row sets no route and therefore still shows "Login"; the
  // "/login" route has its own test below.
  it.each<[string, Partial<TopNavigationWidgetProps>, string[]]>([
    ["small ordering screen", { ...both }, ["shop", "flags", "login", "search"]],
    ["cart screen", { showBackButton: true }, ["back", "flags", "login"]],
    ["small checkout", { showLanguageFlags: false, showAccountButton: false }, ["shop"]],
    ["sign-in screen", { showBackButton: true }, ["back", "flags", "login"]],
    ["sign-up bar", { showBackButton: true, showAccountButton: false }, ["back", "flags"]],
    ["order success", { showLanguageFlags: false, showAccountButton: false }, ["shop"]],
    ["submit action alone", { onSearchSubmitted: () => undefined }, ["shop", "flags", "login"]],
  ])("%s", async (_screen, props, parts) => {
    mountBar(props, { shop: loadedShop({ branchName: "Storgata" }) });
    await settle();
    // A missing part yields null and is filtered out. The order is that of this list, not the
    // position on screen, and the English flag stands for all three.
    const shown = [
      inBar().queryByText("Storgata") && "shop",
      inBar().queryByRole("button", { name: "Back" }) && "back",
      inBar().queryByRole("button", { name: "English" }) && "flags",
      inBar().queryByRole("button", { name: "Login" }) && "login",
      inBar().queryByRole("searchbox") && "search",
    ].filter(Boolean);
    expect(shown).toEqual(parts);
  });

  it("asks for the shop detail once when it was never asked for, and shows the shop by its state", async () => {
    const { shop } = mountBar();
    // The request goes out in the mount effect, while the shop state is still `ShopInitial`.
    expect(shop.events.filter((e) => e instanceof LoadShopDetailEvent)).toHaveLength(1);
    expect(inBar().getByText("Shop")).toBeTruthy();
    act(() => shop.set(new ShopLoading()));
    expect(inBar().getByText("Loading...")).toBeTruthy();
    expect(inBar().getByRole("progressbar")).toBeTruthy();
    // A loaded shop without a branch name falls back to the same "Shop" as one that failed to
    // load.
    act(() => shop.set(loadedShop({ branchName: null })));
    expect(inBar().getByText("Shop")).toBeTruthy();
    act(() => shop.set(new ShopError("down")));
    expect(inBar().getByText("Shop")).toBeTruthy();
    // Still one request after loading, loaded and error states: the effect runs again for another
    // bloc, not for another state, so a failure does not trigger a retry.
    expect(shop.events.filter((e) => e instanceof LoadShopDetailEvent)).toHaveLength(1);
  });

  it("a loaded shop is not asked again", () => {
    const { shop } = mountBar({}, { shop: loadedShop() });
    expect(shop.events).toEqual([]);
  });
});

describe("account area", () => {
  // The auth state picks between "Login" and the member's entry, so a token alone does not bring
  // up the entry. The name comes from the profile if not empty, then from the store, then "User".
  // An empty token still counts as a token, because only null means none.
  it.each<[string, AuthState, { token?: string | null; name?: string | null }, string, string | null]>([
    ["nobody signed in", new AuthInitial(), {}, "/order", "Login"],
    [
      "a stored token under AuthInitial still offers Login",
      new AuthInitial(),
      { token: "t" },
      "/order",
      "Login",
    ],
    ["built while loading", new AuthLoading(), {}, "/order", "Login"],
    ["a member's profile", member("Ada"), { token: "t", name: "Stored" }, "/order", "Ada"],
    ["a profile with an empty name: the stored one", member(""), { token: "t", name: "Bo" }, "/order", "Bo"],
    ["a token without a stored name", new AuthSuccess(), { token: "" }, "/order", "User"],
    ["signed in with a stored name", new AuthSuccess(), { token: "t", name: "Cy" }, "/order", "Cy"],
  ])("%s", async (_case, auth, stores, route, expected) => {
    mountBar({}, { auth, member: stores, route });
    // Until the read is done the stored name is null and a member without a profile name would
    // show as "User", so the rows expecting "Bo" and "Cy" need this wait.
    await settle();
    expect(
      inBar().getByRole("button", { name: expected === "Login" ? "Login" : `Profile of ${expected}` }),
    ).toBeTruthy();
  });

  it("on /login: neither the divider nor Login, the flags still", async () => {
    mountBar({}, { route: "/login" });
    await settle();
    expect(inBar().queryByRole("button", { name: "Login" })).toBeNull();
    expect(bar().querySelector(".top-navigation__divider")).toBeNull();
    expect(inBar().getByRole("button", { name: "Swedish" })).toBeTruthy();
  });

  it("keeps its look through states of other kinds; follows the three it redraws for", async () => {
    const { auth } = mountBar({}, { auth: member("Ada"), member: { token: "t", name: "Ada" } });
    await settle();
    // None of these three is accepted for redrawing. `UserUpdated` does start another read of the
    // stores, which is why the stored name matches the profile's.
    for (const other of [new AuthLoading(), new AuthError("no"), new UserUpdated()]) {
      act(() => auth.set(other));
      await settle();
      expect(inBar().getByRole("button", { name: "Profile of Ada" })).toBeTruthy();
    }
    // `AuthInitial` is accepted, so "Login" returns at once even though the token is still stored.
    act(() => auth.set(new AuthInitial()));
    expect(inBar().getByRole("button", { name: "Login" })).toBeTruthy();
  });

  it("overlapping reads of the stored sign-in: the one that finishes last decides", async () => {
    // Each name read takes the next promise, so the test decides the order in which the
    // overlapping reads finish.
    const reads = [deferred<string | null>(), deferred<string | null>()];
    let call = 0;
    const { auth } = mountBar(
      {},
      {
        auth: new AuthSuccess(),
        member: { token: "t", name: () => reads[call++]?.promise ?? Promise.resolve(null) },
      },
    );
    // Lets the read begun on mounting get past its token and claim `reads[0]` before the next one
    // starts.
    await settle();
    // Triggers a second read without replacing the drawn `AuthSuccess`, whose entry shows the
    // stored name and so reveals which read was applied.
    act(() => auth.set(new UserUpdated()));
    await settle();
    expect(call).toBe(2);
    await act(async () => reads[1].resolve("Second"));
    expect(inBar().getByRole("button", { name: "Profile of Second" })).toBeTruthy();
    // The older read finishes last and replaces "Second": results are applied in order of
    // completion, not of start.
    await act(async () => reads[0].resolve("First"));
    expect(inBar().getByRole("button", { name: "Profile of First" })).toBeTruthy();
  });

  it("Login opens /login; the member's entry opens /profile", async () => {
    const first = mountBar();
    await settle();
    fireEvent.click(inBar().getByRole("button", { name: "Login" }));
    expect(first.pushed).toEqual(["/login"]);
    // With two bars mounted, the lookup by role would find more than one navigation and throw.
    first.unmount();
    const second = mountBar({}, { auth: member("Ada"), member: { token: "t" } });
    // The tap relies on the stored token, not on the auth state: before the read is done, the same
    // tap would lead to "/login".
    await settle();
    fireEvent.click(inBar().getByRole("button", { name: "Profile of Ada" }));
    expect(second.pushed).toEqual(["/profile"]);
  });
});

describe("profile tap", () => {
  // The route is checked first, then the token or a non-empty stored name. "Nothing found yet" is
  // also the state between mounting and the end of the first read; on "/login" it leads nowhere,
  // so the page is not pushed onto itself.
  it.each<[string, { isLoggedIn: boolean; userName: string | null }, string, string | null]>([
    ["on /profile", { isLoggedIn: true, userName: "Ada" }, "/profile", null],
    ["a stored token", { isLoggedIn: true, userName: "User" }, "/order", "/profile"],
    ["a stored name without token", { isLoggedIn: false, userName: "Ada" }, "/order", "/profile"],
    ["nothing found yet", { isLoggedIn: false, userName: null }, "/order", "/login"],
    ["nothing found yet, on /login", { isLoggedIn: false, userName: null }, "/login", null],
  ])("%s", (_case, signIn, route, target) => {
    expect(profileTapTarget(signIn, route)).toBe(target);
  });

  // Without a token the stored name is never read, so "Ada" is dropped in the first row. The `%j`
  // in the title keeps null and the empty string apart.
  it.each<[string | null, string | null, { isLoggedIn: boolean; userName: string | null }]>([
    [null, "Ada", { isLoggedIn: false, userName: null }],
    ["", null, { isLoggedIn: true, userName: "User" }],
    ["t", "Ada", { isLoggedIn: true, userName: "Ada" }],
  ])("stored token %j and name %j read as %j", async (token, name, expected) => {
    expect(
      await readStoredSignIn({ getAccessToken: async () => token, getUserName: async () => name }),
    ).toEqual(expected);
  });
});

describe("flags and search", () => {
  it("a flag changes the language, the selected one too; the selected flag is marked", async () => {
    const { cubit } = mountBar();
    expect(inBar().getByRole("button", { name: "English" }).getAttribute("aria-pressed")).toBe("true");
    // The labels are translated too: once Swedish is chosen, the button named "Swedish" is called
    // "Svenska", so later lookups use the new name.
    await act(async () => fireEvent.click(inBar().getByRole("button", { name: "Swedish" })));
    expect(cubit.state.code).toBe("sv");
    expect(inBar().getByRole("button", { name: "Svenska" }).getAttribute("aria-pressed")).toBe("true");
    // Tapping the selected flag sets the same language again; it does not toggle back.
    await act(async () => fireEvent.click(inBar().getByRole("button", { name: "Svenska" })));
    expect(cubit.state.code).toBe("sv");
  });

  it("hands every change and the search key to the screen; the clear button sends the empty text", () => {
    const changed: string[] = [];
    const submitted: string[] = [];
    mountBar({ onSearchChanged: (t) => changed.push(t), onSearchSubmitted: (t) => submitted.push(t) });
    const field = inBar().getByRole("searchbox", { name: "Search items" });
    fireEvent.change(field, { target: { value: "Bur" } });
    // Submitting the form stands in for the keyboard's search key; the handler passes on the
    // controller's text, not the event's.
    fireEvent.submit(field.closest("form")!);
    fireEvent.click(inBar().getByRole("button", { name: "Clear search" }));
    // Clearing reports "" as a change but submits nothing, so `submitted` keeps its single entry.
    expect(changed).toEqual(["Bur", ""]);
    expect(submitted).toEqual(["Bur"]);
    expect((field as HTMLInputElement).value).toBe("");
    // The clear button exists only while there is text, so using it removes it.
    expect(inBar().queryByRole("button", { name: "Clear search" })).toBeNull();
  });
});
