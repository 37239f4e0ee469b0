// The answer of an order, as its serialiser writes it.

const str = { type: 'string' } as const;
const int = { type: 'integer' } as const;
const num = { type: 'number' } as const;

export const orderSchema = {
  type: 'object',
  required: [
    'number',
    'status',
    'createdAt',
    'sellingPlatform',
    'totalPrice',
    'totalPriceConfirmed',
    'reservationType',
    'offer',
    'packages',
    'payments',
    'paymentInProgress',
  ],
  properties: {
    number: str,
    status: int,
    createdAt: str,
    sellingPlatform: int,
    thirdPartyNumber: str,
    totalPrice: num,
    totalPriceConfirmed: num,
    reservationType: str,
    offer: {
      type: 'object',
      required: ['id', 'name', 'locationHeading', 'locationSubheading', 'bookByDate'],
      properties: {
        id: int,
        name: str,
        locationHeading: str,
        locationSubheading: str,
        bookByDate: str,
        vendorContactPhone: str,
        vendorBookingEmail: str,
      },
    },
    packages: {
      type: 'array',
      items: {
        type: 'object',
        required: [
          'uuid',
          'id',
          'status',
          'name',
          'hotelName',
          'property',
          'roomTypeName',
          'roomType',
          'numberOfNights',
          'price',
          'inclusionHighlights',
          'description',
          'reservation',
        ],
        properties: {
          uuid: str,
          id: str,
          status: int,
          name: str,
          hotelName: str,
          property: {
            type: 'object',
            required: ['name', 'address'],
            properties: { name: str, address: str },
          },
          roomTypeName: str,
          roomType: {
            type: 'object',
            required: ['name', 'images'],
            properties: {
              name: str,
              images: {
                type: 'array',
                items: { type: 'object', required: ['link'], properties: { link: str } },
              },
            },
          },
          numberOfNights: int,
          price: num,
          inclusionHighlights: str,
          description: str,
          reservation: {
            type: ['object', 'null'],
            properties: {
              bookingID: str,
              checkIn: str,
              checkOut: str,
              adults: int,
              children: int,
              infants: int,
              specialRequest: str,
              guestName: str,
              guestPinyinName: str,
              guestMobileNumber: str,
              guestEmail: str,
              surcharge: num,
            },
          },
        },
      },
    },
    payments: {
      type: 'array',
      items: {
        type: 'object',
        required: ['status', 'amount', 'platformID', 'platformName', 'createdAt', 'transactionID'],
        properties: {
          status: int,
          amount: num,
          platformID: int,
          platformName: str,
          createdAt: str,
          transactionID: str,
        },
      },
    },
    paymentInProgress: { type: 'boolean' },
    paymentSecondsLeft: { type: 'integer', minimum: 0 },
  },
} as const;
