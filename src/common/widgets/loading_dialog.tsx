import { textStyle } from "@/common/const/app_text_theme";
import { ah, ar, aw, useScreenSize } from "@/common/utils/screen_util";
import { useValue } from "@/platform/use_value";
import { ValueNotifier } from "@/platform/value_notifier";
import { type DialogHandle, type DialogOptions, openDialogRoute } from "./dialog_route";
import "./dialogs.css";

/** How long the success notice shows before the dialog closes itself. */
export const loadingDialogSuccessMs = 2000;

type LoadingDialogView = { readonly message: string; readonly isSuccess: boolean };

/**
 * Drives one `LoadingDialog`: `close` and `showSuccess` act on the dialog this controller opened
 * and nothing else. Once that dialog is gone, by whatever means, both do nothing.
 */
export class LoadingDialogController {
  /** The success notice once `showSuccess` has turned the dialog into one. */
  readonly view = new ValueNotifier<LoadingDialogView>({ message: "", isSuccess: false });
  #handle: DialogHandle<void> | null = null;
  #isClosed = false;
  #timer: ReturnType<typeof setTimeout> | null = null;

  /** Settles once the dialog has closed; at once when none was opened. */
  get closed(): Promise<void> {
    return this.#handle ? this.#handle.result.then(() => undefined) : Promise.resolve();
  }

  /** Whether this controller's dialog is on the navigator's stack. */
  get isOpen(): boolean {
    return this.#handle !== null && !this.#isClosed && this.#handle.isOpen;
  }

  /** @internal ties the controller to the dialog route it opened. */
  attach(handle: DialogHandle<void>): void {
    this.#handle = handle;
    void handle.result.then(() => this.#disposed());
  }

  /** Closes the dialog once; later calls do nothing. */
  close(): void {
    if (!this.isOpen) return;
    this.#isClosed = true;
    this.#cancelTimer();
    this.#handle!.close();
  }

  /** Turns the dialog into a success notice that closes itself after two seconds, then runs `onDone`. */
  showSuccess(message: string, onDone?: () => void): void {
    if (!this.isOpen) return;
    this.view.value = { message, isSuccess: true };
    this.#cancelTimer();
    this.#timer = setTimeout(() => {
      this.#timer = null;
      // A dialog that something else removed meanwhile is gone: its onDone is dropped with it.
      if (!this.isOpen) return;
      this.close();
      onDone?.();
    }, loadingDialogSuccessMs);
  }

  #disposed(): void {
    this.#isClosed = true;
    this.#cancelTimer();
  }

  #cancelTimer(): void {
    if (this.#timer) clearTimeout(this.#timer);
    this.#timer = null;
  }
}

export type LoadingDialogProps = { message: string; controller: LoadingDialogController };

/** A blocking progress dialog; its controller can turn it into a success notice. */
export function LoadingDialog({ message, controller }: LoadingDialogProps) {
  useScreenSize();
  const view = useValue(controller.view);
  const shown = view.isSuccess ? view.message : message;
  return (
    <div
      className="app-dialog loading-dialog"
      style={{ borderRadius: ar(56), padding: `${ah(32)}px ${aw(32)}px`, width: aw(500) }}
      aria-busy={!view.isSuccess}
    >
      <img
        className={
          view.isSuccess ? "app-dialog__picture" : "app-dialog__picture app-dialog__picture--turning"
        }
        src={view.isSuccess ? "/assets/icons/payment_success.svg" : "/assets/icons/loading.svg"}
        alt=""
        width={aw(100)}
        height={aw(100)}
      />
      <div style={{ height: ah(16) }} />
      <p className="app-dialog__message" role="status" style={textStyle(700, 24, "#262626")}>
        {shown}
      </p>
      <div style={{ height: ah(8) }} />
    </div>
  );
}

/**
 * Opens a `LoadingDialog` and returns its controller at once. Neither the barrier nor Back
 * closes it; only the controller does (or a navigation that removes it).
 */
export function showLoadingDialog(message: string, options: DialogOptions = {}): LoadingDialogController {
  const controller = new LoadingDialogController();
  const handle = openDialogRoute<void>(
    "LoadingDialog",
    () => <LoadingDialog message={message} controller={controller} />,
    { dismissibleByBack: false, ...options, barrierDismissible: false, label: options.label ?? message },
  );
  if (handle) controller.attach(handle);
  return controller;
}

LoadingDialog.show = showLoadingDialog;
