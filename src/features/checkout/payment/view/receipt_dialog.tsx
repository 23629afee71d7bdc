/*
 * Shows an order's receipt choices in a dialog route: a QR code of the order's tracking address,
 * and a form that asks the backend to e-mail the receipt. The large and small forms share the
 * address loading, the QR area and `sendReceiptFor`; they differ in the keyboard, the check of the
 * typed text, how a failure is shown and whether the dialog closes itself. Both the address and
 * the sending first read the stored agency, and an answer that arrives after the dialog has
 * unmounted changes nothing on screen.
 */
import { QRCodeSVG } from "qrcode.react";
import { Component, type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { deploymentSettings } from "@/common/config/app_config";
import { textStyle } from "@/common/const/app_text_theme";
import { ah, ar, aw, useScreenSize } from "@/common/utils/screen_util";
import { AnimatedButton, ButtonType } from "@/common/widgets/animated_button";
import { type DialogHandle, openDialogRoute } from "@/common/widgets/dialog_route";
import { EmailTextField } from "@/common/widgets/email_text_field";
import { showErrorDialog } from "@/common/widgets/error_dialog";
import { InputWidgetLargeDevice } from "@/common/widgets/input_widget_large_device";
import { isHalfMode } from "@/common/widgets/overlay/overlay_state";
import { showSnackBar } from "@/common/widgets/snack_bar";
import { storedAgency, storedShop } from "@/data/remote/device_token_headers";
import { keyboardTestController } from "@/features/keyboard_test/keyboard_test_controller";
import { getIt } from "@/injections/injector";
import { Tokens } from "@/injections/tokens";
import { receiptEnglishTexts } from "@/l10n/texts/receipt_texts";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { appLogger } from "@/platform/logger";
import { pressProps } from "@/platform/press";
import { TextEditingController } from "@/platform/text_editing_controller";
import { useValue } from "@/platform/use_value";
import {
  emailRegex,
  type OrderData,
  receiptOrderId,
  trackingAddress,
  trackingOrderId,
} from "../order_success_rules";
import { showTermsOfServiceDialog } from "./terms_of_service_dialog";
import "./receipt_dialog.css";

const log = appLogger("ReceiptDialog");

/** How long the large dialog shows its success before it closes itself. */
export const receiptAutoCloseMs = 5000;

/** The order-tracking address of the order, for its QR code. */
export async function generateQRCodeUrl(orderData: OrderData): Promise<string> {
  // A storage read that fails rejects the returned promise, which `useTrackingAddress` turns into
  // the "failed" state.
  const agency = await storedAgency(getIt.get(Tokens.DeviceStorageService));
  return trackingAddress(agency, deploymentSettings.orderTrackingHost, trackingOrderId(orderData));
}

/**
 * Asks the backend to e-mail the receipt; a fresh repository per request. Fails before any request on a bad
 * id, and when the answer says it was not sent.
 */
export async function sendReceiptFor(orderData: OrderData, email: string): Promise<void> {
  // Comes before the storage reads, so a bad id costs nothing. As the function is async, the throw
  // reaches the caller as a rejection, which each dialog's `submit` catches.
  const orderId = receiptOrderId(orderData);
  const device = getIt.get(Tokens.DeviceStorageService);
  // The two awaits run one after the other: the shop is read only once the agency has arrived.
  const [agency, shop] = [await storedAgency(device), await storedShop(device)];
  const answer = await getIt.get(Tokens.OrderRepository).sendReceipt(agency, email, orderId, shop);
  // An answer that says it sent nothing is a failure: the guest must not be told to look in the inbox.
  if (answer.success === false) {
    // Only a message with visible text is used: `{ success: false, message: "  " }` ends as
    // "Failed to send receipt: not sent". The small dialog shows this text to the guest, the large
    // one only logs it.
    const reason =
      typeof answer.message === "string" && answer.message.trim() !== "" ? answer.message : "not sent";
    throw new Error(`Failed to send receipt: ${reason}`);
  }
}

/**
 * `value` exists on "done" alone, so the compiler makes a reader check `status` before using it.
 */
type Loaded<T> = { status: "waiting" } | { status: "done"; value: T } | { status: "failed" };

/** The tracking address, made once for the dialog's life. */
function useTrackingAddress(orderData: OrderData): Loaded<string> {
  const [result, setResult] = useState<Loaded<string>>({ status: "waiting" });
  // A ref outlives a rerun of the effect, as under StrictMode, so the second run attaches to the
  // promise already made instead of asking again. For the same reason a changed `orderData` keeps
  // the first address.
  const future = useRef<Promise<string> | null>(null);
  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup lowers it, so a promise that settles
    // after an unmount or a rerun sets no state through the old run.
    let live = true;
    future.current ??= generateQRCodeUrl(orderData);
    future.current.then(
      (value) => live && setResult({ status: "done", value }),
      (error: unknown) => {
        // Logged even when the dialog has gone; only the state change below depends on `live`.
        log.error("tracking address failed", error);
        if (live) setResult({ status: "failed" });
      },
    );
    return () => {
      live = false;
    };
  }, [orderData]);
  return result;
}

