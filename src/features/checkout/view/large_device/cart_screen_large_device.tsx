/*
 * Shows the cart review step of the large checkout and turns its taps into events for the app
 * data, checkout and auth blocs. The cart lines come from the last successful app data state,
 * while the totals, voucher and notice follow the live state, so the two may differ for a while.
 * Section heights are measured after each commit, kept in state and fed back into the list height
 * and the spacer at the end of the body. The note lives in a text controller whose changes reach
 * the order after a pause; the handlers for going on, going back and starting over flush it first.
 * Voucher and rewards dialogs are loaded on demand, and destructive steps wait for a Yes.
 */
import { dequal } from "dequal";
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { AppColor } from "@/common/const/app_color";
import { type TextStyle, textStyle } from "@/common/const/app_text_theme";
import { signOutMember } from "@/common/services/guest_reset";
import { formatAmount } from "@/common/utils/format_amount";
import { ah, ar, aw, useScreenSize } from "@/common/utils/screen_util";
import { AnimatedButton, AnimatedButtonWithChild, ButtonType } from "@/common/widgets/animated_button";
import { showAppActionDialog } from "@/common/widgets/app_action_dialog";
import { useIsHalfMode } from "@/common/widgets/global_overlay_widget";
import { KeyboardTextInput } from "@/common/widgets/keyboard_text_input";
import { type LoadDialog, useLazyDialogOpener } from "@/common/widgets/lazy_dialog_opener";
import { CheckoutNext } from "@/features/checkout/bloc/checkout_bloc";
import {
  type AppDataState,
  CartStatus,
  ClearCartEvent,
  EvaluateAndUpdateEvent,
  FetchUpsellProductsEvent,
  RemoveFromCartEvent,
  ReplaceCartLineEvent,
  SetOrderCommentEvent,
  UpdateCartItemEvent,
} from "@/features/home/blocs/app_data_bloc";
import { ShopLoaded } from "@/features/home/blocs/shop_bloc";
import { KeyboardInputType, keyboardTestController } from "@/features/keyboard_test/keyboard_test_controller";
import { LoadUserRewardsByAccountEvent, UserLoaded } from "@/features/login/auth_bloc";
import type { CartItem } from "@/features/order/cart_item";
import { upsellProductIds } from "@/features/order/order_screen_rules";
import { VoucherNoticeLine } from "@/features/order/view/widgets/cart/voucher_notice";
import { openProductCustomization } from "@/features/order/view/widgets/large_device/open_product_customization";
import { showUpsellRecommendationsDialog } from "@/features/order/view/widgets/upsell/upsell_recommendations_dialog";
import { getIt } from "@/injections/injector";
import { Tokens } from "@/injections/tokens";
import type { AppLocalizations } from "@/l10n/app_localizations";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBloc, useBlocListener, useBlocState } from "@/platform/bloc_react";
import { appLogger } from "@/platform/logger";
import { useNavigator, useRoute } from "@/platform/navigator_view";
import { pressProps } from "@/platform/press";
import { TextEditingController } from "@/platform/text_editing_controller";
import { RouteNames } from "@/routes/route_names";
import { useCheckoutBack } from "../widgets/checkout_back_widget";
import { checkoutScreenHeaderKey } from "../widgets/checkout_screen_header_key";
import { type AnimationController, TipAnimationService } from "../widgets/tip_animation_service";
import { TipSelectionWidget } from "../widgets/tip_selection_widget";
import {
  bottomPanelRows,
  cartLineOptionsText,
  cartListHeight,
  steppedCartLine,
  tipRequiredFirst,
} from "./cart_step_rules";
import "./cart_screen_large_device.css";

const log = appLogger("CartScreenLargeDevice");

// The voucher and rewards dialogs are fetched at the first tap on the voucher row, not with the step.
const loadVoucherDialog = () => import("../widgets/voucher_dialog_large_device");
/**
 * A dynamic import keeps the module once it has loaded, so later taps resolve without a second
 * fetch.
 */
const loadRewardsDialogs = () => import("./rewards_dialog_openers");

/** How long the note must rest before it is written to the order. */
export const noteDebounceMs = 300;
/**
 * Used both by `attachNote` and by `NoteField`, so the limit is the same whichever way the
 * keyboard is opened.
 */
const noteMaxLength = 200;

/** The height of an element, 0 when it is not there or cannot be measured. */
function heightOf(element: Element | null | undefined): number {
  // A missing element gives undefined here and becomes 0. The finite check below keeps NaN or
  // Infinity out of the height sums, where one bad value would spoil the whole result.
  const height = element?.getBoundingClientRect().height ?? 0;
  return Number.isFinite(height) ? height : 0;
}

