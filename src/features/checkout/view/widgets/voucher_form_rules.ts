import { type AppDataState, CartStatus } from "@/features/home/blocs/app_data_state";

/** The two large voucher forms: the cart step's own dialog and the rewards dialog's code page. */
export const VoucherForm = { dialog: "dialog", page: "page" } as const;
export type VoucherForm = (typeof VoucherForm)[keyof typeof VoucherForm];

/** What "Apply" does with the field's text. */
export const VoucherApplyAction = { close: "close", evaluate: "evaluate", nothing: "nothing" } as const;
export type VoucherApplyAction = (typeof VoucherApplyAction)[keyof typeof VoucherApplyAction];

/** The dialog opens on the applied code, so that it can be edited; the page starts empty. */
export function voucherFieldStart(form: VoucherForm, currentVoucherCode: string): string {
  return form === VoucherForm.dialog ? currentVoucherCode : "";
}

/** "Apply" is enabled by any text on the page (spaces too), by a text with more than spaces in the dialog. */
export function voucherApplyEnabled(form: VoucherForm, text: string): boolean {
  return form === VoucherForm.dialog ? text.trim() !== "" : text !== "";
}

/**
 * "Apply" with the field's text: an empty code does nothing; in the dialog the applied code closes it
 * without asking again, the page evaluates it again.
 */
export function voucherApplyAction(
  form: VoucherForm,
  text: string,
  currentVoucherCode: string,
): VoucherApplyAction {
  const code = text.trim();
  if (form === VoucherForm.dialog && code === currentVoucherCode) return VoucherApplyAction.close;
  return code === "" ? VoucherApplyAction.nothing : VoucherApplyAction.evaluate;
}

/**
 * Whether a refusal stays under the field as the guest types on: in the dialog only while the field holds
 * text and the app data are still the failure the refusal came with (a cart evaluated again since ends
 * it); on the page any typing clears it.
 */
export function refusalOutlivesTyping(
  form: VoucherForm,
  text: string,
  state: Pick<AppDataState, "cartStatus" | "voucherErrorMessage">,
  refusal: string,
): boolean {
  return (
    form === VoucherForm.dialog &&
    text.trim() !== "" &&
    state.cartStatus === CartStatus.failure &&
    state.voucherErrorMessage === refusal
  );
}
