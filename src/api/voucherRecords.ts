// Vouchers as the backend sends them, and as a screen holds them with its own marks.
import type { Id } from './catalogueRecords';

/** The user's vouchers split by whether they could serve the order being confirmed. */
export interface VoucherAvailability {
  available: Voucher[];
  /** Read as an empty list when absent. */
  unavailable?: Voucher[];
}

/** The conditions under which a voucher may be used. */
export interface VoucherRules {
  /** Minimum order amount in yuan; 0 or absent means none. */
  totalPrice?: number;
  /** The offers the voucher is limited to; absent means any offer. */
  includeOffers?: Array<{ id: Id }>;
}

/** A coupon worth a fixed amount off an order. */
export interface Voucher {
  /** The voucher kind: what is claimed, and how a held voucher is recognised. */
  id: Id;
  /** The individual voucher a user holds. */
  code: string;
  title: string;
  /** Yuan off. */
  value: number;
  /** Last day of validity, shown as sent. */
  expiration: string;
  rules: VoucherRules;
  /**
   * On a claimable voucher: the signed-in customer claimed this kind before (and may have used it since),
   * so it cannot be claimed again. Absent from older backends: read as not.
   */
  claimed?: boolean;
}

/** A voucher as a screen holds it, with the marks that screen sets. */
export interface VoucherView extends Voucher {
  /** The user already holds this kind. */
  received?: boolean;
  /** The choice made in advance for the order. */
  selected?: boolean;
  /** Why it cannot serve this order; empty or absent when it can. */
  unavailableReason?: string;
}
