import { hashText } from "@/common/utils/hash_text";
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

/** Selection maps made by a line: never changed afterwards, so copies of the line share them. */
const lineSelections = new WeakSet<SelectedOptions>();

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

  /** The same product and selection map (shared, not copied) with the given quantity and total as they are. */
  copyWith(changes: { quantity: number; totalPrice: number }): CartItem {
    return new CartItem({
      product: this.product,
      quantity: changes.quantity,
      selectedOptions: this.selectedOptions,
      totalPrice: changes.totalPrice,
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

  /** Agrees with `equals`: built from the product id, quantity, selections in order and total. */
  hashCode(): number {
    let hash = hashText(this.product.id);
    hash = combine(hash, this.quantity);
    for (const [addonId, optionIds] of this.selectedOptions) {
      // Addon order does not count for equality, so each entry is folded in order-free.
      let entry = hashText(addonId);
      for (const optionId of optionIds) entry = combine(entry, hashText(optionId));
      hash ^= entry;
    }
    return combine(hash, hashText(String(this.totalPrice)));
  }

  toString(): string {
    return `CartItem(product: ${this.product.name ?? "null"}, quantity: ${this.quantity}, totalPrice: ${this.totalPrice})`;
  }
}

function toSelectionMap(
  value: SelectedOptions | Readonly<Record<string, readonly string[]>> | undefined,
): SelectedOptions {
  if (value instanceof Map && lineSelections.has(value)) return value;
  const entries = value === undefined ? [] : value instanceof Map ? [...value] : Object.entries(value);
  const map: SelectedOptions = new Map(
    entries.map(([addonId, optionIds]) => [addonId, Object.freeze([...optionIds])]),
  );
  lineSelections.add(map);
  return map;
}

function selectionsEqual(a: SelectedOptions, b: SelectedOptions): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const [addonId, optionIds] of a) {
    const others = b.get(addonId);
    if (others === undefined || !listEquals(optionIds, others)) return false;
  }
  return true;
}

function combine(hash: number, value: number): number {
  return (Math.imul(hash, 31) + (value | 0)) >>> 0;
}
