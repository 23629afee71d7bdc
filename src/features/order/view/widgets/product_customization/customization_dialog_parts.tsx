import {
  type CSSProperties,
  createRef,
  type ReactNode,
  type RefObject,
  useReducer,
  useRef,
  useState,
} from "react";
import { deploymentSettings } from "@/common/config/app_config";
import { AppColor } from "@/common/const/app_color";
import { type TextStyle, textStyle } from "@/common/const/app_text_theme";
import { formatAmount } from "@/common/utils/format_amount";
import { ah, aw } from "@/common/utils/screen_util";
import { readableText } from "@/common/utils/strip_markup";
import { CoreImage } from "@/common/widgets/core_image";
import { ReadMoreText } from "@/common/widgets/read_more_text";
import type { AddonModel, AllergyModel, OptionModel, ProductModel } from "@/data/models";
import type { AppDataBloc, AppDataState } from "@/features/home/blocs/app_data_bloc";
import { addToCart } from "@/features/home/blocs/cart_lines";
import type { CartItem, SelectedOptions } from "@/features/order/cart_item";
import {
  type CustomizationRules,
  optionKey,
  ProductCustomization,
} from "@/features/order/customization/customization_model";
import { Tokens } from "@/injections/tokens";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { afterShown } from "@/platform/after_shown";
import { MultiBlocProvider, useBloc, useBlocListener } from "@/platform/bloc_react";
import { Navigator, Route } from "@/platform/navigator";
import { RouteScope, useNavigator, useRoute } from "@/platform/navigator_view";
import { pressProps } from "@/platform/press";
import { renderAside } from "@/platform/render_aside";
import { hasText, optionAccessibleName } from "./customization_option_looks";
import { useMissingChoiceFeedback } from "./missing_choice_feedback";
import "./customization_dialog_parts.css";

/** What an opener gives either customisation dialog. */
export type CustomizationDialogProps = {
  product: ProductModel;
  /** The choices of the line being edited; absent for a new line. */
  initialSelectedOptions?: SelectedOptions | null;
  initialQuantity?: number | null;
  /** Receives the finished line; the dialog then closes itself. */
  onAddToCart: (item: CartItem) => void;
  isEdit: boolean;
};

/** The class names' stem of each form; each form keeps its own style sheet. */
export type CustomizationClassPrefix = "customize" | "small-customize";

/**
 * What both dialogs hold while open: the customisation under the form's rules, the sections' elements by
 * addon, the list that scrolls to a missing choice, and the add action. On a missing choice the list is
 * brought to the first missing section; with `shakeMissing` the missing addons' tiles then shake. With
 * `totalShowsBeside` the cart's total is in sight beside the dialog: an add draws it first and closes
 * the dialog after that frame; otherwise the total shows once the dialog has gone, which is at once.
 */
export function useCustomizationDialog(
  { product, initialSelectedOptions, initialQuantity, onAddToCart, isEdit }: CustomizationDialogProps,
  rules: CustomizationRules,
  { shakeMissing, totalShowsBeside }: { shakeMissing: boolean; totalShowsBeside: boolean },
) {
  const l10n = useAppLocalizations();
  const appDataBloc: AppDataBloc = useBloc(Tokens.AppDataBloc);
  const navigator = useNavigator();
  const route = useRoute();
  const [model, setModel] = useState(() =>
    ProductCustomization.start(
      { product, initialSelectedOptions, initialQuantity, isEdit },
      { rules, menu: appDataBloc.appData, serviceType: appDataBloc.selectedServiceType },
    ),
  );
  const addonKeys = useRef(new Map<string, RefObject<HTMLElement | null>>());
  const list = useRef<HTMLDivElement>(null);
  const { shake, pointTo } = useMissingChoiceFeedback(list);

  const close = () => navigator.removeRoute(route);
  const missingNow = model.hasTriedToAdd ? model.missingAddons() : [];
  const missingIds = new Set(missingNow.map((addon) => addon.id));
  // Read from the choice as it stands: a choice made after the press takes its name out of the status.
  const announcement =
    missingNow.length > 0
      ? l10n.customizeMissingChoice(missingNow.map((addon) => addon.title ?? "").join(", "))
      : "";

  const added = useRef(false);
  const addToCart = () => {
    // The line went in already: the dialog is on its way out.
    if (added.current) return;
    const { customization, item, missing } = model.tryAddToCart();
    if (item) {
      added.current = true;
      onAddToCart(item);
      // The new total in sight is drawn first, and the dialog, which stays as it is, closes after that
      // frame: drawing it again or closing it in the same frame would make the total wait.
      if (totalShowsBeside) afterShown(close);
      else close();
      return;
    }
    setModel(customization);
    const firstSection = addonKeys.current.get(missing[0].id)?.current ?? null;
    pointTo(new Set(shakeMissing ? missing.map((addon) => addon.id) : []), firstSection);
  };

  /** The section element's key of an addon, made the first time its section is drawn. */
  const keyOf = (addonId: string) => {
    let key = addonKeys.current.get(addonId);
    if (!key) {
      key = createRef<HTMLElement>();
      addonKeys.current.set(addonId, key);
    }
    return key;
  };

  const tapOption = (addonId: string) => (optionId: string) =>
    setModel((current) => current.toggleAddonOption(addonId, optionId));

  return {
    l10n,
    appDataBloc,
    model,
    setModel,
    list,
    shake,
    announcement,
    close,
    missingIds,
    addToCart,
    keyOf,
    tapOption,
  };
}

