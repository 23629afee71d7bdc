import { useEffect, useRef } from "react";
import { createPortal } from "react-dom";
import { AppColor } from "@/common/const/app_color";
import { textStyle } from "@/common/const/app_text_theme";
import { guestMessage } from "@/common/utils/guest_message";
import { ah, aw, useScreenSize } from "@/common/utils/screen_util";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useNavigator, useRoute } from "@/platform/navigator_view";
import { useValue } from "@/platform/use_value";
import { ValueNotifier } from "@/platform/value_notifier";
import "./snack_bar.css";

/** How long a snack bar stays unless told otherwise or replaced. */
export const defaultSnackBarMs = 4000;

/** The two kinds of message bar; text colours keep their contrast on each. */
export const SnackBarKind = {
  error: { background: AppColor.redDark, color: "#FFFFFF" },
  success: { background: "#52BD94", color: AppColor.text },
} as const;
export type SnackBarKind = (typeof SnackBarKind)[keyof typeof SnackBarKind];

type Entry = { readonly id: number; readonly text: string; readonly kind: SnackBarKind };

const current = new ValueNotifier<Entry | null>(null);
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | null = null;

/**
 * How far above the screen's bottom edge the messages stand: the large form's bottom bar keeps its height
 * here while it shows. Only the messages' region follows it; a property on the page would restyle all of it.
 */
export const snackBarLift = new ValueNotifier<number>(0);

/** Shows one message at the bottom of the screen; a newer one replaces it at once. */
export function showSnackBar(
  text: string,
  {
    kind = SnackBarKind.error,
    durationMs = defaultSnackBarMs,
  }: { kind?: SnackBarKind; durationMs?: number } = {},
): void {
  if (hideTimer !== null) clearTimeout(hideTimer);
  const entry: Entry = { id: nextId++, text, kind };
  current.value = entry;
  hideTimer = setTimeout(() => {
    hideTimer = null;
    if (current.value === entry) current.value = null;
  }, durationMs);
}

/** Removes the message on show, if any. */
export function hideSnackBar(): void {
  if (hideTimer !== null) clearTimeout(hideTimer);
  hideTimer = null;
  current.value = null;
}

/**
 * Where a screen's messages show. Pages under the top one stay mounted, so only the host of the topmost
 * page draws; it draws above the screen's dialogs, since dialogs show messages too.
 */
export function SnackBarHost() {
  useScreenSize();
  const navigator = useNavigator();
  const route = useRoute();
  const entry = useValue(current);
  const lift = useValue(snackBarLift);
  const l10n = useAppLocalizations();
  // Redrawn on every change of the stack; only whether its page is on top matters here.
  useValue(navigator);
  const onTop = navigator.topPage === route;
  const drawing = useRef(onTop);
  drawing.current = onTop;
  // A screen that goes (a reset, a sign-in) takes its message along; the next screen starts clean.
  useEffect(
    () => () => {
      if (drawing.current) hideSnackBar();
    },
    [],
  );
  if (!onTop || typeof document === "undefined") return null;
  return createPortal(
    <div className="snack-bar__region" role="status" style={{ bottom: lift }}>
      {entry && (
        <div
          key={entry.id}
          className="snack-bar"
          style={{
            ...textStyle(400, 14, entry.kind.color),
            background: entry.kind.background,
            padding: `${ah(14)}px ${aw(16)}px`,
          }}
        >
          {guestMessage(entry.text, l10n)}
        </div>
      )}
    </div>,
    document.body,
  );
}
