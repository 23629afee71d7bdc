/*
 * Tests the voucher-code dialog together with an app-data bloc whose evaluations are answered by
 * hand. A test types a code and presses Apply, reads the request from `bench.orders.calls`,
 * answers it, and checks whether the dialog closed and which code the bloc holds. The main rule
 * under test is that the dialog reacts to the answer for its own code and to no other. Each test
 * starts its own bench, after choosing the large screen where it needs one, and the teardown
 * closes that bench.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useLargeScreen, useSmallScreen } from "@/common/widgets/overlay/overlay_test_support";
import { startVoucherBench, type VoucherBench } from "@/features/checkout/view/widgets/voucher_test_support";
import { ApplyVoucherEvent, EvaluateAndUpdateEvent } from "@/features/home/blocs/app_data_bloc";
import { keyboardTestController } from "@/features/keyboard_test/keyboard_test_controller";
import { getIt } from "@/injections/injector";
import { showVoucherCodeDialog } from "./voucher_code_dialog_widget";

/**
 * Assigned by each test rather than in beforeEach, because the options and the screen size differ.
 * A test must set it, since afterEach closes `bench.bloc`.
 */
let bench: VoucherBench;

beforeEach(() => {
  getIt.reset();
  useSmallScreen();
});

afterEach(() => {
  // Unmounts first, so that no mounted dialog is still listening when the bloc closes.
  cleanup();
  // The keyboard controller is one object shared by the whole module; detached, it cannot carry a
  // field over into the next test.
  keyboardTestController.detach();
  bench.bloc.close();
  getIt.reset();
});

async function openDialog() {
  await act(async () => {
    showVoucherCodeDialog("Voucher", bench.navigator);
  });
  return screen.getByRole("dialog", { name: "Voucher" });
}

/**
 * The field has no visible label: its accessible name is the dialog's subtitle, passed on as
 * `ariaLabel`.
 */
const field = (dialog: HTMLElement) =>
  within(dialog).getByRole("textbox", { name: "Input your voucher code" });
const applyButton = (dialog: HTMLElement) => within(dialog).getByRole("button", { name: "Apply" });
const isOpen = () => bench.isOpen("VoucherCodeDialogWidget");
/**
 * Replaces the whole text, unlike `insertText` of the on-screen keyboard, which adds to what is
 * there.
 */
const type = (dialog: HTMLElement, text: string) =>
  fireEvent.change(field(dialog), { target: { value: text } });

