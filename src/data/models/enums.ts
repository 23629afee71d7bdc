/** How the guest takes the order; `value` is the backend's code. */
export class ServiceType {
  static readonly takeaway = new ServiceType("takeaway", 0, 0);
  static readonly dineIn = new ServiceType("dineIn", 1, 1);
  static readonly values: readonly ServiceType[] = [ServiceType.takeaway, ServiceType.dineIn];

  private constructor(
    readonly name: "takeaway" | "dineIn",
    readonly index: number,
    readonly value: number,
  ) {}

  toString(): string {
    return `ServiceType.${this.name}`;
  }
}

/** The outcome of a payment announced by the event server. */
export class PaymentStatus {
  static readonly success = new PaymentStatus("success", 0, 1, "Success");
  static readonly failed = new PaymentStatus("failed", 1, 2, "Failed");
  static readonly values: readonly PaymentStatus[] = [PaymentStatus.success, PaymentStatus.failed];

  private constructor(
    readonly name: "success" | "failed",
    readonly index: number,
    readonly value: number,
    private readonly label: string,
  ) {}

  /** The member with this code; any other code counts as failed. */
  static fromValue(value: number): PaymentStatus {
    return PaymentStatus.values.find((s) => s.value === value) ?? PaymentStatus.failed;
  }

  toString(): string {
    return this.label;
  }
}