export type CustomizationDialogState = ReturnType<typeof useCustomizationDialog>;

/**
 * Draws a form's dialog once where no one sees it, for a product of the menu with choices (else the
 * first), so that the guest's first tap finds its code compiled; then works out, on copies, what an add
 * of it would make (the line, and the cart with that line and its total), so that the first add finds its
 * code compiled too. It reads the bloc and sends nothing: nothing in it is ever pressed, no state is
 * emitted, and what it draws is taken down in the same task.
 */
export function warmUpCustomizationDialog(
  bloc: AppDataBloc,
  draw: (props: CustomizationDialogProps) => ReactNode,
  rules: CustomizationRules,
): void {
  let product: ProductModel | undefined;
  for (const candidate of bloc.appData.productById.values()) {
    product ??= candidate;
    if (candidate.addons.length > 0) {
      product = candidate;
      break;
    }
  }
  if (!product) return;
  const navigator = new Navigator((settings) => ({ settings, build: () => null }));
  const route = new Route("popup", { name: "warm-up" }, () => null);
  renderAside(
    <MultiBlocProvider providers={[{ token: Tokens.AppDataBloc, create: () => bloc }]}>
      <RouteScope navigator={navigator} route={route}>
        {draw({ product, isEdit: false, onAddToCart: () => {} })}
      </RouteScope>
    </MultiBlocProvider>,
  );
  const { customization } = ProductCustomization.start(
    { product, isEdit: false },
    { rules, menu: bloc.appData, serviceType: bloc.selectedServiceType },
  ).tryAddToCart();
  // Made even while a choice is missing: it only runs the code, and goes nowhere.
  const line = customization.toCartItem();
  const cart = bloc.state.copyWith({ cartItems: addToCart(bloc.state.cartItems, line) });
  // What the cart's entry and total then read of it.
  formatAmount(cart.total);
  void cart.itemCount;
}

/** What a form's addon section is drawn from. */
export type AddonSectionProps = {
  addon: AddonModel;
  model: ProductCustomization;
  sectionKey: RefObject<HTMLElement | null>;
  /** The guest pressed add and this addon still lacks what it needs. */
  isMissing: boolean;
  onTap: (optionId: string) => void;
};

/** What a form's ordinary option tile is drawn from. */
export type OptionTileProps = {
  option: OptionModel;
  isChosen: boolean;
  isSoldOut: boolean;
  /** Its addon is missing a choice since the guest pressed add. */
  isError: boolean;
  onTap: () => void;
};

/**
 * One addon's section as the form draws it, given what the open dialog holds of it, and drawn again on a
 * live update of the addon.
 */
export function LiveAddonSection({
  dialog,
  addon,
  render,
}: {
  dialog: CustomizationDialogState;
  addon: AddonModel;
  render: (props: AddonSectionProps) => ReactNode;
}) {
  return (
    <AddonSectionFollowingUpdates bloc={dialog.appDataBloc} addonId={addon.id}>
      {() =>
        render({
          addon,
          model: dialog.model,
          sectionKey: dialog.keyOf(addon.id),
          isMissing: dialog.missingIds.has(addon.id),
          onTap: dialog.tapOption(addon.id),
        })
      }
    </AddonSectionFollowingUpdates>
  );
}

/** Tells a screen reader which choices keep the line back. */
export function MissingChoiceAnnouncement({ text }: { text: string }) {
  return (
    <p className="visually-hidden" role="status" aria-live="assertive">
      {text}
    </p>
  );
}

/**
 * Draws its section again when the app-data bloc reports a live update of this addon, besides every
 * drawing of the whole dialog.
 */
