import { type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import { textStyle } from "@/common/const/app_text_theme";
import { formatAmount } from "@/common/utils/format_amount";
import { ah, ar, aw, DeviceTypeUtils, useScreenSize } from "@/common/utils/screen_util";
import { AppButton } from "@/common/widgets/app_button";
import { CoreImage } from "@/common/widgets/core_image";
import { useIsHalfMode } from "@/common/widgets/overlay/overlay_state";
import { ResponsiveBody } from "@/common/widgets/responsive_body";
import type { AddonModel, ProductModel } from "@/data/models";
import type { AppDataBloc } from "@/features/home/blocs/app_data_bloc";
import {
  optionKey,
  type ProductCustomization,
  SelectionType,
} from "@/features/order/customization/customization_model";
import {
  isSmallSingleChoice,
  smallCustomizationRules,
} from "@/features/order/customization/small_customization_rules";
import type { AppLocalizations } from "@/l10n/app_localizations";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { pressProps } from "@/platform/press";
import {
  AddonSectionFrame,
  type AddonSectionLook,
  type AddonSectionProps,
  AllergyChips,
  type CustomizationDialogProps,
  LiveAddonSection,
  MissingChoiceAnnouncement,
  type OptionTileProps,
  optionTileState,
  ProductDescription,
  QuantityControl,
  SizeCups,
  useCustomizationDialog,
  warmUpCustomizationDialog,
} from "./customization_dialog_parts";
import {
  choiceMarkIcon,
  drawsAsCups,
  optionAccessibleName,
  optionPriceAddition,
  optionTileLook,
  struckOriginPrice,
} from "./customization_option_looks";
import "./product_customization_dialog_small.css";

export type ProductCustomizationDialogProps = CustomizationDialogProps;

/** Sections built at first, and how many more each time the list nears its end. */
export const sectionsPerBatch = 6;

const lightGrey = "#EBECF0";
/** The chosen label's green, dark enough for small text on white. */
const green = "#0A7F31";
const labelGrey = "#525252";

const sectionLook: AddonSectionLook = {
  prefix: "small-customize",
  idPrefix: "small-addon",
  titleSize: 18,
  titleColor: "#000000",
  labelSize: 14,
  captionSize: 14,
};

/** The close cross's distance from the title row's right edge, in design units. */
const closeCrossInset = 12;

/** The width the close cross takes from the title row's edge: its inset, its icon and its padding. */
function closeCrossRoom(): number {
  return aw(closeCrossInset) + aw(24) + 2 * 6 + aw(4);
}

/** The tallest the dialog may be: the whole screen on small devices, 0.8 of it on others. */
export function getDialogMaxHeight(screen: { width: number; height: number }): number {
  return DeviceTypeUtils.isSmall(screen) ? screen.height : screen.height * 0.8;
}

/**
 * The section label: none for a free choice; "Required" where the add check asks for a choice (a required
 * single choice, or a bounded one with a minimum); else "Optional".
 */
export function smallAddonLabelText(addon: AddonModel, l10n: AppLocalizations): string | null {
  if (addon.selectionType === SelectionType.free) return null;
  const required =
    addon.selectionType === SelectionType.requiredSingle ||
    (addon.selectionType === SelectionType.bounded && (addon.min ?? 0) >= 1);
  return required ? l10n.customizeRequired : l10n.customizeOptional;
}

/** One drawing of the dialog where no one sees it, ahead of the first tap. */
export function warmUp(bloc: AppDataBloc): void {
  warmUpCustomizationDialog(
    bloc,
    (props) => <ProductCustomizationDialog {...props} />,
    smallCustomizationRules,
  );
}

/**
 * The small ordering screen's customisation dialog: the product beside (or above) its addon sections and
 * the add bar. The rules of choice, price and check are the customisation model's small set; this view
 * draws them and brings the first missing choice into view when its section is built.
 */
export function ProductCustomizationDialog(props: ProductCustomizationDialogProps) {
  const { product, isEdit } = props;
  const size = useScreenSize();
  const halfMode = useIsHalfMode();
  // Only the scroll is used: this dialog does not shake.
  const dialog = useCustomizationDialog(props, smallCustomizationRules, {
    shakeMissing: false,
    totalShowsBeside: true,
  });
  const { l10n, model } = dialog;
  const small = DeviceTypeUtils.isSmall(size);

  const choices = (
    <div className="small-customize__choices">
      <div
        className="small-customize__title-row"
        // Room for the close cross on both sides keeps the title centred and clear of it.
        style={{ padding: `${ah(16)}px ${small ? closeCrossRoom() : aw(16)}px` }}
      >
        <h3 className="small-customize__title" style={textStyle(700, 20, "#000000")}>
          {isEdit ? l10n.customizeEditYourChoices : l10n.customizeYourChoices}
        </h3>
        {small && (
          <button
            type="button"
            className="bare-button small-customize__close"
            aria-label={l10n.customizeClose}
            {...pressProps(dialog.close)}
            style={{ right: aw(closeCrossInset) }}
          >
            <img src="/assets/icons/ic_close.svg" alt="" width={aw(24)} height={aw(24)} />
          </button>
        )}
      </div>
      <LazySections
        listRef={dialog.list}
        addons={model.productAddons}
        gap={size.width > 600 ? ah(28) : ah(32)}
        padding={small || halfMode ? aw(16) : aw(48)}
      >
        {(addon) => (
          <LiveAddonSection
            key={addon.id}
            dialog={dialog}
            addon={addon}
            render={(section) => <SmallAddonSection {...section} />}
          />
        )}
      </LazySections>
      <AddCartBar
        model={model}
        isEdit={isEdit}
        large={!small}
        l10n={l10n}
        onAdd={dialog.addToCart}
        onQuantity={dialog.setModel}
      />
    </div>
  );

  const allergyChips = (
    <AllergyChips
      prefix="small-customize"
      allergies={product.allergies}
      circle={aw(20)}
      listStyle={{ columnGap: aw(10), rowGap: ah(6), marginTop: ah(12) }}
      chipGap={aw(4)}
      nameStyle={textStyle(500, 14, "#000000")}
    />
  );

  const smallBody = (
    <div className="small-customize__halves" data-testid="customization-small-body">
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling column must be reachable by keys */}
      <div className="small-customize__product-half" tabIndex={0} style={{ background: lightGrey }}>
        {product.images.length > 0 && (
          <div className="small-customize__picture">
            <ProductPicture product={product} large={false} />
          </div>
        )}
        <div className="small-customize__info-area" style={{ padding: aw(16) }}>
          <ProductInfo product={product} model={model} bloc={dialog.appDataBloc} foldDescription={!small} />
          {allergyChips}
        </div>
      </div>
      <div className="small-customize__choices-half">{choices}</div>
    </div>
  );

  const largeBody = (
    <div className="small-customize__bands" data-testid="customization-large-body">
      <div
        className="small-customize__upper"
        style={{ flexGrow: 734, background: lightGrey, padding: aw(24) }}
      >
        <div className="small-customize__upper-row" style={{ columnGap: aw(24) }}>
          {product.images.length > 0 && <ProductPicture product={product} large />}
          <ProductInfo product={product} model={model} bloc={dialog.appDataBloc} foldDescription />
        </div>
        {allergyChips}
      </div>
      <div className="small-customize__lower" style={{ flexGrow: 1186 }}>
        {choices}
      </div>
    </div>
  );

  const radius = ar(14);
  const maxHeight = getDialogMaxHeight(size);
  const height = Math.max(size.height * 0.8, Math.min(maxHeight, size.height - 2 * ah(24)));
  return (
    <div
      className="small-customize"
      data-testid="customization-dialog"
      style={{
        width: size.width - 2 * aw(32),
        height: Math.min(height, maxHeight),
        borderRadius: small ? radius : 0,
      }}
    >
      <div className="small-customize__clip" style={{ borderRadius: radius }}>
        <ResponsiveBody small={smallBody} medium={<div />} large={halfMode ? smallBody : largeBody} />
      </div>
      <MissingChoiceAnnouncement text={dialog.announcement} />
    </div>
  );
}

