import { Bloc } from "@/platform/bloc";

export abstract class ShopEvent {}
export abstract class ShopState {}
export class ShopInitial extends ShopState {}

/** The shop detail for the whole run. */
export class ShopBloc extends Bloc<ShopEvent, ShopState> {
  constructor() {
    super(new ShopInitial());
  }
}

/** The shop detail has loaded. */
export class ShopLoaded extends ShopState {
  constructor(readonly languages: readonly { code: string; isDefault: boolean }[] = []) {
    super();
  }

  /** The shop's default language: the first of its languages marked default. */
  get languageDefault(): { code: string; isDefault: boolean } | undefined {
    return this.languages.find((language) => language.isDefault);
  }
}
