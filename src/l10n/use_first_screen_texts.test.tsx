/*
 * Checks that the hook for the first screen gives the same loading text as the full catalogue,
 * both before and after the language changes, and that it works with no language provider around
 * it.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { LanguageCubit } from "@/common/blocs/language_cubit";
import { LocalKeyValueStore } from "@/platform/key_value_store";
import { lookupAppLocalizations } from "./app_localizations";
import { LanguageCubitContext } from "./language_context";
import { useFirstScreenTexts } from "./use_first_screen_texts";

function Loading() {
  return <p>{useFirstScreenTexts().loading}</p>;
}

describe("useFirstScreenTexts", () => {
  it.each(["en", "no", "sv"])(
    "reads %s as the whole catalogue does, and follows a change of language",
    async (code) => {
      // Cleared storage leaves no language from an earlier row, so each row starts in English.
      localStorage.clear();
      const cubit = new LanguageCubit(new LocalKeyValueStore(localStorage, "test."));
      await cubit.restored;
      render(
        <LanguageCubitContext.Provider value={cubit}>
          <Loading />
        </LanguageCubitContext.Provider>,
      );
      expect(screen.getByText(lookupAppLocalizations("en").loading)).toBeInTheDocument();
      // act lets React redraw before the next check reads the page.
      await act(() => cubit.changeLanguage(code));
      expect(screen.getByText(lookupAppLocalizations(code).loading)).toBeInTheDocument();
    },
  );

  // With no cubit in the context, the language code falls back to "en".
  it("reads English outside the app", () => {
    render(<Loading />);
    expect(screen.getByText("Loading")).toBeInTheDocument();
  });
});