export function AddonSectionFollowingUpdates({
  bloc,
  addonId,
  children,
}: {
  bloc: AppDataBloc;
  addonId: string;
  children: () => ReactNode;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useBlocListener(
    bloc,
    () => redraw(),
    (previous: AppDataState, current: AppDataState) =>
      current.addonUpdateStatus !== previous.addonUpdateStatus && current.updatedAddonId === addonId,
  );
  return <>{children()}</>;
}

/** The type of a form's addon sections. */
export type AddonSectionLook = {
  prefix: CustomizationClassPrefix;
  /** Stem of the header's element id, distinct per form. */
  idPrefix: string;
  titleSize: number;
  titleColor: string;
  labelSize: number;
  captionSize: number;
};

/**
 * One addon's section as both forms frame it: the header with its title and label, the caption when
 * there is one, and the group of tiles or cups, a radio group for a single choice. The form gives the
 * texts, the label's colour and the tiles.
 */
export function AddonSectionFrame({
  look,
  addon,
  sectionKey,
  isMissing,
  title,
  label,
  labelColor,
  style,
  group,
  children,
}: {
  look: AddonSectionLook;
  addon: AddonModel;
  sectionKey: RefObject<HTMLElement | null>;
  /** The guest pressed add and this addon still lacks what it needs. */
  isMissing: boolean;
  title: string;
  label: string | null;
  labelColor: string;
  style?: CSSProperties;
  /** `restartKey` changes to draw the group anew (a shake starts over from its beginning). */
  group: { single: boolean; className: string; style?: CSSProperties; restartKey?: string };
  children: ReactNode;
}) {
  const { prefix } = look;
  const headerId = `${look.idPrefix}-${addon.id}-title`;
  return (
    <section
      ref={sectionKey}
      className={`${prefix}__section`}
      data-addon-id={addon.id}
      data-missing={isMissing || undefined}
      aria-labelledby={headerId}
      style={style}
    >
      <div className={`${prefix}__section-header`}>
        <h4
          id={headerId}
          className={`${prefix}__section-title`}
          style={textStyle(700, look.titleSize, look.titleColor)}
        >
          {title}
        </h4>
        {label !== null && (
          <span
            className={`${prefix}__section-label`}
            data-testid="addon-label"
            style={textStyle(600, look.labelSize, labelColor)}
          >
            {label}
          </span>
        )}
      </div>
      {hasText(addon.caption) && (
        <p className={`${prefix}__caption`} style={textStyle(400, look.captionSize, "#454545")}>
          {addon.caption}
        </p>
      )}
      {/* biome-ignore lint/a11y/useAriaPropsSupportedByRole: both roles take a label */}
      <div
        key={group.restartKey}
        role={group.single ? "radiogroup" : "group"}
        aria-labelledby={headerId}
        className={group.className}
        style={group.style}
      >
        {children}
      </div>
    </section>
  );
}

/** What a tile or a cup shows of its option and does on a tap, for the options of `addon`. */
export function optionTileState(
  model: ProductCustomization,
  addon: AddonModel,
  onTap: (optionId: string) => void,
) {
  const chosen = model.selectedOptions.get(addon.id) ?? [];
  return (option: OptionModel) => ({
    isChosen: chosen.includes(optionKey(option)),
    isSoldOut: model.isOptionSoldOut(option),
    onTap: () => onTap(optionKey(option)),
  });
}

/** The cups of a size addon's offered options, in their order; the form lays them out. */
export function SizeCups({
  addon,
  options,
  model,
  onTap,
}: {
  addon: AddonModel;
  options: readonly OptionModel[];
  model: ProductCustomization;
  onTap: (optionId: string) => void;
}) {
  const stateOf = optionTileState(model, addon, onTap);
  return (
    <>
      {options.map((option, index) => (
        <AddonOptionSizeCup
          key={optionKey(option) || index}
          option={option}
          index={index}
          {...stateOf(option)}
        />
      ))}
    </>
  );
}

/**
 * A size as a cup picture, taller for each dearer size, with its name and what it adds below; a sold-out
 * cup cannot be tapped.
 */
export function AddonOptionSizeCup({
  option,
  index,
  isChosen,
  isSoldOut,
  onTap,
}: {
  option: OptionModel;
  index: number;
  isChosen: boolean;
  isSoldOut: boolean;
  onTap: () => void;
}) {
  const l10n = useAppLocalizations();
  const height = ah(70) + index * ah(15);
  const addition = option.price > 0 ? `(+${formatAmount(option.price)})` : null;
  let nameColor = "#262626";
  if (isSoldOut) nameColor = "#999999";
  else if (isChosen) nameColor = AppColor.amberText;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a cup picture is the control, tapped like the other tiles
    <button
      type="button"
      role="radio"
      aria-checked={isChosen}
      aria-disabled={isSoldOut || undefined}
      aria-label={optionAccessibleName(option, addition, isSoldOut ? l10n.customizeSoldOut : null)}
      className="bare-button customize__cup"
      data-chosen={isChosen || undefined}
      {...pressProps(isSoldOut ? undefined : onTap)}
    >
      <CoreImage
        url={isChosen ? deploymentSettings.cupSelectedImageUrl : deploymentSettings.cupImageUrl}
        fit="contain"
        width={height * 0.7}
        height={height}
      />
      <span className="customize__cup-caption" style={{ columnGap: aw(4) }}>
        <span className="customize__cup-name" style={textStyle(700, 16, nameColor)}>
          {option.name}
        </span>
        {addition !== null && (
          <span style={textStyle(400, 14, isChosen ? AppColor.amberText : "#000000")}>{addition}</span>
        )}
      </span>
    </button>
  );
}

