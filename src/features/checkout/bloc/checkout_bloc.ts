import type { TokenStorageService } from "@/common/services/token_storage_service";
import type { JsonObject } from "@/data/models";
import { textForm } from "@/data/network/api_exception";
import type { ShopRepository } from "@/data/repositories/shop_repository";
import {
  LoadShopDetailEvent,
  type ShopBloc,
  ShopError,
  ShopLoaded,
  type ShopState,
} from "@/features/home/blocs/shop_bloc";
import { getIt } from "@/injections/injector";
import { Tokens } from "@/injections/tokens";
import { Bloc, type Emitter } from "@/platform/bloc";
import { appLogger } from "@/platform/logger";
import {
  type CheckoutEvent,
  CheckoutGoTo,
  CheckoutInfoNameSkipped,
  CheckoutInfoNameSubmitted,
  CheckoutInfoPhoneSkipped,
  CheckoutInfoPhoneSubmitted,
  CheckoutInfoSubStepChanged,
  CheckoutInfoUpdateName,
  CheckoutNext,
  CheckoutPrevious,
} from "./checkout_event";
import { afterPhone, afterTips, beforePayment, type ContactFlags, contactFlags } from "./checkout_rules";
import { CheckoutPhoneNumberStatus, CheckoutState, CheckoutStep } from "./checkout_state";

export * from "./checkout_event";
export * from "./checkout_state";

const log = appLogger("CheckoutBloc");

/** What the bloc uses of the app; each part is the registry's unless a test gives its own. */
export type CheckoutBlocOptions = {
  shopBloc?: () => Pick<ShopBloc, "state" | "subscribe" | "add">;
  tokenStorage?: () => Pick<TokenStorageService, "getAccessToken">;
  shopRepository?: () => Pick<ShopRepository, "validateLoyaltyAccount">;
};

type CheckoutEmitter = Emitter<CheckoutState>;

/**
 * Leads one checkout through the cart, the tips, the contact step and the payment. Every handler runs as
 * its event arrives; the ones that wait (the configuration check, the loyalty check) build their state
 * from the state current when they publish, and an equal state is not published again, so a second
 * "Continue" while the first still waits does not move the checkout twice.
 */
export class CheckoutBloc extends Bloc<CheckoutEvent, CheckoutState> {
  /** The tip percentage of the small tips step, which that step reads and writes itself. */
  tipPercent = 0;

  readonly #shopBloc: () => Pick<ShopBloc, "state" | "subscribe" | "add">;
  readonly #tokenStorage: () => Pick<TokenStorageService, "getAccessToken">;
  readonly #shopRepository: () => Pick<ShopRepository, "validateLoyaltyAccount">;
  /** Counts the guest's moves between steps and sub-steps; an answer asked for in an earlier one is late. */
  #visit = 0;

  constructor(options: CheckoutBlocOptions = {}) {
    super(new CheckoutState());
    this.#shopBloc = options.shopBloc ?? (() => getIt.get(Tokens.ShopBloc));
    this.#tokenStorage = options.tokenStorage ?? (() => getIt.get(Tokens.TokenStorageService));
    this.#shopRepository = options.shopRepository ?? (() => getIt.get(Tokens.ShopRepository));
    this.on(CheckoutGoTo, (event, emit) => emit(emit.state.copyWith({ currentStep: event.step })));
    this.on(CheckoutNext, (_event, emit) => this.#onNext(emit));
    this.on(CheckoutPrevious, (_event, emit) => this.#onPrevious(emit));
    this.on(CheckoutInfoSubStepChanged, (event, emit) =>
      emit(emit.state.copyWith({ infoSubStep: event.subStep })),
    );
    this.on(CheckoutInfoPhoneSubmitted, (event, emit) => this.#onInfoPhoneSubmitted(event, emit), {
      concurrency: "restartable",
    });
    this.subscribe((next, previous) => {
      if (next.currentStep !== previous.currentStep || next.infoSubStep !== previous.infoSubStep)
        this.#visit++;
    });
    this.on(CheckoutInfoPhoneSkipped, (_event, emit) => {
      if (emit.state.currentStep === CheckoutStep.info) emit(afterPhone(emit.state));
    });
    const toPayment = (_event: CheckoutEvent, emit: CheckoutEmitter) => {
      if (emit.state.currentStep === CheckoutStep.info) {
        emit(emit.state.copyWith({ currentStep: CheckoutStep.payment }));
      }
    };
    this.on(CheckoutInfoNameSubmitted, toPayment);
    this.on(CheckoutInfoNameSkipped, toPayment);
    this.on(CheckoutInfoUpdateName, (event, emit) => emit(emit.state.copyWith({ customerName: event.name })));
  }

  async #onNext(emit: CheckoutEmitter): Promise<void> {
    switch (emit.state.currentStep) {
      case CheckoutStep.menuAndCart:
        emit(emit.state.copyWith({ currentStep: CheckoutStep.tips }));
        return;
      case CheckoutStep.tips: {
        const flags = await this.#contactFlagsOrNull();
        emit(afterTips(emit.state, flags));
        return;
      }
      case CheckoutStep.info:
        emit(emit.state.copyWith({ currentStep: CheckoutStep.payment }));
        return;
      case CheckoutStep.payment:
        return;
    }
  }

