// @vitest-environment node

import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { appData } from "@/data/app_data";
import { type AddonModel, MenuRequestModel, OptionModel, ProductUpdateModel } from "@/data/models";
import { logWriter } from "@/platform/logger";
import {
  AddonUpdateStatus,
  AddToCartEvent,
  type AppDataBloc,
  type AppDataEvent,
  FetchUpsellProductsEvent,
  GetAppDataEvent,
  ProductUpdateStatus,
  UpdateAddonEvent,
  UpdateProductEvent,
} from "./app_data_bloc";
import { createTestAppDataBloc, FakeAppDataRepo, settle } from "./app_data_test_support";
import { demoMenuPayload, demoProduct, line, loadDemoMenu } from "./demo_menu_test_support";
import { maxTimerDelayMs } from "./soldout_timer";

/**
 * The fake clock starts here before each test and each expiry is counted from it, so expiringIn(10
 * * minute) gives "2025-03-01T12:10:00.000Z" on any machine.
 */
const start = new Date("2025-03-01T12:00:00.000Z").getTime();
const minute = 60_000;
const day = 24 * 60 * minute;

/** The expiry text the backend sends for a sold-out that ends `ms` from now. */
const expiringIn = (ms: number) => new Date(start + ms).toISOString();

/**
 * A copy of a demo product with a timed sold-out. A negative `ms` gives an expiry that has already
 * passed.
 */
const timedSoldout = (id: string, ms: number) =>
  demoProduct(id).copyWith({ soldout: true, soldoutType: 1, soldoutExpTime: expiringIn(ms) });

let bloc: AppDataBloc;
let added: MockInstance<(event: AppDataEvent) => void>;

// The clock is faked first, so that the menu and the bloc already see the fixed time. The menu is
// loaded anew because the tests write to the shared `appData`. The spy still calls the real `add`,
// so events take effect, and it also records those the bloc adds to itself.
beforeEach(() => {
  vi.useFakeTimers({ now: start });
  loadDemoMenu();
  bloc = createTestAppDataBloc();
  added = vi.spyOn(bloc, "add");
});

// The bloc is closed while the fake clock still runs, so its pending timers are cancelled on the
// clock that holds them.
afterEach(() => {
  bloc.close();
  vi.useRealTimers();
});

/**
 * Records status and id pairs as the state changes, leaving out emissions that touch neither. The
 * returned array keeps filling after the call, so it has to be requested before the events it
 * should see.
 */
const productStatuses = () => {
  const seen: Array<[ProductUpdateStatus, string | null]> = [];
  bloc.subscribe((s, p) => {
    if (s.productUpdateStatus !== p.productUpdateStatus || s.updatedProductId !== p.updatedProductId) {
      seen.push([s.productUpdateStatus, s.updatedProductId]);
    }
  });
  return seen;
};

// The patch takes the same route as a backend message, from JSON to update model to product. Keys
// absent from the JSON must leave the stored sold-out fields, and with them the pending release,
// as they were.
describe("a live patch and a pending release timer", () => {
  const patch = (json: Record<string, unknown>) =>
    new UpdateProductEvent(
      ProductUpdateModel.fromJson({ id: "prod_classic_burger", ...json }).toProductModel(),
    );

  // The burger is sold out until 10 minutes from now; then a patch comes.
  it.each([
    ["a new price only", { price: 99 }, true, [true, false]],
    ["a new name and availability", { name: "Burger", visibility: true }, true, [true, false]],
    ["sold out with no timed type", { soldout: true, soldout_type: 0 }, false, [true, true]],
    ["a later expiry", { soldout_exp_time: expiringIn(20 * minute) }, true, [true, true]],
    ["a timed type without an expiry", { soldout_type: 1, soldout_exp_time: "" }, false, [true, true]],
    ["the sold-out flag alone, still timed as stored", { soldout: true }, true, [true, false]],
  ])("%s", (_name, json, pending, [at9, at15]) => {
    // The checks at 9 and 15 minutes lie on either side of the release at 10. A price patch keeps
    // that release, so the burger is sold out at 9 and free at 15. An expiry moved to 20 minutes
    // keeps a timer pending but leaves the burger sold out at both checks.
    bloc.add(new UpdateProductEvent(timedSoldout("prod_classic_burger", 10 * minute)));
    bloc.add(patch(json));
    expect(bloc.productSoldoutTimers.has("prod_classic_burger")).toBe(pending);
    vi.advanceTimersByTime(9 * minute);
    expect(appData.productById.get("prod_classic_burger")?.soldout).toBe(at9);
    vi.advanceTimersByTime(6 * minute);
    expect(appData.productById.get("prod_classic_burger")?.soldout).toBe(at15);
  });
});

