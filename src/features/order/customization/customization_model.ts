import type { ServiceKind } from "@/common/utils/product_price";
import { isOptionOffered, isSoldOut } from "@/common/utils/sold_out";
import { appData } from "@/data/app_data";
import type { AddonModel, OptionModel, ProductModel } from "@/data/models";
import { CartItem, type SelectedOptions } from "@/features/order/cart_item";

/** What the customisation reads of the menu store: the records by id and a product's addons and options. */
export interface MenuLookup {
  readonly addonById: ReadonlyMap<string, AddonModel>;
  readonly optionById: ReadonlyMap<string, OptionModel>;
  addons(product: ProductModel): AddonModel[];
  options(addon: AddonModel): OptionModel[];
}

/** Addon `type` codes. */
export const AddonType = {
  /** Options are sizes: offered by price, drawn as cups. */
  size: 1,
} as const;

/** Addon `selectionType` codes. */
export const SelectionType = {
  requiredSingle: 0,
  optionalSingle: 1,
  /** Several, between `min` and `max`. */
  bounded: 2,
  /** Any number. */
  free: 3,
} as const;
export type SelectionType = (typeof SelectionType)[keyof typeof SelectionType];

/** A tap's effect on an addon's list: the new list, null to drop the addon's entry, or `keep`. */
export type TapOutcome = readonly string[] | null | typeof keepSelection;
/** Nothing changes and the total is not worked out again. */
export const keepSelection = Symbol("keepSelection");

/** The rules that tell one customisation dialog from the other; the model around them is shared. */
export interface CustomizationRules {
  /** The default choice per addon of a new line; addons without a default are absent. */
  defaultSelections(addons: readonly AddonModel[], menu: MenuLookup, now: Date): Map<string, string[]>;
  /** A tap on an option of `addon` (the store's current record), whose entry holds `list`. */
  tap(addon: AddonModel, list: readonly string[], optionId: string): TapOutcome;
  /** The unit price before options. */
  basePrice(product: ProductModel, serviceType: ServiceKind): number;
  /** The addons, in `productAddons` order, that keep the line from being added. */
  missingAddons(
    productAddons: readonly AddonModel[],
    selected: SelectedOptions,
    menu: MenuLookup,
    now: Date,
  ): AddonModel[];
}

/** The quantity a line starts at, and the bounds of an edited line's quantity there. */
export const minStartQuantity = 1;
export const maxStartQuantity = 9999;

export interface CustomizationStart {
  product: ProductModel;
  /** The choices of the line being edited; absent for a new line. */
  initialSelectedOptions?: SelectedOptions | null;
  initialQuantity?: number | null;
  isEdit?: boolean;
}

export interface CustomizationContext {
  rules: CustomizationRules;
  /** The menu store unless told. */
  menu?: MenuLookup;
  /** The order's service type, as the app-data bloc holds it. */
  serviceType: ServiceKind;
  /** Now, for what is offered and sold out. */
  clock?: () => Date;
}

/** An option id as taps and tiles compare it: an option without id is the empty text. */
export function optionKey(option: OptionModel): string {
  return option.id ?? "";
}

/** Whether the addon's entry holds at least one option. */
export function isAddonSelected(selected: SelectedOptions, addon: AddonModel): boolean {
  return (selected.get(addon.id)?.length ?? 0) > 0;
}

/** The options the addon shows at `now`: offered ones, a size addon's by price (lowest first, stable). */
export function offeredOptions(addon: AddonModel, menu: MenuLookup, now: Date): OptionModel[] {
  const offered = menu.options(addon).filter((option) => isOptionOffered(option, now));
  return addon.type === AddonType.size ? offered.sort((a, b) => a.price - b.price) : offered;
}

/**
 * Base plus the price of every chosen option the store knows, times the quantity; unrounded. Options are
 * priced at their one price whatever the service type; ids the store lacks add nothing.
 */
export function calculateTotalPrice(
  base: number,
  selected: SelectedOptions,
  quantity: number,
  menu: MenuLookup,
): number {
  let unit = base;
  for (const [addonId, optionIds] of selected) {
    if (!menu.addonById.has(addonId)) continue;
    for (const optionId of optionIds) unit += menu.optionById.get(optionId)?.price ?? 0;
  }
  return unit * quantity;
}

/** The quantity an opening starts at: the edited line's, clamped, else 1. */
export function startQuantity(initialQuantity: number | null | undefined): number {
  if (initialQuantity == null || !Number.isFinite(initialQuantity)) return minStartQuantity;
  return Math.min(maxStartQuantity, Math.max(minStartQuantity, Math.trunc(initialQuantity)));
}

/**
 * One product being turned into a cart line: its choices per addon, the quantity and the total. Immutable:
 * every operation gives the next state, which a dialog keeps and draws. The rules of the dialog at hand
 * decide the defaults, the taps, the base price and what is missing.
 */
export class ProductCustomization {
  readonly product: ProductModel;
  /** The product's addons as first read; the required set is decided on these. */
  readonly productAddons: readonly AddonModel[];
  /** Per addon id, the chosen option ids in the order chosen. */
  readonly selectedOptions: SelectedOptions;
  readonly quantity: number;
  /** (base + chosen options) × quantity, unrounded. */
  readonly total: number;
  /** Set at the first press of the add button; turns on the missing-choice marks. */
  readonly hasTriedToAdd: boolean;
  readonly #context: Required<CustomizationContext>;

