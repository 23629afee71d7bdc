import { createRef, type ReactNode, type RefObject, useReducer, useRef, useState } from "react";
import { deploymentSettings } from "@/common/config/app_config";
import { AppColor } from "@/common/const/app_color";
import { type TextStyle, textStyle } from "@/common/const/app_text_theme";
import { formatAmount } from "@/common/utils/format_amount";
import { originPrice } from "@/common/utils/product_price";
import { ah, ar, aw, DeviceTypeUtils, useScreenSize } from "@/common/utils/screen_util";
import { stripMarkup } from "@/common/utils/strip_markup";
import { argbToCss, defaultTagBackground, defaultTagText, readTagColor } from "@/common/utils/tag_colors";
import { AnimatedButton, AnimatedButtonWithChild, ButtonType } from "@/common/widgets/animated_button";
import { CoreImage } from "@/common/widgets/core_image";
import { useIsHalfMode } from "@/common/widgets/overlay/overlay_state";
import { ReadMoreText } from "@/common/widgets/read_more_text";
import type { AddonModel, OptionModel, ProductModel } from "@/data/models";
import type { AppDataBloc, AppDataState } from "@/features/home/blocs/app_data_bloc";
import type { CartItem, SelectedOptions } from "@/features/order/cart_item";
import {
  AddonType,
  optionKey,
  ProductCustomization,
  SelectionType,
} from "@/features/order/customization/customization_model";
import { largeCustomizationRules } from "@/features/order/customization/large_customization_rules";
import { Tokens } from "@/injections/tokens";
import type { AppLocalizations } from "@/l10n/app_localizations";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBloc, useBlocListener } from "@/platform/bloc_react";
import { useNavigator, useRoute } from "@/platform/navigator_view";
import { type ShakeState, useMissingChoiceFeedback } from "./missing_choice_feedback";
import "./product_customization_dialog.css";

export type ProductCustomizationDialogLargeDeviceProps = {
  product: ProductModel;
  /** The choices of the line being edited; absent for a new line. */
  initialSelectedOptions?: SelectedOptions | null;
  initialQuantity?: number | null;
  /** Receives the finished line; the dialog then closes itself. */
  onAddToCart: (item: CartItem) => void;
  isEdit: boolean;
};

const red = "#D14343";
const green = "#0EA841";
const grey = "#525252";

/** The section label of an addon (none for free multiple choice). */
export function getAddonLabelText(addon: AddonModel, l10n: AppLocalizations): string | null {
  if (addon.selectionType === SelectionType.free) return null;
  if (addon.selectionType === SelectionType.requiredSingle) return l10n.customizeRequired;
  if (addon.min == null || addon.min < 1) return l10n.customizeOptional;
  return l10n.customizeAtLeast(addon.min);
}

/** The header's bounds: "min/max" for an addon that asks for at least one; the minimum alone without a maximum. */
export function addonBoundsText(addon: AddonModel): string {
  if (addon.min == null || addon.min < 1) return "";
  return addon.max == null ? `${addon.min}` : `${addon.min}/${addon.max}`;
}

/**
 * The full-screen dialog that turns a product into a cart line: the product panel, one section per addon,
 * and the bar with "Back", the quantity and the add button. Every rule of choice, price and check is the
 * customisation model's; this view draws it and points the guest to what is missing.
 */
