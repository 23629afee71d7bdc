/*
 * Drives the checkout bloc with events and checks the states it publishes as the guest moves from
 * cart to tips, contact details and payment. A helper builds each bloc over a fake shop bloc,
 * token storage and shop repository, and records the published states and the phone numbers sent
 * for checking. The step tests cover how the shop's configuration and a signed-in member decide
 * whether the contact step is shown. The phone tests hold the check's answer open to see what
 * happens when the guest moves on first. The last groups test the state class and the
 * configuration rules on their own.
 */
import { describe, expect, it } from "vitest";
import { FakeBloc, loadedShop } from "@/common/widgets/overlay/overlay_test_support";
import type { JsonObject } from "@/data/models";
import { Deferred } from "@/features/home/blocs/app_data_test_support";
import {
  LoadShopDetailEvent,
  ShopError,
  ShopInitial,
  ShopLoading,
  type ShopState,
} from "@/features/home/blocs/shop_bloc";
import {
  CheckoutBloc,
  type CheckoutEvent,
  CheckoutGoTo,
  CheckoutInfoNameSkipped,
  CheckoutInfoNameSubmitted,
  CheckoutInfoPhoneSkipped,
  CheckoutInfoPhoneSubmitted,
  CheckoutInfoSubStepChanged,
  CheckoutInfoUpdateName,
  CheckoutNext,
  CheckoutPhoneNumberStatus,
  CheckoutPrevious,
  CheckoutState,
  CheckoutStep,
  InfoSubStep,
} from "./checkout_bloc";
import { contactFlags } from "./checkout_rules";

/**
 * A zero timeout fires after the promise callbacks already queued, so handlers whose awaits are
 * all answered have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

type Setup = {
  /** The shop detail's "order_config"; `undefined` leaves the entry out. */
  orderConfig?: unknown;
  /**
   * Decides whether the fake token storage returns a token or null, which is how the bloc
   * recognises a member.
   */
  signedIn?: boolean;
  /**
   * Replaces the loaded shop altogether; orderConfig then has no effect.
   */
  shop?: ShopState;
  validate?: (phone: string) => Promise<boolean>;
};

/**
 * By default the guest is signed out, the shop detail is empty and every phone number checked has
 * an account.
 */
function makeBloc({ orderConfig, signedIn = false, shop, validate = async () => true }: Setup = {}) {
  // Only undefined leaves the key out; null would be passed on as an order_config of null.
  const detail: JsonObject = orderConfig === undefined ? {} : { order_config: orderConfig };
  const shopBloc = new FakeBloc<ShopState>(shop ?? loadedShop({ shopDetail: detail }));
  const validated: string[] = [];
  const bloc = new CheckoutBloc({
    shopBloc: () => shopBloc,
    tokenStorage: () => ({ getAccessToken: async () => (signedIn ? "token" : null) }),
    shopRepository: () => ({
      validateLoyaltyAccount: (phone) => {
        // Noted before the answer is awaited, so a check that never finishes is still listed.
        validated.push(phone);
        return validate(phone);
      },
    }),
  });
  const states: CheckoutState[] = [];
  // Holds only what is published after this point; the initial cart state is not in the list.
  bloc.subscribe((state) => states.push(state));
  return { bloc, shopBloc, states, validated };
}

/**
 * Waits after each event, so the next one meets the state the previous one left. Tests about
 * overlapping events call bloc.add themselves.
 */
async function run(bloc: CheckoutBloc, ...events: CheckoutEvent[]) {
  for (const event of events) {
    bloc.add(event);
    await settle();
  }
}

const toTips = new CheckoutGoTo(CheckoutStep.tips);

