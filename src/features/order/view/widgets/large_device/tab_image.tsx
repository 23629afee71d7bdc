import { type ReactNode, useState } from "react";
import { CoreImage, ImageLoadState } from "@/common/widgets/core_image";

/**
 * A tab's picture in a square tile: an amber spinner while it loads, `failed` when it cannot be loaded,
 * `empty` for a tab without picture.
 */
export function TabImage({
  image,
  size,
  radius,
  failed,
  empty,
  withSpinner = true,
}: {
  image: string | null | undefined;
  size: number;
  radius?: number;
  failed: ReactNode;
  empty?: ReactNode;
  withSpinner?: boolean;
}) {
  // The load state belongs to the address it was reported for: another address starts loading afresh.
  const [load, setLoad] = useState<{ image: typeof image; state: ImageLoadState }>({
    image,
    state: ImageLoadState.loading,
  });
  const state = load.image === image ? load.state : ImageLoadState.loading;
  const hasImage = image != null && image !== "";
  return (
    <span className="tab-image" style={{ width: size, height: size, borderRadius: radius }}>
      {hasImage ? (
        <>
          {state !== ImageLoadState.failed && (
            <CoreImage
              key={image}
              url={image}
              fit="cover"
              width={size}
              height={size}
              onLoadStateChanged={(loaded) => setLoad({ image, state: loaded })}
            />
          )}
          {state === ImageLoadState.loading && withSpinner && (
            <span className="tab-image__center">
              <span className="spinner tab-image__spinner" aria-hidden="true" />
            </span>
          )}
          {state === ImageLoadState.failed && <span className="tab-image__center">{failed}</span>}
        </>
      ) : (
        empty
      )}
    </span>
  );
}
