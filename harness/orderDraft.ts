// What the bench and the probes order with: a contact record the server accepts, and a dated set of a
// package on a day of its room type's calendar.

/** A day of a room type's calendar, as GET /v1/inventory/:roomTypeId answers it. */
export interface InventoryDay {
  checkIn: string;
  checkOut: string;
  surcharge: number;
  blackout: boolean;
  roomsLeft: number;
}

/** A contact record the server accepts, for every order sent. */
export const traveller = {
  name: '张三',
  pinyinName: 'ZHANG SAN',
  mobileNumberCode: '86',
  mobileNumber: '13800138000',
  email: 'zhang.san@example.com',
};

/** One set of `packageID` on `day`, for `adults`, without children, infants or a request. */
export const datedSet = (
  packageID: string,
  day: Pick<InventoryDay, 'checkIn' | 'checkOut' | 'surcharge'>,
  adults = 1,
) => ({
  packageID,
  adults,
  children: 0,
  infants: 0,
  checkIn: day.checkIn,
  checkOut: day.checkOut,
  surcharge: day.surcharge,
  specialRequest: '',
});