// `releasedAfter` is the wait in milliseconds from 12:00 UTC, or null when no timer may start. For
// example, 14:30 at +02:00 is 12:30 UTC, a wait of 30 minutes, while 12:30 at +01:00 is 11:30 UTC
// and already past.
describe("when a timed sold-out ends", () => {
  const soldOutUntil = (text: string) =>
    demoProduct("prod_fries").copyWith({ soldout: true, soldoutType: 1, soldoutExpTime: text });
  // It is 2025-03-01 12:00 UTC; the device's own zone plays no part.
  it.each([
    ["a zoned text is that instant", "2025-03-01T14:30:00+02:00", 30 * minute],
    ["a UTC text", "2025-03-01T12:30:00Z", 30 * minute],
    ["a text without a zone is UTC", "2025-03-01T12:30:00", 30 * minute],
    ["a naive text with fractions", "2025-03-01 12:30:00.500", 30 * minute + 500],
    ["a zoned text already past", "2025-03-01T12:30:00+01:00", null],
    ["an unreadable text", "half past twelve", null],
    ["a date that does not exist", "2025-02-30T12:30:00", null],
  ])("%s", (_name, text, releasedAfter) => {
    // Keeps the parse errors of the unreadable rows out of the test output.
    vi.spyOn(logWriter("AppDataBloc"), "error").mockImplementation(() => {});
    bloc.add(new UpdateProductEvent(soldOutUntil(text)));
    // For 30 February this also rules out a date rolled over into March, which would lie in the
    // future and leave a timer here.
    expect(bloc.productSoldoutTimers.has("prod_fries")).toBe(releasedAfter !== null);
    if (releasedAfter === null) return;
    // One millisecond short of the expiry and then exactly on it, so a release that is early or
    // late by a single millisecond fails.
    vi.advanceTimersByTime(releasedAfter - 1);
    expect(appData.productById.get("prod_fries")?.soldout).toBe(true);
    vi.advanceTimersByTime(1);
    expect(appData.productById.get("prod_fries")?.soldout).toBe(false);
  });
});

