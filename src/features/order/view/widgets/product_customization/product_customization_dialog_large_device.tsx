/*
 * Draws the product customisation dialog in two arrangements, a full one and a half-mode one with
 * two columns, from a single set of pieces: picture, product info, addon sections and bottom bar.
 * The state sits in useCustomizationDialog, which supplies the current model and the handlers.
 * Taps in a tile or a quantity step go back through those handlers, and the next model flows down
 * again as props. Each addon passes through LiveAddonSection into a section, then into cups or
 * rows of tiles. The components here hold no state of their own, so what they draw depends on
 * props and on the screen, overlay and localisation hooks.
 */
import { AppColor } from "@/common/const/app_color";
import { textStyle } from "@/common/const/app_text_theme";
import { formatAmount } from "@/common/utils/format_amount";
import { ah, ar, aw, DeviceTypeUtils, useScreenSize } from "@/common/utils/screen_util";
import { type TagLook, tagColors } from "@/common/utils/tag_colors";
import { AnimatedButton, AnimatedButtonWithChild, ButtonType } from "@/common/widgets/animated_button";
import { CoreImage } from "@/common/widgets/core_image";
import { useIsHalfMode } from "@/common/widgets/overlay/overlay_state";
import type { AddonModel, OptionModel, ProductModel } from "@/data/models";
import type { AppDataBloc } from "@/features/home/blocs/app_data_bloc";
import {
  optionKey,
  type ProductCustomization,
  SelectionType,
} from "@/features/order/customization/customization_model";
import { largeCustomizationRules } from "@/features/order/customization/large_customization_rules";
import { CartButtonLargeDevice } from "@/features/order/view/widgets/cart_buttons/cart_button_large_device";
import type { AppLocalizations } from "@/l10n/app_localizations";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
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
  errorRed,
  optionAccessibleName,
  optionPriceAddition,
  optionTileLook,
  struckOriginPrice,
} from "./customization_option_looks";
import type { ShakeState } from "./missing_choice_feedback";
import "./product_customization_dialog.css";

/**
 * An alias of the shared props and not a type of its own, which is what lets warmUp spread the
 * props it is handed straight into this dialog.
 */
export type ProductCustomizationDialogLargeDeviceProps = CustomizationDialogProps;

/**
 * Label colour of an addon that the model counts as selected and that is not missing.
 */
const green = "#0EA841";
/**
 * Label colour of an addon that is neither selected nor reported missing.
 */
const grey = "#525252";

/**
 * Kept at module level, so every section gets the same object on every render. The prefix is the
 * one this dialog's own class names start with, and it is also passed to ProductDescription and
 * AllergyChips; a rename has to cover all of them and the stylesheet.
 */
const sectionLook: AddonSectionLook = {
  prefix: "customize",
  idPrefix: "addon",
  titleSize: 22,
  titleColor: "#262626",
  labelSize: 18,
  captionSize: 16,
};

/** The section label of an addon (none for free multiple choice). */
export function getAddonLabelText(addon: AddonModel, l10n: AppLocalizations): string | null {
  // The order of the checks matters: the selection type is looked at before the minimum, so a free
  // addon has no label even when it carries a minimum.
  if (addon.selectionType === SelectionType.free) return null;
  // A required single choice reads as required whatever its minimum says, even null or 0.
  if (addon.selectionType === SelectionType.requiredSingle) return l10n.customizeRequired;
  // For the remaining types the minimum decides: null, 0 or a negative number gives "optional",
  // while 2 gives the "at least" text with 2 in it.
  if (addon.min == null || addon.min < 1) return l10n.customizeOptional;
  return l10n.customizeAtLeast(addon.min);
}

/** The header's bounds: "min/max" for an addon that asks for at least one; the minimum alone without a maximum. */
export function addonBoundsText(addon: AddonModel): string {
  // Without a minimum of at least one the maximum is not shown either: min 0 with max 3 gives an
  // empty string, which AddonSection takes as "add nothing to the title".
  if (addon.min == null || addon.min < 1) return "";
  // A minimum of 1 gives "1/3" with a maximum of 3, and "1" when the maximum is null or undefined.
  return addon.max == null ? `${addon.min}` : `${addon.min}/${addon.max}`;
}

/**
 * The full-screen dialog that turns a product into a cart line: the product panel, one section per addon,
 * and the bar with "Back", the quantity and the add button. Every rule of choice, price and check is the
 * customisation model's; this view draws it and points the guest to what is missing.
 */
