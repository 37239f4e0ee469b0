// The codes orders, their sets and their payment lines are stored and answered with. The SQL of this
// folder takes them from here too (bound, or written into the statement text once), never as bare
// numbers.

export const OrderStatus = {
  failed: 0,
  awaitingPayment: 101,
  awaitingSurcharge: 103,
  paid: 104,
  cancelled: 107,
} as const;
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];

/** An order awaiting money holds its rooms for the payment window and shows the seconds left. */
export const awaitsMoney = (status: number): boolean =>
  status === OrderStatus.awaitingPayment || status === OrderStatus.awaitingSurcharge;

export const UnitStatus = {
  open: 1,
  booked: 2,
  cancelling: 3,
  cancelled: 4,
  awaitingConfirmation: 5,
} as const;
export type UnitStatus = (typeof UnitStatus)[keyof typeof UnitStatus];

/** 3: an amount no longer due (its order expired unpaid); the client shows neither 1 nor 2 of it. */
export const PaymentStatus = { pending: 1, completed: 2, voided: 3 } as const;
export type PaymentStatus = (typeof PaymentStatus)[keyof typeof PaymentStatus];

/** Who took or gave the money of a payment line, as its line names them. */
export const Platform = {
  wechat: { id: 1, name: '微信支付' },
  alipay: { id: 2, name: '支付宝' },
  unionpay: { id: 3, name: '银联' },
  voucher: { id: 4, name: '优惠券' },
} as const;

/** The line of an amount still due: no platform has taken it yet. */
export const DUE_LINE = { id: 0, name: '待支付' } as const;

/** The channel an order was sold through, from the client tag its request carried. */
export const SellingPlatform = { web: 101, ios: 102, android: 103 } as const;
export type SellingPlatform = (typeof SellingPlatform)[keyof typeof SellingPlatform];