describe("CheckoutBloc steps", () => {
  it("starts at the cart with the phone sub-step, moves to tips on the screen's first event", async () => {
    const { bloc } = makeBloc();
    expect(bloc.state).toEqual(new CheckoutState());
    expect(bloc.tipPercent).toBe(0);
    await run(bloc, toTips);
    expect(bloc.state.currentStep).toBe(CheckoutStep.tips);
    expect(bloc.state.infoSubStep).toBe(InfoSubStep.phone);
    expect(bloc.state.status).toBe(CheckoutPhoneNumberStatus.initial);
  });

  // [case, setup, step after "Continue" from tips, sub-step there, step after "Back" from payment]
  const table: Array<[string, Setup, CheckoutStep, InfoSubStep, CheckoutStep]> = [
    ["no configuration, no member", {}, CheckoutStep.info, InfoSubStep.phone, CheckoutStep.info],
    ["a signed-in member", { signedIn: true }, CheckoutStep.payment, InfoSubStep.phone, CheckoutStep.tips],
    [
      "both shown (0, 0)",
      { orderConfig: { phone_number_step: 0, name_step: 0 } },
      CheckoutStep.info,
      InfoSubStep.phone,
      CheckoutStep.info,
    ],
    [
      "both hidden (1, 1)",
      { orderConfig: { phone_number_step: 1, name_step: 1 } },
      CheckoutStep.payment,
      InfoSubStep.phone,
      CheckoutStep.tips,
    ],
    // The contact step opens where the shop asks something: at the name when the phone is hidden.
    [
      "only the name asked (1, 0)",
      { orderConfig: { phone_number_step: 1, name_step: 0 } },
      CheckoutStep.info,
      InfoSubStep.name,
      CheckoutStep.info,
    ],
    [
      "only the phone asked (0, 1)",
      { orderConfig: { phone_number_step: 0, name_step: 1 } },
      CheckoutStep.info,
      InfoSubStep.phone,
      CheckoutStep.info,
    ],
    [
      "a value other than 1 shows (2, null)",
      { orderConfig: { phone_number_step: 2, name_step: null } },
      CheckoutStep.info,
      InfoSubStep.phone,
      CheckoutStep.info,
    ],
    [
      "a step value given as text",
      { orderConfig: { phone_number_step: "1" } },
      CheckoutStep.payment,
      InfoSubStep.phone,
      CheckoutStep.payment,
    ],
    [
      "a step value that is not whole",
      { orderConfig: { name_step: 1.5 } },
      CheckoutStep.payment,
      InfoSubStep.phone,
      CheckoutStep.payment,
    ],
    [
      "an order_config that is not an object",
      { orderConfig: [1] },
      CheckoutStep.payment,
      InfoSubStep.phone,
      CheckoutStep.payment,
    ],
  ];

  // Each row is one trip. With (1, 0) the phone is hidden and the name shown, so Continue opens
  // info at the name and Back from payment returns to info. With (1, 1) nothing is asked: Continue
  // goes straight to payment and Back to tips. For the values that cannot be read, such as the
  // text "1", Continue still reaches payment, but Back stays there.
  it.each(table)(
    "%s: continue from tips, then back from payment",
    async (_name, setup, afterNext, subStep, afterBack) => {
      const { bloc } = makeBloc(setup);
      await run(bloc, toTips, new CheckoutNext());
      expect(bloc.state.currentStep).toBe(afterNext);
      // Rows that go on to payment carry a sub-step only to fill the column; it is not compared.
      if (afterNext === CheckoutStep.info) expect(bloc.state.infoSubStep).toBe(subStep);
      // Jumps to payment first, because some rows are still on info and Back has to start from the
      // same step in all of them.
      await run(bloc, new CheckoutGoTo(CheckoutStep.payment), new CheckoutPrevious());
      expect(bloc.state.currentStep).toBe(afterBack);
    },
  );

  it("a shop not loaded yet is loaded, and a failed load counts as an empty configuration", async () => {
    const { bloc, shopBloc } = makeBloc({ shop: new ShopInitial() });
    await run(bloc, toTips);
    bloc.add(new CheckoutNext());
    await settle();
    // Continue has asked the shop bloc for its detail exactly once and is now waiting for a final
    // state.
    expect(shopBloc.events).toEqual([new LoadShopDetailEvent()]);
    // Loading is not an answer yet; only the error after it lets the checkout go on. An empty
    // configuration hides nothing, so the contact step opens.
    shopBloc.set(new ShopLoading());
    shopBloc.set(new ShopError("Failed to fetch shop detail: down"));
    await settle();
    expect(bloc.state.currentStep).toBe(CheckoutStep.info);
  });

  it("back from payment keeps the sub-step on show, unless the shop now hides it", async () => {
    const { bloc } = makeBloc();
    await run(
      bloc,
      toTips,
      new CheckoutNext(),
      new CheckoutInfoPhoneSkipped(),
      new CheckoutGoTo(CheckoutStep.payment),
      new CheckoutPrevious(),
    );
    expect([bloc.state.currentStep, bloc.state.infoSubStep]).toEqual([CheckoutStep.info, InfoSubStep.name]);

    // This shop never asks for the name, so the sub-step is forced there by an event to create the
    // conflict; Back must then fall back to the phone.
    const onlyPhone = makeBloc({ orderConfig: { name_step: 1 } }).bloc;
    await run(
      onlyPhone,
      new CheckoutInfoSubStepChanged(InfoSubStep.name),
      new CheckoutGoTo(CheckoutStep.payment),
      new CheckoutPrevious(),
    );
    expect([onlyPhone.state.currentStep, onlyPhone.state.infoSubStep]).toEqual([
      CheckoutStep.info,
      InfoSubStep.phone,
    ]);
  });

  // Going back leaves the contact step at once, even from the name; it does not walk back to the
  // phone first.
  it("previous on info goes to tips whatever the sub-step; previous on tips and next on payment change nothing", async () => {
    const { bloc, states } = makeBloc();
    await run(bloc, toTips, new CheckoutPrevious());
    expect(bloc.state.currentStep).toBe(CheckoutStep.tips);
    await run(
      bloc,
      new CheckoutNext(),
      new CheckoutInfoSubStepChanged(InfoSubStep.name),
      new CheckoutPrevious(),
    );
    expect(bloc.state.currentStep).toBe(CheckoutStep.tips);
    await run(bloc, new CheckoutGoTo(CheckoutStep.payment));
    // Counts publications instead of comparing states, so publishing an equal state again would
    // fail too.
    const published = states.length;
    await run(bloc, new CheckoutNext());
    expect(states).toHaveLength(published);
  });

  it("a second Continue while the first waits for the check moves the checkout once", async () => {
    const { bloc, states } = makeBloc();
    await run(bloc, toTips);
    // Both events are added without a wait, so the second arrives while the first is still reading
    // the token and the shop.
    bloc.add(new CheckoutNext());
    bloc.add(new CheckoutNext());
    await settle();
    await settle();
    expect(bloc.state.currentStep).toBe(CheckoutStep.info);
    // The whole history is compared: a second move would show up as a third entry, even if the
    // final step looked right.
    expect(states.map((state) => state.currentStep)).toEqual([CheckoutStep.tips, CheckoutStep.info]);
  });
});