export function ProductCustomizationDialogLargeDevice(props: ProductCustomizationDialogLargeDeviceProps) {
  const { product, isEdit } = props;
  const size = useScreenSize();
  const halfMode = useIsHalfMode();
  // The rules object has to be the one warmUp passes as well, so that the warm-up drawing runs
  // under the same rules as the real dialog.
  const dialog = useCustomizationDialog(props, largeCustomizationRules, {
    shakeMissing: true,
    totalShowsBeside: false,
  });
  const { l10n, model } = dialog;

  // The comparison is strict: a width of exactly 600 still gets the narrower tile gaps.
  const isTablet = size.width > 600;
  // Both conditions are needed: half mode on a screen that is not large keeps the full
  // arrangement. The flag also picks the smaller title here and the compact text sizes in
  // ProductInfo.
  const halfLayout = DeviceTypeUtils.isLarge(size) && halfMode;

  // LiveAddonSection supplies the section's props through the render callback; only the two values
  // it does not know, isTablet and the shake state, are added here.
  const sections = model.productAddons.map((addon) => (
    <LiveAddonSection
      key={addon.id}
      dialog={dialog}
      addon={addon}
      render={(section) => <AddonSection {...section} isTablet={isTablet} shake={dialog.shake} />}
    />
  ));

  // Built once and placed in whichever arrangement is drawn, so both show the same list. The title
  // is left out for a product without addons, but the element holding dialog.list is rendered in
  // either case, so the ref has a target.
  const choices = (
    <div className="customize__choices">
      {model.productAddons.length > 0 && (
        <h3
          className="customize__choices-title"
          style={{ ...textStyle(700, halfLayout ? 26 : 32, "#262626"), paddingBlock: ah(16) }}
        >
          {isEdit ? l10n.customizeEditYourChoices : l10n.customizeYourChoices}
        </h3>
      )}
      <div
        ref={dialog.list}
        className="customize__sections"
        style={{ paddingInline: aw(26), paddingBottom: ah(120) }}
      >
        {sections}
      </div>
    </div>
  );

  const info = (
    <ProductInfo product={model.product} model={model} bloc={dialog.appDataBloc} compact={halfLayout} />
  );
  const picture = <ProductImage product={product} large={DeviceTypeUtils.isLarge(size)} />;

  // The bar and the announcement stand outside the choice of arrangement and appear in both. The
  // close button belongs to the full arrangement alone; in half mode the bar's back button calls
  // the same dialog.close.
  return (
    <div className="customize" data-testid="customization-dialog">
      {halfLayout ? (
        <div className="customize__half">
          {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling column must be reachable by keys */}
          <div className="customize__product-column" tabIndex={0} style={{ flexGrow: 446, padding: aw(26) }}>
            {picture}
            <div style={{ height: ah(12), flex: "none" }} />
            {info}
            <div style={{ height: ah(80), flex: "none" }} />
          </div>
          <div className="customize__choices-column" style={{ flexGrow: 634 }}>
            {choices}
            <div style={{ height: ah(80), flex: "none" }} />
          </div>
        </div>
      ) : (
        <div className="customize__full">
          <div className="customize__product-panel" style={{ padding: aw(26), columnGap: aw(26) }}>
            <div style={{ flex: "410 1 0", minWidth: 0 }}>{picture}</div>
            <div
              className="customize__info-column"
              // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling column must be reachable by keys
              tabIndex={0}
              // The close button (24 in from the edge, 40 wide) reaches 38 into this column, which ends 26 in:
              // the name keeps clear of it, with 8 to spare.
              style={{ flex: "570 1 0", paddingRight: aw(46) }}
            >
              {info}
            </div>
          </div>
          <div className="customize__choices-panel" style={{ flexGrow: 1300 }}>
            {choices}
          </div>
          <div style={{ height: ah(80), flex: "none" }} />
          <div className="customize__close" style={{ top: aw(24), right: aw(24) }}>
            <AnimatedButton
              type={ButtonType.icon}
              ariaLabel={l10n.customizeClose}
              backgroundColor="#F5F5F5"
              padding={aw(8)}
              iconWidget={<img src="/assets/icons/ic_close.svg" alt="" width={aw(24)} height={aw(24)} />}
              onTap={dialog.close}
            />
          </div>
        </div>
      )}
      <AddCartBar
        model={model}
        isEdit={isEdit}
        l10n={l10n}
        onBack={dialog.close}
        onAdd={dialog.addToCart}
        onQuantity={dialog.setModel}
      />
      <MissingChoiceAnnouncement text={dialog.announcement} />
    </div>
  );
}

/**
 * One drawing of the dialog where no one sees it, ahead of the first tap, and of the cart pill that the
 * first add brings into the bottom bar.
 */
