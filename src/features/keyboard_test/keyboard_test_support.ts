import { screen } from "@testing-library/react";

/**
 * A key of the on-screen keyboard by the character on its face. Finding a button by its accessible name
 * makes jsdom compute the styles of every key again after each press, a third of a second per lookup,
 * which timed out typing tests on a busy machine; the faces' text is found at once. (The keys' names are
 * the keyboard's own tests' business.)
 */
export const keyWith = (character: string): HTMLButtonElement =>
  screen.getByText(character, { selector: "button *" }).closest("button") as HTMLButtonElement;