describe("CheckoutBloc sub-steps and the name", () => {
  // These events belong to the contact step; here they arrive while the checkout is on tips.
  it.each([
    ["phone submitted", new CheckoutInfoPhoneSubmitted("+4712345678")],
    ["phone skipped", new CheckoutInfoPhoneSkipped()],
    ["name submitted", new CheckoutInfoNameSubmitted()],
    ["name skipped", new CheckoutInfoNameSkipped()],
  ])("%s off the contact step changes nothing", async (_name, event) => {
    const { bloc, validated } = makeBloc();
    await run(bloc, toTips);
    const before = bloc.state;
    await run(bloc, event);
    // The very same state object must remain, and the empty list below shows that a phone
    // submitted here is not sent for checking.
    expect(bloc.state).toBe(before);
    expect(validated).toEqual([]);
  });

  // Unlike the submit and skip events, these two are accepted off the contact step; the checkout
  // itself stays on tips.
  it("the sub-step and the name change on any step", async () => {
    const { bloc } = makeBloc();
    await run(
      bloc,
      toTips,
      new CheckoutInfoSubStepChanged(InfoSubStep.name),
      new CheckoutInfoUpdateName("Ola"),
    );
    expect([bloc.state.currentStep, bloc.state.infoSubStep, bloc.state.customerName]).toEqual([
      CheckoutStep.tips,
      InfoSubStep.name,
      "Ola",
    ]);
  });

  it("skipping the phone leads to the name, or ends the step when the shop does not ask for the name", async () => {
    const both = makeBloc().bloc;
    await run(both, toTips, new CheckoutNext(), new CheckoutInfoPhoneSkipped());
    expect([both.state.currentStep, both.state.infoSubStep]).toEqual([CheckoutStep.info, InfoSubStep.name]);
    await run(both, new CheckoutInfoNameSubmitted());
    expect(both.state.currentStep).toBe(CheckoutStep.payment);

    // With name_step 1 there is no second sub-step, so skipping the phone finishes the contact
    // step and payment follows.
    const phoneOnly = makeBloc({ orderConfig: { name_step: 1 } }).bloc;
    await run(phoneOnly, toTips, new CheckoutNext(), new CheckoutInfoPhoneSkipped());
    expect(phoneOnly.state.currentStep).toBe(CheckoutStep.payment);
  });
});

