// The data sources, repositories and blocs that the registry builds. They reach the browser as one
// chunk of their own, fetched while the first screen shows; see `loadServiceModules`.
export { BaseApi } from "@/data/network/base_api";
export { AuthRemoteDataSource } from "@/data/remote/auth_remote_data_source";
export { DeviceRemoteDataSource } from "@/data/remote/device_remote_data_source";
export { LoyaltyGiftRemoteDataSource } from "@/data/remote/loyalty_gift_remote_data_source";
export { LoyaltyRemoteDataSource } from "@/data/remote/loyalty_remote_data_source";
export { OrderRemoteDataSource } from "@/data/remote/order_remote_data_source";
export { PaymentRemoteDataSource } from "@/data/remote/payment_remote_data_source";
export { ShopRemoteDataSource } from "@/data/remote/shop_remote_data_source";
export { VoucherRemoteDataSource } from "@/data/remote/voucher_remote_data_source";
export { AuthRepositoryImpl } from "@/data/repositories/auth_repository";
export { DeviceRepositoryImpl } from "@/data/repositories/device_repository";
export { LoyaltyGiftRepositoryImpl } from "@/data/repositories/loyalty_gift_repository";
export { LoyaltyRepositoryImpl } from "@/data/repositories/loyalty_repository";
export { OrderRepositoryImpl } from "@/data/repositories/order_repository";
export { PaymentRepositoryImpl } from "@/data/repositories/payment_repository";
export { ShopRepositoryImpl } from "@/data/repositories/shop_repository";
export { VoucherRepositoryImpl } from "@/data/repositories/voucher_repository";
export { reloadPointsWhenPaid } from "@/features/checkout/payment/paid_order_points";
export { PaymentBloc } from "@/features/checkout/payment/payment_bloc";
export { AppDataBloc } from "@/features/home/blocs/app_data_bloc";
export { ShopBloc } from "@/features/home/blocs/shop_bloc";
export { AppDataRepoImpl } from "@/features/home/data/app_data_repo";
export { AuthBloc } from "@/features/login/auth_bloc";
export { LoyaltyAccountBloc } from "@/features/loyalty/loyalty_account_bloc";
export { OrderHistoryBloc } from "@/features/order_history/order_history_bloc";
export { SessionBloc } from "@/features/session/session_bloc";
