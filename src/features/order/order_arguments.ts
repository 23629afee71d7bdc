import { hashText } from "@/common/utils/hash_text";

/** The service-type codes of "/order": not the app's `ServiceType`, which the home screen sets on its own. */
export const OrderServiceCode = {
  takeaway: 0,
  dineIn: 1,
  counter: 2,
} as const;
export type OrderServiceCode = (typeof OrderServiceCode)[keyof typeof OrderServiceCode];

/** What the ordering screen is opened with: service type and, for dine-in, the table. */
export class OrderArguments {
  /** 0 takeaway, 1 dine-in, 2 collection at the counter. */
  readonly serviceType: number;
  readonly tableId?: string;
  readonly tableName?: string;

  constructor(serviceType: number, tableId?: string, tableName?: string) {
    this.serviceType = serviceType;
    this.tableId = tableId;
    this.tableName = tableName;
    Object.freeze(this);
  }

  /** Dine-in at the given table. */
  static dineIn(tableId: string, tableName: string): OrderArguments {
    return new OrderArguments(OrderServiceCode.dineIn, tableId, tableName);
  }

  /** Whether the guest eats in at a chosen table (a code of 1 with a table id). */
  get isAtTable(): boolean {
    return this.serviceType === OrderServiceCode.dineIn && !!this.tableId;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof OrderArguments &&
      other.serviceType === this.serviceType &&
      other.tableId === this.tableId &&
      other.tableName === this.tableName
    );
  }

  /** The exclusive or of the three fields' hashes (an absent field hashes as 0). */
  hashCode(): number {
    return (this.serviceType | 0) ^ hashText(this.tableId) ^ hashText(this.tableName);
  }

  toString(): string {
    return `OrderArguments(serviceType: ${this.serviceType}, tableId: ${this.tableId ?? "null"}, tableName: ${this.tableName ?? "null"})`;
  }
}

/** Collection at the counter, no table. */
export const counterOrderArguments = new OrderArguments(OrderServiceCode.counter);
