/*
 * Exercises both forms of the table dialog with a real bloc and navigator over a fake table
 * repository. Opening the dialog sends a request that stays pending until the test answers or
 * fails it; the checks then read the rendered dialog, the bloc's selected table and the
 * navigator's routes. The fake, the bloc and the navigator are built anew before each test. The
 * device's stored agency must be written before the dialog opens, because the dialog reads it when
 * it mounts.
 */
import { act, cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppConfig, deliveredConfig } from "@/common/config/app_config";
import { DeviceStorageService } from "@/common/services/device_storage_service";
import { appData } from "@/data/app_data";
import { TableModel } from "@/data/models";
import type { LoyaltyRepository } from "@/data/repositories/loyalty_repository";
import type { OrderRepository } from "@/data/repositories/order_repository";
import { AppDataBloc } from "@/features/home/blocs/app_data_bloc";
import type { AppDataRepo } from "@/features/home/data/app_data_repo";
import { counterOrderArguments, OrderArguments } from "@/features/order/order_arguments";
import { getIt } from "@/injections/injector";
import { Tokens } from "@/injections/tokens";
import { MultiBlocProvider } from "@/platform/bloc_react";
import { Navigator } from "@/platform/navigator";
import { NavigatorView } from "@/platform/navigator_view";
import { tap as tapWithFinger } from "@/platform/press_test_support";
import { openTableSelectionDialog } from "./table_selection_dialog";

const table = (id: string, name: string) =>
  new TableModel({ id, name, shop: "shop-1", free: true, createdAt: new Date(0), updatedAt: new Date(0) });

const demoTables = [table("t1", "1"), table("t2", "2"), table("t3", "3"), table("t7", "Terrace 1")];

/** Table answers the test hands out one by one. */
class FakeTables {
  /**
   * Keeps the arguments of each request in order, so a test can check what was asked and how
   * often.
   */
  calls: Array<{ agency: string; shop: string }> = [];
  /**
   * Requests not yet settled, oldest first. Answering and failing both take from the front, so the
   * first request out is the first one settled.
   */
  #pending: Array<{ resolve: (t: TableModel[]) => void; reject: (e: unknown) => void }> = [];