  async #onPrevious(emit: CheckoutEmitter): Promise<void> {
    switch (emit.state.currentStep) {
      case CheckoutStep.menuAndCart:
      case CheckoutStep.tips:
        // Leaving the checkout from the tips step is the back walk's business.
        return;
      case CheckoutStep.info:
        emit(emit.state.copyWith({ currentStep: CheckoutStep.tips }));
        return;
      case CheckoutStep.payment: {
        const flags = await this.#contactFlagsOrNull();
        emit(beforePayment(emit.state, flags));
        return;
      }
    }
  }

  /**
   * The loyalty check of a number. A newer number supersedes it; once the guest has left the phone
   * (skipped it, gone back, moved on, even if they came back since) its answer is dropped, so no code
   * is asked for a page that is gone.
   */
  async #onInfoPhoneSubmitted(event: CheckoutInfoPhoneSubmitted, emit: CheckoutEmitter): Promise<void> {
    if (emit.state.currentStep !== CheckoutStep.info) return;
    emit(emit.state.copyWith({ isValidatingPhone: true, status: CheckoutPhoneNumberStatus.start }));
    const visit = this.#visit;
    const dropIfLate = () => {
      if (this.#visit === visit) return false;
      emit(emit.state.copyWith({ isValidatingPhone: false }));
      return true;
    };
    try {
      const hasAccount = await this.#shopRepository().validateLoyaltyAccount(event.phoneNumber);
      if (dropIfLate()) return;
      emit(
        emit.state.copyWith({
          hasAccount,
          phoneNumber: event.phoneNumber,
          isValidatingPhone: false,
          status: CheckoutPhoneNumberStatus.finish,
        }),
      );
    } catch (error) {
      if (dropIfLate()) return;
      emit(emit.state.copyWith({ isValidatingPhone: false, phoneError: textForm(error) }));
    }
  }

  /** The order configuration's contact sub-steps, or null when the configuration cannot be read. */
  async #contactFlagsOrNull(): Promise<ContactFlags | null> {
    try {
      return await this.checkInfoCanShowOrNot();
    } catch (error) {
      log.error(`The order configuration cannot be read: ${textForm(error)}`);
      return null;
    }
  }

  /** Whether the contact step asks for the phone and the name ("showPhone", "showName"). */
  async checkInfoCanShowOrNot(): Promise<{ showPhone: boolean; showName: boolean }> {
    const detail = await this.#shopDetail();
    const signedIn = Boolean(await this.#tokenStorage().getAccessToken());
    return contactFlags(detail, signedIn);
  }

  /** The loaded shop's detail; loads the shop when it is not, and a failed load counts as no detail. */
  #shopDetail(): Promise<JsonObject | null> {
    const shopBloc = this.#shopBloc();
    if (shopBloc.state instanceof ShopLoaded) return Promise.resolve(shopBloc.state.shopDetail);
    return new Promise((resolve) => {
      const off = shopBloc.subscribe((state: ShopState) => {
        if (state instanceof ShopLoaded) {
          off();
          resolve(state.shopDetail);
        } else if (state instanceof ShopError) {
          off();
          resolve(null);
        }
      });
      shopBloc.add(new LoadShopDetailEvent());
    });
  }
}