describe("a menu load", () => {
  // The demo menu, served as of now: Double Smash sold out for 30 minutes, Caramel for 45.
  const repo = new FakeAppDataRepo();
  // Runs after the outer setup, whose bloc has no handle on `repo`, so that one is closed and
  // replaced. `added` still watches the closed bloc and would record nothing in this group.
  beforeEach(() => {
    bloc.close();
    bloc = createTestAppDataBloc({ appDataRepo: repo });
  });
  // The default payload is built at each call. The load is asynchronous, so the store may be
  // checked only after `settle`.
  async function loadMenu(payload = demoMenuPayload(1)) {
    repo.menu = async () => payload;
    bloc.add(
      new GetAppDataEvent(
        new MenuRequestModel({ agency: "demo", shop: "s1", platform: 0, serviceType: "1" }),
      ),
    );
    await settle();
  }
  // Reads the store afresh at each call, because updates replace the stored product. A missing id
  // gives undefined, which fails a check for false instead of passing as available.
  const stored = (id: string) => appData.productById.get(id)?.soldout;
  const storedOption = (id: string) => appData.optionById.get(id)?.soldout;

  it("ends every timed sold-out it lists when its time comes, products and options alike", async () => {
    await loadMenu();
    expect(bloc.productSoldoutTimers.has("prod_smash_burger")).toBe(true);
    expect(bloc.optionSoldoutTimers.has("opt_topping_caramel")).toBe(true);
    // The steps add up: 30 minutes less a millisecond, then that millisecond, then 15 more minutes
    // to reach the 45 of the caramel option.
    vi.advanceTimersByTime(30 * minute - 1);
    expect(stored("prod_smash_burger")).toBe(true);
    vi.advanceTimersByTime(1);
    expect(stored("prod_smash_burger")).toBe(false);
    // A release is reported in the state like a live update, so listeners learn which product
    // became available.
    expect(bloc.state).toMatchObject({ updatedProductId: "prod_smash_burger" });
    vi.advanceTimersByTime(15 * minute);
    expect(storedOption("opt_topping_caramel")).toBe(false);
    // Sold out with no end: it stays so.
    expect(stored("prod_bacon_burger")).toBe(true);
  });

  it("a later load that no longer times a sold-out, or no longer lists it, ends its release", async () => {
    await loadMenu();
    // A live update sets Double Smash free in 10 minutes; then the backend says it is sold out, untimed.
    bloc.add(new UpdateProductEvent(timedSoldout("prod_smash_burger", 10 * minute)));
    // Works on the payload as text: every timed type becomes untimed, and the first caramel id is
    // renamed, so the second load no longer lists that option at all.
    const payload = demoMenuPayload(1);
    const texts = JSON.stringify(payload)
      .replace(/"soldout_type":1/g, '"soldout_type":0')
      .replace(/"id":"opt_topping_caramel"/, '"id":"opt_topping_fudge"');
    await loadMenu(JSON.parse(texts));
    expect(bloc.productSoldoutTimers.has("prod_smash_burger")).toBe(false);
    expect(bloc.optionSoldoutTimers.size).toBe(0);
    // An hour is past both the 10 minutes of the live update and the 30 of the first load, so a
    // release left over from either would show as available.
    vi.advanceTimersByTime(60 * minute);
    expect(stored("prod_smash_burger")).toBe(true);
  });
});

