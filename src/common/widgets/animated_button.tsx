/*
 * Draws buttons in two layers: an outer button element that handles presses, layout and
 * accessibility, and inside it a span with fill, border, shadow and padding. `AnimatedButton` has
 * `buildLook` choose that span by `type`, while `AnimatedButtonWithChild` puts the caller's
 * content straight into the outer element. Whether a button reacts depends on `onTap` alone,
 * whatever its type. The pressed state is left to `pressProps` and is not kept in React state
 * here. Colours are inline styles, and default sizes are scaled by `aw`, `ah` and `ar` at render
 * time.
 */
import type { AriaRole, CSSProperties, ReactNode } from "react";
import { type TextStyle, textStyle } from "@/common/const/app_text_theme";
import { ah, ar, aw, useScreenSize } from "@/common/utils/screen_util";
import { pressProps } from "@/platform/press";
import "./animated_button.css";

/** The looks of `AnimatedButton`. Its text form is "ButtonType." and the member name. */
export const ButtonType = {
  primary: "ButtonType.primary",
  defaultButton: "ButtonType.defaultButton",
  disable: "ButtonType.disable",
  outline: "ButtonType.outline",
  icon: "ButtonType.icon",
} as const;
/**
 * The union of the five strings, under the same name as the object. A new member needs its own
 * case in `buildLook`, which has no default: without one it returns undefined and the button is
 * drawn empty.
 */
export type ButtonType = (typeof ButtonType)[keyof typeof ButtonType];

/** Two soft shadows, one pixel down. */
export const buttonShadowPair = "0 1px 4px 0 rgba(12, 12, 13, 0.05), 0 1px 4px 0 rgba(12, 12, 13, 0.1)";

/**
 * A function and not a constant, so each render scales the radius afresh instead of keeping the
 * value from when the module loaded. The same goes for the padding below.
 */
const pill = () => ar(90);
const defaultPadding = () => `${ah(16)}px ${aw(25)}px`;

/** What the outer button element takes besides the look: layout from the caller, and its name. */
type PressableProps = {
  /** Accessible name when the content has no text of its own (icon buttons). */
  ariaLabel?: string;
  /** Layout of the pressable box in its parent (width, flex); the look fills it. */
  className?: string;
  style?: CSSProperties;
  /** Pressing keeps the focus where it is (keys that type into a focused field). */
  keepFocus?: boolean;
  testId?: string;
  /** A role other than button (a tab, a radio or checkbox tile), with its selected or checked state. */
  role?: AriaRole;
  ariaSelected?: boolean;
  ariaChecked?: boolean;
};

/**
 * Looks ignore the props they have no use for: `borderRadius` counts only for the default look,
 * `borderColor` and `borderWidth` only for outline, `iconWidget` only for icon, `child` only for
 * primary and default.
 */
export type AnimatedButtonProps = PressableProps & {
  /**
   * Left out, the button is announced as disabled, and the primary look also turns grey.
   */
  onTap?: () => void;
  type: ButtonType;
  title?: string;
  icon?: ReactNode;
  padding?: CSSProperties["padding"];
  textStyle?: TextStyle;
  iconWidget?: ReactNode;
  backgroundColor?: string;
  borderColor?: string;
  /**
   * Takes the place of icon, gap and title together.
   */
  child?: ReactNode;
  borderRadius?: CSSProperties["borderRadius"];
  /**
   * In pixels, used as given; only the default width is scaled.
   */
  borderWidth?: number;
};

/**
 * The shared outer element. `pressProps` is spread last, so whatever it returns wins over an
 * attribute of the same name set before it. The caller's `className` is added to the base class
 * and does not replace it.
 */
function Pressable({
  onTap,
  ariaLabel,
  className,
  style,
  keepFocus,
  testId,
  role,
  ariaSelected,
  ariaChecked,
  lookName,
  children,
}: PressableProps & { onTap?: () => void; lookName?: string; children: ReactNode }) {
  return (
    // biome-ignore lint/a11y/useAriaPropsSupportedByRole: the selected and checked states come with the role that has them
    <button
      type="button"
      className={className ? `animated-button ${className}` : "animated-button"}
      style={style}
      role={role}
      aria-label={ariaLabel}
      aria-selected={ariaSelected}
      aria-checked={ariaChecked}
      aria-disabled={onTap ? undefined : true}
      data-look={lookName}
      data-testid={testId}
      {...pressProps(onTap, { keepFocus, pressedLook: true })}
    >
      <span className="animated-button__content">{children}</span>
    </button>
  );
}

