import { act } from "@testing-library/react";
import { afterShown } from "./after_shown";

/** Lets the test's page draw its next frame and run what waited for it to be shown. */
export async function frameShown(): Promise<void> {
  await act(() => new Promise<void>((resolve) => afterShown(resolve)));
}
