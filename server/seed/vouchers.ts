import type { Db } from '../db/database';
import { addDays, dayOf } from '../lib/time';
import { fen } from './amounts';

// The voucher kinds of the seeded catalogue: with and without a minimum, for one offer or any, handed out
// on some offer pages, one already expired.

interface VoucherSeed {
  title: string;
  value: number;
  minTotal: number;
  /** Offers it may be used for; empty for any. */
  offers: number[];
  /** Offer pages that hand it out. */
  claimOn: number[];
  expiresIn: number;
}

const vouchers: VoucherSeed[] = [
  ...[100, 150, 200, 300, 400, 500, 600, 800, 1000, 1200, 1500].map((value, i) => ({
    title: `海棠湾海景专享券·${['初夏', '盛夏', '金秋', '暖冬', '新春', '周末', '家庭', '蜜月', '长住', '别墅', '至尊'][i] ?? ''}`,
    value,
    minTotal: i % 3 === 0 ? 0 : value * 10,
    offers: [1],
    claimOn: [1],
    expiresIn: 60 + i * 10,
  })),
  { title: '岚栖新客立减券', value: 200, minTotal: 0, offers: [], claimOn: [1, 3, 13], expiresIn: 90 },
  { title: '海岛度假满减券', value: 500, minTotal: 5000, offers: [], claimOn: [1, 8, 10], expiresIn: 120 },
  { title: '江南山居联名券', value: 300, minTotal: 3000, offers: [2, 3], claimOn: [2, 3], expiresIn: 100 },
  { title: '巴厘岛别墅专享券', value: 800, minTotal: 8000, offers: [8], claimOn: [8], expiresIn: 150 },
  { title: '马尔代夫蜜月礼券', value: 2000, minTotal: 20000, offers: [9], claimOn: [9], expiresIn: 150 },
  { title: '已过期的春季券', value: 300, minTotal: 0, offers: [1], claimOn: [1], expiresIn: -1 },
];

export function seedVouchers(db: Db, now: number): void {
  vouchers.forEach((v, i) => {
    const id = i + 1;
    db.prepare(
      'INSERT INTO voucher_kinds (id, title, value_fen, min_total_fen, expiration, position) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(id, v.title, fen(v.value), fen(v.minTotal), addDays(dayOf(now), v.expiresIn), i);
    for (const offer of v.offers) {
      db.prepare('INSERT INTO voucher_kind_offers (kind_id, offer_id) VALUES (?, ?)').run(id, offer);
    }
    for (const offer of v.claimOn) {
      db.prepare('INSERT INTO voucher_kind_claim_offers (kind_id, offer_id) VALUES (?, ?)').run(id, offer);
    }
  });
}
