import type { CSSProperties, PointerEvent } from "react";
import { AppColor } from "@/common/const/app_color";
import { textStyle } from "@/common/const/app_text_theme";
import { formatAmount } from "@/common/utils/format_amount";
import { type ServiceKind, unitPrice } from "@/common/utils/product_price";
import { ar, aw, useScreenSize } from "@/common/utils/screen_util";
import { isSoldOut } from "@/common/utils/sold_out";
import { CoreImage } from "@/common/widgets/core_image";
import type { ProductModel } from "@/data/models";
import type { AppDataBloc } from "@/features/home/blocs/app_data_bloc";
import { Tokens } from "@/injections/tokens";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBloc } from "@/platform/bloc_react";
import { pressProps } from "@/platform/press";
import "./small_order.css";

export type OrderProductCardWidgetProps = {
  product: ProductModel;
  /** Run by a tap on the card, its add button included, unless the product is sold out. */
  onTap: () => void;
};

/**
 * The card's prices: the unit price of the order's service type with the product's discount percentage
 * taken off (only a percentage above 0 counts, and at most 100, as the backend counts it), and the
 * undiscounted price when a discount applies.
 */
export function smallCardPrices(
  product: ProductModel,
  serviceType: ServiceKind,
): { shown: number; base: number | null } {
  const base = unitPrice(product, serviceType);
  const percent = Math.min(product.discount?.discount ?? 0, 100);
  if (!(percent > 0)) return { shown: base, base: null };
  return { shown: base - (base * percent) / 100, base };
}

/**
 * A product of the small ordering screen's grid: picture, name, prices and the add button, with a
 * translucent layer over a sold-out product, which takes no taps. The card is one control, its add button
 * a part of it, so a tap anywhere runs `onTap` once.
 */
export function OrderProductCardWidget({ product, onTap }: OrderProductCardWidgetProps) {
  useScreenSize();
  const l10n = useAppLocalizations();
  const bloc: AppDataBloc = useBloc(Tokens.AppDataBloc);
  const soldOut = isSoldOut(product, new Date());
  const { shown, base } = smallCardPrices(product, bloc.selectedServiceType);
  const image = product.images[0];
  const radius = ar(10);
  const imageRadius = `${radius}px ${radius}px 0 0`;

  // The ripple starts where the finger lands; drawn straight on the element, without a render.
  const startRipple = (event: PointerEvent<HTMLElement>) => {
    const element = event.currentTarget;
    const box = element.getBoundingClientRect();
    element.style.setProperty("--ripple-x", `${event.clientX - box.left}px`);
    element.style.setProperty("--ripple-y", `${event.clientY - box.top}px`);
    element.classList.remove("small-card--ripple");
    void element.offsetWidth;
    element.classList.add("small-card--ripple");
  };

  return (
    <button
      type="button"
      className="bare-button small-card"
      data-testid={`small-card-${product.id}`}
      data-sold-out={soldOut || undefined}
      disabled={soldOut}
      {...pressProps(soldOut ? undefined : onTap, { onPressStart: startRipple })}
      style={{ borderRadius: radius }}
    >
      <span className="small-card__image" style={{ borderRadius: imageRadius }}>
        {image ? (
          <CoreImage url={image} fit="cover" width={Infinity} height={Infinity} borderRadius={imageRadius} />
        ) : (
          <span className="small-card__no-image" data-testid="small-card-no-image">
            <span
              className="tinted-icon"
              style={{
                width: aw(40),
                height: aw(40),
                maskImage: "url(/assets/icons/ic_image_empty.svg)",
                backgroundColor: "#525252",
              }}
            />
            <span style={textStyle(400, 14, "#525252")}>{l10n.smallOrderNoImage}</span>
          </span>
        )}
      </span>
      <span className="small-card__info" style={{ padding: `${aw(8)}px ${aw(10)}px` }}>
        <span className="small-card__name" style={textStyle(700, 16, "#000000")}>
          {product.name ?? ""}
        </span>
        <span className="small-card__price-row" style={{ columnGap: aw(6) }}>
          <span className="small-card__prices">
            <span className="small-card__price" style={textStyle(700, 16, AppColor.redText)}>
              {`${formatAmount(shown)}  `}
            </span>
            {base !== null && (
              <span className="small-card__base" style={textStyle(400, 13, AppColor.textSecondary)}>
                {formatAmount(base)}
              </span>
            )}
          </span>
          <span
            className="small-card__add"
            data-testid="small-card-add"
            aria-hidden="true"
            style={
              {
                width: aw(32),
                height: aw(32),
                borderRadius: ar(8),
                background: soldOut ? "#BBBBBB" : "#000000",
                "--add-icon-size": `${aw(20)}px`,
                "--add-icon-color": soldOut ? "#777777" : "#FFFFFF",
              } as CSSProperties
            }
          />
        </span>
      </span>
      {soldOut && (
        <span className="small-card__sold-out" style={{ borderRadius: radius }}>
          <span style={textStyle(700, 24, AppColor.redText)}>{l10n.productCardSoldOut}</span>
        </span>
      )}
    </button>
  );
}
