/*
 * Draws a product as one large button, in two variants that share a single implementation and
 * differ only in the look handed to it. While rendering, the card works out whether the product is
 * sold out, its sizes from the shared geometry, and its prices for the bloc's service type, then
 * lays the picture, texts and add mark over each other. The cart state comes from the parent, and
 * a tap goes back to it unless the product is sold out. The sold-out label and the ribbon are
 * layers on top of the same box.
 */
import { AppColor } from "@/common/const/app_color";
import { textStyle } from "@/common/const/app_text_theme";
import { formatAmount } from "@/common/utils/format_amount";
import { originPrice, unitPrice } from "@/common/utils/product_price";
import { ah, ar, aw, useScreenSize } from "@/common/utils/screen_util";
import { isSoldOut } from "@/common/utils/sold_out";
import { readableText } from "@/common/utils/strip_markup";
import { fontsLoaded } from "@/common/utils/text_measure";
import { AnimatedButtonWithChild } from "@/common/widgets/animated_button";
import { CoreImage } from "@/common/widgets/core_image";
import type { ProductModel } from "@/data/models";
import type { AppDataBloc } from "@/features/home/blocs/app_data_bloc";
import { Tokens } from "@/injections/tokens";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBloc } from "@/platform/bloc_react";
import { useValue } from "@/platform/use_value";
import { type CardLook, cardGeometry, listCardLook, menuCardLook } from "./product_card_geometry";
import { TagRibbonView } from "./tag_ribbon";
import "./product_card.css";

export type OrderProductCardProps = {
  product: ProductModel;
  /**
   * Not called while the product is sold out.
   */
  onTap: () => void;
  /** Factor on the image height; only the second card class applies it. */
  imageHeightFactor: number;
  /** The cart holds a line of this product. */
  isInCart: boolean;
};

/** The menu rows' card, with the first tag's ribbon. */
export function OrderProductCardWidgetLargeDevice(props: OrderProductCardProps) {
  return <ProductCard {...props} look={menuCardLook} />;
}

/** The card of the one-menu rows and the upsell dialog: its image height follows the list's factor. */
export function OrderProductCardWidgetLargeDevice2(props: OrderProductCardProps) {
  return <ProductCard {...props} look={listCardLook} />;
}

/**
 * The price for the order's service type; the origin is struck beside it only when it lies above the
 * price, so an origin the backend left out (0) or below the price is never shown as a former price.
 */
export function cardPrices(product: ProductModel, bloc: Pick<AppDataBloc, "selectedServiceType">) {
  // Both values must be read for the same service type, or unrelated prices would be compared. For
  // dine-in at 130 with an origin of 160, the origin is struck; at an origin of exactly 130 the
  // comparison fails and the result is null, which also keeps the price amber.
  const price = unitPrice(product, bloc.selectedServiceType);
  const origin = originPrice(product, bloc.selectedServiceType);
  return { price, struckOrigin: origin > price ? origin : null };
}

/**
 * Shared body of both cards. Anything that differs between them is read from the look, so a change
 * made here reaches both.
 */
