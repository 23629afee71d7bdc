// @vitest-environment node
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { type JsonObject, LanguageModel, PaymentMethodType, SupportedPhoneModel } from "@/data/models";
import { ApiException } from "@/data/network/api_exception";
import { Deferred, settle } from "./app_data_test_support";
import {
  LoadPhoneSupportEvent,
  LoadShopDetailEvent,
  ShopBloc,
  ShopError,
  ShopInitial,
  ShopLoaded,
  ShopLoading,
  type ShopState,
} from "./shop_bloc";

/** The demo shop's detail as the stand-in backend's seed holds it. */
const demoDetail = (): JsonObject => {
  // The path is resolved against this module's own URL, so the working directory of the test run
  // does not matter. Parsing again on each call gives every caller its own object tree, so no test
  // can see another's changes.
  const seed = JSON.parse(
    readFileSync(new URL("../../../../server/fixtures/shops.json", import.meta.url), "utf8"),
  );
  return seed.shops[0].detail;
};

/**
 * One shared instance, so a test can check by identity that the bloc passes on the very object the
 * source answered with.
 */
const phoneRules = new SupportedPhoneModel({ countryCode: "no", defaultCode: "no" });

/**
 * Subscribes before any event is added, so `states` holds each emitted state in order. The
 * starting ShopInitial is not among them; read it from `bloc.state`.
 */
function shopBloc(
  detail: () => Promise<JsonObject>,
  phone: () => Promise<SupportedPhoneModel> = async () => phoneRules,
) {
  const bloc = new ShopBloc({ getShopDetail: detail, getPhoneSupport: phone });
  const states: ShopState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states };
}

/**
 * Runs one load to its end and gives whatever state it ended in, ShopError included. Callers that
 * cast the result to ShopLoaded rely on their detail being readable.
 */
async function loaded(detail: JsonObject): Promise<ShopState> {
  const { bloc } = shopBloc(async () => detail);
  bloc.add(new LoadShopDetailEvent());
  // The handler awaits the source before it emits the result, so without this wait the state read
  // below would not be the final one.
  await settle();
  return bloc.state;
}

describe("ShopBloc detail", () => {
  it("reads the demo shop's detail", async () => {
    const { bloc, states } = shopBloc(async () => demoDetail());
    expect(bloc.state).toBeInstanceOf(ShopInitial);
    bloc.add(new LoadShopDetailEvent());
    await settle();
    expect(states[0]).toBeInstanceOf(ShopLoading);
    const shop = bloc.state as ShopLoaded;
    expect(shop).toBeInstanceOf(ShopLoaded);
    // Only the listed fields are compared. `phoneSupport` is null here because reading the detail
    // never sets it; only the phone event does.
    expect(shop).toMatchObject({
      branchName: "Demo Burger Storgata",
      avatar: "/stand-in-images/logo.svg",
      legalName: "Demo Burger AS",
      requireTips: false,
      availableFor: [1, 0],
      loyaltyConfigs: true,
      phoneSupport: null,
    });
    expect(shop.languages.map((l) => l.code)).toEqual(["en", "no", "sv"]);
    // The default comes from the language's own mark and not from its position: "no" is second in
    // the list.
    expect(shop.languageDefault?.code).toBe("no");
    expect(shop.availablePaymentMethods[0].paymentMethodEnum).toBe(PaymentMethodType.cash);
    expect(shop.shopDetail.name).toBe("Demo Burger");
  });

  it("defaults what the detail leaves out", async () => {
    // An empty map is still a loaded shop: each absent key falls back to null, false or an empty
    // list instead of failing.
    const shop = (await loaded({})) as ShopLoaded;
    expect(shop).toMatchObject({
      languages: [],
      availableFor: [],
      availablePaymentMethods: [],
      requireTips: false,
      loyaltyConfigs: false,
      branchName: null,
    });
    expect(shop.languageDefault).toBeNull();
  });

  // Each row gives a detail, a function that picks one value from the loaded shop, and the value
  // expected. For example, [{ title: "Cash" }, 3, "x"] keeps only the map, so the titles are
  // ["Cash"].
  it.each([
    [
      "payment methods that are not maps are skipped",
      { available_payment_methods: [{ title: "Cash" }, 3, "x"] },
      (s: ShopLoaded) => s.availablePaymentMethods.map((m) => m.title),
      ["Cash"],
    ],
    [
      "payment methods that are not a list are none",
      { available_payment_methods: { title: "Cash" } },
      (s: ShopLoaded) => s.availablePaymentMethods,
      [],
    ],
    [
      "service types are whole numbers",
      { available_for: [1.0, 0] },
      (s: ShopLoaded) => s.availableFor,
      [1, 0],
    ],
    [
      "the loyalty switch",
      { loyalty_configs: { loyalty_configs: true } },
      (s: ShopLoaded) => s.loyaltyConfigs,
      true,
    ],
    [
      "another key is no loyalty",
      { loyalty_configs: { other: true } },
      (s: ShopLoaded) => s.loyaltyConfigs,
      false,
    ],
  ])("%s", async (_name, detail, pick, expected) => {
    expect(pick((await loaded(detail)) as ShopLoaded)).toEqual(expected);
  });

  // Unlike payment methods, these fields are strict: one value of the wrong kind fails the whole
  // detail. The reader throws inside the handler's try block, so the failure ends as a ShopError
  // state and not as a rejected promise.
  it.each([
    ["languages not a list", { languages: "en" }],
    ["a language that is not a map", { languages: ["en"] }],
    ["a service type that is not a number", { available_for: ["1"] }],
    ["a text field holding a number", { branch_name: 7 }],
    ["a loyalty switch that is not a map", { loyalty_configs: true }],
    ["an inner loyalty value that is not a boolean", { loyalty_configs: { loyalty_configs: "yes" } }],
  ])("fails on %s", async (_name, detail) => {
    expect(await loaded(detail)).toBeInstanceOf(ShopError);
  });

  it("shows the failure's text form", async () => {
    const { bloc } = shopBloc(async () => {
      throw new ApiException("Failed to get shop detail: down");
    });
    bloc.add(new LoadShopDetailEvent());
    await settle();
    // The message goes through `textForm`, which is where the "Exception: " in front comes from.
    expect((bloc.state as ShopError).message).toBe("Exception: Failed to get shop detail: down");
  });

  it("treats an absent text as the empty text when comparing", () => {
    // Both shops have the same defaults everywhere else, so the branch name alone decides: null is
    // compared as "", which equals "" but not "A".
    expect(new ShopLoaded({ branchName: null }).equals(new ShopLoaded({ branchName: "" }))).toBe(true);
    expect(new ShopLoaded({ branchName: "A" }).equals(new ShopLoaded({ branchName: "" }))).toBe(false);
  });
});