export function warmUp(bloc: AppDataBloc): void {
  // The bloc comes in as an argument because this is a plain function and not a component, so it
  // cannot call hooks. The dialog and the cart pill are wrapped in a fragment since the callback
  // returns one node.
  warmUpCustomizationDialog(
    bloc,
    (props) => (
      <>
        <ProductCustomizationDialogLargeDevice {...props} />
        <CartButtonLargeDevice />
      </>
    ),
    largeCustomizationRules,
  );
}

function ProductImage({ product, large }: { product: ProductModel; large: boolean }) {
  // An empty image list yields undefined here, and that, like an empty string, leads to the
  // placeholder icon.
  const image = product.images[0];
  // A large screen rounds all four corners; otherwise only the top left one is rounded. React adds
  // px to a bare number but not to a string, so the shorthand has to carry its own unit. The frame
  // and the image share the value so that their corners match.
  const radius = large ? ar(24) : `${ar(14)}px 0 0 0`;
  return (
    <div className="customize__image" style={{ aspectRatio: "414 / 367", borderRadius: radius }}>
      {image ? (
        <CoreImage url={image} fit="cover" width={Infinity} height={Infinity} borderRadius={radius} />
      ) : (
        <span className="customize__no-image">
          <img src="/assets/icons/ic_image_empty.svg" alt="" width={aw(200)} height={aw(200)} />
        </span>
      )}
    </div>
  );
}

/** The product's tags as pills; an entry that is not an object is skipped. */
function tagPills(tags: readonly unknown[] | null): TagLook[] {
  // Null tags become an empty list. The null and array checks are needed because typeof reports
  // "object" for both: from null, "new", ["a"] and one plain object only the last is kept. As map
  // calls tagColors directly, the index and the whole array are passed along too; a second
  // parameter added to tagColors would receive the index.
  return (tags ?? [])
    .filter(
      (tag): tag is Record<string, unknown> => typeof tag === "object" && tag !== null && !Array.isArray(tag),
    )
    .map(tagColors);
}

function ProductInfo({
  product,
  model,
  bloc,
  compact,
}: {
  product: ProductModel;
  model: ProductCustomization;
  bloc: AppDataBloc;
  compact: boolean;
}) {
  const size = useScreenSize();
  // Decides how the description behaves: on a large screen it folds after 5 lines, elsewhere fold
  // is null. It is separate from compact, which only sets sizes and gaps.
  const large = DeviceTypeUtils.isLarge(size);
  const price = model.getDisplayPrice();
  // Worked out from the price just shown, so the two amounts in the row belong together. Null
  // means there is nothing to strike, and the element is left out.
  const struck = struckOriginPrice(product, bloc, price);
  return (
    <div className="customize__info" style={{ rowGap: ah(compact ? 8 : 14) }}>
      <h2 className="customize__name" style={textStyle(700, compact ? 48 : 60, "#262626")}>
        {product.name ?? ""}
      </h2>
      <div className="customize__price-row" style={{ columnGap: aw(10), rowGap: ah(6) }}>
        <span style={textStyle(700, compact ? 40 : 56, AppColor.redText)}>{formatAmount(price)}</span>
        {struck !== null && (
          <s style={textStyle(400, compact ? 32 : 48, "#737373")}>{formatAmount(struck)}</s>
        )}
        {tagPills(product.tags).map((tag, index) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: tags have no id of their own
            key={index}
            className="customize__tag"
            style={{
              background: tag.backgroundColor,
              padding: `${ah(4)}px ${aw(12)}px`,
              ...textStyle(600, 16, tag.textColor),
            }}
          >
            {tag.name}
          </span>
        ))}
      </div>
      <ProductDescription
        prefix="customize"
        description={product.description}
        style={textStyle(400, compact ? 28 : 34, large ? "#525252" : "#454545")}
        fold={large ? { maxLines: 5, linkColor: "#1890FF" } : null}
      />
      <AllergyChips
        prefix="customize"
        allergies={product.allergies}
        circle={aw(35)}
        listStyle={{ columnGap: aw(14), rowGap: ah(8) }}
        chipGap={aw(6)}
        nameStyle={textStyle(600, 16, "#262626")}
      />
    </div>
  );
}

/**
 * Adds to the shared section props the two values that the dialog's render callback passes in.
 */
type LargeAddonSectionProps = AddonSectionProps & { isTablet: boolean; shake: ShakeState };

