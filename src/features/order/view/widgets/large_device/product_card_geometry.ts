import { ah, asp, aw, screenMetrics } from "@/common/utils/screen_util";
import { measureGeneration, measureTextHeight } from "@/common/utils/text_measure";
import type { ProductModel } from "@/data/models";

/** How the two large card classes differ; everything else they share. */
export type CardLook = {
  /** The list's image height factor applies (the menu rows' cards ignore it). */
  readonly scalesImage: boolean;
  readonly imageGround: string;
  readonly inCartShadow: string;
  /** Space above the name, in `ah`. */
  readonly nameTopSpace: number;
  /** Where the sold-out label's centre sits between top (−1) and bottom (1). */
  readonly soldOutAlignment: number;
  /** The sold-out label's font size, in `asp`. */
  readonly soldOutFontSize: number;
  readonly hasRibbon: boolean;
};

export const menuCardLook: CardLook = {
  scalesImage: false,
  imageGround: "#E5E5E5",
  inCartShadow: "#E5E5E5",
  nameTopSpace: 7,
  soldOutAlignment: -0.34,
  soldOutFontSize: 28,
  hasRibbon: true,
};

export const listCardLook: CardLook = {
  scalesImage: true,
  imageGround: "#F5F5F5",
  inCartShadow: "#A3A3A3",
  nameTopSpace: 4,
  soldOutAlignment: -0.5,
  soldOutFontSize: 16,
  hasRibbon: false,
};

/** The name's and the description's fonts (bold 16.5 and regular 12, both scaled). */
export const cardNameFont = () => ({ weight: 700, size: asp(16.5) });
export const cardDescriptionFont = () => ({ weight: 400, size: asp(12) });

/** A card's item width: from the screen's width, not from the cell the list gives the card. */
export function cardItemWidth(): number {
  return screenMetrics.value.width * 0.3 - aw(16);
}

export type CardGeometry = {
  readonly itemWidth: number;
  readonly imageHeight: number;
  readonly nameHeight: number;
  readonly descriptionHeight: number;
  readonly cardHeight: number;
};

/**
 * A card's sizes: the image from the item width, the name and the description each at most two lines at
 * that width (the description measured as stored, mark-up included), and the card's height from them.
 */
export function cardGeometry(product: ProductModel, look: CardLook, imageHeightFactor: number): CardGeometry {
  // A row drawn again (scrolled back into view, a cart change) finds its cards' sizes here.
  const { width, height } = screenMetrics.value;
  const key = `${width}x${height}|${screenMetrics.navigatorMounted}|${measureGeneration()}|${look.scalesImage ? imageHeightFactor : 1}`;
  const known = geometryCache.get(product);
  if (known?.key === key) return known.geometry;
  const geometry = measureCard(product, look, imageHeightFactor);
  geometryCache.set(product, { key, geometry });
  return geometry;
}

/** Sizes by product record (records are immutable: an update brings a new one), with what they hold for. */
const geometryCache = new WeakMap<ProductModel, { key: string; geometry: CardGeometry }>();

function measureCard(product: ProductModel, look: CardLook, imageHeightFactor: number): CardGeometry {
  const itemWidth = cardItemWidth();
  const imageHeight = itemWidth * 0.95 * (look.scalesImage ? imageHeightFactor : 1);
  const nameHeight = measureTextHeight(product.name ?? "", cardNameFont(), itemWidth, 2);
  const descriptionHeight = measureTextHeight(product.description ?? "", cardDescriptionFont(), itemWidth, 2);
  const cardHeight = imageHeight + nameHeight + descriptionHeight + ah(23) + ah(16) + aw(24);
  return { itemWidth, imageHeight, nameHeight, descriptionHeight, cardHeight };
}

/** The height of a row of cards: its tallest card's. */
export function cardRowHeight(
  products: readonly ProductModel[],
  look: CardLook,
  imageHeightFactor: number,
): number {
  return products.reduce(
    (tallest, p) => Math.max(tallest, cardGeometry(p, look, imageHeightFactor).cardHeight),
    0,
  );
}

/**
 * A row's height before it is measured: the image, one name line, two description lines, the card's fixed
 * parts and margins, and the gap below the row.
 */
export function estimatedCardRowHeight(look: CardLook, imageHeightFactor: number): number {
  const imageHeight = cardItemWidth() * 0.95 * (look.scalesImage ? imageHeightFactor : 1);
  const text = cardNameFont().size * 1.2 + cardDescriptionFont().size * 1.2 * 2;
  return imageHeight + text + ah(23) + ah(16) + aw(24) + aw(5) * 2 + aw(6);
}