describe("product updates", () => {
  it("stores the update and ends a timed sold-out when its time comes", () => {
    // Subscribed before the event is added, since both the updating and the updated step happen
    // within that `add`.
    const statuses = productStatuses();
    bloc.add(new UpdateProductEvent(timedSoldout("prod_classic_burger", 10 * minute)));
    expect(appData.productById.get("prod_classic_burger")?.soldout).toBe(true);
    expect(statuses).toEqual([
      [ProductUpdateStatus.updating, "prod_classic_burger"],
      [ProductUpdateStatus.updated, "prod_classic_burger"],
    ]);
    expect(bloc.productSoldoutTimers.has("prod_classic_burger")).toBe(true);

    vi.advanceTimersByTime(10 * minute - 1);
    expect(appData.productById.get("prod_classic_burger")?.soldout).toBe(true);
    vi.advanceTimersByTime(1);
    const stored = appData.productById.get("prod_classic_burger")!;
    expect(stored.soldout).toBe(false);
    // The release clears only the sold-out flag. Type and expiry stay stored as they came.
    expect([stored.soldoutType, stored.soldoutExpTime]).toEqual([1, expiringIn(10 * minute)]);
    // The first two entries belong to the update itself. The release goes through the same two
    // steps again.
    expect(statuses.slice(2)).toEqual([
      [ProductUpdateStatus.updating, "prod_classic_burger"],
      [ProductUpdateStatus.updated, "prod_classic_burger"],
    ]);
    expect(bloc.productSoldoutTimers.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("starts no timer for an expiry already past, and a later plain update cancels a pending one", () => {
    bloc.add(new UpdateProductEvent(timedSoldout("prod_fries", -minute)));
    expect(bloc.productSoldoutTimers.size).toBe(0);

    bloc.add(new UpdateProductEvent(timedSoldout("prod_cola", 5 * minute)));
    // Same product, still sold out, but with an untimed type: the 5-minute release must go, or it
    // would free the cola during the 10 minutes that follow.
    bloc.add(new UpdateProductEvent(demoProduct("prod_cola").copyWith({ soldout: true, soldoutType: 0 })));
    expect(bloc.productSoldoutTimers.size).toBe(0);
    vi.advanceTimersByTime(10 * minute);
    expect(appData.productById.get("prod_cola")?.soldout).toBe(true);
  });

  // Timers hold their delay as a signed 32-bit number of milliseconds, about 24.8 days, and a
  // longer delay fires almost at once. Thirty days therefore have to be waited out in parts.
  it("waits out a sold-out longer than one browser timer holds instead of ending it at once", () => {
    bloc.add(new UpdateProductEvent(timedSoldout("prod_brownie", 30 * day)));
    expect(30 * day).toBeGreaterThan(maxTimerDelayMs);
    // Catches a delay that overflowed and fired immediately.
    vi.advanceTimersByTime(1);
    expect(appData.productById.get("prod_brownie")?.soldout).toBe(true);
    // Now exactly 25 days in, beyond what one timer can hold, so the end of the first wait must
    // not count as the expiry.
    vi.advanceTimersByTime(25 * day - 1);
    expect(appData.productById.get("prod_brownie")?.soldout).toBe(true);
    vi.advanceTimersByTime(5 * day - 1);
    expect(appData.productById.get("prod_brownie")?.soldout).toBe(true);
    vi.advanceTimersByTime(1);
    expect(appData.productById.get("prod_brownie")?.soldout).toBe(false);
  });

  it("logs an unreadable expiry, starts no timer and still stores the product", () => {
    // Silences the log and records the call for the check below.
    const logged = vi.spyOn(logWriter("AppDataBloc"), "error").mockImplementation(() => {});
    bloc.add(
      new UpdateProductEvent(
        demoProduct("prod_fries").copyWith({ soldout: true, soldoutType: 1, soldoutExpTime: "soon" }),
      ),
    );
    expect(logged).toHaveBeenCalledWith(
      "[AppDataBloc]",
      expect.stringMatching(/^Error parsing soldout_exp_time for product prod_fries: /),
    );
    expect(bloc.productSoldoutTimers.size).toBe(0);
    expect(appData.productById.get("prod_fries")?.soldout).toBe(true);
  });

  it("reports an unknown product as failed; its timer finds nothing when it fires", () => {
    // The product is built before its id leaves the store, so the event is well formed and only
    // the store does not know it.
    const unknown = timedSoldout("prod_fries", minute);
    appData.productById.delete("prod_fries");
    bloc.add(new UpdateProductEvent(unknown));
    expect([bloc.state.productUpdateStatus, bloc.state.updatedProductId]).toEqual([
      ProductUpdateStatus.failed,
      "prod_fries",
    ]);
    expect(appData.productById.has("prod_fries")).toBe(false);
    vi.advanceTimersByTime(minute);
    expect(appData.productById.has("prod_fries")).toBe(false);
    // The one call is this test's own event. The timer fired without adding another.
    expect(added).toHaveBeenCalledTimes(1);
  });

  it("asks for new recommendations when a recommended product changes", () => {
    const fries = demoProduct("prod_fries");
    bloc.upsellProducts = [fries];
    bloc.add(new AddToCartEvent(line("prod_classic_burger")));
    bloc.add(new AddToCartEvent(line("prod_cola")));
    // The fries are recommended but not in the cart. The fetch asks with the cart's product ids,
    // in cart order, not with the id of the product that changed.
    bloc.add(new UpdateProductEvent(fries));
    const fetches = added.mock.calls.map(([e]) => e).filter((e) => e instanceof FetchUpsellProductsEvent);
    expect(fetches.map((e) => e.productIds)).toEqual([["prod_classic_burger", "prod_cola"]]);
  });
});

describe("addon updates", () => {
  /** Two addon groups that share one option, both already in the store. */
  function sharedOption() {
    // The shared option has a timed type but no expiry yet, so each test can set its own. Both
    // groups are stored with the id appended to their option ids.
    const stored = (id: string) => appData.addonById.get(id)!;
    const shared = new OptionModel({ id: "opt_shared", name: "Shared", soldout: true, soldoutType: 1 });
    appData.optionById.set("opt_shared", shared);
    const first = stored("addon_sauce").copyWith([...stored("addon_sauce").optionIds, "opt_shared"]);
    const second = stored("addon_dip").copyWith([...stored("addon_dip").optionIds, "opt_shared"]);
    appData.addonById.set(first.id, first);
    appData.addonById.set(second.id, second);
    return { first, second, shared };
  }

  it("re-times the stored options when the update gives none, and announces only the first addon on expiry", () => {
    const { first, second } = sharedOption();
    const option = appData.optionById.get("opt_shared")!;
    appData.optionById.set(
      "opt_shared",
      new OptionModel({ ...option, soldoutExpTime: expiringIn(3 * minute) }),
    );
    // The event carries no options, so the expiry can only come from the stored option.
    bloc.add(new UpdateAddonEvent(second));
    expect([bloc.state.addonUpdateStatus, bloc.state.updatedAddonId]).toEqual([
      AddonUpdateStatus.updated,
      "addon_dip",
    ]);
    expect([...bloc.optionSoldoutTimers.keys()]).toEqual(["opt_shared"]);

    // Forgets the update above, so that only events added at the expiry are counted.
    added.mockClear();
    vi.advanceTimersByTime(3 * minute);
    const released = appData.optionById.get("opt_shared")!;
    expect([released.id, released.soldout]).toEqual(["opt_shared", false]);
    const announced = added.mock.calls.map(([e]) => e as UpdateAddonEvent);
    expect(announced).toHaveLength(1);
    // The update was for the second group, yet the release announces the first one that holds the
    // option, along with all of that group's options in their order.
    expect(announced[0].addon.id).toBe(first.id);
    expect(announced[0].options?.map((o) => o.id)).toEqual(first.optionIds);
    expect(bloc.optionSoldoutTimers.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("fails for an unknown addon and never adds unknown options", () => {
    const ghost = appData.addonById.get("addon_sauce")!.copyWith([]) as AddonModel;
    appData.addonById.delete("addon_sauce");
    bloc.add(new UpdateAddonEvent(ghost));
    expect(bloc.state.addonUpdateStatus).toBe(AddonUpdateStatus.failed);

    const dip = appData.addonById.get("addon_dip")!;
    const stranger = new OptionModel({
      id: "opt_stranger",
      name: "?",
      soldoutType: 1,
      soldoutExpTime: expiringIn(minute),
    });
    // The group is known, so the update succeeds although its option is skipped. Neither the
    // update nor the later expiry may put the option into the store.
    bloc.add(new UpdateAddonEvent(dip, [stranger]));
    expect(bloc.state.addonUpdateStatus).toBe(AddonUpdateStatus.updated);
    expect(appData.optionById.has("opt_stranger")).toBe(false);
    vi.advanceTimersByTime(minute);
    expect(appData.optionById.has("opt_stranger")).toBe(false);
  });
});

describe("close()", () => {
  it("cancels every pending timer", () => {
    bloc.add(new UpdateProductEvent(timedSoldout("prod_fries", minute)));
    const option = new OptionModel({
      ...appData.optionById.get("opt_dip_bbq")!,
      soldout: true,
      soldoutType: 1,
      soldoutExpTime: expiringIn(minute),
    });
    // The option is timed through an addon update, so that both timer maps hold one entry before
    // the close.
    bloc.add(new UpdateAddonEvent(appData.addonById.get("addon_dip")!, [option]));
    expect([bloc.productSoldoutTimers.size, bloc.optionSoldoutTimers.size]).toEqual([1, 1]);
    bloc.close();
    expect([bloc.productSoldoutTimers.size, bloc.optionSoldoutTimers.size]).toEqual([0, 0]);
    expect(vi.getTimerCount()).toBe(0);
    // Well past both expiries: the product and the option stay sold out because their releases
    // were cancelled, not run early. The teardown then closes the bloc again, so `close` has to
    // bear a second call.
    vi.advanceTimersByTime(2 * minute);
    expect(appData.productById.get("prod_fries")?.soldout).toBe(true);
    expect(appData.optionById.get("opt_dip_bbq")?.soldout).toBe(true);
  });
});