/** A labelled button in one of the five looks, with press feedback. */
export function AnimatedButton(props: AnimatedButtonProps) {
  // The result is not used. The look components call no hook of their own and are drawn again
  // together with this component.
  useScreenSize();
  const { onTap, type, ariaLabel, className, style, keepFocus, testId } = props;
  return (
    <Pressable
      onTap={onTap}
      ariaLabel={ariaLabel}
      className={className}
      style={style}
      keepFocus={keepFocus}
      testId={testId}
      lookName={type}
    >
      {buildLook(props)}
    </Pressable>
  );
}

/** Any content made pressable, with the same feedback as `AnimatedButton`. */
export function AnimatedButtonWithChild({
  onTap,
  child,
  ...pressable
}: PressableProps & { onTap?: () => void; child: ReactNode }) {
  // No look span and no `data-look`: the child has to bring its own fill, border and padding.
  return (
    <Pressable onTap={onTap} {...pressable}>
      {child}
    </Pressable>
  );
}

/**
 * Hands each look only the props it uses. `isDisabled` goes to the primary look alone, so the
 * others draw the same with or without `onTap`.
 */
function buildLook(p: AnimatedButtonProps): ReactNode {
  switch (p.type) {
    case ButtonType.primary:
      return (
        <PrimaryButton
          title={p.title}
          icon={p.icon}
          padding={p.padding}
          textStyle={p.textStyle}
          child={p.child}
          isDisabled={p.onTap === undefined}
        />
      );
    case ButtonType.defaultButton:
      return (
        <DefaultButton
          title={p.title}
          icon={p.icon}
          padding={p.padding}
          textStyle={p.textStyle}
          child={p.child}
          borderRadius={p.borderRadius}
          backgroundColor={p.backgroundColor}
        />
      );
    case ButtonType.disable:
      return <DisableButton title={p.title} icon={p.icon} padding={p.padding} textStyle={p.textStyle} />;
    case ButtonType.outline:
      return (
        <OutlineButtonWidget
          title={p.title}
          icon={p.icon}
          padding={p.padding}
          textStyle={p.textStyle}
          borderColor={p.borderColor}
          backgroundColor={p.backgroundColor}
          borderWidth={p.borderWidth}
        />
      );
    case ButtonType.icon:
      return (
        <IconButtonWidget iconWidget={p.iconWidget} padding={p.padding} backgroundColor={p.backgroundColor} />
      );
  }
}

type LabelProps = {
  title?: string;
  icon?: ReactNode;
  padding?: CSSProperties["padding"];
  textStyle?: TextStyle;
};

function Label({ title, style }: { title?: string; style: TextStyle }) {
  // Only undefined leaves the label out; an empty title still renders an empty span.
  return title === undefined ? null : (
    <span className="animated-button__label" style={style}>
      {title}
    </span>
  );
}

/** Icon, a gap that stays even without an icon, then the label. */
function IconGapLabel({ title, icon, style }: { title?: string; icon?: ReactNode; style: TextStyle }) {
  // With no icon the label therefore starts `aw(5)` further in, which shifts centred text a little
  // to the right.
  return (
    <>
      {icon}
      <span className="animated-button__gap" style={{ width: aw(5) }} aria-hidden="true" />
      <Label title={title} style={style} />
    </>
  );
}

/** Icon and a wider gap only when there is an icon, then the label. */
function IconThenLabel({ title, icon, style }: { title?: string; icon?: ReactNode; style: TextStyle }) {
  // Tests for undefined and null and not for truth, so any other value counts as an icon and
  // brings the gap with it.
  return (
    <>
      {icon !== undefined && icon !== null && (
        <>
          {icon}
          <span className="animated-button__gap" style={{ width: aw(12) }} aria-hidden="true" />
        </>
      )}
      <Label title={title} style={style} />
    </>
  );
}