/**
 * The sections, built a batch at a time as the list nears its end, so a product with many addons opens
 * at once. A section not built yet has no element, and the missing-choice scroll leaves it alone.
 */
function LazySections({
  listRef,
  addons,
  gap,
  padding,
  children,
}: {
  listRef: RefObject<HTMLDivElement | null>;
  addons: readonly AddonModel[];
  gap: number;
  padding: number;
  children: (addon: AddonModel) => ReactNode;
}) {
  const [built, setBuilt] = useState(() =>
    typeof IntersectionObserver === "undefined" ? addons.length : sectionsPerBatch,
  );
  const sentinel = useRef<HTMLDivElement>(null);
  const complete = built >= addons.length;
  useEffect(() => {
    const target = sentinel.current;
    if (complete || target === null) return;
    // Observed afresh after every batch: a new observer reports at once whether the sentinel is still in
    // view, so a batch that added little height (addons that draw nothing) is followed by the next one
    // until the sentinel leaves the view. One observer would stay silent while nothing changes.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setBuilt(built + sectionsPerBatch);
      },
      { root: listRef.current, rootMargin: "200px" },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [built, complete, listRef]);
  return (
    <div
      ref={listRef}
      className="small-customize__sections"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling list must be reachable by keys
      tabIndex={0}
      style={{ rowGap: gap, padding: `${ah(8)}px ${padding}px ${ah(24)}px` }}
    >
      {addons.slice(0, built).map((addon) => children(addon))}
      {!complete && <div ref={sentinel} className="small-customize__sentinel" />}
    </div>
  );
}