/** Every selection type but the two single choices takes several options: square marks, checkboxes. */
function isMultipleChoice(addon: AddonModel): boolean {
  // Written as an exclusion, so a selection type added later counts as multiple until it is named
  // here. The group's single flag, the tile's role and the mark's shape all rest on this one
  // answer, which keeps them in agreement.
  return (
    addon.selectionType !== SelectionType.requiredSingle &&
    addon.selectionType !== SelectionType.optionalSingle
  );
}

/** One addon: header with bounds and label, caption and tiles; nothing when none of its options is offered. */
function AddonSection({
  addon,
  model,
  sectionKey,
  isTablet,
  isMissing,
  shake,
  onTap,
}: LargeAddonSectionProps) {
  // Has to stay above the early return below: React needs the same hooks to run on every render,
  // and the offered options may go from none to some between two renders.
  const l10n = useAppLocalizations();
  const options = model.offeredOptions(addon);
  if (options.length === 0) return null;
  let labelColor = grey;
  // Missing is tested first, so an addon that is both missing and selected shows the error colour
  // and not the green.
  if (isMissing) labelColor = errorRed;
  else if (model.isAddonSelected(addon)) labelColor = green;
  // Joined to the title with a space: "Toppings" with bounds 1 and 3 reads "Toppings 1/3", and
  // with empty bounds just "Toppings", without a trailing space.
  const bounds = addonBoundsText(addon);
  // Looked up by addon id, so several sections can shake in the same run while the others keep the
  // "still" key.
  const shaking = shake.shakingAddonIds.has(addon.id);
  return (
    <AddonSectionFrame
      look={sectionLook}
      addon={addon}
      sectionKey={sectionKey}
      isMissing={isMissing}
      title={`${addon.title ?? ""}${bounds === "" ? "" : ` ${bounds}`}`}
      label={getAddonLabelText(addon, l10n)}
      labelColor={labelColor}
      style={{ paddingBlock: ah(14) }}
      group={{
        single: !isMultipleChoice(addon),
        className: shaking ? "customize__tiles customize__tiles--shaking" : "customize__tiles",
        style: { marginTop: ah(12) },
        // A new shake starts over from its beginning.
        restartKey: shaking ? `shake-${shake.shakeRun}` : "still",
      }}
    >
      <AddonOptionRows
        addon={addon}
        options={options}
        model={model}
        isTablet={isTablet}
        isMissing={isMissing}
        onTap={onTap}
      />
    </AddonSectionFrame>
  );
}

function AddonOptionRows({
  addon,
  options,
  model,
  isTablet,
  isMissing,
  onTap,
}: {
  addon: AddonModel;
  options: OptionModel[];
  model: ProductCustomization;
  isTablet: boolean;
  isMissing: boolean;
  onTap: (optionId: string) => void;
}) {
  // Cups replace the rows altogether, so this branch returns before any row is built and uses
  // neither isTablet nor isMissing.
  if (drawsAsCups(addon)) {
    return (
      <div className="customize__cups">
        <SizeCups addon={addon} options={options} model={model} onTap={onTap} />
      </div>
    );
  }
  // Returns a function that gives, for one option, the tile props not written out below; its
  // result is spread last, so it would win over a prop of the same name.
  const stateOf = optionTileState(model, addon, onTap);
  const rows: OptionModel[][] = [];
  // Cuts the options into pairs in their given order: five options make rows of 2, 2 and 1. slice
  // stops at the end of the array, so an odd count needs no check; the lone tile is then followed
  // by an empty slot in the second place.
  for (let i = 0; i < options.length; i += 2) rows.push(options.slice(i, i + 2));
  const multiple = isMultipleChoice(addon);
  return (
    <div className="customize__option-rows" style={{ rowGap: isTablet ? ah(24) : ah(16) }}>
      {rows.map((row) => (
        <div
          key={row.map(optionKey).join("|")}
          className="customize__option-row"
          // The row gap counts only in half mode, where a row's tiles stand one under the other.
          style={{ columnGap: isTablet ? aw(16) : aw(12), rowGap: isTablet ? ah(24) : ah(16) }}
        >
          {row.map((option, index) => (
            <AddonOptionDefault
              key={optionKey(option) || index}
              option={option}
              multiple={multiple}
              isError={isMissing}
              {...stateOf(option)}
            />
          ))}
          {row.length === 1 && <span className="customize__option-slot" />}
        </div>
      ))}
    </div>
  );
}

