import { createElement, type ReactNode } from "react";
import { ErrorBoundary } from "@/platform/error_boundary";
import { type Navigator, type PopupOptions, Route } from "@/platform/navigator";
import { rootNavigator } from "@/routes/root_navigator";
import { DialogFailed } from "./dialog_failed";

export type DialogOptions = {
  /** The navigator to show the dialog on; the application's one when absent. */
  navigator?: Navigator | null;
  barrierDismissible?: boolean;
  dismissibleByBack?: boolean;
  barrierColor?: string;
  /** Accessible name of the dialog; each dialog has its own default. */
  label?: string;
  /** "fill" lets a dialog place itself (say at the top); centred when absent. */
  placement?: PopupOptions["placement"];
  drawFirst?: boolean;
};

/** One open dialog: closing it removes this dialog's own route, wherever it stands in the stack. */
export class DialogHandle<T = unknown> {
  readonly navigator: Navigator;
  readonly route: Route<T>;

  constructor(navigator: Navigator, route: Route<T>) {
    this.navigator = navigator;
    this.route = route;
  }

  /** Settles with the dialog's result once it has closed, by whatever means. */
  get result(): Promise<T | undefined> {
    return this.route.popped;
  }

  get isOpen(): boolean {
    return this.navigator.routes.includes(this.route as Route);
  }

  /** Closes this dialog only; false when it was closed already. */
  close(result?: T): boolean {
    return this.navigator.removeRoute(this.route as Route, result);
  }
}

/**
 * Pushes a dialog route and hands back its handle at once, before the dialog is drawn, so
 * that code outside the view tree can close exactly this dialog. Null without a navigator.
 */
export function openDialogRoute<T>(
  name: string,
  build: (handle: DialogHandle<T>) => ReactNode,
  options: DialogOptions & { label: string },
): DialogHandle<T> | null {
  const navigator = options.navigator === undefined ? rootNavigator.currentState : options.navigator;
  if (!navigator) return null;
  const popup: PopupOptions = {
    barrierDismissible: options.barrierDismissible,
    dismissibleByBack: options.dismissibleByBack,
    barrierColor: options.barrierColor,
    label: options.label,
    placement: options.placement ?? "center",
    drawFirst: options.drawFirst,
  };
  let handle: DialogHandle<T> | null = null;
  // A dialog that fails to draw says so in its own frame; the screen under it goes on.
  const route = new Route<T>(
    "popup",
    { name },
    () =>
      createElement(
        ErrorBoundary,
        {
          where: `The dialog ${name}`,
          fallback: () => createElement(DialogFailed, { onClose: () => handle?.close() }),
        },
        build(handle!),
      ),
    popup,
  );
  handle = new DialogHandle(navigator, route);
  void navigator.push(route);
  return handle;
}