function ProductPicture({ product, large }: { product: ProductModel; large: boolean }) {
  const image = product.images[0] ?? "";
  const radius = large ? ar(14) : `${ar(14)}px 0 0 0`;
  return (
    <div
      className="small-customize__image"
      style={
        large ? { height: "20vh", aspectRatio: "1 / 1", borderRadius: radius } : { borderRadius: radius }
      }
    >
      <CoreImage url={image} fit="cover" width={Infinity} height={Infinity} borderRadius={radius} />
    </div>
  );
}

function ProductInfo({
  product,
  model,
  bloc,
  foldDescription,
}: {
  product: ProductModel;
  model: ProductCustomization;
  bloc: AppDataBloc;
  foldDescription: boolean;
}) {
  const price = model.getDisplayPrice();
  const struck = struckOriginPrice(product, bloc, price);
  return (
    <div className="small-customize__info" style={{ rowGap: ah(8) }}>
      <h2 className="small-customize__name" style={textStyle(700, 24, "#000000")}>
        {product.name ?? ""}
      </h2>
      <div className="small-customize__price-row" style={{ columnGap: aw(10) }}>
        <span data-testid="customization-price" style={textStyle(700, 20, "#C4002B")}>
          {formatAmount(price)}
        </span>
        {struck !== null && <s style={textStyle(400, 16, "#595959")}>{formatAmount(struck)}</s>}
      </div>
      <ProductDescription
        prefix="small-customize"
        description={product.description}
        style={textStyle(400, 16, "#454545")}
        fold={foldDescription ? { maxLines: 6, linkColor: "#0F6FC6" } : null}
      />
    </div>
  );
}

/** One addon: title, label, caption and its tiles or cups; nothing when none of its options is offered. */
function SmallAddonSection({ addon, model, sectionKey, isMissing, onTap }: AddonSectionProps) {
  const l10n = useAppLocalizations();
  const options = model.offeredOptions(addon);
  if (options.length === 0) return null;
  const single = isSmallSingleChoice(addon);
  const cups = drawsAsCups(addon);
  const stateOf = optionTileState(model, addon, onTap);
  return (
    <AddonSectionFrame
      look={sectionLook}
      addon={addon}
      sectionKey={sectionKey}
      isMissing={isMissing}
      title={addon.title ?? ""}
      label={smallAddonLabelText(addon, l10n)}
      labelColor={model.isAddonSelected(addon) ? green : labelGrey}
      group={{
        single,
        className: cups ? "small-customize__cups" : "small-customize__tiles",
        style: { gap: aw(10), marginTop: ah(10) },
      }}
    >
      {cups ? (
        <SizeCups addon={addon} options={options} model={model} onTap={onTap} />
      ) : (
        options.map((option, index) => (
          <OptionTile
            key={optionKey(option) || index}
            option={option}
            single={single}
            isError={isMissing}
            {...stateOf(option)}
          />
        ))
      )}
    </AddonSectionFrame>
  );
}