/**
 * The product's description under a divider, with its markup taken out; folded behind "Show more" after
 * `fold.maxLines`, or whole without `fold`. Nothing without a description.
 */
export function ProductDescription({
  prefix,
  description,
  style,
  fold,
}: {
  prefix: CustomizationClassPrefix;
  description: string | null | undefined;
  style: TextStyle;
  fold: { maxLines: number; linkColor: string } | null;
}) {
  const l10n = useAppLocalizations();
  if (!hasText(description)) return null;
  const text = readableText(description);
  return (
    <>
      <hr className={`${prefix}__divider`} />
      {fold ? (
        <ReadMoreText
          text={text}
          maxLines={fold.maxLines}
          style={style}
          linkText={l10n.customizeShowMore}
          linkColor={fold.linkColor}
        />
      ) : (
        <p className={`${prefix}__description`} style={style}>
          {text}
        </p>
      )}
    </>
  );
}

/**
 * The allergy chips: a circle with the allergy's picture (or `fallbackIcon` where it has none) and its
 * name, wrapping. Nothing without allergies.
 */
export function AllergyChips({
  prefix,
  allergies,
  circle,
  listStyle,
  chipGap,
  nameStyle,
}: {
  prefix: CustomizationClassPrefix;
  allergies: readonly AllergyModel[];
  circle: number;
  listStyle: CSSProperties;
  chipGap: number;
  nameStyle: TextStyle;
}) {
  if (allergies.length === 0) return null;
  return (
    <ul className={`${prefix}__allergies`} style={listStyle}>
      {allergies.map((allergy, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: allergies have no id the view reads
        <li key={index} className={`${prefix}__allergy`} style={{ columnGap: chipGap }}>
          <span className={`${prefix}__allergy-icon`} style={{ width: circle, height: circle }}>
            {allergy.icon !== "" ? (
              <CoreImage url={allergy.icon} fit="cover" width={circle} height={circle} borderRadius="50%" />
            ) : (
              <AllergyInfoIcon size={(circle * 22) / 35} />
            )}
          </span>
          <span style={nameStyle}>{allergy.name}</span>
        </li>
      ))}
    </ul>
  );
}

/** The grey information mark in the circle of an allergy that has no picture of its own. */
function AllergyInfoIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="10" fill="none" stroke="#777777" strokeWidth="2" />
      <path d="M12 11v6M12 7.5v.5" stroke="#777777" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** One button of the quantity control; without `onTap` it does nothing (the decrease at 1). */
export type QuantityStep = { sign: "minus" | "plus"; ariaLabel: string; onTap?: () => void };

/**
 * The quantity between its minus and plus buttons; the decrease is offered only above 1. Each form draws
 * its own buttons.
 */
export function QuantityControl({
  model,
  onQuantity,
  className,
  gap,
  valueClassName,
  valueStyle,
  renderStep,
}: {
  model: ProductCustomization;
  onQuantity: (next: ProductCustomization) => void;
  className: string;
  gap: number;
  valueClassName?: string;
  valueStyle: TextStyle;
  renderStep: (step: QuantityStep) => ReactNode;
}) {
  const l10n = useAppLocalizations();
  return (
    <fieldset className={className} aria-label={l10n.customizeQuantity} style={{ columnGap: gap }}>
      {renderStep({
        sign: "minus",
        ariaLabel: l10n.customizeDecrease,
        onTap: model.canDecreaseQuantity ? () => onQuantity(model.decreaseQuantity()) : undefined,
      })}
      <output className={valueClassName} aria-live="polite" style={valueStyle}>
        {model.quantity}
      </output>
      {renderStep({
        sign: "plus",
        ariaLabel: l10n.customizeIncrease,
        onTap: () => onQuantity(model.increaseQuantity()),
      })}
    </fieldset>
  );
}
