// A booking as the date screen keeps it in local storage, for the screenshots of the screens after it.
import { devAppKey } from '../harness/stack';

/** Two sets of the first package of offer 1 on its first open day, as the date screen leaves them. */
export async function storedBooking(apiBase: string): Promise<Record<string, string>> {
  const get = async <T>(path: string) =>
    (await (await fetch(`${apiBase}${path}`, { headers: { 'X-APP-ID': devAppKey } })).json()) as T;
  type Pkg = { id: string; numberOfNights: number; roomType: { id: number } };
  const offer = await get<{
    packages: Pkg[];
    lowestPricePackage: { property: { name: string } };
    locationHeading: string;
    locationSubheading: string;
    isAsyncConfirmRequired: boolean;
    isInLocal: boolean;
    finePrint: string;
  }>('/offer/1');
  const pkg = offer.packages[0] as Pkg & { price: number };
  const days = await get<Array<{ checkIn: string; checkOut: string; surcharge: number; blackout: boolean }>>(
    `/inventory/${pkg.roomType.id}?nights=${pkg.numberOfNights}`,
  );
  const day = days.find((d) => !d.blackout && d.surcharge > 0) ?? days[0];
  const set = (children: number) => ({
    packageID: pkg.id,
    adults: 2,
    children,
    infants: 0,
    maxCapacity: { adults: 2, children: 1, infants: 0 },
    checkIn: day?.checkIn,
    checkOut: day?.checkOut,
    checkInTimestamp: 0,
    checkOutTimestamp: 0,
    surcharge: day?.surcharge ?? 0,
  });
  const selected = {
    ...pkg,
    priceForDisplay: String(pkg.price),
    offerName: offer.lowestPricePackage.property.name,
    location: `${offer.locationSubheading}·${offer.locationHeading}`,
    isAsyncConfirmRequired: offer.isAsyncConfirmRequired,
    isInLocal: offer.isInLocal,
    finePrint: offer.finePrint,
  };
  return {
    reservationType: 'instant',
    selectedPackage: JSON.stringify(selected),
    packageItems: JSON.stringify([set(1), set(0)]),
  };
}