describe("CheckoutBloc loyalty-phone check", () => {
  // An answer of false is still a successful check: it means no account, is stored as hasAccount
  // false, and the number is kept. The checkout does not leave the contact step by itself.
  it("a successful check records the answer and the number and finishes", async () => {
    const { bloc, states, validated } = makeBloc({ validate: async () => false });
    await run(bloc, toTips, new CheckoutNext(), new CheckoutInfoPhoneSubmitted("+4741234567"));
    expect(validated).toEqual(["+4741234567"]);
    // The second to last state is the one published while the check was running.
    expect(states.at(-2)).toMatchObject({ isValidatingPhone: true, status: CheckoutPhoneNumberStatus.start });
    expect(bloc.state).toMatchObject({
      isValidatingPhone: false,
      hasAccount: false,
      phoneNumber: "+4741234567",
      status: CheckoutPhoneNumberStatus.finish,
      currentStep: CheckoutStep.info,
    });
  });

  // The error is stored as its string form, hence the leading "Error: ". hasAccount stays null,
  // meaning not known, which differs from the false of a number without an account.
  it("a failed check sets only the error, stays at start, and the next change clears the error", async () => {
    const { bloc } = makeBloc({
      validate: async () => {
        throw new Error("Failed to validate loyalty account: offline");
      },
    });
    await run(bloc, toTips, new CheckoutNext(), new CheckoutInfoPhoneSubmitted("+4741234567"));
    expect(bloc.state).toMatchObject({
      isValidatingPhone: false,
      phoneError: "Error: Failed to validate loyalty account: offline",
      status: CheckoutPhoneNumberStatus.start,
      infoSubStep: InfoSubStep.phone,
      hasAccount: null,
    });
    // Any later change will do; a new name has nothing to do with the phone, yet the error
    // disappears.
    await run(bloc, new CheckoutInfoUpdateName("Kari"));
    expect(bloc.state.phoneError).toBeNull();
  });

  // The last two cases end on the sub-step where the check began, so looking only at the current
  // position when the answer arrives would wrongly accept it.
  it.each([
    ["the phone is skipped", [new CheckoutInfoPhoneSkipped()]],
    ["the guest goes back", [new CheckoutPrevious()]],
    ["the page moves on", [new CheckoutNext()]],
    ["the guest goes back and comes again", [new CheckoutPrevious(), new CheckoutNext()]],
    [
      "the sub-step changes and changes back",
      [new CheckoutInfoSubStepChanged(InfoSubStep.name), new CheckoutInfoSubStepChanged(InfoSubStep.phone)],
    ],
  ])("a check still waiting when %s is dropped, answer or failure", async (_name, moves) => {
    // A new bloc and a new Deferred for each outcome, as a promise settles only once.
    for (const outcome of ["answer", "failure"] as const) {
      const answer = new Deferred<boolean>();
      const { bloc, states } = makeBloc({ validate: () => answer.promise });
      await run(bloc, toTips, new CheckoutNext(), new CheckoutInfoPhoneSubmitted("+4741234567"));
      // Makes sure that the check is really open before the moves; otherwise the test would prove
      // nothing.
      expect(bloc.state.isValidatingPhone).toBe(true);
      await run(bloc, ...moves);
      if (outcome === "answer") answer.resolve(true);
      else answer.reject(new Error("Failed to validate loyalty account: offline"));
      await settle();
      // Searches the whole history, since a finish that was published and then replaced would not
      // show in the final state.
      expect(states.some((state) => state.status === CheckoutPhoneNumberStatus.finish)).toBe(false);
      expect(bloc.state).toMatchObject({ isValidatingPhone: false, phoneNumber: null, phoneError: null });
    }
  });

  it("a new submission supersedes the one still waiting: only its answer counts", async () => {
    const answers = [new Deferred<boolean>(), new Deferred<boolean>()];
    let asked = 0;
    // Hands out the promises in order of asking: the first submission waits for answers[0], the
    // second for answers[1].
    const { bloc, states } = makeBloc({ validate: () => answers[asked++].promise });
    await run(bloc, toTips, new CheckoutNext(), new CheckoutInfoPhoneSubmitted("+4741234567"));
    await run(bloc, new CheckoutInfoPhoneSubmitted("+4791234567"));
    answers[0].resolve(true);
    await settle();
    // The first number's answer has arrived but is ignored: the second check is still running and
    // no number is recorded.
    expect(bloc.state).toMatchObject({ isValidatingPhone: true, phoneNumber: null });
    // Differs from the first answer, so hasAccount false below can only come from the second
    // check.
    answers[1].resolve(false);
    await settle();
    expect(states.filter((state) => state.status === CheckoutPhoneNumberStatus.finish)).toHaveLength(1);
    expect(bloc.state).toMatchObject({
      isValidatingPhone: false,
      phoneNumber: "+4791234567",
      hasAccount: false,
    });
  });

  // The same number is checked again rather than remembered. Because start comes in between, the
  // second finish is a change of status that a listener can react to.
  it("a second submission after finish passes through start again", async () => {
    const { bloc, states } = makeBloc();
    await run(bloc, toTips, new CheckoutNext(), new CheckoutInfoPhoneSubmitted("+4741234567"));
    await run(bloc, new CheckoutInfoPhoneSubmitted("+4741234567"));
    expect(states.slice(-2).map((state) => state.status)).toEqual([
      CheckoutPhoneNumberStatus.start,
      CheckoutPhoneNumberStatus.finish,
    ]);
  });
});

