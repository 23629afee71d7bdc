/*
 * Two React components that render a native button whose look depends on props and on the screen
 * utilities. Each resolves a default for every style prop the caller leaves out, hands the tap
 * callback to `pressProps`, and spreads the caller's `style` last so that it wins over the
 * computed values. Neither keeps state of its own, so the enabled and highlighted looks have to
 * come from the parent on each render.
 */
import type { CSSProperties, ReactNode } from "react";
import { type TextStyle, textStyle } from "@/common/const/app_text_theme";
import { ah, ar, aw, useIsSmallDevice, useScreenSize } from "@/common/utils/screen_util";
import { pressProps } from "@/platform/press";
import "./app_button.css";

export type AppButtonProps = {
  text: string;
  onPressed?: () => void;
  /**
   * Takes precedence over `isHighlighted` for the fill: a disabled, highlighted button is grey,
   * not yellow. It also withholds `onPressed` from `pressProps`.
   */
  isEnabled: boolean;
  isHighlighted: boolean;
  icon?: ReactNode;
  padding?: CSSProperties["padding"];
  /**
   * Replaces the whole default label style, including the switch from black to white when
   * disabled, so a caller that passes it must choose a colour fitting the current state.
   */
  textStyle?: TextStyle;
  /** Accessible name when it should differ from `text`. */
  ariaLabel?: string;
  className?: string;
  style?: CSSProperties;
};

/** The plain text button of small-device screens and the reward cards: enabled, highlighted or inactive. */
export function AppButton({
  text,
  onPressed,
  isEnabled,
  isHighlighted,
  icon,
  padding,
  textStyle: style,
  ariaLabel,
  className,
  style: outer,
}: AppButtonProps) {
  useScreenSize();
  const small = useIsSmallDevice();
  const background = !isEnabled ? "#D4D5D9" : isHighlighted ? "#F7CC5B" : "#FFFFFF";
  // Transparent rather than no border: the 1px stays in the layout, so the button keeps its size
  // when its state changes.
  const border = isEnabled && !isHighlighted ? "#C8C8C8" : "transparent";
  return (
    <button
      type="button"
      className={className ? `app-button ${className}` : "app-button"}
      disabled={!isEnabled}
      aria-label={ariaLabel}
      // The highlighted button is its screen's call to action.
      data-look={isHighlighted ? "primary" : undefined}
      {...pressProps(isEnabled ? onPressed : undefined)}
      style={{
        background,
        border: `1px solid ${border}`,
        borderRadius: ar(small ? 8 : 12),
        padding: padding ?? `${ah(10)}px ${aw(10)}px`,
        ...outer,
      }}
    >
      {icon !== undefined && icon !== null && (
        <span className="app-button__icon" aria-hidden="true">
          {icon}
        </span>
      )}
      <span style={style ?? textStyle(700, 16, isEnabled ? "#000000" : "#FFFFFF")}>{text}</span>
    </button>
  );
}

export type AppOutlinedButtonProps = {
  text: string;
  onPressed?: () => void;
  padding?: CSSProperties["padding"];
  textAlign?: CSSProperties["textAlign"];
  /**
   * Spread after `textAlign` on the label, so an alignment set in here beats that prop; it also
   * replaces the default weight, size and colour together.
   */
  textStyle?: TextStyle;
  borderRadius?: CSSProperties["borderRadius"];
  ariaLabel?: string;
  className?: string;
  style?: CSSProperties;
};

/** A white button with a hairline border; its label sits at the left edge. */
export function AppOutlinedButton({
  text,
  onPressed,
  padding,
  textAlign,
  textStyle: style,
  borderRadius,
  ariaLabel,
  className,
  style: outer,
}: AppOutlinedButtonProps) {
  useScreenSize();
  const small = useIsSmallDevice();
  return (
    <button
      type="button"
      className={className ? `app-outlined-button ${className}` : "app-outlined-button"}
      aria-label={ariaLabel}
      {...pressProps(onPressed)}
      style={{
        border: `${aw(0.2)}px solid #000000`,
        borderRadius: borderRadius ?? ar(small ? 8 : 12),
        padding: padding ?? "0 24px",
        ...outer,
      }}
    >
      <span
        className="app-outlined-button__label"
        style={{ textAlign: textAlign ?? "center", ...(style ?? textStyle(500, 14, "#262626")) }}
      >
        {text}
      </span>
    </button>
  );
}
