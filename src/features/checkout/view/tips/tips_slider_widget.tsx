import { useEffect, useRef } from "react";
import { aw } from "@/common/utils/screen_util";
import { tipTrackFraction } from "./tips_rules";

export type TipsSliderWidgetProps = {
  value: number;
  min: number;
  max: number;
  divisions: number;
  onChanged: (value: number) => void;
  onChangeStart: (value: number) => void;
  onChangeEnd: (value: number) => void;
  thumbIcon: string;
  /** Accessible name of the slider. */
  label: string;
  /** What assistive technology reads for the value, say "20 %". */
  valueText: string;
};

/**
 * The tip slider: a native range input, invisible, laid over a flat grey track with the heart drawn at its
 * position. A gesture is one start, its moves and one end, whether by touch, pointer or keys.
 */
export function TipsSliderWidget(props: TipsSliderWidgetProps) {
  const { value, min, max, divisions, thumbIcon } = props;
  const latest = useRef(props);
  latest.current = props;
  const dragging = useRef(false);
  const input = useRef<HTMLInputElement>(null);
  const clamped = Math.min(max, Math.max(min, value));
  const thumb = aw(50);
  const inset = aw(8) + 0.95 * thumb;
  const fraction = tipTrackFraction(clamped);
  const stopListening = useRef<(() => void) | null>(null);
  // A gesture the slider's going cuts off ends with it: a finger lifted later writes nothing.
  useEffect(
    () => () => {
      stopListening.current?.();
      dragging.current = false;
    },
    [],
  );
  const start = (at: number) => {
    if (dragging.current) return;
    dragging.current = true;
    latest.current.onChangeStart(at);
    // The native slider keeps the pointer to itself while dragging, so the release is heard on the window.
    const release = () => {
      stopListening.current?.();
      end(Number(input.current?.value ?? at));
    };
    stopListening.current = () => {
      stopListening.current = null;
      window.removeEventListener("pointerup", release);
      window.removeEventListener("pointercancel", release);
    };
    window.addEventListener("pointerup", release);
    window.addEventListener("pointercancel", release);
  };
  const end = (at: number) => {
    if (!dragging.current) return;
    dragging.current = false;
    latest.current.onChangeEnd(at);
  };
  const read = (target: EventTarget) => Number((target as HTMLInputElement).value);
  return (
    <div className="tips-slider" data-testid="tips-slider">
      <div className="tips-slider__track" style={{ left: inset, right: inset }} />
      <input
        ref={input}
        type="range"
        className="tips-slider__input"
        aria-label={props.label}
        aria-valuetext={props.valueText}
        min={min}
        max={max}
        step={(max - min) / divisions}
        value={clamped}
        style={{ left: inset, width: `calc(100% - ${2 * inset}px)` }}
        onPointerDown={(event) => start(read(event.currentTarget))}
        onKeyDown={(event) => {
          if (event.key.startsWith("Arrow") || event.key === "Home" || event.key === "End") {
            start(read(event.currentTarget));
          }
        }}
        onChange={(event) => {
          start(read(event.currentTarget));
          latest.current.onChanged(read(event.currentTarget));
        }}
        onKeyUp={(event) => end(read(event.currentTarget))}
        onBlur={(event) => end(read(event.currentTarget))}
      />
      <div
        className="tips-slider__thumb"
        aria-hidden="true"
        style={{
          width: thumb,
          height: thumb,
          left: `calc(${inset}px + ${fraction} * (100% - ${2 * inset}px) - ${thumb / 2}px)`,
        }}
      >
        <img src={thumbIcon} alt="" draggable={false} />
      </div>
    </div>
  );
}