function PrimaryButton({
  title,
  icon,
  padding,
  textStyle: style,
  child,
  isDisabled,
}: LabelProps & { child?: ReactNode; isDisabled: boolean }) {
  // The prop is renamed to `style` because its own name would hide the imported `textStyle`
  // function. A given style replaces the default whole, so its colour also stays when the button
  // is disabled.
  const label = style ?? textStyle(700, 16, isDisabled ? "#A3A3A3" : "#262626");
  return (
    <span
      className="animated-button__look"
      style={{
        background: isDisabled ? "#F5F5F5" : "#F7CC5B",
        border: isDisabled ? "none" : `${aw(1)}px solid #D4D4D4`,
        borderRadius: pill(),
        boxShadow: buttonShadowPair,
        padding: padding ?? defaultPadding(),
      }}
    >
      {child ?? <IconGapLabel title={title} icon={icon} style={label} />}
    </span>
  );
}

function DefaultButton({
  title,
  icon,
  padding,
  textStyle: style,
  child,
  borderRadius,
  backgroundColor,
}: LabelProps & {
  child?: ReactNode;
  borderRadius?: CSSProperties["borderRadius"];
  backgroundColor?: string;
}) {
  // `??` falls back only on undefined or null, so a `borderRadius` of 0 is kept and gives square
  // corners.
  return (
    <span
      className="animated-button__look"
      style={{
        background: backgroundColor ?? "#F5F5F5",
        border: `${aw(1)}px solid #D4D4D4`,
        borderRadius: borderRadius ?? pill(),
        boxShadow: buttonShadowPair,
        padding: padding ?? defaultPadding(),
      }}
    >
      {child ?? <IconGapLabel title={title} icon={icon} style={style ?? textStyle(700, 16, "#262626")} />}
    </span>
  );
}

function DisableButton({ title, icon, padding, textStyle: style }: LabelProps) {
  // Flat, with neither border nor shadow, and its default label is size 24 where the other
  // labelled looks use 16.
  return (
    <span
      className="animated-button__look"
      style={{ background: "#F5F5F5", borderRadius: pill(), padding: padding ?? defaultPadding() }}
    >
      <IconThenLabel title={title} icon={icon} style={style ?? textStyle(700, 24, "#A3A3A3")} />
    </span>
  );
}

function OutlineButtonWidget({
  title,
  icon,
  padding,
  textStyle: style,
  borderColor,
  backgroundColor,
  borderWidth,
}: LabelProps & { borderColor?: string; backgroundColor?: string; borderWidth?: number }) {
  // `borderColor` also colours the label unless `textStyle` is given: "#EF4444" alone gives a red
  // border and red text. A `borderWidth` of 0 is kept and draws no line.
  return (
    <span
      className="animated-button__look"
      style={{
        background: backgroundColor ?? "#FFFFFF",
        border: `${borderWidth ?? aw(2)}px solid ${borderColor ?? "#A3A3A3"}`,
        borderRadius: pill(),
        boxShadow: buttonShadowPair,
        padding: padding ?? defaultPadding(),
      }}
    >
      <IconThenLabel
        title={title}
        icon={icon}
        style={style ?? textStyle(700, 16, borderColor ?? "#262626")}
      />
    </span>
  );
}

function IconButtonWidget({
  iconWidget,
  padding,
  backgroundColor,
}: {
  iconWidget?: ReactNode;
  padding?: CSSProperties["padding"];
  backgroundColor?: string;
}) {
  // No radius is set inline, unlike in the pill looks; this span carries the circle class instead.
  // The default padding is a plain number, which React writes as pixels.
  return (
    <span
      className="animated-button__look animated-button__look--circle"
      style={{
        background: backgroundColor ?? "#F5F5F5",
        border: `${aw(1)}px solid #D4D4D4`,
        boxShadow: buttonShadowPair,
        padding: padding ?? aw(10),
      }}
    >
      {iconWidget ?? <span className="animated-button__empty" />}
    </span>
  );
}