/** Catches an address the QR code cannot hold (too long for any version). */
class QrBoundary extends Component<{ fallback: ReactNode; children: ReactNode }, { failed: boolean }> {
  /**
   * Once true it stays true: nothing resets it, so the fallback remains until the boundary is
   * mounted anew.
   */
  override state = { failed: false };
  /**
   * React calls this when a child throws while rendering, and merges the result into the state
   * before it renders again. Only a class component can catch such an error, hence the one class
   * here.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/**
 * The label is what a screen reader announces in place of the bare cross.
 */
function ErrorMark({ label }: { label: string }) {
  return (
    <span role="img" aria-label={label} className="receipt-qr__error" style={{ fontSize: 50 }}>
      ✕
    </span>
  );
}

/** The white around the code inside its frame, in px. */
const qrCodePadding = 10;

/** The code's side in its area: what the area leaves inside its own and the code's padding, at least 64. */
export function qrCodeSide(
  area: { width: number; height: number },
  areaPadding: number,
  codePadding: number,
) {
  // The small form gives 240 - 2 * 16 - 2 * 10 = 188. The shorter side decides: 350 by 250 with an
  // area padding of 32 gives 250 - 64 - 20 = 166. A 100 px square with the same paddings would
  // leave 16, so the floor of 64 applies and the code is then larger than the room left.
  return Math.max(64, Math.min(area.width, area.height) - 2 * areaPadding - 2 * codePadding);
}

/**
 * Draws one of three contents, by the address's status, inside an outer area whose size does not
 * depend on that status, so the form below does not jump when the code replaces the spinner.
 */
function QrArea({ orderData, large }: { orderData: OrderData; large: boolean }) {
  const l10n = useAppLocalizations();
  const address = useTrackingAddress(orderData);
  // The box of the spinner and of a failed address. On the small form its 200 px fit in the 240 -
  // 2 * 16 = 208 that the area leaves.
  const box = large ? { width: aw(150), height: aw(150) } : { width: 200, height: 200 };
  // The small dialog is 416 wide: a square that fits it, and leaves the e-mail form in view below.
  const area = large ? { width: aw(350), height: ah(250) } : { width: 240, height: 240 };
  // Used twice, as the area's real padding and in `qrCodeSide`; the two must agree or the code no
  // longer fits its area.
  const areaPadding = large ? 32 : 16;
  // One mark serves two failures: an address that could not be made, and one that the QR component
  // cannot draw.
  const failed = <ErrorMark label={l10n.receiptQrFailed} />;
  let content: ReactNode;
  if (address.status === "done") {
    content = (
      <QrBoundary fallback={failed}>
        <div className="receipt-qr__code" data-address={address.value} style={{ padding: qrCodePadding }}>
          <QRCodeSVG
            value={address.value}
            level="L"
            bgColor="#FFFFFF"
            fgColor="#000000"
            size={qrCodeSide(area, areaPadding, qrCodePadding)}
            // Four modules of white around the code, as readers need to find it.
            marginSize={4}
            title={l10n.receiptByQr}
          />
        </div>
      </QrBoundary>
    );
  } else {
    content = (
      <div className="receipt-qr__waiting" style={{ ...box, borderRadius: 8 }}>
        {address.status === "failed" ? (
          failed
        ) : (
          <span className="receipt-qr__spinner" role="status" aria-label={l10n.receiptQrLoading} />
        )}
      </div>
    );
  }
  // With `border-box` the padding counts inside the width and height, which is what the
  // subtraction in `qrCodeSide` assumes.
  return (
    <div
      className="receipt-qr"
      style={{ ...area, maxWidth: "100%", padding: areaPadding, boxSizing: "border-box" }}
    >
      {content}
    </div>
  );
}

/** The height the on-screen keyboard takes along the bottom edge while it shows. */
function onScreenKeyboardHeight(): number {
  // The laid-out height in px, padding and borders included; zero when no such element is in the
  // document.
  return document.querySelector<HTMLElement>(".global-overlay__keyboard")?.offsetHeight ?? 0;
}

/** Whether the dialog is still up, so that a late answer changes nothing. */
function useIsOpen() {
  const open = useRef(true);
  useEffect(() => {
    // Needed although the ref starts as true: StrictMode runs the cleanup and then the effect
    // again on the same ref, and without this line the dialog would count as closed from then on.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  // The ref itself is returned, not its value, so that code resuming after an `await` reads the
  // state of that moment.
  return open;
}

/**
 * The icon's `alt` is empty because the button's own label already names it.
 */
function CloseButton({ onClose, large }: { onClose: () => void; large: boolean }) {
  const l10n = useAppLocalizations();
  return (
    <button
      type="button"
      className={large ? "receipt-dialog__close receipt-dialog__close--round" : "receipt-dialog__close"}
      aria-label={l10n.receiptClose}
      {...pressProps(onClose)}
      style={large ? { width: aw(48), height: aw(48) } : { width: 44, height: 44 }}
    >
      <img src="/assets/icons/ic_close.svg" alt="" width={large ? aw(24) : 30} height={large ? aw(24) : 30} />
    </button>
  );
}

/**
 * The whole line is one button, text and terms alike; a tap opens the terms and keeps no state
 * here.
 */
function ConsentLine({ text, terms }: { text: string; terms: string }) {
  return (
    <button
      type="button"
      className="receipt-dialog__consent"
      {...pressProps(() => showTermsOfServiceDialog())}
    >
      <span style={textStyle(500, 14, "#525252")}>{text}</span>
      <strong style={textStyle(700, 14, "#262626")}>{terms}</strong>
    </button>
  );
}

type DialogProps = { orderData: OrderData; onClose: () => void };

/** The large receipt dialog: the tracking QR code and the receipt by e-mail, typed on the on-screen keyboard. */
export function ReceiptDialogLargeDevice({ orderData, onClose }: DialogProps) {
  const { width, height } = useScreenSize();
  const l10n = useAppLocalizations();
  // This and the keyboard's visibility are subscribed to, so a change of either renders the dialog
  // again with new margins.
  const halfMode = useValue(isHalfMode);
  const keyboardVisible = useValue(keyboardTestController.isVisible);
  // Made in the state initializer, so one controller lives as long as the dialog; one made per
  // render would lose the typed text.
  const [emailController] = useState(() => new TextEditingController());
  const email = useSyncExternalStore(emailController.subscribe, () => emailController.text);
  const [isEmailSent, setEmailSent] = useState(false);
  const scrollRef = useRef<HTMLDivElement>(null);
  const open = useIsOpen();
  // `openReceipt` passes a new arrow function each time its builder runs. Through this ref the
  // closing timer calls the latest one without having it as a dependency, which would restart the
  // countdown.
  const close = useRef(onClose);
  close.current = onClose;

  // Keeps the field in view above the keyboard: each time it shows, scroll to the end.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const off = keyboardTestController.isVisible.subscribe(() => {
      // Hiding the keyboard neither scrolls nor cancels a scroll that is already waiting.
      if (!keyboardTestController.isVisible.value) return;
      // Showing it again within the 200 ms replaces the waiting timer, so only one scroll follows.
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        // Node and height are read when the timer fires, so the scroll goes to the end of the
        // content as it is then, not as it was when the keyboard appeared.
        const node = scrollRef.current;
        node?.scrollTo?.({ top: node.scrollHeight, behavior: "smooth" });
      }, 200);
    });
    // Unsubscribing alone would leave a timer that has already been started.
    return () => {
      off();
      if (timer) clearTimeout(timer);
    };
  }, []);

  // After a sent e-mail the dialog closes itself; closing it earlier cancels that.
  useEffect(() => {
    // Nothing sets `isEmailSent` back to false, so the countdown starts once, after the success
    // has been drawn.
    if (!isEmailSent) return;
    const timer = setTimeout(() => {
      if (open.current) close.current();
    }, receiptAutoCloseMs);
    return () => clearTimeout(timer);
  }, [isEmailSent, open]);

  // Worked out on each render, and the controller's subscription renders on each change of the
  // text, so the button follows the typing.
  const valid = emailRegex.test(email);
  const submit = async () => {
    // Taken from the controller at the tap and held in a local: the text that is checked is the
    // text that is sent, even if the field changes during the request.
    const typed = emailController.text;
    if (!emailRegex.test(typed)) return;
    try {
      await sendReceiptFor(orderData, typed);
      if (open.current) setEmailSent(true);
    } catch (error) {
      // Logged whether or not the dialog is still up. The guest sees a fixed English text without
      // the reason, and the form stays filled in for another try.
      log.error("receipt request failed", error);
      if (open.current) {
        void showErrorDialog({
          title: receiptEnglishTexts.getReceiptFailedTitle,
          message: receiptEnglishTexts.getReceiptFailedMessage,
        });
      }
    }
  };

  // In half mode the dialog starts at the top edge and leaves room below only while the keyboard
  // shows. Otherwise a seventh of the height stays free above and below: at 1920 that is about 274
  // each, so at most 1371 for the dialog. A keyboard 400 px high raises the bottom margin to 400,
  // and the limit falls to about 1246.
  const base = halfMode
    ? { side: aw(24), top: 0, bottom: keyboardVisible ? ah(250) : 0 }
    : { side: aw(100), top: height / 7, bottom: height / 7 };
  // "Get" stays above the on-screen keyboard while it shows.
  const margins = { ...base, bottom: Math.max(base.bottom, keyboardVisible ? onScreenKeyboardHeight() : 0) };
  // The height limit is the screen less both margins, so dialog and margins together never exceed
  // it; longer content scrolls in the inner element that `scrollRef` holds. After sending, the
  // success takes the place of the form alone, and the QR code stays.
  return (
    <div
      className="receipt-dialog"
      data-form="large"
      style={{
        width: width - 2 * margins.side,
        maxHeight: height - margins.top - margins.bottom,
        marginTop: margins.top,
        marginBottom: margins.bottom,
        borderRadius: ar(45),
      }}
    >
      <div
        ref={scrollRef}
        className="receipt-dialog__scroll"
        style={{ padding: aw(24), gap: ah(16) }}
        // Scrolls by keys too, once focused.
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard
        tabIndex={0}
      >
        <div className="receipt-dialog__header">
          <h2 className="receipt-dialog__title" style={textStyle(700, 28, "#000000")}>
            {l10n.receiptTitle}
          </h2>
          <CloseButton onClose={onClose} large />
        </div>
        <section className="receipt-dialog__section" style={{ borderRadius: ar(24), padding: aw(16) }}>
          <h3 style={textStyle(700, 22, "#262626")}>{l10n.receiptByQr}</h3>
          <p style={textStyle(500, 16, "#525252")}>{l10n.receiptScanLine}</p>
          <QrArea orderData={orderData} large />
        </section>
        <section className="receipt-dialog__section" style={{ borderRadius: ar(24), padding: aw(16) }}>
          {isEmailSent ? (
            <div className="receipt-dialog__sent" role="status">
              <img src="/assets/icons/payment_success.svg" alt="" width={aw(150)} height={aw(150)} />
              <strong style={textStyle(700, 22, "#262626")}>
                {`${l10n.receiptEmailSent}! ${l10n.receiptSuccessfully}`}
              </strong>
              <p style={textStyle(500, 16, "#525252")}>{l10n.receiptCheckInbox}</p>
            </div>
          ) : (
            <>
              <h3 style={textStyle(700, 22, "#262626")}>{l10n.receiptByEmail}</h3>
              <p style={textStyle(500, 16, "#525252")}>{l10n.receiptInputLine}</p>
              <InputWidgetLargeDevice
                controller={emailController}
                hintText={l10n.receiptEmailHint}
                ariaLabel={l10n.receiptEmailHint}
                showClearButton
              />
              <ConsentLine text={l10n.receiptConsent} terms={l10n.receiptTerms} />
              <AnimatedButton
                type={valid ? ButtonType.primary : ButtonType.disable}
                title={l10n.receiptGet}
                style={{ width: "100%" }}
                onTap={valid ? () => void submit() : undefined}
              />
            </>
          )}
        </section>
      </div>
    </div>
  );
}

