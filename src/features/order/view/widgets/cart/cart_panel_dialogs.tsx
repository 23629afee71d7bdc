/*
 * Holds the cart's two kinds of dialog, a yes-or-no question and the comment editor, each opened
 * by a function that returns a promise. The open functions create a route and hand its content a
 * `close` callback that works through the route's handle. An answer travels back as the route's
 * result, while a comment goes out through `onApply` before the dialog closes. The comment text is
 * a local draft, typed in a textarea or, on large devices, on the on-screen keyboard.
 */
import { useEffect, useRef, useState } from "react";
import { textStyle } from "@/common/const/app_text_theme";
import { DeviceTypeUtils, useScreenSize } from "@/common/utils/screen_util";
import { AppButton } from "@/common/widgets/app_button";
import { type DialogHandle, openDialogRoute } from "@/common/widgets/dialog_route";
import { KeyboardTextInput } from "@/common/widgets/keyboard_text_input";
import { KeyboardInputType, keyboardTestController } from "@/features/keyboard_test/keyboard_test_controller";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { pressProps } from "@/platform/press";
import { TextEditingController } from "@/platform/text_editing_controller";
import { useValue } from "@/platform/use_value";
import {
  canApplyComment,
  commentLength,
  commentMaxLength,
  limitComment,
  limitCommentTyping,
} from "./cart_panel_rules";

/**
 * Callers of `confirmInCart` give all of these but `close`, which it supplies itself.
 */
type ConfirmProps = {
  title: string;
  question: string;
  /**
   * A share of the screen width: 0.4 on a screen 1000 wide gives 400.
   */
  widthFraction: number;
  yesColor: string;
  close: (answer: boolean) => void;
};

function CartConfirmDialog({ title, question, widthFraction, yesColor, close }: ConfirmProps) {
  const l10n = useAppLocalizations();
  // Read through the hook at rendering, so the dialog's width is worked out from the screen and
  // not fixed by the caller.
  const { width } = useScreenSize();
  return (
    <div className="cart-ask" style={{ width: width * widthFraction }}>
      <h2 className="cart-ask__title">{title}</h2>
      <p className="cart-ask__text">{question}</p>
      <div className="cart-ask__buttons">
        <button type="button" className="cart-ask__no" {...pressProps(() => close(false))}>
          {l10n.cartPanelNo}
        </button>
        <button
          type="button"
          className="cart-ask__yes"
          style={{ background: yesColor }}
          {...pressProps(() => close(true))}
        >
          {l10n.cartPanelYes}
        </button>
      </div>
    </div>
  );
}

/**
 * A yes-or-no question of the cart that a tap outside closes as a "No". Settles with true only for "Yes",
 * once the dialog has closed.
 */
export async function confirmInCart(
  options: Omit<ConfirmProps, "close"> & { name: string },
): Promise<boolean> {
  // The name identifies the route and is no prop of the dialog, so it is split off before the rest
  // is spread.
  const { name, ...props } = options;
  // Declared before the route is opened because the buttons' callback refers to it; by the time a
  // button can be pressed it holds the handle.
  let handle: DialogHandle<boolean> | null = null;
  handle = openDialogRoute<boolean>(
    name,
    () => <CartConfirmDialog {...props} close={(answer) => handle?.close(answer)} />,
    { barrierDismissible: true, dismissibleByBack: true, label: props.title },
  );
  // A dismissal brings no `true`, so comparing strictly turns a missing result into false as well.
  return (await handle?.result) === true;
}

