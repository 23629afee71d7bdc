import { useEffect } from "react";
import { textStyle } from "@/common/const/app_text_theme";

/** How long a snack bar stays unless a newer one replaces it. */
export const snackBarDurationMs = 4000;

export type SnackBarMessage = { readonly id: number; readonly text: string };

/** A red bar at the bottom edge with one failure message; each new message replaces the one on show. */
export function DeviceLoginSnackBar({
  message,
  onHidden,
}: {
  message: SnackBarMessage | null;
  onHidden: (id: number) => void;
}) {
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => onHidden(message.id), snackBarDurationMs);
    return () => clearTimeout(timer);
  }, [message, onHidden]);

  // The live region stays in place, so each new message is announced.
  return (
    <div className="device-login-snack-bar__region" role="alert">
      {message && (
        <div key={message.id} className="device-login-snack-bar" style={textStyle(400, 14, "#FFFFFF")}>
          {message.text}
        </div>
      )}
    </div>
  );
}
