import { listEquals, type ProductModel } from "@/data/models";

/** Chosen option ids per addon id, in the order the guest chose them. */
export type SelectedOptions = ReadonlyMap<string, readonly string[]>;

export interface CartItemInit {
  product: ProductModel;
  /** At least 1. */
  quantity: number;
  /** A map, or a plain object whose key order is the choice order. */
  selectedOptions?: SelectedOptions | Readonly<Record<string, readonly string[]>>;
  /** The line total: unit price with its options times the quantity. */
  totalPrice: number;
}

/** One cart line: a product, its chosen options per addon group, a quantity and the line total. */
export class CartItem {
  readonly product: ProductModel;
  readonly quantity: number;
  readonly selectedOptions: SelectedOptions;
  readonly totalPrice: number;

  constructor(init: CartItemInit) {
    if (!Number.isInteger(init.quantity) || init.quantity < 1) {
      // A line of nothing would be sent to the backend and refused there; remove the line instead.
      throw new RangeError(`A cart line needs a whole quantity of at least 1, got ${init.quantity}`);
    }
    this.product = init.product;
    this.quantity = init.quantity;
    this.selectedOptions = toSelectionMap(init.selectedOptions);
    this.totalPrice = init.totalPrice;
    Object.freeze(this);
  }

  /** The same product and selections with a new quantity and total. */
  copyWith(changes: { quantity?: number; totalPrice?: number }): CartItem {
    return new CartItem({
      product: this.product,
      quantity: changes.quantity ?? this.quantity,
      selectedOptions: this.selectedOptions,
      totalPrice: changes.totalPrice ?? this.totalPrice,
    });
  }

  /** Equal when product, quantity, selections (option order within an addon counts) and total are equal. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof CartItem)) return false;
    return (
      this.product.equals(other.product) &&
      this.quantity === other.quantity &&
      selectionsEqual(this.selectedOptions, other.selectedOptions) &&
      this.totalPrice === other.totalPrice
    );
  }

  toString(): string {
    return `CartItem(product: ${this.product.id}, quantity: ${this.quantity}, totalPrice: ${this.totalPrice})`;
  }
}

function toSelectionMap(
  value: SelectedOptions | Readonly<Record<string, readonly string[]>> | undefined,
): SelectedOptions {
  const entries = value === undefined ? [] : value instanceof Map ? [...value] : Object.entries(value);
  return new Map(entries.map(([addonId, optionIds]) => [addonId, Object.freeze([...optionIds])]));
}

function selectionsEqual(a: SelectedOptions, b: SelectedOptions): boolean {
  if (a.size !== b.size) return false;
  for (const [addonId, optionIds] of a) {
    const others = b.get(addonId);
    if (others === undefined || !listEquals(optionIds, others)) return false;
  }
  return true;
}
