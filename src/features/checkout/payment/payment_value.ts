import { fieldsEqual } from "@/data/models";

/** A payment event or state: equal to another of its own kind when every field of its equality list is. */
export abstract class PaymentValue {
  /** The fields compared; none for a value without fields. */
  protected get equalityFields(): readonly string[] {
    return [];
  }

  equals(other: unknown): boolean {
    return fieldsEqual<Record<string, unknown>>(
      this as unknown as Record<string, unknown>,
      other,
      this.equalityFields,
    );
  }
}

/** The text form of a value that carries a gift-card code: the code pays like cash, so it is left out. */
export function giftCardValueText(kind: string, giftCardId: string): string {
  return `${kind}(giftCardId: ${giftCardId}, code: ***)`;
}