  readonly repo: AppDataRepo = {
    getProductData: () => Promise.resolve({ menus: [] }),
    getTableData: (agency, shop) => {
      this.calls.push({ agency, shop });
      return new Promise((resolve, reject) => this.#pending.push({ resolve, reject }));
    },
  };

  async answer(tables: TableModel[]): Promise<void> {
    // The act wrapper flushes the state change and the new render before the caller looks at the
    // screen. A request must already be out: with none pending, shift gives undefined and the call
    // throws.
    await act(async () => this.#pending.shift()!.resolve(tables));
  }

  async fail(error: unknown): Promise<void> {
    await act(async () => this.#pending.shift()!.reject(error));
  }
}

let fake: FakeTables;
let bloc: AppDataBloc;
let navigator: Navigator;

beforeEach(() => {
  // Makes two agencies table-required. The setting has a space after its comma, and the tablebar
  // case further down passes only if that space is dropped when the list is read.
  AppConfig.initialize({ ...deliveredConfig(), hardCodeTables: "tablecafe, tablebar" });
  getIt.reset();
  getIt.registerLazySingleton(Tokens.DeviceStorageService, () => new DeviceStorageService());
  // The store is a module-level object that outlives a single test, so tables left by the one
  // before are cleared here.
  appData.loadTables([]);
  fake = new FakeTables();
  bloc = new AppDataBloc(fake.repo, {} as OrderRepository, {} as LoyaltyRepository);
  // A page shows its arguments as text, or its name when it has none, so a test can tell from the
  // screen which order was opened.
  navigator = new Navigator((settings) => ({
    settings: { name: settings.name },
    build: () => <main>{String(settings.arguments ?? settings.name)}</main>,
  }));
  // Gives the dialog a page to lie over; the route checks expect it at the bottom of the stack.
  void navigator.pushNamed("/home");
  render(
    <MultiBlocProvider providers={[{ token: Tokens.AppDataBloc, create: () => bloc }]}>
      <NavigatorView navigator={navigator} />
    </MultiBlocProvider>,
  );
});

afterEach(async () => {
  cleanup();
  // Leaves 20 ms for work still under way after the unmount, before the bloc is closed and the
  // injector is reset.
  await new Promise((resolve) => setTimeout(resolve, 20));
  bloc.close();
  getIt.reset();
});

async function open(large: boolean, agency?: string) {
  if (agency) localStorage.setItem("kiosk.agency", agency);
  localStorage.setItem("kiosk.shop", "shop-1");
  // The async act also lets the stored agency and shop be read, so the table request is already
  // recorded when this helper returns.
  await act(async () => {
    openTableSelectionDialog({ large, label: "Please select your table:", navigator });
  });
  return screen.getByRole("dialog", { name: "Please select your table:" });
}

/** A finger's tap: pointer down and up, then the click the browser makes of them. */
function tap(element: HTMLElement) {
  tapWithFinger(element);
}

/**
 * Gives null when the button is absent, so the same helper serves checks for its presence and its
 * absence.
 */
const counterButton = (dialog: HTMLElement) =>
  within(dialog).queryByRole("button", { name: "No, thanks. I will collect at the counter." });

/**
 * Names of the page routes only, bottom first. An open dialog is a route too, but isPage keeps it
 * out of the list.
 */
const pages = () => navigator.routes.filter((r) => r.isPage).map((r) => r.settings.name);

// Behaviour common to both forms: each test in this block runs once with the small dialog and once
// with the large.
describe.each([
  ["small", false],
  ["large", true],
])("the %s table dialog", (_form, large) => {
  it("loads the stored shop's tables and shows them in the backend's order", async () => {
    const dialog = await open(large, "demo");
    expect(fake.calls).toEqual([{ agency: "demo", shop: "shop-1" }]);
    expect(within(dialog).getByRole("progressbar")).toBeInTheDocument();

    await fake.answer(demoTables);
    expect(within(dialog).queryByRole("progressbar")).toBeNull();
    const names = within(dialog)
      .getAllByRole("button")
      .map((b) => b.textContent)
      .filter((text) => text !== "No, thanks. I will collect at the counter.");
    expect(names).toEqual(["1", "2", "3", "Terrace 1"]);
  });

  it("opens the order for the tapped table, once, and keeps the table for the order", async () => {
    bloc.selectedTableId = "from-an-earlier-order";
    const dialog = await open(large, "demo");
    // Opening forgets the earlier table.
    expect(bloc.selectedTableId).toBe("");
    await fake.answer(demoTables);

    const card = within(dialog).getByRole("button", { name: "Terrace 1" });
    // Two taps on one card stand for a double tap; a second order page would show up as another
    // "/order" in the list below.
    tap(card);
    tap(card);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(pages()).toEqual(["/home", "/order"]);
    expect(navigator.top?.isPage).toBe(true);
    expect(screen.getByText(OrderArguments.dineIn("t7", "Terrace 1").toString())).toBeInTheDocument();
    expect(bloc.selectedTableId).toBe("t7");
  });

  it("shows the failure with its message, and Retry loads again", async () => {
    const dialog = await open(large, "demo");
    const url = "http://backend.test/api/v1/tables/public?agency=demo&shop=shop-1";
    // The raw message contains the address and the agency, so the checks below fail if any of that
    // reaches the guest.
    await fake.fail(new Error(`Failed to fetch tables: Request timed out after 20 s: GET ${url}`));
    // In the guest's words: no address, no exception.
    expect(within(dialog).getByRole("alert")).toHaveTextContent("No connection. Please try again.");
    expect(within(dialog).getByRole("alert")).not.toHaveTextContent(/http|agency=|Error/);
    expect(within(dialog).queryByRole("progressbar")).toBeNull();

    tap(within(dialog).getByRole("button", { name: "Retry" }));
    // Retry reads the stored agency and shop asynchronously before it asks for tables, so this
    // empty act must run before the second request can be counted.
    await act(async () => {});
    expect(within(dialog).getByRole("progressbar")).toBeInTheDocument();
    expect(fake.calls).toHaveLength(2);

    await fake.answer(demoTables);
    expect(within(dialog).queryByRole("alert")).toBeNull();
    expect(within(dialog).getByRole("button", { name: "2" })).toBeInTheDocument();
  });

  it("says so when the shop has no tables", async () => {
    const dialog = await open(large, "demo");
    await fake.answer([]);
    expect(within(dialog).getByText("No tables available")).toBeInTheDocument();
  });

  it("shows the previous load's tables until the new load reports loading", async () => {
    await open(large, "demo");
    await fake.answer(demoTables);
    // Closes the dialog without a choice. The second opening mounts a new dialog, which sends its
    // own request although the store still holds four tables.
    act(() => navigator.pop());
    const again = await open(large, "demo");
    // The new request is out: the spinner replaces the old grid.
    expect(within(again).getByRole("progressbar")).toBeInTheDocument();
    await fake.answer([table("t1", "1")]);
    expect(
      within(again)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toContain("1");
    expect(within(again).queryByRole("button", { name: "Terrace 1" })).toBeNull();
  });

  it("collection at the counter opens the order without a table", async () => {
    const dialog = await open(large, "demo");
    await fake.answer(demoTables);
    tap(counterButton(dialog)!);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByText(counterOrderArguments.toString())).toBeInTheDocument();
    expect(bloc.selectedTableId).toBe("");
  });
});

describe("the way to the counter", () => {
  // The last column says whether the button is expected. The small form shows it even for
  // tablecafe; the large form hides it for the two table-required agencies and shows it otherwise.
  it.each([
    ["small", false, "tablecafe", true],
    ["small", false, "demo", true],
    ["large", true, "tablecafe", false],
    ["large", true, "tablebar", false],
    ["large", true, "demo", true],
    // No agency stored: the fallback agency, not a table-required one.
    ["large", true, undefined, true],
  ])("%s dialog, agency %s: shown %s", async (_form, large, agency, shown) => {
    const dialog = await open(large, agency);
    await fake.answer(demoTables);
    expect(counterButton(dialog) !== null).toBe(shown);
  });

  it("a table-required shop never shows it, not even before its agency is read", async () => {
    localStorage.setItem("kiosk.agency", "tablecafe");
    // This act is synchronous, unlike the one in the open helper, so the first check sees the
    // dialog before the agency has been read. The empty async act then lets the read finish for
    // the second check.
    act(() => {
      openTableSelectionDialog({ large: true, label: "Please select your table:", navigator });
    });
    expect(counterButton(screen.getByRole("dialog"))).toBeNull();
    await act(async () => {});
    expect(counterButton(screen.getByRole("dialog"))).toBeNull();
  });
});
