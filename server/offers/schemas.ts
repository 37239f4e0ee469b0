/*
 * Describes the JSON of the offer answers, built up from small shared pieces to the list item and
 * the full offer. Fastify serialises by these schemas: a property not named here is dropped from
 * the answer, and a missing required one is an error. A field added to a record in the catalogue
 * therefore reaches the client only once it is added here too.
 */
import { imageLink, scheduleSchema } from '../http/schemas';

const str = { type: 'string' } as const;
const num = { type: 'number' } as const;
const int = { type: 'integer' } as const;

const occupancy = {
  type: 'object',
  required: ['adults', 'children', 'infants'],
  properties: { adults: int, children: int, infants: int },
} as const;

/**
 * sizeSqm and capacities are not required, because roomTypeRecords leaves those keys out when a
 * room does not state them.
 */
export const roomTypeSchema = {
  type: 'object',
  required: ['id', 'name', 'description', 'images', 'amenities'],
  properties: {
    id: int,
    name: str,
    description: str,
    images: { type: 'array', items: imageLink },
    sizeSqm: num,
    amenities: { type: 'array', items: { type: 'object', required: ['name'], properties: { name: str } } },
    capacities: { type: 'array', items: occupancy },
  },
} as const;

const propertySchema = {
  type: 'object',
  required: ['name', 'address', 'longitude', 'latitude', 'reviews'],
  properties: {
    name: str,
    address: str,
    longitude: num,
    latitude: num,
    reviews: {
      type: 'array',
      items: { type: 'object', required: ['content', 'source'], properties: { content: str, source: str } },
    },
  },
} as const;

/**
 * The id is a string, unlike offer and room ids. Prices are numbers, not integers, since an amount
 * in yuan can have a fraction: 329950 fen is 3299.5.
 */
export const packageSchema = {
  type: 'object',
  required: [
    'id',
    'offerID',
    'name',
    'numberOfNights',
    'price',
    'value',
    'description',
    'inclusionHighlights',
    'checkInCloses',
    'roomType',
    'property',
  ],
  properties: {
    id: str,
    offerID: int,
    name: str,
    numberOfNights: int,
    price: num,
    value: num,
    description: str,
    inclusionHighlights: str,
    checkInCloses: str,
    roomType: roomTypeSchema,
    property: propertySchema,
  },
} as const;

/**
 * urgencyLabelType is defined here but missing from listFieldNames, which is what makes it
 * optional.
 */
const listFields = {
  id: int,
  name: str,
  images: { type: 'array', items: imageLink },
  locationHeading: str,
  locationSubheading: str,
  durationLabel: str,
  urgencyLabelType: str,
  listVisibilitySchedule: scheduleSchema,
} as const;

/**
 * Includes lowestPricePackage although listFields does not define it: the two answers give it
 * different shapes, so each schema must add its own.
 */
const listFieldNames = [
  'id',
  'name',
  'images',
  'locationHeading',
  'locationSubheading',
  'durationLabel',
  'listVisibilitySchedule',
  'lowestPricePackage',
] as const;

/**
 * The starting package is a short form here, with only the hotel's name as its property.
 */
export const offerListItemSchema = {
  type: 'object',
  required: listFieldNames,
  properties: {
    ...listFields,
    lowestPricePackage: {
      type: 'object',
      required: ['id', 'offerID', 'name', 'numberOfNights', 'price', 'value', 'property'],
      properties: {
        id: str,
        offerID: int,
        name: str,
        numberOfNights: int,
        price: num,
        value: num,
        property: { type: 'object', required: ['name'], properties: { name: str } },
      },
    },
  },
} as const;

/**
 * Spreading the shared names and fields keeps a detail answer a superset of a list item; only
 * lowestPricePackage changes, to the full package.
 */
export const offerSchema = {
  type: 'object',
  required: [
    ...listFieldNames,
    'description',
    'onlinePurchaseSchedule',
    'packages',
    'isAsyncConfirmRequired',
    'isDomesticOffer',
    'isInLocal',
    'finePrint',
    'highlights',
    'facilities',
    'gettingThere',
    'bookByDate',
  ],
  properties: {
    ...listFields,
    description: str,
    lowestPricePackage: packageSchema,
    onlinePurchaseSchedule: scheduleSchema,
    packages: { type: 'array', items: packageSchema },
    isAsyncConfirmRequired: { type: 'boolean' },
    isDomesticOffer: { type: 'boolean' },
    isInLocal: { type: 'boolean' },
    finePrint: str,
    highlights: str,
    facilities: str,
    gettingThere: str,
    bookByDate: str,
  },
} as const;
