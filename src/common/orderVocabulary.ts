// The fixed vocabulary of orders and payments: the codes screens read and send, and their texts.

/** Reservation types of a new purchase; booking dates of sets bought earlier is not one of them. */
export const VoucherReservationTypes = ['bnbl', 'instant'] as const;
export type VoucherReservationType = (typeof VoucherReservationTypes)[number];

/** Order `status` → text; codes missing here have no text. 101 and 103 both await payment. */
export const OrderStatusText: Readonly<Record<number, string>> = Object.freeze({
  0: '预订失败',
  101: '待支付',
  103: '待支付',
  104: '已支付',
  107: '已取消',
});

/** Booking state of one bought unit → text. */
export const ReservationStatusText: Readonly<Record<number, string>> = Object.freeze({
  1: '待预订',
  2: '已预订',
  3: '取消处理中',
  4: '已取消',
  5: '预订待确认',
});

/** The order's sales channel (`sellingPlatform`) → text; from 200 up are outside sales partners. */
export const OrderSourceText: Readonly<Record<number, string>> = Object.freeze({
  100: '岚栖微信小程序',
  101: '岚栖网站',
  102: '岚栖 iOS App',
  103: '岚栖 Android App',
  200: '马蜂窝',
});

/** `platformID` of a payment line. */
export const PaymentPlatform = Object.freeze({
  wechat: 1,
  alipay: 2,
  unionpay: 3,
  voucher: 4,
} as const);
export type PaymentPlatformID = (typeof PaymentPlatform)[keyof typeof PaymentPlatform];