/**
 * The note's pending write: every change starts the 300 ms wait again; `flush` writes what waits at once,
 * so that leaving the step (or going on) never drops the last keystrokes.
 */
function useNoteWriter(controller: TextEditingController, write: (note: string) => void) {
  // Not null exactly while a write is waiting. The subscriber and `flush` both decide by this, so
  // whatever clears or fires the timer must also reset it to null.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const writeRef = useRef(write);
  // Refreshed on every render, because the timer callback and `flush` are created once and would
  // otherwise keep calling the first render's callback.
  writeRef.current = write;
  // Taking `.current` of a ref keeps the first function for the component's life, so the effect
  // below does not resubscribe on each render. That function also keeps the first controller, so
  // the caller must pass the same controller throughout.
  const flush = useRef(() => {
    // With nothing waiting no event is sent, so several exits may flush one after another and the
    // note is still written once.
    if (timer.current === null) return;
    clearTimeout(timer.current);
    timer.current = null;
    writeRef.current(controller.text.trim());
  }).current;
  useEffect(() => {
    // Remembers the last text seen, so that a notification without a text change does not start a
    // write.
    let lastText = controller.text;
    const off = controller.subscribe(() => {
      // Ignored only when the text is unchanged and no write waits; during a wait any notification
      // restarts it. Typing "a" at 0 ms and "ab" at 200 ms therefore gives one write at 500 ms,
      // holding "ab".
      if (controller.text === lastText && timer.current === null) return;
      lastText = controller.text;
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        // Reset before writing, so a later `flush` does not send the same note again.
        timer.current = null;
        writeRef.current(controller.text.trim());
      }, noteDebounceMs);
    });
    // Unsubscribes first, then writes what is still waiting, so an unmount within the 300 ms does
    // not lose the note.
    return () => {
      off();
      flush();
    };
  }, [controller, flush]);
  return flush;
}

/**
 * The large checkout's cart review: the lines with their quantities, the note, the voucher or rewards
 * entry, the tip cards, the totals and the way on, back or out.
 */
