/*
 * Draws the cart and turns taps on it into bloc events. Child components hold no cart data: a tap
 * goes up to `CartPanel`, which asks for confirmation or opens a dialog where needed and then adds
 * an event, and the bloc's next state redraws the panel. Two states are kept side by side, the
 * last successful one for the lines and the latest one for everything else. Differences between
 * the large and small panels come in through `CartPanelLook`, so the layout itself is written
 * once.
 */
import { memo, type ReactNode, useEffect, useRef, useState } from "react";
import { signOutMember } from "@/common/services/guest_reset";
import { formatAmount } from "@/common/utils/format_amount";
import { useScreenSize } from "@/common/utils/screen_util";
import { AppButton } from "@/common/widgets/app_button";
import { CoreImage } from "@/common/widgets/core_image";
import { useLazyDialogOpener } from "@/common/widgets/lazy_dialog_opener";
import { appData } from "@/data/app_data";
import {
  type AppDataBloc,
  type AppDataState,
  CartStatus,
  ClearCartEvent,
  RemoveFromCartEvent,
  ReplaceCartLineEvent,
  SetOrderCommentEvent,
  UpdateCartItemEvent,
} from "@/features/home/blocs/app_data_bloc";
import type { AuthBloc } from "@/features/login/auth_bloc";
import { LoadUserRewardsByAccountEvent } from "@/features/login/auth_event";
import type { CartItem } from "@/features/order/cart_item";
import { getIt } from "@/injections/injector";
import { Tokens } from "@/injections/tokens";
import type { AppLocalizations } from "@/l10n/app_localizations";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBlocListener, useBlocState } from "@/platform/bloc_react";
import { appLogger } from "@/platform/logger";
import { pressProps } from "@/platform/press";
import { rootNavigator } from "@/routes/root_navigator";
import { RouteNames } from "@/routes/route_names";
import { confirmInCart, openCommentDialog } from "./cart_panel_dialogs";
import {
  commentLength,
  commentMaxLength,
  isCodeApplied,
  optionNamesText,
  promoRowMember,
  rewardDialogFor,
  steppedLine,
} from "./cart_panel_rules";
import { VoucherNoticeLine } from "./voucher_notice";
import "./cart_panel.css";

/**
 * Used both for reward dialogs that are opened lazily and for a checkout that throws.
 */
const log = appLogger("CartPanel");

// The reward dialogs are fetched at the first tap on the promo row, not with the ordering screen.
const loadVoucherCodeDialog = () => import("./voucher_code_dialog_widget");
/**
 * The two dialogs are separate imports, so a tap loads only the one that `rewardDialogFor` chose.
 */
const loadPromoCodeDialog = () => import("./promo_code_dialog_widget");

/** What sets the two cart panels apart; everything else they share. */
export type CartPanelLook = {
  /** Type and picture sizes: the cart screen's larger ones or the side panel's smaller ones. */
  size: "large" | "small";
  /**
   * The source of the lines, code, totals and comment, and the receiver of each cart event the
   * panel adds.
   */
  appDataBloc: AppDataBloc;
  /** The auth bloc whose state the promo row follows and which loads the member's rewards. */
  authBloc: AuthBloc;
  /** The auth bloc that "Start Over" signs out, fetched when "Yes" needs it. */
  signOutBloc: () => AuthBloc;
  /**
   * Runs directly in the button's press handler; an exception it throws is logged there and goes
   * no further.
   */
  onCheckout: () => void;
  /** Opens the panel's customisation dialog for a line; `onAddToCart` gets the edited line. */
  openEditor: (
    line: CartItem,
    onAddToCart: (item: CartItem) => void,
    isWanted: () => boolean,
  ) => Promise<void>;
  /** "Hide Cart"; null leaves the button disabled. */
  onHideCart: (() => void) | null;
  /** The comment preview: the whole comment wrapping, or one line cut with an ellipsis. */
  commentPreview: "whole" | "line";
  /**
   * A fraction of the screen width, not pixels: 0.5 on a screen 1000 wide gives a dialog 500 wide.
   */
  commentDialogWidth: number;
  /** What stands between the subtotal word and its bracketed VAT note. */
  subtotalJoin: "" | " ";
  /** The line picture: the shimmering core image, or a plain picture over a grey square. */
  linePicture: "core" | "plain";
};