/** The small receipt dialog: the tracking QR code and the receipt by e-mail on the system keyboard. */
export function ReceiptDialogSmallDevice({ orderData, onClose }: DialogProps) {
  const { width, height } = useScreenSize();
  const l10n = useAppLocalizations();
  const [emailController] = useState(() => new TextEditingController());
  // Drives the button only, which needs to know whether there is text; `submit` reads the
  // controller itself.
  const email = useSyncExternalStore(emailController.subscribe, () => emailController.text);
  const [isEmailSent, setEmailSent] = useState(false);
  const open = useIsOpen();

  const submit = async () => {
    const typed = emailController.text;
    // The same test that enables the button. This form does not use `emailRegex`, so any text that
    // is not empty goes into the request.
    if (typed === "") return;
    try {
      await sendReceiptFor(orderData, typed);
      if (open.current) setEmailSent(true);
    } catch (error) {
      // The form and its text stay, so the guest can try again. The snack bar joins the English
      // prefix and the error's own message, for example "Failed to send receipt: not sent"; a
      // thrown value that is no `Error` is turned into a string.
      if (open.current) {
        const text = error instanceof Error ? error.message : String(error);
        showSnackBar(`${receiptEnglishTexts.sendReceiptFailedPrefix}${text}`);
      }
    }
  };

  // A seventh of the height is kept free twice: at 1280 the dialog is at most about 914 high, and
  // the rest scrolls inside. No timer runs on this form, so the success stays until the dialog is
  // closed.
  return (
    <div
      className="receipt-dialog"
      data-form="small"
      style={{ width: width - 2 * aw(120), maxHeight: height - (2 * height) / 7, borderRadius: ar(45) }}
    >
      <div className="receipt-dialog__scroll" style={{ padding: 16, gap: 12, borderRadius: 16 }}>
        <div className="receipt-dialog__header">
          <h2 className="receipt-dialog__title" style={textStyle(700, 20, "#000000")}>
            {l10n.receiptTitle}
          </h2>
          <CloseButton onClose={onClose} large={false} />
        </div>
        <section className="receipt-dialog__section" style={{ borderRadius: 12, padding: 12 }}>
          <h3 style={textStyle(700, 16, "#262626")}>{l10n.receiptByQr}</h3>
          <p style={textStyle(500, 14, "#525252")}>{l10n.receiptScanLine}</p>
          <QrArea orderData={orderData} large={false} />
        </section>
        <section
          className="receipt-dialog__section"
          style={{
            borderRadius: 12,
            padding: 12,
            ...(isEmailSent ? { background: "#FFF8DC", borderColor: "#000000" } : {}),
          }}
        >
          {isEmailSent ? (
            <div className="receipt-dialog__sent" role="status">
              <span
                className="receipt-dialog__check"
                style={{ width: aw(60), height: aw(60) }}
                aria-hidden="true"
              >
                ✓
              </span>
              <strong style={textStyle(700, 16, "#262626")}>
                {`${l10n.receiptEmailSent}! ${l10n.receiptSuccessfully}`}
              </strong>
              <p style={textStyle(500, 14, "#525252")}>{l10n.receiptCheckEmailSmall}</p>
            </div>
          ) : (
            <>
              <h3 style={textStyle(700, 16, "#262626")}>{l10n.receiptByEmail}</h3>
              <p style={textStyle(500, 14, "#525252")}>{l10n.receiptInputLine}</p>
              <EmailTextField
                controller={emailController}
                hintText={l10n.receiptEmailHintSmall}
                onClear={() => emailController.clear()}
              />
              <ConsentLine text={l10n.receiptConsentSmall} terms={` ${l10n.receiptTerms}`} />
              <AnimatedButton
                type={email !== "" ? ButtonType.primary : ButtonType.disable}
                title={l10n.receiptGet}
                style={{ width: "100%" }}
                onTap={email !== "" ? () => void submit() : undefined}
              />
            </>
          )}
        </section>
      </div>
    </div>
  );
}

function openReceipt(form: "small" | "large", orderData: OrderData): DialogHandle<void> | null {
  // Chosen once, outside the builder, so each build renders the same component type and React
  // keeps its state, the typed text included.
  const Dialog = form === "large" ? ReceiptDialogLargeDevice : ReceiptDialogSmallDevice;
  // Both forms open under the same route name. The builder is given the route's own handle, and
  // its `close` serves the close button as well as the large form's timer.
  return openDialogRoute<void>(
    "ReceiptDialog",
    (handle) => <Dialog orderData={orderData} onClose={() => handle.close()} />,
    {
      barrierDismissible: true,
      label: "Receipt",
    },
  );
}

/** Opens the large receipt dialog over the current page; a tap outside closes it. */
export function showReceiptDialogLargeDevice(orderData: OrderData): DialogHandle<void> | null {
  return openReceipt("large", orderData);
}

/** Opens the small receipt dialog over the current page; a tap outside closes it. */
export function showReceiptDialogSmallDevice(orderData: OrderData): DialogHandle<void> | null {
  return openReceipt("small", orderData);
}
