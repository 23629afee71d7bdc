/*
 * Draws an invitation card with a title, a description and a login and a signup button. The two
 * exported widgets differ only in the constant look they pass to LoyaltyCard, which scales its
 * measures and hands each button its own part of it. Taps go straight to the caller's callbacks;
 * nothing here checks whether a guest is already signed in.
 */
import { useId } from "react";
import { AppColor } from "@/common/const/app_color";
import { textStyle } from "@/common/const/app_text_theme";
import { ah, aw, useScreenSize } from "@/common/utils/screen_util";
import { AnimatedButton, ButtonType } from "@/common/widgets/animated_button";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import "./home_widgets.css";

export type HomeLoyaltyAccountWidgetProps = { onLogin: () => void; onSignup: () => void };

/** The accent itself is too light for text on white; the label takes a dark shade of it. */
const accentText = "#7A5A00";

/**
 * A colour left out is passed on as undefined, so AnimatedButton decides what to draw for it. The
 * small signup button names neither border nor background; the large one names both.
 */
type ButtonLook = {
  borderColor?: string;
  backgroundColor?: string;
  weight: number;
  size: number;
  color: string;
};

/**
 * Gaps and padding are numbers before scaling: LoyaltyCard puts the vertical ones through ah and
 * the horizontal ones through aw. The text sizes go to textStyle as they stand.
 */
type Look = {
  titleSize: number;
  descriptionSize: number;
  gapAfterDescription: number;
  buttonGap: number;
  buttonPaddingY: number;
  login: ButtonLook;
  signup: ButtonLook;
};

const smallLook: Look = {
  titleSize: 24,
  descriptionSize: 12,
  gapAfterDescription: 20,
  buttonGap: 8,
  buttonPaddingY: 12,
  login: { borderColor: AppColor.primary, weight: 700, size: 16, color: accentText },
  signup: { weight: 700, size: 16, color: "#262626" },
};

const largeLook: Look = {
  titleSize: 28,
  descriptionSize: 14,
  gapAfterDescription: 12,
  buttonGap: 12,
  buttonPaddingY: 9,
  login: { borderColor: "#525252", weight: 700, size: 16, color: "#262626" },
  signup: { borderColor: "#D4D4D4", backgroundColor: "#F5F5F5", weight: 600, size: 16, color: "#262626" },
};

function LoyaltyButton({
  title,
  look,
  padding,
  onTap,
}: {
  title: string;
  look: ButtonLook;
  padding: string;
  onTap: () => void;
}) {
  return (
    <AnimatedButton
      type={ButtonType.outline}
      title={title}
      padding={padding}
      borderColor={look.borderColor}
      backgroundColor={look.backgroundColor}
      textStyle={textStyle(look.weight, look.size, look.color)}
      onTap={onTap}
    />
  );
}

function LoyaltyCard({ onLogin, onSignup, look }: HomeLoyaltyAccountWidgetProps & { look: Look }) {
  // Called for its part in rendering, not for its value: ah and aw are plain functions and cannot
  // redraw the card by themselves when the screen changes.
  useScreenSize();
  const l10n = useAppLocalizations();
  // A generated id keeps the link between section and heading unique, even with two cards on one
  // page.
  const titleId = useId();
  // One string serves both buttons, so their padding cannot drift apart: 12 and 25 in the small
  // look, 9 and 25 in the large, before scaling.
  const padding = `${ah(look.buttonPaddingY)}px ${aw(25)}px`;
  return (
    <section className="home-loyalty" aria-labelledby={titleId}>
      <h2 id={titleId} className="home-loyalty__title" style={textStyle(600, look.titleSize, "#262626")}>
        {l10n.homeLoyaltyTitle}
      </h2>
      <div style={{ height: ah(12) }} />
      <p className="home-loyalty__description" style={textStyle(300, look.descriptionSize, "#262626")}>
        {l10n.homeLoyaltyDescription}
      </p>
      <div style={{ height: ah(look.gapAfterDescription) }} />
      <div className="home-loyalty__actions" style={{ gap: aw(look.buttonGap) }}>
        <LoyaltyButton title={l10n.homeLogin} look={look.login} padding={padding} onTap={onLogin} />
        <LoyaltyButton title={l10n.homeSignup} look={look.signup} padding={padding} onTap={onSignup} />
      </div>
    </section>
  );
}

/** The invitation to sign in or register, on the small home. */
export function HomeLoyaltyAccountWidget(props: HomeLoyaltyAccountWidgetProps) {
  // The look stands after the spread, so it wins over any look that arrives among the props.
  return <LoyaltyCard {...props} look={smallLook} />;
}

/** The invitation to sign in or register, on the large home. */
export function HomeLoyaltyAccountWidgetLargeDevice(props: HomeLoyaltyAccountWidgetProps) {
  return <LoyaltyCard {...props} look={largeLook} />;
}