/**
 * The cart: header, lines, promo row, comment and totals, drawn from the app-data bloc and changed only by
 * its events. The lines follow only successful cart states, so a failed step leaves them as last shown; the
 * applied code, the totals and the comment texts follow every state.
 */
export function CartPanel({ look }: { look: CartPanelLook }) {
  useScreenSize();
  const l10n = useAppLocalizations();
  const { appDataBloc, authBloc } = look;
  // The latest state whatever its status, so a failed evaluation still updates the code, notice,
  // totals and comment.
  const current = useBlocState(appDataBloc);
  // Starts from whatever state the bloc holds at mounting, even one that is not successful, so the
  // first draw has lines to show. After that only the listener below replaces it.
  const [shown, setShown] = useState<AppDataState>(() => appDataBloc.state);
  useBlocListener(
    appDataBloc,
    (state) => setShown(state),
    (_previous, state) => state.cartStatus === CartStatus.success,
  );
  // Supplies the reward count and gift names of the promo row, which appear once this state is
  // `UserLoaded`.
  const auth = useBlocState(authBloc);
  // Lets work that finishes later ask whether the panel is still on screen. It is a ref because a
  // change must not redraw, and because callbacks made earlier must read the present value.
  const mounted = useRef(true);
  const openLazily = useLazyDialogOpener(log, "The promo dialog");

  useEffect(() => {
    // Set again on each run because the cleanup sets it to false. If `authBloc` changes, the
    // effect is cleaned up and run anew while the panel stays on screen; without this line
    // `editLine` would ignore taps from then on.
    mounted.current = true;
    // After the first frame: the member's own vouchers and gifts.
    const frame = requestAnimationFrame(() => authBloc.add(new LoadUserRewardsByAccountEvent()));
    // A panel that goes away before its first frame cancels the request, so no rewards are loaded
    // for it.
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, [authBloc]);

  // Nothing is touched until "Yes". Then the cart is cleared, the member signed out and the home
  // route opened, in that order.
  const handleStartOver = async () => {
    const yes = await confirmInCart({
      name: "StartOverDialog",
      title: l10n.cartPanelStartOver,
      question: l10n.cartPanelStartOverQuestion,
      widthFraction: 0.4,
      yesColor: "#C41D26",
    });
    if (!yes) return;
    appDataBloc.add(new ClearCartEvent());
    // The auth bloc is fetched only here, after the confirmation, so a "No" never asks for it.
    signOutMember(look.signOutBloc());
    // The predicate keeps none of the earlier routes, so going back from home cannot lead to the
    // abandoned order.
    void rootNavigator.currentState?.pushNamedAndRemoveUntil(RouteNames.home, () => false);
  };

  // Changes a quantity by one. A line of 2 at 200 goes to 1 at 100 on a minus and is sent as an
  // update; a further minus gets null from `steppedLine` and leads to the removal question
  // instead.
  const step = async (line: CartItem, by: 1 | -1) => {
    const next = steppedLine(line, by);
    if (next) {
      appDataBloc.add(new UpdateCartItemEvent(next));
      return;
    }
    // Reached only by a minus at quantity 1 or below, since a plus gives a stepped line at any
    // quantity.
    const yes = await confirmInCart({
      name: "RemoveProductDialog",
      title: l10n.cartPanelRemoveTitle,
      question: l10n.cartPanelRemoveQuestion,
      widthFraction: look.size === "large" ? 0.6 : 0.4,
      yesColor: "#C41D26",
    });
    // On "No" or a dismissed dialog no event is added, so the line keeps its quantity.
    if (yes) appDataBloc.add(new RemoveFromCartEvent(line));
  };

  // Opens the editor for one line. The event carries both the line as it was tapped and the edited
  // one, because lines have no id by which the old one could be named.
  const editLine = (line: CartItem) => {
    // The editor opens asynchronously, so the check is made here and also handed over as a
    // callback for the editor to repeat.
    if (!mounted.current) return;
    void look.openEditor(
      line,
      (edited) => appDataBloc.add(new ReplaceCartLineEvent(line, edited)),
      () => mounted.current,
    );
  };

  // The callback loads the chosen dialog and returns a function that shows it, so loading and
  // showing stay two steps and the opener decides when the second one runs.
  const showPromoCodeDialog = () =>
    openLazily(async () => {
      // The stored id is read at the tap and not taken from the auth state. The service lookup
      // sits inside the callback so that a failure there also ends in the catch of
      // `rewardDialogFor` and gives the voucher form; an empty id gives the same form.
      const choice = await rewardDialogFor(() => getIt.get(Tokens.UserStorageService).getUserId());
      if (choice === "promoCode") {
        const promo = await loadPromoCodeDialog();
        return () => promo.showPromoCodeDialog(l10n.cartPanelMyOffers);
      }
      const voucher = await loadVoucherCodeDialog();
      return () => voucher.showVoucherCodeDialog(l10n.voucherCodeTitle);
    });

  // The comment is read from the bloc at the tap, not from the last render, so the dialog opens on
  // the text stored at that moment.
  const showCommentDialog = () =>
    openCommentDialog({
      initial: appDataBloc.state.orderComment,
      widthFraction: look.commentDialogWidth,
      label: l10n.cartPanelCommentTitle,
      // The text arrives already trimmed. Closing the dialog in another way adds no event, and the
      // stored comment stays.
      onApply: (comment) => appDataBloc.add(new SetOrderCommentEvent(comment)),
    });

  // The lines take their actions through one lasting object, so that a line that did not change is not
  // drawn again when another one comes or goes.
  const latest = useRef({ step, editLine });
  // Refreshed on each render, while the object below is built once. Its functions look up
  // `latest.current` only when tapped, so a tap runs the handlers with the current look, texts and
  // blocs; capturing `step` directly would freeze those of the first render.
  latest.current = { step, editLine };
  const [lineActions] = useState<CartLineActions>(() => ({
    onStep: (line, by) => void latest.current.step(line, by),
    onEdit: (line) => latest.current.editLine(line),
  }));

  // Lines and their amounts must come from the same state, because `lineAmount` takes a position.
  // With amounts from `current`, a line removed in a newer state would shift them onto the wrong
  // products.
  const lines = shown.cartItems;
  // The code is the one the latest evaluation applied, whatever the state's status: a code the backend
  // dropped goes from the row at once.
  const member = promoRowMember(auth, current.appliedVoucherCode, current.appliedGiftIds);
  // Null and the empty string both mean that no code is applied; the row then shows the prompt to
  // add one.
  const code = current.appliedVoucherCode;
  return (
    <section
      className={`cart-panel cart-panel--${look.size}`}
      aria-labelledby={`cart-panel-title-${look.size}`}
    >
      <header className="cart-panel__header">
        <h2 id={`cart-panel-title-${look.size}`} className="cart-panel__title">
          {l10n.cartPanelTitle}
        </h2>
        <div className="cart-panel__header-actions">
          <button
            type="button"
            className="cart-panel__start-over"
            {...pressProps(() => void handleStartOver())}
          >
            {l10n.cartPanelStartOver}
          </button>
          <span className="cart-panel__divider" aria-hidden="true" />
          <button
            type="button"
            className="cart-panel__hide"
            disabled={look.onHideCart === null}
            {...pressProps(() => look.onHideCart?.())}
          >
            {l10n.cartPanelHide}
          </button>
        </div>
      </header>
      {lines.length === 0 ? (
        <CartEmptyView l10n={l10n} />
      ) : (
        <>
          <p className="cart-panel__count">{l10n.itemCount(lines.length)}</p>
          <div className="cart-panel__scroll">
            <ul className="cart-panel__lines" aria-label={l10n.cartPanelLines}>
              {lines.map((line, index) => (
                <CartLine
                  // Lines have no id; their place and product name them while shown.
                  // biome-ignore lint/suspicious/noArrayIndexKey: see above
                  key={`${index}-${line.product.id}`}
                  line={line}
                  amount={shown.lineAmount(index)}
                  look={look}
                  l10n={l10n}
                  actions={lineActions}
                />
              ))}
            </ul>
            <button
              type="button"
              className="cart-panel__promo"
              data-member={member !== null}
              data-highlighted={member?.highlighted ?? false}
              {...pressProps(() => void showPromoCodeDialog())}
            >
              {member && (
                <span className="cart-panel__offers">
                  <span className="cart-panel__offers-title">{l10n.cartPanelMyOffers}</span>
                  <span className="cart-panel__badge">{member.rewardCount}</span>
                </span>
              )}
              <span className="cart-panel__code-row">
                <img
                  src={
                    isCodeApplied(code)
                      ? "/assets/icons/voucher_selected.svg"
                      : "/assets/icons/voucher_icons.svg"
                  }
                  alt=""
                  className="cart-panel__code-icon"
                />
                <span
                  className={
                    isCodeApplied(code) ? "cart-panel__code cart-panel__code--applied" : "cart-panel__code"
                  }
                >
                  {isCodeApplied(code) ? code : l10n.cartPanelAddPromoCode}
                </span>
                <span aria-hidden="true" className="cart-panel__arrow">
                  ›
                </span>
              </span>
              {member?.giftNames.map((name, index) => (
                // Applied gift ids may repeat; their place names them.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                <span key={index} className="cart-panel__gift">
                  <img src="/assets/icons/ic_gift.svg" alt="" className="cart-panel__code-icon" />
                  <span>{name}</span>
                </span>
              ))}
            </button>
            <VoucherNoticeLine notice={current.voucherNotice} />
            <CartComment comment={current.orderComment} look={look} l10n={l10n} onOpen={showCommentDialog} />
          </div>
          <CartTotals state={current} look={look} l10n={l10n} />
        </>
      )}
    </section>
  );
}

/** The empty cart: a grey cart in a rounded square and two lines. */
export function CartEmptyView({ l10n }: { l10n: AppLocalizations }) {
  // Stands in for the whole body below the header: an empty cart has no promo row, comment, totals
  // or checkout button.
  return (
    <div className="cart-panel__empty">
      <div className="cart-panel__empty-icon" aria-hidden="true">
        <img src="/assets/icons/ic_cart.svg" alt="" />
      </div>
      <p className="cart-panel__empty-title">{l10n.cartPanelEmpty}</p>
      <p className="cart-panel__empty-hint">{l10n.cartPanelEmptyHint}</p>
    </div>
  );
}

/**
 * Chooses between three pictures: an empty square when the product has no image, the core image,
 * or a plain image that can fall back to its bare square.
 */
function CartLinePicture({ url, look }: { url: string | undefined; look: CartPanelLook }): ReactNode {
  // Matters to the plain picture only. After a load error the image element is taken out, so its
  // wrapper shows in place of a broken-image sign.
  const [failed, setFailed] = useState(false);
  if (!url) return <span className="cart-line__picture cart-line__picture--none" aria-hidden="true" />;
  if (look.linePicture === "core") {
    return (
      <span className="cart-line__picture">
        <CoreImage url={url} fit="cover" />
      </span>
    );
  }
  return (
    <span className="cart-line__picture cart-line__picture--plain">
      {!failed && <img src={url} alt="" onError={() => setFailed(true)} />}
    </span>
  );
}

/**
 * One object serves all rows, so each function is told which line was tapped instead of being made
 * per line.
 */
type CartLineActions = {
  onStep: (line: CartItem, by: 1 | -1) => void;
  onEdit: (line: CartItem) => void;
};

/**
 * `memo` compares the props by identity, so a row is skipped only while its line, amount, look,
 * texts and actions are the same values as before. A look object built anew on each render would
 * redraw all rows, and a line changed in place would keep its old quantity on screen; changes must
 * come as new `CartItem` objects.
 */
const CartLine = memo(function CartLine({
  line,
  amount,
  look,
  l10n,
  actions,
}: {
  line: CartItem;
  /** What the subtotal counts for the line. */
  amount: number;
  look: CartPanelLook;
  l10n: AppLocalizations;
  actions: CartLineActions;
}) {
  // A product without a name gives an empty string, which also goes into the labels of the two
  // step buttons.
  const name = line.product.name ?? "";
  // Names are looked up by id in the menu store, since the line itself holds only ids. Null, for a
  // line without chosen options, leaves the options span out.
  const options = line.selectedOptions.size > 0 ? optionNamesText(line.selectedOptions, appData) : null;
  return (
    <li className="cart-line">
      <button type="button" className="cart-line__edit" {...pressProps(() => actions.onEdit(line))}>
        <CartLinePicture url={line.product.images[0]} look={look} />
        <span className="cart-line__texts">
          <span className="cart-line__name">{name}</span>
          {options !== null && <span className="cart-line__options">{options}</span>}
        </span>
      </button>
      <span className="cart-line__figures">
        <span className="cart-line__stepper">
          <button
            type="button"
            className="cart-line__step"
            aria-label={l10n.cartPanelDecrease(name)}
            {...pressProps(() => actions.onStep(line, -1))}
          >
            −
          </button>
          <span className="cart-line__quantity">{line.quantity}</span>
          <button
            type="button"
            className="cart-line__step"
            aria-label={l10n.cartPanelIncrease(name)}
            {...pressProps(() => actions.onStep(line, 1))}
          >
            +
          </button>
        </span>
        <span className="cart-line__total">{formatAmount(amount)}</span>
      </span>
    </li>
  );
});

/**
 * Shows the stored comment and opens its dialog on a press; nothing is edited in place. The
 * counter counts code points, so a comment of one simple emoji reads 1/200, although its string
 * length is 2.
 */
function CartComment({
  comment,
  look,
  l10n,
  onOpen,
}: {
  /**
   * An empty string means no comment; the hint then fills both the box and its accessible label.
   */
  comment: string;
  look: CartPanelLook;
  l10n: AppLocalizations;
  onOpen: () => void;
}) {
  const placeholder = l10n.cartPanelCommentHint;
  return (
    <div className="cart-panel__comment">
      <div className="cart-panel__comment-row">
        <span className="cart-panel__comment-title">{l10n.cartPanelCommentTitle}</span>
        <span className="cart-panel__comment-counter">{`${commentLength(comment)}/${commentMaxLength}`}</span>
      </div>
      <button
        type="button"
        className={`cart-panel__comment-box cart-panel__comment-box--${look.commentPreview}`}
        data-testid="cart-comment-preview"
        aria-label={`${l10n.cartPanelCommentTitle}: ${comment === "" ? placeholder : comment}`}
        {...pressProps(onOpen)}
      >
        <span className={comment === "" ? "cart-panel__comment-placeholder" : undefined}>
          {comment === "" ? placeholder : comment}
        </span>
      </button>
    </div>
  );
}

/**
 * Subtotal, voucher, points and total are read from one state, so the figures belong to the same
 * evaluation step. Nothing is added up here: the amounts are only formatted.
 */
function CartTotals({
  state,
  look,
  l10n,
}: {
  /**
   * The voucher row depends on the code and not on its value: a code without an evaluated value
   * shows a deduction of 0. Points are hidden only when null, so 0 points would still be shown as
   * +0.
   */
  state: AppDataState;
  look: CartPanelLook;
  l10n: AppLocalizations;
}) {
  return (
    <div className="cart-panel__totals" data-testid="cart-totals">
      <div className="cart-panel__figure">
        <span data-testid="cart-subtotal-label">
          {l10n.cartPanelSubTotal}
          {look.subtotalJoin}
          <small>{`(${l10n.cartPanelIncludedVat})`}</small>
        </span>
        <span data-testid="cart-subtotal">{formatAmount(state.subTotal)}</span>
      </div>
      {isCodeApplied(state.appliedVoucherCode) && (
        <div className="cart-panel__figure" data-testid="cart-voucher-row">
          <span>{l10n.cartPanelVoucher}</span>
          <span>{`-${formatAmount(state.evaluatedCouponValue ?? 0)}`}</span>
        </div>
      )}
      <hr className="cart-panel__rule" />
      <div className="cart-panel__figure cart-panel__figure--total">
        <span className="cart-panel__total-label">
          {l10n.cartPanelTotal}
          {state.loyaltyPoints !== null && (
            <span className="cart-panel__points" data-testid="cart-points">
              {`+${state.loyaltyPoints} ${l10n.cartPanelPoints}`}
            </span>
          )}
        </span>
        <span data-testid="cart-total">{formatAmount(state.total)}</span>
      </div>
      <AppButton
        text={l10n.cartPanelCheckout}
        isEnabled
        isHighlighted
        className="cart-panel__checkout"
        onPressed={() => {
          // Keeps an exception from the opener inside the press handler: it is logged, and the
          // cart stays usable for another try.
          try {
            look.onCheckout();
          } catch (error) {
            log.error(`Checkout failed to open: ${error}`);
          }
        }}
      />
    </div>
  );
}