  private constructor(
    fields: Pick<
      ProductCustomization,
      "product" | "productAddons" | "selectedOptions" | "quantity" | "total" | "hasTriedToAdd"
    >,
    context: Required<CustomizationContext>,
  ) {
    this.product = fields.product;
    this.productAddons = fields.productAddons;
    this.selectedOptions = fields.selectedOptions;
    this.quantity = fields.quantity;
    this.total = fields.total;
    this.hasTriedToAdd = fields.hasTriedToAdd;
    this.#context = context;
    Object.freeze(this);
  }

  /** Opens the customisation: copied choices, clamped quantity, defaults for a new line, the total. */
  static start(start: CustomizationStart, context: CustomizationContext): ProductCustomization {
    const ctx: Required<CustomizationContext> = {
      ...context,
      menu: context.menu ?? appData,
      clock: context.clock ?? (() => new Date()),
    };
    const productAddons = Object.freeze(ctx.menu.addons(start.product));
    const selected = new Map<string, string[]>();
    for (const [addonId, optionIds] of start.initialSelectedOptions ?? [])
      selected.set(addonId, [...optionIds]);
    if (start.isEdit !== true) {
      for (const [addonId, optionIds] of ctx.rules.defaultSelections(productAddons, ctx.menu, ctx.clock())) {
        selected.set(addonId, optionIds);
      }
    }
    const quantity = startQuantity(start.initialQuantity);
    const draft = new ProductCustomization(
      {
        product: start.product,
        productAddons,
        selectedOptions: selected,
        quantity,
        total: 0,
        hasTriedToAdd: false,
      },
      ctx,
    );
    return draft.#with({});
  }

  /** The unit price before options, for the service type (`_getDisplayPrice`). */
  getDisplayPrice(): number {
    return this.#context.rules.basePrice(this.product, this.#context.serviceType);
  }

  /** The total of the current choices and quantity at the store's current prices. */
  calculateTotalPrice(): number {
    return calculateTotalPrice(
      this.getDisplayPrice(),
      this.selectedOptions,
      this.quantity,
      this.#context.menu,
    );
  }

  /** A tap on an offered option. The addon's rules are read from the store, so live changes apply at once. */
  toggleAddonOption(addonId: string, optionId: string | null): ProductCustomization {
    const selected = new Map(this.selectedOptions);
    const list = selected.get(addonId) ?? [];
    if (!selected.has(addonId)) selected.set(addonId, []);
    const addon = this.#context.menu.addonById.get(addonId);
    if (addon === undefined) return this.#with({ selectedOptions: selected }, false);
    const outcome = this.#context.rules.tap(addon, list, optionId ?? "");
    if (outcome === keepSelection) return this.#with({ selectedOptions: selected }, false);
    if (outcome === null) selected.delete(addonId);
    else selected.set(addonId, [...outcome]);
    return this.#with({ selectedOptions: selected });
  }

  get canDecreaseQuantity(): boolean {
    return this.quantity > 1;
  }

  /** One unit less, never below 1. */
  decreaseQuantity(): ProductCustomization {
    return this.canDecreaseQuantity ? this.#with({ quantity: this.quantity - 1 }) : this;
  }

  /** One unit more, without an upper limit. */
  increaseQuantity(): ProductCustomization {
    return this.#with({ quantity: this.quantity + 1 });
  }

  isAddonSelected(addon: AddonModel): boolean {
    return isAddonSelected(this.selectedOptions, addon);
  }

  /** The addon's options on show at the clock's now. */
  offeredOptions(addon: AddonModel): OptionModel[] {
    return offeredOptions(
      this.#context.menu.addonById.get(addon.id) ?? addon,
      this.#context.menu,
      this.#now(),
    );
  }

  /** Whether an offered option is greyed out and cannot be tapped. */
  isOptionSoldOut(option: OptionModel): boolean {
    return isSoldOut(option, this.#now());
  }

  /** The addons that still need a choice, in `productAddons` order. */
  missingAddons(): AddonModel[] {
    const { rules, menu } = this.#context;
    return rules.missingAddons(this.productAddons, this.selectedOptions, menu, this.#now());
  }

  /**
   * The add button: marks the attempt and, when nothing is missing, gives the finished line. Otherwise
   * `item` is null and `missing` lists what the guest must still choose.
   */
  tryAddToCart(): { customization: ProductCustomization; item: CartItem | null; missing: AddonModel[] } {
    const customization = this.hasTriedToAdd ? this : this.#with({ hasTriedToAdd: true }, false);
    const missing = customization.missingAddons();
    return { customization, item: missing.length === 0 ? customization.toCartItem() : null, missing };
  }

  /** The line as it stands: this product, quantity and choices, the total unrounded. */
  toCartItem(): CartItem {
    return new CartItem({
      product: this.product,
      quantity: this.quantity,
      selectedOptions: this.selectedOptions,
      totalPrice: this.total,
    });
  }

  #now(): Date {
    return this.#context.clock();
  }

  #with(
    changes: Partial<Pick<ProductCustomization, "selectedOptions" | "quantity" | "hasTriedToAdd">>,
    recompute = true,
  ): ProductCustomization {
    const next = new ProductCustomization(
      {
        product: this.product,
        productAddons: this.productAddons,
        selectedOptions: changes.selectedOptions ?? this.selectedOptions,
        quantity: changes.quantity ?? this.quantity,
        total: this.total,
        hasTriedToAdd: changes.hasTriedToAdd ?? this.hasTriedToAdd,
      },
      this.#context,
    );
    if (!recompute) return next;
    return new ProductCustomization({ ...next, total: next.calculateTotalPrice() }, this.#context);
  }
}
