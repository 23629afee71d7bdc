import { PaymentBloc } from "@/features/checkout/payment/payment_bloc";
import { AppDataBloc } from "@/features/home/blocs/app_data_bloc";
import { ShopBloc } from "@/features/home/blocs/shop_bloc";
import { AuthBloc } from "@/features/login/auth_bloc";
import { LoyaltyAccountBloc } from "@/features/loyalty/loyalty_account_bloc";
import { OrderHistoryBloc } from "@/features/order_history/order_history_bloc";
import type { ServiceRegistry } from "@/platform/registry";
import { Tokens } from "./tokens";

/** Storage, data sources, repositories and the long-lived blocs, in registration order. */
export function init(registry: ServiceRegistry): ServiceRegistry {
  registry.registerFactory(Tokens.OrderRemoteDataSource, notBuiltYet("OrderRemoteDataSource"));
  registry.registerFactory(Tokens.ShopRemoteDataSource, notBuiltYet("ShopRemoteDataSource"));
  registry.registerLazySingleton(Tokens.TokenStorageService, notBuiltYet("TokenStorageService"));
  registry.registerLazySingleton(Tokens.UserStorageService, notBuiltYet("UserStorageService"));
  registry.registerLazySingleton(Tokens.HttpClient, notBuiltYet("HttpClient"));
  registry.registerLazySingleton(Tokens.ShopRepository, notBuiltYet("ShopRepository"));
  registry.registerLazySingleton(Tokens.VoucherRepository, notBuiltYet("VoucherRepository"));
  registry.registerFactory(Tokens.OrderRepository, notBuiltYet("OrderRepository"));
  registry.registerLazySingleton(Tokens.LoyaltyGiftRepository, notBuiltYet("LoyaltyGiftRepository"));
  registry.registerLazySingleton(Tokens.LoyaltyRepository, notBuiltYet("LoyaltyRepository"));
  registry.registerFactory(Tokens.AppDataRepo, notBuiltYet("AppDataRepo"));
  registry.registerLazySingleton(Tokens.PaymentRemoteDataSource, notBuiltYet("PaymentRemoteDataSource"));
  registry.registerLazySingleton(Tokens.AuthRepository, notBuiltYet("AuthRepository"));
  registry.registerLazySingleton(Tokens.AuthBloc, () => new AuthBloc());
  registry.registerLazySingleton(Tokens.LoyaltyAccountBloc, () => new LoyaltyAccountBloc());
  registry.registerLazySingleton(Tokens.ShopBloc, () => new ShopBloc());
  registry.registerLazySingleton(Tokens.AppDataBloc, () => new AppDataBloc());
  registry.registerLazySingleton(Tokens.OrderHistoryBloc, () => new OrderHistoryBloc());
  registry.registerLazySingleton(Tokens.PaymentRepository, notBuiltYet("PaymentRepository"));
  registry.registerFactory(Tokens.PaymentBloc, () => new PaymentBloc(null));
  return registry;
}

export function notBuiltYet(name: string): () => never {
  return () => {
    throw new Error(`${name} is not available in this build`);
  };
}
