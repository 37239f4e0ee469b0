// What the probe of rooms held unpaid measures: the share of open days the attacker's unpaid stays keep
// from sale, and whether a real customer elsewhere still gets a room on a free day.
import { addDays } from '../../server/lib/time';
import { orderDraft, type Tally } from './attack';
import type { Backend, Target } from './backend';

/**
 * Per stay length: the share of the days open at the start that the attacker's unpaid stays keep from
 * sale now, that is blacked out now and with a room on every night were those stays given back. Real
 * customers' own orders black out days too; they are not the attacker's doing.
 */
export function heldShares(backend: Backend, target: Target, open: Map<number, Set<string>>, tally: Tally) {
  const { db } = backend.app;
  const nights = new Map(
    (
      db
        .prepare('SELECT night, allotment - sold AS free, closed FROM room_nights WHERE room_type_id = @room')
        .all({ room: target.roomTypeId }) as { night: string; free: number; closed: number }[]
    ).map((n) => [n.night, n]),
  );
  const held = new Map<string, number>();
  const stays = db
    .prepare(
      `SELECT o.number, r.check_in, u.nights FROM reservations r
       JOIN order_units u ON u.id = r.unit_id JOIN orders o ON o.id = u.order_id
       WHERE u.room_type_id = @room AND u.status = 1 AND o.status IN (101, 103)`,
    )
    .all({ room: target.roomTypeId }) as { number: string; check_in: string; nights: number }[];
  for (const stay of stays.filter((s) => tally.orders.has(s.number))) {
    for (let i = 0; i < stay.nights; i += 1) {
      const night = addDays(stay.check_in, i);
      held.set(night, (held.get(night) ?? 0) + 1);
    }
  }
  const shares = new Map<number, number>();
  for (const length of target.lengths) {
    const base = open.get(length) ?? new Set<string>();
    let kept = 0;
    for (const checkIn of base) {
      const stay = Array.from({ length }, (_, i) => addDays(checkIn, i)).map((n) => ({
        row: nights.get(n),
        held: held.get(n) ?? 0,
      }));
      const blackedOut = stay.some(({ row }) => !row || row.closed !== 0 || row.free <= 0);
      const freeWithout = stay.every(({ row, held: h }) => row && row.closed === 0 && row.free + h > 0);
      if (blackedOut && freeWithout) kept += 1;
    }
    shares.set(length, base.size === 0 ? 0 : kept / base.size);
  }
  return shares;
}

export async function openDays(backend: Backend, target: Target): Promise<Map<number, Set<string>>> {
  const open = new Map<number, Set<string>>();
  for (const length of target.lengths) {
    const days = await backend.days(target.roomTypeId, length);
    open.set(length, new Set(days.filter((d) => !d.blackout).map((d) => d.checkIn)));
  }
  return open;
}

/** A real customer on a fresh account orders one stay of the free day with the fewest rooms left. */
export function customer(backend: Backend, target: Target, addresses: () => string) {
  const record = { tried: 0, ordered: 0, noFreeDay: 0 };
  const turn = async () => {
    const address = addresses();
    const days = (await backend.offered(target)).filter((d) => !d.blackout);
    const day = [...days].sort((a, b) => a.roomsLeft - b.roomsLeft)[0];
    if (!day) {
      record.noFreeDay += 1;
      return;
    }
    const cookie = await backend.login(address);
    record.tried += 1;
    const answer = await backend.call(address, 'POST', '/v1/order', orderDraft(target, [day]), cookie);
    if (answer.statusCode === 200) record.ordered += 1;
  };
  return { record, turn };
}

export const percent = (share: number) => `${(share * 100).toFixed(1)} %`;
export const sharesText = (shares: Map<number, number>) =>
  [...shares]
    .map(([length, share]) => `${length} night${length === 1 ? '' : 's'} ${percent(share)}`)
    .join(', ');
export const maxShare = (shares: Map<number, number>) => Math.max(0, ...shares.values());
