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

  static dineIn(tableId: string, tableName: string): OrderArguments {
    return new OrderArguments(1, tableId, tableName);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof OrderArguments &&
      other.serviceType === this.serviceType &&
      other.tableId === this.tableId &&
      other.tableName === this.tableName
    );
  }

  toString(): string {
    return `OrderArguments(serviceType: ${this.serviceType}, tableId: ${this.tableId ?? "null"}, tableName: ${this.tableName ?? "null"})`;
  }
}

/** Collection at the counter, no table. */
export const counterOrderArguments = new OrderArguments(2);
