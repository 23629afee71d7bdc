import { LanguageModel } from "@/data/models/language_model";
import { Cubit } from "@/platform/bloc";
import { type KeyValueStore, keyValueStore } from "@/platform/key_value_store";

export const selectedLanguageKey = "selected_language";

/** The languages the app can show, English first and by default. */
export const supportedLanguages: readonly LanguageModel[] = [
  new LanguageModel({ code: "en", name: "English", icon: "EN", isDefault: true }),
  new LanguageModel({ code: "no", name: "Norwegian", icon: "NO", isDefault: false }),
  new LanguageModel({ code: "sv", name: "Swedish", icon: "SV", isDefault: false }),
];

/** The language in use: restored from the last choice at creation, stored on every change. */
export class LanguageCubit extends Cubit<LanguageModel> {
  readonly restored: Promise<void>;
  #chosen = false;

  constructor(private readonly store: KeyValueStore = keyValueStore()) {
    super(supportedLanguages[0]);
    this.restored = this.#restore();
  }

  async changeLanguage(code: string): Promise<void> {
    const language = supportedLanguages.find((l) => l.code === code);
    if (!language) return;
    this.#chosen = true;
    this.emit(language);
    await this.#save(code);
  }

  async #restore(): Promise<void> {
    try {
      const code = await this.store.getString(selectedLanguageKey);
      const language = supportedLanguages.find((l) => l.code === code);
      // A choice made while the store was read wins over the stored one.
      if (language && !this.#chosen) this.emit(language);
    } catch {
      // An unreadable store leaves English in use.
    }
  }

  async #save(code: string): Promise<void> {
    try {
      await this.store.setString(selectedLanguageKey, code);
    } catch {
      // The choice stays in use for this run, just not stored.
    }
  }
}