export function ProductCustomizationDialogLargeDevice({
  product,
  initialSelectedOptions,
  initialQuantity,
  onAddToCart,
  isEdit,
}: ProductCustomizationDialogLargeDeviceProps) {
  const size = useScreenSize();
  const halfMode = useIsHalfMode();
  const l10n = useAppLocalizations();
  const appDataBloc: AppDataBloc = useBloc(Tokens.AppDataBloc);
  const navigator = useNavigator();
  const route = useRoute();
  const [model, setModel] = useState(() =>
    ProductCustomization.start(
      { product, initialSelectedOptions, initialQuantity, isEdit },
      {
        rules: largeCustomizationRules,
        menu: appDataBloc.appData,
        serviceType: appDataBloc.selectedServiceType,
      },
    ),
  );
  const addonKeys = useRef(new Map<string, RefObject<HTMLElement | null>>());
  const list = useRef<HTMLDivElement>(null);
  const { shake, pointTo } = useMissingChoiceFeedback(list);
  const [announcement, setAnnouncement] = useState("");

  const isTablet = size.width > 600;
  const halfLayout = DeviceTypeUtils.isLarge(size) && halfMode;
  const close = () => navigator.removeRoute(route);
  const missingIds = new Set(model.hasTriedToAdd ? model.missingAddons().map((addon) => addon.id) : []);

  const addToCart = () => {
    const { customization, item, missing } = model.tryAddToCart();
    setModel(customization);
    if (item) {
      onAddToCart(item);
      close();
      return;
    }
    setAnnouncement(l10n.customizeMissingChoice(missing.map((addon) => addon.title ?? "").join(", ")));
    const first = missing[0];
    pointTo(new Set(missing.map((addon) => addon.id)), addonKeys.current.get(first.id)?.current ?? null);
  };

  const keyOf = (addonId: string) => {
    let key = addonKeys.current.get(addonId);
    if (!key) {
      key = createRef<HTMLElement>();
      addonKeys.current.set(addonId, key);
    }
    return key;
  };

  const sections = model.productAddons.map((addon) => (
    <AddonSectionFollowingUpdates key={addon.id} bloc={appDataBloc} addonId={addon.id}>
      {() => (
        <AddonSection
          addon={addon}
          model={model}
          sectionKey={keyOf(addon.id)}
          isTablet={isTablet}
          isMissing={missingIds.has(addon.id)}
          shake={shake}
          onTap={(optionId) => setModel((current) => current.toggleAddonOption(addon.id, optionId))}
        />
      )}
    </AddonSectionFollowingUpdates>
  ));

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
        ref={list}
        className="customize__sections"
        style={{ paddingInline: aw(26), paddingBottom: ah(120) }}
      >
        {sections}
      </div>
    </div>
  );

  const info = <ProductInfo product={model.product} model={model} bloc={appDataBloc} compact={halfLayout} />;
  const picture = <ProductImage product={product} large={DeviceTypeUtils.isLarge(size)} />;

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
          <div
            className="customize__product-panel"
            style={{ flexGrow: 521, padding: aw(26), columnGap: aw(26) }}
          >
            <div style={{ flex: "410 1 0", minWidth: 0 }}>{picture}</div>
            {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling column must be reachable by keys */}
            <div className="customize__info-column" tabIndex={0} style={{ flex: "570 1 0" }}>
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
              onTap={close}
            />
          </div>
        </div>
      )}
      <AddCartBar
        model={model}
        isEdit={isEdit}
        l10n={l10n}
        onBack={close}
        onAdd={addToCart}
        onQuantity={setModel}
      />
      <p className="visually-hidden" role="status" aria-live="assertive">
        {announcement}
      </p>
    </div>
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