function AddonOptionDefault({
  option,
  multiple,
  isChosen,
  isSoldOut,
  isError,
  onTap,
}: OptionTileProps & { multiple: boolean }) {
  const l10n = useAppLocalizations();
  // A chosen tile is not marked as an error even while its addon is missing: data-error below is
  // set only when the tile is not chosen.
  const { border, fill } = optionTileLook({ isChosen, isError });
  const addition = optionPriceAddition(option);
  // The option's own icon shows only while it is not chosen; choosing it swaps the icon for the
  // choice mark, so the state stays visible. An option with an empty icon shows the mark in both
  // states. The box around it is 63 wide for either, so the text does not shift when the 50 wide
  // mark takes over.
  const mark =
    !isChosen && option.icon !== "" ? (
      <CoreImage url={option.icon} fit="cover" width={aw(63)} height={aw(63)} borderRadius={20} />
    ) : (
      <img src={choiceMarkIcon(isChosen, !multiple)} alt="" width={aw(50)} height={aw(50)} />
    );
  // A sold-out option stays in the list with a grey name and no tap handler, and the sold-out text
  // goes into its accessible name. The role follows the kind of choice, with the checked state
  // next to it, so a screen reader hears what the mark shows.
  return (
    <AnimatedButtonWithChild
      className="customize__option"
      role={multiple ? "checkbox" : "radio"}
      ariaChecked={isChosen}
      ariaLabel={optionAccessibleName(option, addition, isSoldOut ? l10n.customizeSoldOut : null)}
      onTap={isSoldOut ? undefined : onTap}
      child={
        <span
          className="customize__option-box"
          data-chosen={isChosen || undefined}
          data-error={(isError && !isChosen) || undefined}
          style={{
            borderRadius: ar(26),
            minHeight: ah(52),
            border: `${aw(2)}px solid ${border}`,
            background: fill,
            padding: `${ah(6)}px ${aw(10)}px`,
            columnGap: aw(10),
          }}
        >
          <span className="customize__option-mark" style={{ width: aw(63), height: aw(63) }}>
            {mark}
          </span>
          <span className="customize__option-text">
            <span
              className="customize__option-name"
              style={textStyle(isChosen ? 700 : 500, 15, isSoldOut ? "#999999" : "#262626")}
            >
              {option.name}
            </span>
            {addition !== null && (
              <span style={textStyle(isChosen ? 700 : 400, 13, "#262626")}>{addition}</span>
            )}
          </span>
        </span>
      }
    />
  );
}

/**
 * onQuantity receives a whole next model and not a number, which is why the dialog can pass its
 * setModel directly. The add button's title carries model.total, while the product panel shows
 * getDisplayPrice. Its handler is passed without a condition, so a tap reaches dialog.addToCart
 * even when a choice is still missing.
 */
function AddCartBar({
  model,
  isEdit,
  l10n,
  onBack,
  onAdd,
  onQuantity,
}: {
  model: ProductCustomization;
  isEdit: boolean;
  l10n: AppLocalizations;
  onBack: () => void;
  onAdd: () => void;
  onQuantity: (next: ProductCustomization) => void;
}) {
  // The SVG serves as a mask over a coloured box, so one file can be drawn in any colour; an img
  // element could not be tinted this way. The quantity steps use it to turn the same sign white or
  // grey.
  const icon = (name: string, color: string) => (
    <span
      className="tinted-icon"
      style={{
        width: aw(22),
        height: aw(22),
        maskImage: `url(/assets/icons/${name})`,
        backgroundColor: color,
      }}
    />
  );
  return (
    <div
      className="customize__bar"
      style={{
        padding: `${ah(14)}px ${aw(26)}px`,
        borderTopLeftRadius: ar(24),
        borderTopRightRadius: ar(24),
      }}
    >
      <AnimatedButton
        type={ButtonType.defaultButton}
        title={l10n.customizeBack}
        icon={<img src="/assets/icons/ic_arrow_back.svg" alt="" width={aw(20)} height={aw(20)} />}
        onTap={onBack}
      />
      <QuantityControl
        model={model}
        onQuantity={onQuantity}
        className="customize__quantity"
        gap={aw(16)}
        valueClassName="customize__quantity-value"
        valueStyle={textStyle(700, 32, "#262626")}
        renderStep={({ sign, ariaLabel, onTap }) => (
          // A step that does nothing has no black ground, and its mark turns grey.
          <AnimatedButton
            type={ButtonType.icon}
            ariaLabel={ariaLabel}
            backgroundColor={onTap ? "#000000" : "transparent"}
            iconWidget={icon(`ic_${sign}.svg`, onTap ? "#FFFFFF" : "#A3A3A3")}
            onTap={onTap}
          />
        )}
      />
      <AnimatedButton
        type={ButtonType.primary}
        title={`${isEdit ? l10n.customizeUpdateCart : l10n.customizeAddToCart} - ${formatAmount(model.total)}`}
        onTap={onAdd}
      />
    </div>
  );
}