export function CartScreenLargeDevice() {
  const size = useScreenSize();
  const t = useAppLocalizations();
  const halfMode = useIsHalfMode();
  // The lazy initialiser resolves the bloc once, so effects and listeners that depend on it see
  // the same instance on every render.
  const [appDataBloc] = useState(() => getIt.get(Tokens.AppDataBloc));
  const [authBloc] = useState(() => getIt.get(Tokens.AuthBloc));
  const checkoutBloc = useBloc(Tokens.CheckoutBloc);
  const shopBloc = useBloc(Tokens.ShopBloc);
  const navigator = useNavigator();
  const route = useRoute();
  const back = useCheckoutBack();
  const state = useBlocState(appDataBloc);
  const authState = useBlocState(authBloc);
  // The tip percent is a store of its own beside the bloc state, so it needs its own subscription
  // for the tip row to follow it.
  const tipPercent = useSyncExternalStore(
    appDataBloc.selectedTipPercent.subscribe,
    appDataBloc.selectedTipPercent.getSnapshot,
  );
  // The page shows the cart of the last successful state; a failed evaluation leaves it as it was.
  const [content, setContent] = useState<AppDataState>(state);
  // Starts from the store, so a tip chosen before the step was opened is still marked. After that
  // only `onTipSelected` changes it.
  const [selectedTip, setSelectedTip] = useState<number | null>(() => appDataBloc.selectedTipPercent.value);
  // Starts with the comment already saved on the order, so a customer who returns to this step
  // finds the earlier note.
  const [noteController] = useState(() => new TextEditingController(appDataBloc.state.orderComment));
  const note = useSyncExternalStore(noteController.subscribe, noteController.getSnapshot);
  const [shake, setShake] = useState<AnimationController | null>(null);
  // Tells the bloc listener that an empty cart was caused by starting over. A ref rather than
  // state, since the listener must see it at once, before any render.
  const isStartingOver = useRef(false);
  // Read by handlers that may go on after an await or a dialog, when the step can already be gone.
  const mounted = useRef(true);
  const openLazily = useLazyDialogOpener(log, "The voucher dialog");

  const bottomRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const firstLineRef = useRef<HTMLDivElement>(null);
  const noteSectionRef = useRef<HTMLDivElement>(null);
  // All zero until the first measurement, which runs in a layout effect and so corrects the layout
  // before the browser paints.
  const [heights, setHeights] = useState({ item: 0, header: 0, bottom: 0, note: 0, checkoutHeader: 0 });

  const flushNote = useNoteWriter(noteController, (text) => appDataBloc.add(new SetOrderCommentEvent(text)));
  // Declared after the writer, so the writer's last flush reads the note before it goes.
  useEffect(() => () => noteController.dispose(), [noteController]);

  // Opening: a fresh shake for the cards, the upsell products for the cart, the member's rewards.
  useLayoutEffect(() => {
    // Set again on setup and not only in `useRef`, because React's Strict Mode runs an effect's
    // cleanup and setup once more on the same component; without this line the flag would stay
    // false.
    mounted.current = true;
    const service = new TipAnimationService();
    const controller = service.attach();
    // State set in a layout effect is rendered before the paint, so the tip cards, which wait for
    // a controller, are there in the first visible frame.
    setShake(controller);
    return () => {
      mounted.current = false;
      service.detach(controller);
    };
  }, []);

  // Reads the bloc's state directly instead of the rendered one, so the effect does not depend on
  // the cart and runs at opening, not after every quantity change. A cart that yields no product
  // ids sends no fetch.
  useEffect(() => {
    const ids = upsellProductIds(appDataBloc.state.cartItems);
    if (ids.length > 0) appDataBloc.add(new FetchUpsellProductsEvent(ids));
    authBloc.add(new LoadUserRewardsByAccountEvent());
  }, [appDataBloc, authBloc]);

  // Heights are read after the frame; the state changes only when one of them did.
  useLayoutEffect(() => {
    // The effect has no dependency list on purpose: a longer option text, a new totals row or a
    // voucher notice can each change a height, so every commit is measured.
    const next = {
      item: heightOf(firstLineRef.current),
      header: heightOf(headerRef.current),
      bottom: heightOf(bottomRef.current),
      note: heightOf(noteSectionRef.current),
      checkoutHeader: heightOf(checkoutScreenHeaderKey.current),
    };
    // Returning the same object makes React skip the update. Without the deep comparison each
    // measurement would be a new object, which would render, measure and update again without end.
    setHeights((current) => (dequal(current, next) ? current : next));
  });

  // Only a success replaces the shown cart, but the empty check looks at every state. When the
  // last line is removed, the step takes its own route off the stack, provided there is something
  // below to return to; otherwise it stays and shows the empty cart. The note is flushed before
  // the route goes.
  useBlocListener(appDataBloc, (next) => {
    if (next.cartStatus === CartStatus.success) setContent(next);
    if (next.cartItems.length === 0 && !isStartingOver.current && navigator.canPop()) {
      flushNote();
      navigator.removeRoute(route);
    }
  });

  // The store is set before the event is added, so whatever handles the event already finds the
  // new percent.
  const onTipSelected = (percent: number) => {
    setSelectedTip(percent);
    appDataBloc.selectedTipPercent.value = percent;
    appDataBloc.add(new EvaluateAndUpdateEvent({ updateBonus: false }));
  };

  // Runs in a fixed order: save the note, check the tip, then offer upsell products or go on. A
  // missing tip stops here with a shake of the cards, yet the note has already been saved.
  const handleCheckoutWithUpsell = () => {
    flushNote();
    const shopState = shopBloc.state;
    // Until the shop has loaded the rule gets null, not false, so it can tell "not known yet" from
    // "tips not required".
    const requireTips = shopState instanceof ShopLoaded ? shopState.requireTips : null;
    if (tipRequiredFirst(requireTips, appDataBloc.selectedTipPercent.value)) {
      new TipAnimationService().shake();
      return;
    }
    try {
      // Without upsell products the checkout advances at once. With them, `CheckoutNext` is added
      // only from the dialog's callback, so the event is not sent twice.
      if (!appDataBloc.hasUpsellProducts) {
        checkoutBloc.add(new CheckoutNext());
        return;
      }
      showUpsellRecommendationsDialog(() => checkoutBloc.add(new CheckoutNext()), t.upsellRecommendations);
    } catch (error) {
      log.error(`The recommendations could not be shown: ${error}`);
      // Recommendations are an extra: if opening them throws, the customer still moves on to the
      // next step, unless this one has already been left.
      if (mounted.current) checkoutBloc.add(new CheckoutNext());
    }
  };

  // Flushing here puts the note's event ahead of anything that going back sets off, instead of
  // leaving it to the unmount.
  const handleBack = () => {
    flushNote();
    back();
  };

  // The note is flushed before the question, so it is kept when the answer is No. After Yes the
  // order matters: raise the flag, clear the cart, sign the member out, then navigate.
  const handleStartOver = async () => {
    flushNote();
    const confirmed = await confirmWithWarning(t, t.cartStepStartOver, [
      <StartOverFirstLine key="first" />,
      <p key="question" className="cart-step__dialog-text" style={textStyle(400, 18, "#525252")}>
        {t.cartStepStartOverQuestion}
      </p>,
    ]);
    if (!confirmed) return;
    // Must come before `ClearCartEvent`. Otherwise the listener would see the empty cart and
    // remove this route while the handler is on its way to the home screen.
    isStartingOver.current = true;
    appDataBloc.add(new ClearCartEvent());
    signOutMember(authBloc);
    // The predicate is false for every route, so none is kept below the home screen and the next
    // customer cannot go back into this checkout.
    if (mounted.current) void navigator.pushNamedAndRemoveUntil(RouteNames.home, () => false);
  };

  // Shared by no other question: it names the product, and the line stays untouched until Yes. A
  // null product name is shown as an empty text.
  const showRemoveConfirmation = async (item: CartItem) => {
    const confirmed = await confirmWithWarning(t, t.cartStepRemoveTitle, [
      <p key="question" className="cart-step__dialog-text" style={textStyle(400, 18, "#525252")}>
        {t.cartStepRemoveQuestion}
      </p>,
      <p key="name" className="cart-step__dialog-text" style={textStyle(700, 18, "#000000")}>
        {item.product.name ?? ""}
      </p>,
    ]);
    if (confirmed) appDataBloc.add(new RemoveFromCartEvent(item));
  };

  // `steppedCartLine` works out the changed line without touching the cart. A null result means
  // there is no line left to update, so the removal question is asked instead of sending an
  // update.
  const stepLine = (item: CartItem, delta: 1 | -1) => {
    const next = steppedCartLine(item, delta);
    if (next === null) void showRemoveConfirmation(item);
    else appDataBloc.add(new UpdateCartItemEvent(next));
  };

  const editCartItem = (item: CartItem) => {
    if (!mounted.current) return;
    void openProductCustomization(item.product, appDataBloc, {
      line: item,
      // Carries the original line along with the edited one, so the edit takes that line's place
      // rather than being added beside it.
      onAddToCart: (edited) => appDataBloc.add(new ReplaceCartLineEvent(item, edited)),
    });
  };

  // Loading and showing are split: the promise resolves to a function, and the dialog appears only
  // when the opener calls it.
  const voucherDialog: LoadDialog = async () => {
    const voucher = await loadVoucherDialog();
    return () => voucher.showVoucherDialogLargeDevice(t.voucherTitle);
  };

  // Picks one of three dialogs. A guest gets the voucher dialog, a member whose id was read gets
  // the offers, and a member whose id is missing or unreadable gets the plain code entry, so a
  // storage failure still leaves a way to enter a voucher.
  const openVoucherEntry = () =>
    openLazily(async () => {
      if (!(authState instanceof UserLoaded)) return voucherDialog();
      let userId = "";
      try {
        userId = await getIt.get(Tokens.UserStorageService).getUserId();
      } catch (error) {
        log.error(`The member id could not be read: ${error}`);
      }
      const rewards = await loadRewardsDialogs();
      return userId === ""
        ? () => rewards.showVoucherCodeDialog(t.voucherTitle)
        : () => rewards.showPromoCodeDialogLargeDevice(t.cartStepMyOffers);
    });

  // Clearing goes through the controller, so the note writer sends the emptied note after its
  // usual wait, like any other edit. The keyboard is then detached from the field.
  const clearNote = () => {
    noteController.clear();
    keyboardTestController.detach();
  };

  const attachNote = () =>
    keyboardTestController.attach(noteController, {
      type: KeyboardInputType.letters,
      maxLength: noteMaxLength,
    });

  const lines = content.cartItems;
  // The first line stands for the item height, as it is the only line measured. The result sizes
  // the list in the full layout only; half mode scrolls everything together and does not use it.
  const listHeight = cartListHeight({
    screenHeight: size.height,
    itemHeight: heights.item,
    lineCount: lines.length,
    headerHeight: heights.header,
    bottomSectionHeight: heights.bottom,
    noteSectionHeight: heights.note,
    checkoutHeaderHeight: heights.checkoutHeader,
    reserve: ah(80),
    halfMode,
  });
  // Built from the live state, not from `content`, so the amounts move with each evaluation. A row
  // that comes back as null is left out of the panel.
  const rows = bottomPanelRows({
    subTotal: state.subTotal,
    total: state.total,
    appliedVoucherCode: state.appliedVoucherCode,
    evaluatedCouponValue: state.evaluatedCouponValue,
    bonus: state.bonus,
    selectedTipPercent: tipPercent,
    loyaltyPoints: state.loyaltyPoints,
  });
  // Turns a null code into an empty one, so that both count as "no voucher applied" in the check
  // below.
  const appliedCode = state.appliedVoucherCode ?? "";
  const hasCode = appliedCode !== "";
  const discountIcon = hasCode ? "/assets/icons/discount_active.svg" : "/assets/icons/ic_discount.svg";
  const isMember = authState instanceof UserLoaded;
  // Vouchers and gifts are counted together: 2 vouchers and 1 gift show 3. The lists are read from
  // the bloc itself, so the number is refreshed when the auth state or something else renders the
  // step.
  const badge = authBloc.memberVouchers.length + authBloc.memberGifts.length;

  // A line reads what the subtotal beside it counts for it, while it is the state's line at that place.
  const lineAmountOf = (item: CartItem, index: number) =>
    state.cartItems[index] === item ? state.lineAmount(index) : item.totalPrice;

  // The key joins product id and position, since one product can stand on several lines with
  // different options: id 7 at places 0 and 2 gives "7-0" and "7-2". Removing a line shifts the
  // ones after it, which can then get new keys and mount afresh, so a line should hold no state of
  // its own.
  const cartLine = (item: CartItem, index: number) => {
    const options = cartLineOptionsText(item, appDataBloc.appData);
    const name = item.product.name ?? "";
    // Undefined when the product has no pictures; the line then shows the placeholder icon and
    // drops the cover class.
    const image = item.product.images[0];
    return (
      <div
        key={`${item.product.id}-${index}`}
        ref={index === 0 ? firstLineRef : undefined}
        className="cart-step__line"
        data-testid="cart-step-line"
        style={{ padding: `${ah(12)}px 0`, gap: aw(16) }}
      >
        <AnimatedButtonWithChild
          onTap={() => editCartItem(item)}
          ariaLabel={t.cartStepEditLine(name)}
          child={
            <span
              className="cart-step__picture"
              style={{ width: aw(96), height: aw(96), borderRadius: ar(16) }}
            >
              <img
                src={image ?? "/assets/icons/ic_image_empty.svg"}
                alt=""
                className={image ? "cart-step__cover" : ""}
              />
            </span>
          }
        />
        <div className={`cart-step__line-body${options === "" ? " cart-step__line-body--plain" : ""}`}>
          <button
            type="button"
            className="cart-step__name"
            {...pressProps(() => editCartItem(item))}
            style={textStyle(600, 22, "#000000")}
          >
            {name}
          </button>
          {options !== "" && (
            <p className="cart-step__options" style={textStyle(400, 16, "#525252")}>
              {options}
            </p>
          )}
          <div className="cart-step__quantity" style={{ gap: aw(12) }}>
            <RoundButton
              icon="/assets/icons/ic_minus.svg"
              label={t.cartStepLess(name)}
              dark={item.quantity > 1}
              onTap={() => stepLine(item, -1)}
            />
            <span style={textStyle(600, 20, "#000000")} data-testid="cart-step-quantity">
              {item.quantity}
            </span>
            <RoundButton
              icon="/assets/icons/ic_plus.svg"
              label={t.cartStepMore(name)}
              dark
              onTap={() => stepLine(item, 1)}
            />
            <span
              className="cart-step__line-total"
              style={textStyle(600, 20, "#000000")}
              data-testid="cart-step-line-total"
            >
              {formatAmount(lineAmountOf(item, index))}
            </span>
          </div>
        </div>
      </div>
    );
  };

  // Built once and placed by either layout below, with its own ref because its height is taken
  // into account for the list. The clear button follows the trimmed text, so a note of spaces
  // alone does not show it. Members see a card with their offers, guests a single line; both open
  // through `openVoucherEntry`.
  const noteAndVoucher = (
    <div ref={noteSectionRef} className="cart-step__note-section" style={{ paddingTop: ah(16) }}>
      <hr className="cart-step__divider" />
      <div className="cart-step__label-row" style={{ gap: aw(8), margin: `${ah(12)}px 0` }}>
        <Icon src="/assets/icons/ic_comment.svg" size={aw(24)} />
        <span style={textStyle(600, 20, "#000000")}>{t.cartStepAddNote}</span>
      </div>
      {/* A tap anywhere on the box opens the keyboard on the note; the field inside is the control. */}
      <div
        className="cart-step__note-box"
        style={{ borderRadius: ar(16), padding: aw(16), gap: aw(12) }}
        {...pressProps(attachNote)}
      >
        <NoteField
          controller={noteController}
          hint={t.cartStepNoteHint}
          label={t.cartStepAddNote}
          onTap={attachNote}
        />
        {note.text.trim() !== "" && (
          <AnimatedButtonWithChild
            onTap={clearNote}
            ariaLabel={t.cartStepClearNote}
            child={
              <span className="cart-step__round-clear" style={{ width: aw(36), height: aw(36) }}>
                <Icon src="/assets/icons/ic_close.svg" size={aw(18)} />
              </span>
            }
          />
        )}
      </div>
      <div style={{ height: ah(16) }} />
      <AnimatedButtonWithChild
        onTap={() => void openVoucherEntry()}
        className="cart-step__voucher-entry"
        testId="cart-step-voucher-entry"
        child={
          isMember ? (
            <span
              className={`cart-step__offers${hasCode ? " cart-step__offers--applied" : ""}`}
              style={{ borderRadius: ar(16), padding: aw(16) }}
            >
              <span className="cart-step__offers-body">
                <span className="cart-step__offers-title" style={{ gap: aw(8) }}>
                  <span style={textStyle(600, 20, "#000000")}>{t.cartStepMyOffers}</span>
                  <span
                    className="cart-step__badge"
                    style={{ ...textStyle(600, 14, "#FFFFFF"), minWidth: aw(24), height: aw(24) }}
                  >
                    {badge}
                  </span>
                </span>
                <VoucherLine
                  icon={discountIcon}
                  text={hasCode ? appliedCode : t.cartStepVoucherOrRewards}
                  textStyle={
                    hasCode ? textStyle(700, 18, AppColor.darkYellow) : textStyle(400, 18, "#525252")
                  }
                />
              </span>
              <Icon src="/assets/icons/ic_next.svg" size={aw(24)} />
            </span>
          ) : (
            <VoucherLine
              icon={discountIcon}
              text={hasCode ? appliedCode : t.cartStepAddVoucher}
              textStyle={hasCode ? textStyle(600, 20, AppColor.amberText) : textStyle(600, 20, "#000000")}
              padding={`${ah(8)}px 0`}
            />
          )
        }
      />
      <VoucherNoticeLine notice={state.voucherNotice} className="cart-step__voucher-notice" />
    </div>
  );

  // Rendered outside the body, which ends with a spacer of this section's measured height plus
  // `ah(12)`. The tip cards are mounted only once a shake controller is attached. The Edit button
  // opens the voucher dialog directly, for members too, without the choice made in
  // `openVoucherEntry`.
  const bottomSection = (
    <div
      ref={bottomRef}
      className="cart-step__bottom"
      style={{ borderRadius: `${ar(32)}px ${ar(32)}px 0 0`, padding: `${ah(20)}px ${aw(32)}px ${ah(24)}px` }}
    >
      {shake !== null && <TipSelectionWidget selectedTip={selectedTip} onTipSelected={onTipSelected} />}
      <div style={{ height: ah(16) }} />
      <TotalsRow amount={rows.subTotal} amountTestId="cart-step-subtotal">
        <span>
          <span style={rowText}>{t.cartStepSubTotal}</span>
          <span style={textStyle(400, 16, "#525252")}>{`  (${t.cartStepIncludedVat})`}</span>
        </span>
      </TotalsRow>
      {rows.voucher !== null && (
        <TotalsRow
          testId="cart-step-voucher-row"
          amount={rows.voucher}
          amountTestId="cart-step-voucher-amount"
        >
          <span className="cart-step__voucher-label" style={{ gap: aw(8) }}>
            <span style={rowText}>{t.cartStepVoucher}</span>
            <span
              className="cart-step__code-pill"
              style={{ ...textStyle(600, 16, "#000000"), borderRadius: ar(100) }}
            >
              {appliedCode}
            </span>
            <AnimatedButton
              type={ButtonType.outline}
              title={t.cartStepEdit}
              icon={<Icon src="/assets/icons/ic_pen.svg" size={aw(16)} />}
              padding={`${ah(6)}px ${aw(12)}px`}
              onTap={() => void openLazily(voucherDialog)}
            />
          </span>
        </TotalsRow>
      )}
      {rows.tip !== null && (
        <TotalsRow testId="cart-step-tip-row" amount={rows.tip} amountTestId="cart-step-tip-amount">
          <span style={rowText}>{`${t.cartStepTips} `}</span>
        </TotalsRow>
      )}
      <hr className="cart-step__divider" />
      <TotalsRow amount={rows.total} amountTestId="cart-step-total" amountStyle={totalText}>
        <span className="cart-step__voucher-label" style={{ gap: aw(8) }}>
          <span style={totalText}>{t.cartStepTotal}</span>
          {rows.points !== null && (
            <span
              className="cart-step__points"
              style={{ ...textStyle(600, 14, "#B91C1C"), borderRadius: ar(100) }}
            >
              {`+${rows.points} ${t.cartStepPoints}`}
            </span>
          )}
        </span>
      </TotalsRow>
      <div style={{ height: ah(16) }} />
      <div className="cart-step__buttons" style={{ gap: aw(16) }}>
        <AnimatedButton
          type={ButtonType.defaultButton}
          title={t.back}
          icon={<Icon src="/assets/icons/ic_arrow_back.svg" size={aw(20)} />}
          onTap={handleBack}
          className="cart-step__button"
        />
        <AnimatedButton
          type={ButtonType.primary}
          title={t.checkoutContinue}
          onTap={handleCheckoutWithUpsell}
          className="cart-step__button"
        />
      </div>
    </div>
  );

  // Three layouts: a notice for an empty cart, one common scroll area in half mode, and otherwise
  // a list of computed height with the note and voucher entry below it. The choice follows
  // `content`, so a failed evaluation does not switch the layout.
  let body: React.ReactNode;
  if (lines.length === 0) {
    body = <EmptyCart />;
  } else if (halfMode) {
    body = (
      <div className="cart-step__scroll">
        {lines.map(cartLine)}
        {noteAndVoucher}
        <div style={{ height: heights.bottom + ah(12) }} />
      </div>
    );
  } else {
    // Here `flex: "none"` keeps the spacer at its full height where a flex column would otherwise
    // shrink it.
    body = (
      <>
        <div className="cart-step__list" style={{ height: listHeight }}>
          {lines.map(cartLine)}
        </div>
        {noteAndVoucher}
        <div style={{ height: heights.bottom + ah(12), flex: "none" }} />
      </>
    );
  }

  return (
    <section className="cart-step" data-testid="checkout-cart" aria-labelledby="cart-step-title">
      <div ref={headerRef} className="cart-step__header" style={{ padding: `${ah(16)}px ${aw(32)}px` }}>
        <h2 id="cart-step-title" className="cart-step__title" style={textStyle(700, 28, "#000000")}>
          {t.cartStepTitle}
        </h2>
        <AnimatedButton
          type={ButtonType.outline}
          title={t.cartStepStartOver}
          borderColor={AppColor.red}
          textStyle={textStyle(600, 18, "#DC2626")}
          icon={<Icon src="/assets/icons/ic_trash.svg" size={aw(20)} />}
          padding={`${ah(10)}px ${aw(16)}px`}
          onTap={() => void handleStartOver()}
        />
      </div>
      <div className="cart-step__content" style={{ padding: `0 ${aw(32)}px` }}>
        {body}
      </div>
      {bottomSection}
    </section>
  );
}

