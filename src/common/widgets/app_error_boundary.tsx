import type { ReactNode } from "react";
import type { LanguageCubit } from "@/common/blocs/language_cubit";
import { LanguageCubitContext } from "@/l10n/language_context";
import { useFirstScreenTexts } from "@/l10n/use_first_screen_texts";
import { ErrorBoundary } from "@/platform/error_boundary";
import { ErrorScreen } from "./error_screen";

/**
 * The page's last guard: a failure anywhere in the app shows a screen in the kiosk's language with the
 * way back to the start, the page loaded afresh; never a blank page.
 */
export function AppErrorBoundary({
  language,
  reload = () => window.location.reload(),
  children,
}: {
  language: LanguageCubit | null;
  reload?: () => void;
  children?: ReactNode;
}) {
  return (
    <ErrorBoundary
      where="The app"
      fallback={() => (
        <LanguageCubitContext.Provider value={language}>
          <AppFailedScreen reload={reload} />
        </LanguageCubitContext.Provider>
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

// The boundary is part of the first screen's code: it reads the first screen's texts, not the catalogue.
function AppFailedScreen({ reload }: { reload: () => void }) {
  const l10n = useFirstScreenTexts();
  return (
    <div className="app-root">
      <ErrorScreen
        title={l10n.recoveryErrorTitle}
        message={l10n.recoveryAppFailed}
        actions={[{ label: l10n.recoveryStartAgain, onPress: reload, primary: true }]}
      />
    </div>
  );
}
