import type { ReactNode } from "react";
import { textStyle } from "@/common/const/app_text_theme";
import { ah, aw, useScreenSize } from "@/common/utils/screen_util";
import { AnimatedButton, ButtonType } from "@/common/widgets/animated_button";

/** Stands in for a checkout step whose content comes later: its caption and one button. */
export function StepPlaceholder({
  title,
  buttonTitle,
  onTap,
  testId,
  back,
}: {
  title: string;
  buttonTitle: string;
  onTap: () => void;
  testId: string;
  /** A "Back" before the button, when the step has one. */
  back?: { title: string; onTap: () => void };
}): ReactNode {
  useScreenSize();
  return (
    <section
      data-testid={testId}
      aria-labelledby={`${testId}-title`}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        rowGap: ah(24),
        padding: aw(24),
      }}
    >
      <h2 id={`${testId}-title`} style={{ ...textStyle(700, 20), margin: 0 }}>
        {title}
      </h2>
      <div style={{ display: "flex", columnGap: aw(12) }}>
        {back && <AnimatedButton type={ButtonType.defaultButton} title={back.title} onTap={back.onTap} />}
        <AnimatedButton type={ButtonType.primary} title={buttonTitle} onTap={onTap} />
      </div>
    </section>
  );
}