/** The start-over dialog's first line: the longer text when a member is signed in, read as it opens. */
function StartOverFirstLine() {
  const t = useAppLocalizations();
  // Begins as false, so the shorter text shows until the token has been read, and stays if the
  // read fails.
  const [signedIn, setSignedIn] = useState(false);
  useEffect(() => {
    // Cleared on unmount, so a token that arrives after the dialog has closed does not set state.
    let live = true;
    getIt
      .get(Tokens.TokenStorageService)
      .getAccessToken()
      .then((token) => {
        // A null and an empty token both count as signed out. Only the yes or no is kept in state,
        // not the token itself.
        if (live) setSignedIn(token !== null && token !== "");
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);
  return (
    <p className="cart-step__dialog-text" style={textStyle(400, 18, "#525252")}>
      {signedIn ? t.cartStepStartOverLogout : t.cartStepStartOverItems}
    </p>
  );
}

/**
 * Shown when the last successful cart has no lines; usually the step removes its route in that
 * case, so this stays visible only where it cannot be popped.
 */
function EmptyCart() {
  const t = useAppLocalizations();
  return (
    <div className="cart-step__empty" style={{ borderRadius: ar(24), padding: aw(40), gap: ah(12) }}>
      <Icon src="/assets/icons/ic_cart.svg" size={aw(64)} />
      <p style={textStyle(600, 22, "#000000")}>{t.cartStepEmpty}</p>
      <p style={textStyle(400, 18, "#525252")}>{t.cartStepEmptyHint}</p>
    </div>
  );
}

/** A picture beside a text, hidden from screen readers. */
function Icon({ src, size }: { src: string; size: number }) {
  return <img src={src} alt="" aria-hidden="true" width={size} height={size} />;
}

/**
 * Evaluated once as the module loads and shared by the rows. `CartScreenLargeDevice` stands above
 * these constants but may use them, because its body runs only later, at render.
 */
const rowText = textStyle(600, 20, "#000000");
const totalText = textStyle(700, 24, "#000000");

/** One row of the totals: what it is at the left, the amount at the right. */
function TotalsRow({
  testId,
  amount,
  amountTestId,
  amountStyle = rowText,
  children,
}: {
  testId?: string;
  /**
   * Already formatted text; the row does no rounding or currency work.
   */
  amount: string;
  amountTestId: string;
  /**
   * Falls back to `rowText`; the final total passes `totalText` to stand out.
   */
  amountStyle?: TextStyle;
  children: ReactNode;
}) {
  return (
    <div className="cart-step__row" data-testid={testId}>
      {children}
      <span className="cart-step__amount" style={amountStyle} data-testid={amountTestId}>
        {amount}
      </span>
    </div>
  );
}

/** The voucher entry's line: the discount mark and the applied code, or the call to add one. */
function VoucherLine({
  icon,
  text,
  textStyle: style,
  padding,
}: {
  icon: string;
  text: string;
  /**
   * Renamed to `style` when destructured, since a local `textStyle` would hide the imported
   * function of that name.
   */
  textStyle: TextStyle;
  /**
   * Given only in the guest variant; for members the surrounding card has its own padding.
   */
  padding?: string;
}) {
  return (
    <span className="cart-step__voucher-line" style={{ gap: aw(8), padding }}>
      <Icon src={icon} size={aw(24)} />
      <span className="cart-step__ellipsis" style={style}>
        {text}
      </span>
    </span>
  );
}

/** The warning dialog of the step's Yes/No questions; true only for Yes. */
async function confirmWithWarning(
  t: AppLocalizations,
  title: string,
  descriptions: ReactNode[],
): Promise<boolean> {
  // The barrier does not dismiss the dialog, so a stray tap beside it neither confirms nor
  // cancels.
  const confirmed = await showAppActionDialog<boolean>(
    (close) => ({
      icon: <Icon src="/assets/icons/warning.svg" size={aw(64)} />,
      title,
      descriptions,
      confirmText: t.cartStepYes,
      onConfirm: () => close(true),
      cancelText: t.cartStepNo,
      onCancel: () => close(false),
    }),
    { barrierDismissible: false },
  );
  // Compared strictly, so a dialog that closes without a value counts as No. The callers clear the
  // cart or remove a line on true.
  return confirmed === true;
}

function RoundButton({
  icon,
  label,
  dark,
  onTap,
}: {
  icon: string;
  label: string;
  /**
   * Changes the background only. A light button still calls `onTap`, which is how the minus of a
   * line with quantity 1 still reaches `stepLine`.
   */
  dark: boolean;
  onTap: () => void;
}) {
  return (
    <AnimatedButtonWithChild
      onTap={onTap}
      ariaLabel={label}
      child={
        <span
          className="cart-step__round"
          style={{ width: aw(40), height: aw(40), background: dark ? AppColor.text : AppColor.border }}
        >
          <Icon src={icon} size={aw(20)} />
        </span>
      }
    />
  );
}

/** The note, typed on the on-screen keyboard's letters page only. */
function NoteField({
  controller,
  hint,
  label,
  onTap,
}: {
  /**
   * The same controller the note writer listens to, so typed text reaches the order without this
   * field knowing about it.
   */
  controller: TextEditingController;
  hint: string;
  label: string;
  onTap: () => void;
}) {
  const regionRef = useRef<HTMLDivElement>(null);
  return (
    <div ref={regionRef} className="cart-step__note-field">
      <KeyboardTextInput
        controller={controller}
        keyboard={keyboardTestController}
        keyboardType={KeyboardInputType.letters}
        isUpperCase={false}
        maxLength={noteMaxLength}
        hintText={hint}
        hintStyle={textStyle(400, 18, "#737373")}
        textStyle={textStyle(400, 18, "#000000")}
        ariaLabel={label}
        onTap={onTap}
        regionRef={regionRef}
      />
    </div>
  );
}