function OptionTile({
  option,
  single,
  isChosen,
  isSoldOut,
  isError,
  onTap,
}: OptionTileProps & { single: boolean }) {
  const l10n = useAppLocalizations();
  // The single-choice look marks a chosen tile in amber, and a little bolder.
  const { border, fill } = optionTileLook({ isChosen, isError }, single ? "#DEA100" : undefined);
  const width = isChosen && single ? 2 : 1.5;
  const addition = optionPriceAddition(option);
  const mark = aw(28);
  let leading: ReactNode;
  if (!isChosen && option.icon !== "") {
    leading = (
      <span
        className="small-customize__option-icon"
        style={{ width: aw(35), height: aw(35), borderRadius: ar(8) }}
      >
        <CoreImage url={option.icon} fit="cover" width={aw(35)} height={aw(35)} borderRadius={ar(8)} />
      </span>
    );
  } else {
    leading = <img src={choiceMarkIcon(isChosen, single)} alt="" width={mark} height={mark} />;
  }
  return (
    // biome-ignore lint/a11y/useAriaPropsSupportedByRole: the role is radio or checkbox, both checkable
    <button
      type="button"
      role={single ? "radio" : "checkbox"}
      aria-checked={isChosen}
      aria-disabled={isSoldOut || undefined}
      aria-label={optionAccessibleName(option, addition, isSoldOut ? l10n.customizeSoldOut : null)}
      className="bare-button small-customize__option"
      data-chosen={isChosen || undefined}
      data-error={(isError && !isChosen) || undefined}
      {...pressProps(isSoldOut ? undefined : onTap)}
      style={{
        border: `${width}px solid ${border}`,
        background: fill,
        borderRadius: ar(10),
        padding: `${ah(8)}px ${aw(10)}px`,
        columnGap: aw(8),
      }}
    >
      <span className="small-customize__option-lead" style={{ minWidth: mark }}>
        {leading}
      </span>
      <span className="small-customize__option-text">
        <span
          className="small-customize__option-name"
          style={textStyle(isChosen ? 600 : 400, 15, isSoldOut ? "#767676" : "#000000")}
        >
          {option.name ?? ""}
        </span>
        {addition !== null && <span style={textStyle(isChosen ? 700 : 400, 13, "#000000")}>{addition}</span>}
      </span>
    </button>
  );
}

function AddCartBar({
  model,
  isEdit,
  large,
  l10n,
  onAdd,
  onQuantity,
}: {
  model: ProductCustomization;
  isEdit: boolean;
  large: boolean;
  l10n: AppLocalizations;
  onAdd: () => void;
  onQuantity: (next: ProductCustomization) => void;
}) {
  const circled = (sign: "minus" | "plus", color: string) => (
    <svg width={aw(32)} height={aw(32)} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="10" fill="none" stroke={color} strokeWidth="1.8" />
      <path
        d={sign === "plus" ? "M7 12h10M12 7v10" : "M7 12h10"}
        stroke={color}
        strokeWidth="1.8"
        strokeLinecap="round"
      />
    </svg>
  );
  const label = isEdit ? l10n.smallCustomizeUpdateCart : l10n.smallCustomizeAddToCart;
  return (
    <div
      className={large ? "small-customize__bar small-customize__bar--large" : "small-customize__bar"}
      data-testid={large ? "add-cart-bar-large" : "add-cart-bar"}
      style={{
        padding: `${ah(12)}px ${aw(16)}px ${ah(12)}px ${aw(30)}px`,
        ...(large ? { borderTopLeftRadius: ar(14), borderTopRightRadius: ar(14) } : {}),
      }}
    >
      <QuantityControl
        model={model}
        onQuantity={onQuantity}
        className="small-customize__quantity"
        gap={aw(12)}
        valueStyle={textStyle(700, 20, "#000000")}
        renderStep={({ sign, ariaLabel, onTap }) => (
          <button
            type="button"
            className="bare-button"
            aria-label={ariaLabel}
            aria-disabled={!onTap || undefined}
            {...pressProps(onTap)}
          >
            {circled(sign, onTap ? "#000000" : "#BBBBBB")}
          </button>
        )}
      />
      <span className="small-customize__bar-gap" />
      <AppButton
        text={`${label} - ${formatAmount(model.total)}`}
        isEnabled
        isHighlighted
        onPressed={onAdd}
        padding={`${ah(12)}px ${aw(20)}px`}
      />
    </div>
  );
}
