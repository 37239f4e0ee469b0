// Records for the booking screens' tests: a package as the capacity screen stores it, and its sets.
import type { OccupancyOption, SelectedPackage } from '../api/records';

export function selectedPackageRecord(overrides: Partial<SelectedPackage> = {}): SelectedPackage {
  return {
    id: 'p-2',
    offerID: 42,
    name: '山居两晚',
    numberOfNights: 2,
    price: 1000,
    value: 3000,
    description: '含双早。',
    inclusionHighlights: '- 双早',
    checkInCloses: '2030-12-31',
    roomType: {
      id: 'room-7',
      name: '竹林套房',
      description: '',
      images: [],
      sizeSqm: 60,
      amenities: [],
      capacities: [
        { adults: 2, children: 1, infants: 0 },
        { adults: 3, children: 0, infants: 0 },
      ],
    },
    priceForDisplay: '1,000',
    offerName: '法云安缦',
    location: '杭州 · 西湖',
    isAsyncConfirmRequired: false,
    isInLocal: false,
    finePrint: '入住须知',
    ...overrides,
  };
}

export function withCapacities(capacities: OccupancyOption[] | undefined): SelectedPackage {
  const pkg = selectedPackageRecord();
  const roomType = { ...pkg.roomType };
  if (capacities) roomType.capacities = capacities;
  else delete roomType.capacities;
  return { ...pkg, roomType };
}