describe("ShopBloc phone rules", () => {
  it("changes nothing unless the shop has loaded", async () => {
    // Holding the detail back keeps the bloc in ShopLoading for as long as the test needs it.
    const detail = new Deferred<JsonObject>();
    const { bloc, states } = shopBloc(() => detail.promise);
    bloc.add(new LoadPhoneSupportEvent());
    await settle();
    expect(states).toEqual([]);
    bloc.add(new LoadShopDetailEvent());
    // The phone rules arrive at once while the detail is still pending, so the handler finds
    // ShopLoading and drops them.
    bloc.add(new LoadPhoneSupportEvent());
    await settle();
    expect(bloc.state).toBeInstanceOf(ShopLoading);
    // Ends the held load as a failure, to show that ShopError takes no phone rules either.
    detail.reject(new Error("down"));
    await settle();
    bloc.add(new LoadPhoneSupportEvent());
    await settle();
    expect(bloc.state).toBeInstanceOf(ShopError);
  });

  it("applies the answer to the shop loaded when it arrives; a reload drops it; a failure is swallowed", async () => {
    const phone = new Deferred<SupportedPhoneModel>();
    // The source calls through this variable, so the test can swap the answer later without
    // building a new bloc.
    let answerPhone = () => phone.promise;
    const { bloc } = shopBloc(
      async () => demoDetail(),
      () => answerPhone(),
    );
    // Asked for before the shop is even loading. The handler looks at the state only after its
    // await, so what counts is the state when the answer arrives, here ShopLoaded.
    bloc.add(new LoadPhoneSupportEvent());
    bloc.add(new LoadShopDetailEvent());
    await settle();
    phone.resolve(phoneRules);
    await settle();
    const shop = bloc.state as ShopLoaded;
    expect(shop.phoneSupport).toBe(phoneRules);
    expect(shop.branchName).toBe("Demo Burger Storgata");

    // A reload builds a new ShopLoaded from the detail alone, so the phone rules are gone until
    // they are asked for again.
    bloc.add(new LoadShopDetailEvent());
    await settle();
    expect((bloc.state as ShopLoaded).phoneSupport).toBeNull();
    answerPhone = async () => {
      throw new Error("no rules");
    };
    const before = bloc.state;
    bloc.add(new LoadPhoneSupportEvent());
    await settle();
    // Identity, not equality: a failed phone request emits nothing, so even the state object stays
    // the same.
    expect(bloc.state).toBe(before);
  });

  it("takes the shop's default language from its list", () => {
    const language = (code: string, isDefault: boolean) =>
      new LanguageModel({ code, name: code, icon: code.toUpperCase(), isDefault });
    // Two languages are marked default, and the first in list order wins: "en" is passed over,
    // "sv" is taken and "no" is never reached.
    const shop = new ShopLoaded({
      languages: [language("en", false), language("sv", true), language("no", true)],
    });
    expect(shop.languageDefault?.code).toBe("sv");
  });
});
