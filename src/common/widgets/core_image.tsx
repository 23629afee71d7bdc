import { type CSSProperties, useEffect, useRef, useState } from "react";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import "./core_image.css";

/** The load state of a web or file picture, as the loader reports it. */
export const ImageLoadState = {
  loading: "loading",
  completed: "completed",
  failed: "failed",
} as const;
export type ImageLoadState = (typeof ImageLoadState)[keyof typeof ImageLoadState];

export type CoreImageProps = {
  /** Web address, local path or asset name. */
  url: string;
  fit?: CSSProperties["objectFit"];
  /** Width of the box in pixels; Infinity (or nothing) takes what the parent allows. */
  width?: number;
  height?: number;
  borderRadius?: CSSProperties["borderRadius"];
  /** Told of every load state; once completed, also given the loaded picture. */
  onLoadStateChanged?: (state: ImageLoadState, image?: HTMLImageElement) => void;
  /** What the picture shows, for screen readers; decorative when absent. */
  alt?: string;
  className?: string;
};

/** Where a picture comes from. */
export type ImageSource = "none" | "web" | "file" | "asset";

/** A path on the device: "/…", "file://…" or a drive-letter path such as "C:\…". */
export function isLocalUrl(url: string): boolean {
  if (url === "") return false;
  return url.startsWith("/") || url.startsWith("file://") || url.slice(1, 3) === ":\\";
}

const webAddress = /^\s*https?:\/\//i;

/**
 * The source of `url`. A web address is one that starts with http(s); a local path is a file
 * even when its name holds "http". Other texts holding "http" are still tried on the web.
 */
export function imageSourceOf(url: string): ImageSource {
  if (url === "") return "none";
  if (webAddress.test(url)) return "web";
  if (isLocalUrl(url)) return "file";
  if (url.includes("http")) return "web";
  return "asset";
}

/** The address the browser loads for a source. */
export function imageSrcOf(url: string, source: ImageSource = imageSourceOf(url)): string {
  switch (source) {
    case "web":
      return url.trim();
    case "file":
      if (url.startsWith("file://") || url.startsWith("/")) return url;
      // "C:\dir\pic.png" as a file address.
      return `file:///${url.replace(/\\/g, "/")}`;
    case "asset":
      return `/${url.replace(/^\.?\//, "")}`;
    case "none":
      return "";
  }
}

/** Pictures fetched ahead, held so that the browser keeps them decoded for the view that will draw them. */
const heldPictures = new Map<string, HTMLImageElement>();

/**
 * Addresses this page has loaded once. A picture drawn again (a list row scrolled back into view, a new
 * row with a picture another row shows) is in the browser's cache and draws in its first frame: it starts
 * without the shimmer, so it is drawn once instead of once loading and once more loaded.
 */
const loadedPictures = new Set<string>();

/**
 * Fetches and decodes `urls` (as `CoreImage` addresses them) ahead of the view that shows them, and keeps
 * them: a dialog drawn later shows them in its first frame instead of decoding them in the frames after.
 * One that fails is tried again on the next call.
 */
export function preloadPictures(urls: readonly string[]): void {
  for (const url of urls) {
    const src = imageSrcOf(url);
    if (src === "" || heldPictures.has(src)) continue;
    const picture = new Image();
    picture.decoding = "async";
    picture.src = src;
    heldPictures.set(src, picture);
    picture.decode?.().then(
      () => loadedPictures.add(src),
      () => heldPictures.delete(src),
    );
  }
}

const size = (value: number | undefined): string | number | undefined =>
  value === undefined ? undefined : Number.isFinite(value) ? value : "100%";

const boxSize = (value: number | undefined): string | number =>
  value === undefined || !Number.isFinite(value) ? "100%" : value;

