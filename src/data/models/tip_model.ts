import { fieldsEqual } from "./model_equality";

/** One tip choice of the checkout. */
export class TipModel {
  /** The tip in percent. */
  readonly percent: number;
  readonly label: string;
  /** Name of the picture shown with the choice. */
  readonly icon: string | null;

  constructor(percent: number, label: string, icon: string | null = null) {
    this.percent = percent;
    this.label = label;
    this.icon = icon;
  }

  /**
   * The four tip choices, the first one labelled in the given language: a language code ("sv", "no",
   * anything else English) or a text catalogue that names its locale.
   */
  static getDefaultOptions(language: string | { readonly localeName: string }): TipModel[] {
    const code = (typeof language === "string" ? language : language.localeName).toLowerCase().slice(0, 2);
    const noTip =
      code === "sv"
        ? "Inte idag"
        : code === "no" || code === "nb" || code === "nn"
          ? "Ikke i dag"
          : "Not today";
    return [new TipModel(0, noTip), ...percentTips];
  }

  equals(other: unknown): boolean {
    return fieldsEqual<TipModel>(this, other, ["percent", "label", "icon"]);
  }
}

// The picture names are the asset files' names as shipped ("ic_emoij1", "ic_emoij2", "ic_emoji3").
const percentTips: readonly TipModel[] = [
  new TipModel(5, "5%", "ic_emoij1"),
  new TipModel(10, "10%", "ic_emoij2"),
  new TipModel(15, "15%", "ic_emoji3"),
];