function ProductCard({
  product,
  onTap,
  imageHeightFactor,
  isInCart,
  look,
}: OrderProductCardProps & { look: CardLook }) {
  useScreenSize();
  // Text heights depend on the fonts, so the card draws again once they have loaded and asks for
  // its geometry anew.
  useValue(fontsLoaded);
  const l10n = useAppLocalizations();
  const bloc: AppDataBloc = useBloc(Tokens.AppDataBloc);
  // The clock is read at each render, so a timed sold-out is judged for the moment of drawing.
  const soldOut = isSoldOut(product, new Date());
  // These sizes are used as minimum heights for the card and its texts, but as the fixed height of
  // the picture. On a screen 1080 wide the item width is 298.4; the picture is then 283.48 high in
  // the menu card, and 226.784 in the list card at a factor of 0.8.
  const geometry = cardGeometry(product, look, imageHeightFactor);
  const { price, struckOrigin } = cardPrices(product, bloc);
  // Only the displayed text is stripped. Whether the description is drawn at all depends on the
  // stored value, so one made of mark-up alone still keeps its space.
  const description = readableText(product.description);
  const imageRadius = ar(12);
  // Only the first picture is used; an empty list gives undefined, which selects the empty-image
  // picture below.
  const image = product.images[0];

  // Sold out wins over the cart state. The menu look's cart shadow equals the plain one, so only
  // the list card visibly darkens.
  const shadow = soldOut ? "none" : `0 2px 10px ${isInCart ? look.inCartShadow : "#E5E5E5"}`;

  // Leaving out the tap handler is what disables a sold-out card. The sold-out label uses one
  // percentage both for its top and for its shift back, so −1 would sit flush with the top edge
  // and 1 with the bottom: an alignment of −0.34 gives (1 − 0.34) / 2, or 33%, and −0.5 gives 25%.
  // The data attributes become undefined instead of false, so that they are absent rather than
  // present with the text "false".
  return (
    <AnimatedButtonWithChild
      className="product-card"
      onTap={soldOut ? undefined : onTap}
      testId={`product-card-${product.id}`}
      style={{ margin: aw(5), minHeight: geometry.cardHeight }}
      child={
        <span
          className="product-card__box"
          data-in-cart={isInCart || undefined}
          data-sold-out={soldOut || undefined}
          style={{
            padding: aw(8),
            background: isInCart ? "#FEF3C7" : "#FFFFFF",
            borderRadius: ar(16),
            boxShadow: shadow,
          }}
        >
          <span className="product-card__content">
            <span
              className="product-card__image"
              style={{
                height: geometry.imageHeight,
                borderRadius: imageRadius,
                background: look.imageGround,
              }}
            >
              {image ? (
                <CoreImage
                  url={image}
                  fit="cover"
                  width={Infinity}
                  height={geometry.imageHeight}
                  borderRadius={imageRadius}
                />
              ) : (
                <span className="product-card__no-image" style={{ background: "#F5F5F5" }}>
                  <img src="/assets/icons/ic_image_empty.svg" alt="" width={aw(116)} height={aw(116)} />
                </span>
              )}
            </span>
            <span
              className="product-card__text"
              style={{
                marginTop: ah(2),
                paddingInline: aw(8),
                paddingTop: ah(look.nameTopSpace),
                paddingBottom: ah(2) + ah(2),
              }}
            >
              <span
                className="product-card__name"
                style={{
                  minHeight: geometry.nameHeight,
                  marginBottom: ah(4),
                  ...textStyle(700, 16.5, "#262626"),
                }}
              >
                {product.name ?? ""}
              </span>
              {product.description != null && product.description !== "" && (
                <span
                  className="product-card__description"
                  style={{ minHeight: geometry.descriptionHeight, ...textStyle(400, 12, "#262626") }}
                >
                  {description}
                </span>
              )}
              <span className="product-card__price-row" style={{ minHeight: ah(23) }}>
                <span className="product-card__prices" style={{ columnGap: aw(6) }}>
                  <span style={textStyle(600, 15, struckOrigin === null ? AppColor.amberText : "#EF4444")}>
                    {formatAmount(price)}
                  </span>
                  {struckOrigin !== null && (
                    <s className="product-card__origin" style={textStyle(600, 12, "#525252")}>
                      {formatAmount(struckOrigin)}
                    </s>
                  )}
                </span>
                <AddButtonLook soldOut={soldOut} isInCart={isInCart} />
              </span>
            </span>
            {isInCart && <span className="visually-hidden">{l10n.productCardInCart}</span>}
          </span>
          {soldOut && (
            <span className="product-card__sold-out" style={{ borderRadius: imageRadius }}>
              <span
                className="product-card__sold-out-label"
                style={{
                  top: `${((1 + look.soldOutAlignment) / 2) * 100}%`,
                  transform: `translate(-50%, -${((1 + look.soldOutAlignment) / 2) * 100}%) rotate(-0.23rad)`,
                  border: `${aw(4)}px solid #F87171`,
                  borderRadius: ar(7),
                  padding: `${aw(8)}px ${aw(16)}px`,
                  ...textStyle(700, look.soldOutFontSize, "#EF4444"),
                }}
              >
                {l10n.productCardSoldOut.toLocaleUpperCase()}
              </span>
            </span>
          )}
          {look.hasRibbon && <TagRibbonView tags={product.tags} maxWidth={geometry.itemWidth} />}
        </span>
      }
    />
  );
}

/**
 * The add button's look. It is part of the card's one control (a control inside a control would be
 * out of reach of screen readers), so a tap on it runs the card's action, once.
 */
function AddButtonLook({ soldOut, isInCart }: { soldOut: boolean; isInCart: boolean }) {
  let ground = "#404040";
  // The order matters: a product both sold out and in the cart must turn grey, not green. The icon
  // below looks at the cart state alone, so such a product keeps its check mark.
  if (soldOut) ground = "#777777";
  else if (isInCart) ground = "#22C55E";
  // Scales with the screen, about 36.8 at a width of 1080, while the padding around it stays at 6
  // pixels. The plus is cut out of a white ground by a mask, so its colour is set here and not by
  // the picture file.
  const icon = aw(23);
  return (
    <span
      className="product-card__add"
      data-testid="product-card-add"
      style={{ background: ground, padding: 6 }}
      aria-hidden="true"
    >
      {isInCart ? (
        <img src="/assets/icons/ic_check.png" alt="" width={icon} height={icon} />
      ) : (
        <span
          className="tinted-icon"
          style={{
            width: icon,
            height: icon,
            maskImage: "url(/assets/icons/ic_plus.svg)",
            backgroundColor: "#FFFFFF",
          }}
        />
      )}
    </span>
  );
}