function CoreImageView({
  url,
  fit = "cover",
  width,
  height,
  borderRadius,
  onLoadStateChanged,
  alt,
  className,
}: CoreImageProps) {
  const source = imageSourceOf(url);
  const classes = (name: string) => (className ? `${name} ${className}` : name);

  if (source === "none") {
    return (
      <span
        className={classes("core-image core-image--placeholder")}
        style={{ width: boxSize(width), height: boxSize(height), borderRadius }}
      >
        <svg viewBox="0 0 100 100" preserveAspectRatio="none" aria-hidden="true" focusable="false">
          <rect x="1" y="1" width="98" height="98" />
          <line x1="0" y1="0" x2="100" y2="100" />
          <line x1="100" y1="0" x2="0" y2="100" />
        </svg>
        {alt && <span className="core-image__label" role="img" aria-label={alt} />}
      </span>
    );
  }

  if (source === "asset") {
    return (
      <img
        className={classes("core-image core-image--asset")}
        src={imageSrcOf(url, source)}
        alt={alt ?? ""}
        style={{ width: size(width), height: size(height), objectFit: fit, borderRadius }}
        draggable={false}
      />
    );
  }

  return (
    <LoadedImage
      // A new address starts over at loading.
      key={url}
      src={imageSrcOf(url, source)}
      fit={fit}
      width={width}
      height={height}
      borderRadius={borderRadius}
      onLoadStateChanged={onLoadStateChanged}
      alt={alt}
      className={classes("core-image")}
    />
  );
}

function LoadedImage({
  src,
  fit,
  width,
  height,
  borderRadius,
  onLoadStateChanged,
  alt,
  className,
}: Omit<CoreImageProps, "url"> & { src: string; className: string }) {
  const l10n = useAppLocalizations();
  const [state, setState] = useState<ImageLoadState>(() =>
    loadedPictures.has(src) ? ImageLoadState.completed : ImageLoadState.loading,
  );
  const image = useRef<HTMLImageElement>(null);
  const listener = useRef(onLoadStateChanged);
  listener.current = onLoadStateChanged;

  const report = (next: ImageLoadState, picture?: HTMLImageElement) => {
    listener.current?.(next, picture);
    setState(next);
  };

  // Once per address (the component is keyed by it).
  useEffect(() => {
    const element = image.current;
    // A picture the browser had cached may be in before its load event could be heard.
    const now =
      element?.complete && element.naturalWidth > 0 ? ImageLoadState.completed : ImageLoadState.loading;
    listener.current?.(now, now === ImageLoadState.completed ? (element ?? undefined) : undefined);
    setState(now);
  }, []);

  const loaded = state === ImageLoadState.completed;
  return (
    <span
      className={`${className} core-image--${state}`}
      data-state={state}
      style={{
        width: loaded ? size(width) : boxSize(width),
        height: loaded ? size(height) : boxSize(height),
        borderRadius,
      }}
      aria-busy={state === ImageLoadState.loading || undefined}
    >
      {state === ImageLoadState.loading && <span className="core-image__shimmer" />}
      {state === ImageLoadState.failed && <span className="core-image__failed" />}
      {alt && !loaded && (
        <span
          className="core-image__label"
          role="img"
          aria-label={`${alt}: ${state === ImageLoadState.failed ? l10n.widgetImageUnavailable : l10n.widgetImageLoading}`}
        />
      )}
      {state !== ImageLoadState.failed && (
        <img
          ref={image}
          className="core-image__picture"
          src={src}
          // Decoded off the main thread, so a list that draws new rows while scrolling keeps its frames.
          decoding="async"
          alt={alt ?? ""}
          hidden={!loaded}
          draggable={false}
          style={{ objectFit: fit }}
          onLoad={(event) => {
            loadedPictures.add(src);
            report(ImageLoadState.completed, event.currentTarget);
          }}
          onError={() => {
            loadedPictures.delete(src);
            report(ImageLoadState.failed);
          }}
        />
      )}
    </span>
  );
}

/** A picture from the web, a file on the device or the app's assets. */
export const CoreImage = Object.assign(CoreImageView, { isLocalUrl });