describe("CheckoutState", () => {
  it("copyWith keeps absent values but always takes the error given", () => {
    // The error is the exception among the fields: leaving it out resets it to null, so a state
    // change drops an old error unless it passes one on.
    const state = new CheckoutState({ customerName: "Ola", phoneError: "x", hasAccount: true });
    const next = state.copyWith({ currentStep: CheckoutStep.info });
    expect([next.customerName, next.hasAccount, next.phoneError]).toEqual(["Ola", true, null]);
    expect(state.copyWith({ phoneError: "y" }).phoneError).toBe("y");
    // Null counts as absent here, so copyWith cannot clear a name once it is set.
    expect(state.copyWith({ customerName: null }).customerName).toBe("Ola");
  });

  it("is equal field by field", () => {
    expect(new CheckoutState().equals(new CheckoutState())).toBe(true);
    // One differing field is enough to make two states unequal.
    expect(new CheckoutState().equals(new CheckoutState({ status: CheckoutPhoneNumberStatus.start }))).toBe(
      false,
    );
  });
});

describe("contactFlags", () => {
  // A missing shop detail counts like an empty one, and both details are asked for. A value of 1
  // hides its own field only. Being signed in hides both, even where the shop sets 0 to show them.
  it.each([
    [null, false, { showPhone: true, showName: true }],
    [{}, false, { showPhone: true, showName: true }],
    [{ order_config: { phone_number_step: 1 } }, false, { showPhone: false, showName: true }],
    [{ order_config: { phone_number_step: 0, name_step: 0 } }, true, { showPhone: false, showName: false }],
  ])("%j signed in %s gives %j", (detail, signedIn, flags) => {
    expect(contactFlags(detail as JsonObject | null, signedIn)).toEqual(flags);
  });

  // Text, booleans and a non-object configuration are refused instead of converted: "0" is not
  // read as 0, nor true as 1. In the step table above, such values are the rows where Back from
  // payment stays on payment.
  it.each([
    [{ order_config: "x" }],
    [{ order_config: { name_step: "0" } }],
    [{ order_config: { phone_number_step: true } }],
  ])("%j fails", (detail) => {
    expect(() => contactFlags(detail as JsonObject, false)).toThrow(TypeError);
  });
});