function ProductImage({ product, large }: { product: ProductModel; large: boolean }) {
  const image = product.images[0];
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

type TagEntry = { name: string; background: string; text: string };

/** The product's tags as pills; an entry that is not an object is skipped. */
function tagPills(tags: readonly unknown[] | null): TagEntry[] {
  const pills: TagEntry[] = [];
  for (const tag of tags ?? []) {
    if (typeof tag !== "object" || tag === null || Array.isArray(tag)) continue;
    const entry = tag as Record<string, unknown>;
    pills.push({
      name: typeof entry.name === "string" ? entry.name : "",
      background: argbToCss(readTagColor(entry.background_color, defaultTagBackground)),
      text: argbToCss(readTagColor(entry.text_color, defaultTagText)),
    });
  }
  return pills;
}

/**
 * The former price beside the price: the origin of the order's service type, when the product has a
 * discount and that origin lies above the price.
 */
export function struckOriginPrice(
  product: ProductModel,
  bloc: Pick<AppDataBloc, "selectedServiceType">,
  price: number,
) {
  if (!product.discount) return null;
  const origin = originPrice(product, bloc.selectedServiceType);
  return origin > price ? origin : null;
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
  const l10n = useAppLocalizations();
  const size = useScreenSize();
  const large = DeviceTypeUtils.isLarge(size);
  const price = model.getDisplayPrice();
  const struck = struckOriginPrice(product, bloc, price);
  const description = stripMarkup(product.description);
  const descriptionStyle: TextStyle = textStyle(400, compact ? 28 : 34, large ? "#525252" : "#454545");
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
              background: tag.background,
              padding: `${ah(4)}px ${aw(12)}px`,
              ...textStyle(600, 16, tag.text),
            }}
          >
            {tag.name}
          </span>
        ))}
      </div>
      {product.description != null && product.description !== "" && (
        <>
          <hr className="customize__divider" />
          {large ? (
            <ReadMoreText
              text={description}
              maxLines={5}
              style={descriptionStyle}
              linkText={l10n.customizeShowMore}
              linkColor="#1890FF"
            />
          ) : (
            <p className="customize__description" style={descriptionStyle}>
              {description}
            </p>
          )}
        </>
      )}
      {product.allergies.length > 0 && (
        <ul className="customize__allergies" style={{ columnGap: aw(14), rowGap: ah(8) }}>
          {product.allergies.map((allergy, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: allergies have no id the view reads
            <li key={index} className="customize__allergy" style={{ columnGap: aw(6) }}>
              <span className="customize__allergy-icon" style={{ width: aw(35), height: aw(35) }}>
                {allergy.icon ? (
                  <CoreImage
                    url={allergy.icon}
                    fit="cover"
                    width={aw(35)}
                    height={aw(35)}
                    borderRadius="50%"
                  />
                ) : (
                  <InfoIcon size={aw(22)} />
                )}
              </span>
              <span style={textStyle(600, 16, "#262626")}>{allergy.name}</span>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

function InfoIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="10" fill="none" stroke="#777777" strokeWidth="2" />
      <path d="M12 11v6M12 7.5v.5" stroke="#777777" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

type AddonSectionProps = {
  addon: AddonModel;
  model: ProductCustomization;
  sectionKey: RefObject<HTMLElement | null>;
  isTablet: boolean;
  /** The guest pressed add and this addon still lacks what it needs. */
  isMissing: boolean;
  shake: ShakeState;
  onTap: (optionId: string) => void;
};

/** One addon: header with label, caption and tiles; nothing when none of its options is offered. */
function AddonSection({ addon, model, sectionKey, isTablet, isMissing, shake, onTap }: AddonSectionProps) {
  const l10n = useAppLocalizations();
  const options = model.offeredOptions(addon);
  if (options.length === 0) return null;
  const selected = model.isAddonSelected(addon);
  const label = getAddonLabelText(addon, l10n);
  let labelColor = grey;
  if (isMissing) labelColor = red;
  else if (selected) labelColor = green;
  const bounds = addonBoundsText(addon);
  const title = `${addon.title ?? ""}${bounds === "" ? "" : ` ${bounds}`}`;
  const headerId = `addon-${addon.id}-title`;
  const shaking = shake.shakingAddonIds.has(addon.id);
  const multiple =
    addon.selectionType !== SelectionType.requiredSingle &&
    addon.selectionType !== SelectionType.optionalSingle;
  return (
    <section
      ref={sectionKey}
      className="customize__section"
      data-addon-id={addon.id}
      data-missing={isMissing || undefined}
      aria-labelledby={headerId}
      style={{ paddingBlock: ah(14) }}
    >
      <div className="customize__section-header">
        <h4 id={headerId} className="customize__section-title" style={textStyle(700, 22, "#262626")}>
          {title}
        </h4>
        {label !== null && (
          <span
            className="customize__section-label"
            data-testid="addon-label"
            style={textStyle(600, 18, labelColor)}
          >
            {label}
          </span>
        )}
      </div>
      {addon.caption != null && addon.caption !== "" && (
        <p className="customize__caption" style={textStyle(400, 16, "#454545")}>
          {addon.caption}
        </p>
      )}
      <div style={{ height: ah(12) }} />
      {/* biome-ignore lint/a11y/useAriaPropsSupportedByRole: both roles take a label */}
      <div
        role={multiple ? "group" : "radiogroup"}
        aria-labelledby={headerId}
        // A new shake starts over from its beginning.
        key={shaking ? `shake-${shake.shakeRun}` : "still"}
        className={shaking ? "customize__tiles customize__tiles--shaking" : "customize__tiles"}
      >
        <AddonOptionRows
          addon={addon}
          options={options}
          model={model}
          isTablet={isTablet}
          isMissing={isMissing}
          onTap={onTap}
        />
      </div>
    </section>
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
  const chosen = model.selectedOptions.get(addon.id) ?? [];
  if (addon.type === AddonType.size && addon.selectionType === SelectionType.requiredSingle) {
    return (
      <div className="customize__cups">
        {options.map((option, index) => (
          <AddonOptionSizeCup
            key={optionKey(option) || index}
            option={option}
            index={index}
            isChosen={chosen.includes(optionKey(option))}
            isSoldOut={model.isOptionSoldOut(option)}
            onTap={() => onTap(optionKey(option))}
          />
        ))}
      </div>
    );
  }
  const rows: OptionModel[][] = [];
  for (let i = 0; i < options.length; i += 2) rows.push(options.slice(i, i + 2));
  const multiple =
    addon.selectionType !== SelectionType.requiredSingle &&
    addon.selectionType !== SelectionType.optionalSingle;
  return (
    <div className="customize__option-rows" style={{ rowGap: isTablet ? ah(24) : ah(16) }}>
      {rows.map((row) => (
        <div
          key={row.map(optionKey).join("|")}
          className="customize__option-row"
          style={{ columnGap: isTablet ? aw(16) : aw(12) }}
        >
          {row.map((option, index) => (
            <AddonOptionDefault
              key={optionKey(option) || index}
              option={option}
              multiple={multiple}
              isChosen={chosen.includes(optionKey(option))}
              isSoldOut={model.isOptionSoldOut(option)}
              isError={isMissing}
              onTap={() => onTap(optionKey(option))}
            />
          ))}
          {row.length === 1 && <span className="customize__option-slot" />}
        </div>
      ))}
    </div>
  );
}

function priceAddition(option: OptionModel): string | null {
  return option.price > 0 ? `+${formatAmount(option.price)}` : null;
}

function AddonOptionDefault({
  option,
  multiple,
  isChosen,
  isSoldOut,
  isError,
  onTap,
}: {
  option: OptionModel;
  multiple: boolean;
  isChosen: boolean;
  isSoldOut: boolean;
  isError: boolean;
  onTap: () => void;
}) {
  const l10n = useAppLocalizations();
  let border = "#C8C8C8";
  let fill = "transparent";
  // A missing addon's unchosen tiles take the error look; a chosen one keeps its own.
  if (isError && !isChosen) {
    border = red;
    fill = "rgba(209, 67, 67, 0.1)";
  } else if (isChosen) {
    border = "#F7CC5B";
    fill = "rgba(247, 204, 91, 0.2)";
  }
  const marks = multiple ? "23" : "01";
  const addition = priceAddition(option);
  let mark: ReactNode;
  if (isChosen)
    mark = <img src={`/assets/icons/ic_selected_type${marks}.svg`} alt="" width={aw(50)} height={aw(50)} />;
  else if (option.icon !== "")
    mark = <CoreImage url={option.icon} fit="cover" width={aw(63)} height={aw(63)} borderRadius={20} />;
  else
    mark = <img src={`/assets/icons/ic_unselected_type${marks}.svg`} alt="" width={aw(50)} height={aw(50)} />;
  return (
    <AnimatedButtonWithChild
      className="customize__option"
      role={multiple ? "checkbox" : "radio"}
      ariaChecked={isChosen}
      ariaLabel={[option.name, addition, isSoldOut ? l10n.customizeSoldOut : null].filter(Boolean).join(", ")}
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
      aria-label={[option.name, addition, isSoldOut ? l10n.customizeSoldOut : null]
        .filter(Boolean)
        .join(", ")}
      className="bare-button customize__cup"
      data-chosen={isChosen || undefined}
      onClick={isSoldOut ? undefined : onTap}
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
  const icon = (name: string) => (
    <span
      className="tinted-icon"
      style={{
        width: aw(22),
        height: aw(22),
        maskImage: `url(/assets/icons/${name})`,
        backgroundColor: "#FFFFFF",
      }}
    />
  );
  const canDecrease = model.canDecreaseQuantity;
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
      <fieldset
        className="customize__quantity"
        aria-label={l10n.customizeQuantity}
        style={{ columnGap: aw(16) }}
      >
        <AnimatedButton
          type={ButtonType.icon}
          ariaLabel={l10n.customizeDecrease}
          backgroundColor={canDecrease ? "#000000" : "transparent"}
          iconWidget={icon("ic_minus.svg")}
          onTap={canDecrease ? () => onQuantity(model.decreaseQuantity()) : undefined}
        />
        <output
          className="customize__quantity-value"
          aria-live="polite"
          style={textStyle(700, 32, "#262626")}
        >
          {model.quantity}
        </output>
        <AnimatedButton
          type={ButtonType.icon}
          ariaLabel={l10n.customizeIncrease}
          backgroundColor="#000000"
          iconWidget={icon("ic_plus.svg")}
          onTap={() => onQuantity(model.increaseQuantity())}
        />
      </fieldset>
      <AnimatedButton
        type={ButtonType.primary}
        title={`${isEdit ? l10n.customizeUpdateCart : l10n.customizeAddToCart} - ${formatAmount(model.total)}`}
        onTap={onAdd}
      />
    </div>
  );
}
