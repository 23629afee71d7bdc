/** The prices of a product that depend on how the guest takes the order. */
export interface ServicePrices {
  readonly price: number;
  readonly dineinPrice: number;
  readonly originPrice: number;
  readonly originDineinPrice: number;
}

/** The order's service type as the app-data bloc holds it. */
export interface ServiceKind {
  readonly name: "takeaway" | "dineIn";
}

/** What one unit of the product costs: the dine-in price when eating in, else the takeaway price. */
export function unitPrice(product: ServicePrices, serviceType: ServiceKind): number {
  return serviceType.name === "dineIn" ? product.dineinPrice : product.price;
}

/** The price before any reduction, for the same service type (0 when the backend sent none). */
export function originPrice(product: ServicePrices, serviceType: ServiceKind): number {
  return serviceType.name === "dineIn" ? product.originDineinPrice : product.originPrice;
}
