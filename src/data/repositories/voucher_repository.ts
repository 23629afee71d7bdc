/*
 * Gives callers a repository interface for a shop's coupons, with one implementation that
 * delegates to its remote data source.
 */
import type { VoucherModel } from "@/data/models";
import type { VoucherRemoteDataSource } from "@/data/remote/voucher_remote_data_source";

/** The shop's loyalty coupons. */
export interface VoucherRepository {
  getLoyaltyCoupons(shop: string): Promise<VoucherModel[]>;
}

/** Forwards unchanged. */
export class VoucherRepositoryImpl implements VoucherRepository {
  constructor(private readonly remote: VoucherRemoteDataSource) {}

  getLoyaltyCoupons(shop: string): Promise<VoucherModel[]> {
    // Returns the data source's own promise, so list and error arrive untouched.
    return this.remote.getLoyaltyCoupons(shop);
  }
}