describe("VoucherCodeDialogWidget", () => {
  it("opens empty with Apply disabled; spaces alone keep it disabled, a code enables it", async () => {
    bench = await startVoucherBench();
    const dialog = await openDialog();
    expect(field(dialog)).toHaveValue("");
    expect(applyButton(dialog)).toBeDisabled();
    // Apply looks at the trimmed text: three spaces trim to nothing and keep it disabled, while "
    // a " trims to "a" and enables it.
    type(dialog, "   ");
    expect(applyButton(dialog)).toBeDisabled();
    type(dialog, " a ");
    expect(applyButton(dialog)).toBeEnabled();
  });

  it("sends the trimmed code; its success applies that code and closes the dialog", async () => {
    bench = await startVoucherBench();
    // The spy still calls the real `add`, so the bloc works as usual while its events are
    // recorded.
    const added = vi.spyOn(bench.bloc, "add");
    const dialog = await openDialog();
    type(dialog, " abc ");
    fireEvent.click(applyButton(dialog));
    expect(bench.orders.calls.at(-1)?.body.coupon).toBe("abc");
    // The guest edits the field while the answer is on its way: the code sent is the one applied.
    type(dialog, "abcd");
    await bench.answerLatest("discount");
    expect(isOpen()).toBe(false);
    // Filtered because other events may pass through `add` too. toEqual compares the fields, so
    // this asks for exactly one apply event, carrying "abc" and not the "abcd" now in the field.
    expect(added.mock.calls.map(([event]) => event).filter((e) => e instanceof ApplyVoucherEvent)).toEqual([
      new ApplyVoucherEvent("abc"),
    ]);
    expect(bench.bloc.currentVoucherCode).toBe("abc");
  });

  it("shows a refusal under the field while it holds text, keeps the applied code, and a valid code then closes it", async () => {
    bench = await startVoucherBench();
    // An applied code to start from; without it the test could not tell a kept code from none at
    // all.
    await bench.applyThroughBloc("WELCOME10");
    const dialog = await openDialog();
    type(dialog, "EXPIRED");
    fireEvent.click(applyButton(dialog));
    await bench.answerLatest("refused");
    expect(within(dialog).getByText("Invalid voucher code")).toBeInTheDocument();
    expect(bench.bloc.currentVoucherCode).toBe("WELCOME10");
    expect(bench.bloc.state.appliedVoucherCode).toBe("WELCOME10");
    // The cart is evaluated again with the kept code: that answer is not this dialog's.
    await bench.answerLatest("discount");
    expect(isOpen()).toBe(true);
    expect(field(dialog)).toHaveValue("EXPIRED");
    type(dialog, "BIG20");
    // Gone through typing alone, before a new request is sent: the field's `onChanged` clears the
    // message.
    expect(within(dialog).queryByText("Invalid voucher code")).toBeNull();
    fireEvent.click(applyButton(dialog));
    await bench.answerLatest("discount");
    expect(isOpen()).toBe(false);
    expect(bench.bloc.currentVoucherCode).toBe("BIG20");
  });

  it("on a large device a refusal goes once a new code is typed on the on-screen keyboard", async () => {
    useLargeScreen();
    bench = await startVoucherBench();
    const dialog = await openDialog();
    fireEvent.click(field(dialog));
    // Text from the on-screen keyboard arrives without a change event on the input, so this covers
    // another path to `onChanged` than `type` does.
    act(() => keyboardTestController.insertText("EXPIRED"));
    fireEvent.click(applyButton(dialog));
    await bench.answerLatest("refused");
    expect(within(dialog).getByText("Invalid voucher code")).toBeInTheDocument();
    act(() => keyboardTestController.insertText("X"));
    // "X" is added to the refused text, giving "EXPIREDX"; that one key is enough to clear the
    // message.
    expect(field(dialog)).toHaveValue("EXPIREDX");
    expect(within(dialog).queryByText("Invalid voucher code")).toBeNull();
  });

  it("neither closes nor applies on a state that answers another request", async () => {
    bench = await startVoucherBench();
    await bench.applyThroughBloc("WELCOME10");
    const added = vi.spyOn(bench.bloc, "add");
    const dialog = await openDialog();
    type(dialog, "BIG20");
    fireEvent.click(applyButton(dialog));
    // Kept now, because the cart change below sends a newer request and `answerLatest` would then
    // no longer reach this one.
    const codeCall = bench.orders.calls.at(-1)!;
    // A cart change overtakes the code; its success still carries the applied code.
    await act(async () => bench.bloc.add(new EvaluateAndUpdateEvent()));
    await bench.answerLatest("discount");
    // The overtaken answer comes last and is itself a success: 20 % of 149 is 29.8, which leaves
    // 119.2. It must still neither close the dialog nor replace WELCOME10.
    await act(async () => codeCall.answer.resolve({ subtotal: 149, total: 119.2, coupon_value: 29.8 }));
    expect(isOpen()).toBe(true);
    expect(added.mock.calls.some(([event]) => event instanceof ApplyVoucherEvent)).toBe(false);
    expect(bench.bloc.currentVoucherCode).toBe("WELCOME10");
  });

  it("with an empty cart sends the code and stays as it is", async () => {
    bench = await startVoucherBench({ withCart: false });
    const dialog = await openDialog();
    type(dialog, "WELCOME10");
    fireEvent.click(applyButton(dialog));
    // An empty act lets pending promise callbacks run, so a request or message that came a moment
    // later would be seen by the checks below.
    await act(async () => {});
    expect(bench.orders.calls).toHaveLength(0);
    expect(isOpen()).toBe(true);
    expect(within(dialog).queryByRole("alert")).toBeNull();
  });

  it("closes by its button and by a tap beside it, but not by its invisible twin; an answer after that is dropped", async () => {
    bench = await startVoucherBench();
    let dialog = await openDialog();
    // Found by its class, since role queries skip elements hidden from assistive technology.
    const twin = dialog.querySelector(".cart-dialog__close--twin") as HTMLElement;
    expect(twin).toHaveAttribute("aria-hidden", "true");
    fireEvent.click(twin);
    expect(isOpen()).toBe(true);
    fireEvent.click(within(dialog).getByRole("button", { name: "Close" }));
    expect(isOpen()).toBe(false);

    dialog = await openDialog();
    type(dialog, "WELCOME10");
    fireEvent.click(applyButton(dialog));
    // Closes the dialog while its request is still unanswered, which sets up the late answer
    // below.
    fireEvent.click(document.querySelector(".route-popup__barrier") as Element);
    expect(isOpen()).toBe(false);
    // Set after the code was sent and the dialog closed, so it records just what the late answer
    // causes.
    const added = vi.spyOn(bench.bloc, "add");
    await bench.answerLatest("discount");
    expect(added.mock.calls.some(([event]) => event instanceof ApplyVoucherEvent)).toBe(false);
    // Opened again, it holds nothing of before.
    expect(field(await openDialog())).toHaveValue("");
  });

  it("takes the on-screen keyboard on a large device", async () => {
    useLargeScreen();
    bench = await startVoucherBench();
    const dialog = await openDialog();
    fireEvent.click(field(dialog));
    await act(async () => keyboardTestController.insertText("WELCOME10"));
    // The keyboard must be showing after the click on the field, and its text must enable Apply
    // just as typing does.
    expect(keyboardTestController.isVisible.value).toBe(true);
    expect(applyButton(dialog)).toBeEnabled();
    fireEvent.click(applyButton(dialog));
    expect(bench.orders.calls.at(-1)?.body.coupon).toBe("WELCOME10");
  });
});