function CartCommentDialog({
  initial,
  widthFraction,
  onApply,
  close,
}: {
  initial: string;
  widthFraction: number;
  /**
   * Called only by "Apply", with the trimmed text.
   */
  onApply: (comment: string) => void;
  close: () => void;
}) {
  const l10n = useAppLocalizations();
  const { width } = useScreenSize();
  // The draft lives only here until "Apply", which is why closing discards it. On large devices
  // the keyboard field reports its own text right after mounting, so a stored comment over the
  // limit is replaced by the cut one.
  const [text, setText] = useState(initial);
  return (
    <div className="cart-ask cart-ask--comment" style={{ width: width * widthFraction }}>
      <div className="cart-ask__header">
        <h2 className="cart-ask__title">{l10n.cartPanelCommentTitle}</h2>
        <button
          type="button"
          className="cart-ask__close"
          aria-label={l10n.cartPanelClose}
          {...pressProps(close)}
        >
          <span aria-hidden="true">✕</span>
        </button>
      </div>
      <p className="cart-ask__text cart-ask__text--start">{l10n.cartPanelCommentHint}</p>
      <p className="cart-ask__counter" aria-live="polite">{`${commentLength(text)}/${commentMaxLength}`}</p>
      {DeviceTypeUtils.isLarge() ? (
        <LargeCommentField initial={initial} onChange={setText} />
      ) : (
        <textarea
          className="cart-ask__field"
          rows={5}
          autoComplete="off"
          value={text}
          placeholder={l10n.cartPanelCommentHint}
          aria-label={l10n.cartPanelCommentTitle}
          onChange={(event) => {
            // Read before the updater is queued: React may run the updater after the handler has
            // returned, when `currentTarget` is no longer set.
            const typed = event.currentTarget.value;
            // The previous text is needed to tell what was inserted. With 200 characters present,
            // one typed in the middle is refused, and the last one is not pushed out.
            setText((before) => limitCommentTyping(before, typed));
          }}
        />
      )}
      <AppButton
        text={l10n.cartPanelApply}
        isEnabled={canApplyComment(text)}
        isHighlighted
        style={{ width: "100%" }}
        onPressed={() => {
          // The comment is handed over before the dialog closes; "  no onions " is stored as "no
          // onions".
          onApply(text.trim());
          close();
        }}
      />
    </div>
  );
}

/** On large devices the comment is typed on the on-screen keyboard's letters, 200 characters at most. */
function LargeCommentField({ initial, onChange }: { initial: string; onChange: (text: string) => void }) {
  const l10n = useAppLocalizations();
  // Created once and kept in state, since a new controller on each render would lose the typing. A
  // stored comment of 230 characters opens as its first 200.
  const [controller] = useState(() => new TextEditingController(limitComment(initial)));
  const regionRef = useRef<HTMLDivElement>(null);
  const text = useValue(controller).text;
  // Passes each change up to the dialog, whose counter and "Apply" button depend on it. It also
  // runs once on mounting, and since the dialog passes its lasting state setter, a redraw alone
  // does not trigger it.
  useEffect(() => onChange(text), [text, onChange]);
  return (
    <div ref={regionRef} className="cart-ask__field">
      <KeyboardTextInput
        controller={controller}
        keyboard={keyboardTestController}
        keyboardType={KeyboardInputType.letters}
        isUpperCase={false}
        maxLength={commentMaxLength}
        hintText={l10n.cartPanelCommentHint}
        hintStyle={textStyle(400, 16, "#737373")}
        textStyle={textStyle(400, 16, "#000000")}
        ariaLabel={l10n.cartPanelCommentTitle}
        regionRef={regionRef}
      />
    </div>
  );
}

/** The comment dialog: a tap outside or the cross closes it without saving. */
export function openCommentDialog(options: {
  /**
   * Only seeds the draft; a later change of the stored comment does not reach an open dialog.
   */
  initial: string;
  widthFraction: number;
  onApply: (comment: string) => void;
  label: string;
}): Promise<void> {
  let handle: DialogHandle<void> | null = null;
  handle = openDialogRoute<void>(
    "CartCommentDialog",
    () => (
      <CartCommentDialog
        initial={options.initial}
        widthFraction={options.widthFraction}
        onApply={options.onApply}
        close={() => handle?.close()}
      />
    ),
    { barrierDismissible: true, dismissibleByBack: true, label: options.label },
  );
  // Settles when the dialog closes, saved or not, so a caller learns of a saved comment only
  // through `onApply`.
  return handle ? handle.result.then(() => undefined) : Promise.resolve();
}
