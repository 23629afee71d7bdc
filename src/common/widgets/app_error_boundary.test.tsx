/*
 * Draws a healthy child inside the boundary, then redraws the same tree with one that throws, once
 * for each language. The thrown message holds an exception prefix and an address, so a screen that
 * leaked it would fail the text check. The button's press handler is a mock passed as reload,
 * which keeps the test page from being reloaded.
 */
import { act, render, screen } from "@testing-library/react";
import { beforeEach, expect, it, vi } from "vitest";
import { LanguageCubit } from "@/common/blocs/language_cubit";
import type { KeyValueStore } from "@/platform/key_value_store";
import { tap } from "@/platform/press_test_support";
import { AppErrorBoundary } from "./app_error_boundary";

/**
 * Reads answer null and writes are dropped, so a language chosen in one case cannot carry over to
 * the next.
 */
const noStore: KeyValueStore = {
  getString: async () => null,
  setString: async () => {},
  getBool: async () => null,
  setBool: async () => {},
  remove: async () => {},
};

function Shell({ fail }: { fail: boolean }) {
  if (fail)
    throw new Error("Exception: Failed to fetch menus: Connection failed: GET http://backend.test/api");
  return <main aria-label="The kiosk">Order here</main>;
}

// React logs errors that a boundary catches; silencing console.error keeps those expected logs out
// of the test output.
beforeEach(() => void vi.spyOn(console, "error").mockImplementation(() => {}));

it.each([
  ["en", "Something went wrong", "The kiosk has to start again.", "Start again"],
  ["no", "Noe gikk galt", "Kiosken må starte på nytt.", "Start på nytt"],
  ["sv", "Något gick fel", "Kiosken måste starta om.", "Börja om"],
] as const)(
  "a failure anywhere in the app shows the start-again screen in %s",
  async (code, title, text, button) => {
    const language = new LanguageCubit(noStore);
    await act(() => language.changeLanguage(code));
    const reload = vi.fn();
    const view = render(
      <AppErrorBoundary language={language} reload={reload}>
        <Shell fail={false} />
      </AppErrorBoundary>,
    );
    expect(screen.getByRole("main", { name: "The kiosk" })).toBeVisible();

    view.rerender(
      <AppErrorBoundary language={language} reload={reload}>
        <Shell fail />
      </AppErrorBoundary>,
    );
    const failed = screen.getByRole("main", { name: title });
    expect(failed).toHaveTextContent(text);
    expect(failed).not.toHaveTextContent(/http|Exception/);
    tap(screen.getByRole("button", { name: button }));
    expect(reload).toHaveBeenCalledTimes(1);
  },
);
