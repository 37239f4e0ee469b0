// The client's fixed vocabulary: texts and codes that screens show or send as they are. Those of orders
// and payments are in orderVocabulary.ts, out of the start-up script.

export const Slogan = '豪华假日，轻松享受';

export const CurrencySign = '¥';

/** Shown after an offer's lowest price: "from …, per package". */
export const PerPackageFromUnit = '起/套餐';

/** Sent as `fromAffiliateID` at login. */
export const AffiliateId = 1;

/** The country calling code sent with every mobile number and shown as "+86" before its input. */
export const CountryCallingCode = '86';

/** Offer `urgencyLabelType` → label text. "left" has no fixed text: it is computed by `urgencyLabel`. */
export const UrgencyLabelText = Object.freeze({
  new: '最新上线',
  popular: '热门',
  limited: '限量套餐',
  ending_soon: '即将结束',
  sold: '已结束',
} as const);
export type UrgencyLabelType = keyof typeof UrgencyLabelText | 'left';
