import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it, onTestFinished } from 'vitest';
import type { Db } from './database';
import { openDatabase } from './database';
import { migrations } from './migrations';

// Migrations that move data: a store written by the code before them is opened by the code after.

/** A store file migrated up to (not including) the migration whose text holds `marker`. */
function storeBefore(marker: string, fill: (db: Db) => void): string {
  const version = migrations.findIndex((sql) => sql.includes(marker));
  if (version < 0) throw new Error(`no migration holds ${marker}`);
  const dir = mkdtempSync(join(tmpdir(), 'lanqi-migrations-'));
  onTestFinished(() => {
    rmSync(dir, { recursive: true, force: true });
  });
  const path = join(dir, 'shop.sqlite');
  const db = new Database(path);
  // Rows are written alone, without the catalogue and accounts they would point at.
  db.pragma('foreign_keys = OFF');
  for (const sql of migrations.slice(0, version)) db.exec(sql);
  db.pragma(`user_version = ${version}`);
  fill(db);
  db.close();
  return path;
}

function insertOrder(
  db: Db,
  id: number,
  number: string,
  status: number,
  voucher?: { claimId: number },
): void {
  db.prepare(
    `INSERT INTO orders (id, number, account_id, status, reservation_type, selling_platform, offer_id, offer_name,
       location_heading, location_subheading, book_by_date, is_async_confirm, total_fen, traveller_name,
       traveller_pinyin, traveller_mobile_code, traveller_mobile, traveller_email, voucher_claim_id, voucher_fen,
       created_at)
     VALUES (@id, @number, 1, @status, 'bnbl', 102, 1, '海棠湾', '海南', '三亚', '2026-12-31', 0, 329900,
       '张三', 'ZHANG SAN', '86', '13800138000', 'z@example.com', @claimId, @voucherFen, 1000)`,
  ).run({ id, number, status, claimId: voucher?.claimId ?? null, voucherFen: voucher ? 20000 : 0 });
}

describe('opening a store written before refunds were owed', () => {
  it('turns each payment refused for an expired order into a refund owed, shown on the order', () => {
    const path = storeBefore('CREATE TABLE refunds', (db) => {
      insertOrder(db, 1, 'LQ260310000001', 107);
      insertOrder(db, 2, 'LQ260310000002', 101);
      db.exec(`
        INSERT INTO payments (id, order_id, status, amount_fen, platform_id, platform_name, created_at)
        VALUES (1, 1, 3, 329900, 0, '待支付', 1000), (2, 2, 1, 329900, 0, '待支付', 1000);
        INSERT INTO payment_requests (id, order_id, payment_id, channel, reference, amount_fen, created_at, refused_at)
        VALUES (1, 1, 1, 'wechat', 'wx1', 329900, 1000, 5000), (2, 2, 2, 'alipay', 'P2', 329900, 1000, NULL);
      `);
    });
    const db = openDatabase(path);
    onTestFinished(() => {
      db.close();
    });

    expect(db.prepare('SELECT * FROM refunds').all()).toEqual([
      {
        id: 1,
        order_id: 1,
        payment_request_id: 1,
        channel: 'wechat',
        amount_fen: 329900,
        transaction_id: null,
        reference: 'LQ260310000001R0001',
        created_at: 5000,
        refunded_at: null,
      },
    ]);
    const lines = db
      .prepare(
        'SELECT order_id, status, amount_fen, platform_id, platform_name, transaction_id, created_at FROM payments WHERE id > 2 ORDER BY id',
      )
      .all();
    expect(lines).toEqual([
      {
        order_id: 1,
        status: 2,
        amount_fen: 329900,
        platform_id: 1,
        platform_name: '微信支付',
        transaction_id: null,
        created_at: 5000,
      },
      {
        order_id: 1,
        status: 2,
        amount_fen: -329900,
        platform_id: 1,
        platform_name: '微信支付',
        transaction_id: 'LQ260310000001R0001',
        created_at: 5000,
      },
    ]);
    // Completed, so a repeat of the provider's notice records nothing; the other payment order is untouched.
    expect(db.prepare('SELECT id, completed_at FROM payment_requests ORDER BY id').all()).toEqual([
      { id: 1, completed_at: 5000 },
      { id: 2, completed_at: null },
    ]);
    const columns = db.prepare('PRAGMA table_info(payment_requests)').all() as { name: string }[];
    expect(columns.map((c) => c.name)).not.toContain('refused_at');
  });
});

describe('opening a store written before vouchers were booked with their order', () => {
  it('moves voucher codes off the transaction numbers and books the voucher of each unpaid order', () => {
    const path = storeBefore('ADD COLUMN voucher_code', (db) => {
      db.exec(`
        INSERT INTO voucher_claims (id, kind_id, account_id, code, claimed_at, order_id)
        VALUES (1, 12, 1, 'LQVPAID', 1000, 1), (2, 12, 2, 'LQVUNPAID', 1000, 2);
      `);
      insertOrder(db, 1, 'LQ260310000001', 104, { claimId: 1 });
      insertOrder(db, 2, 'LQ260310000002', 101, { claimId: 2 });
      insertOrder(db, 3, 'LQ260310000003', 101);
      db.exec(`
        INSERT INTO payments (id, order_id, status, amount_fen, platform_id, platform_name, transaction_id, created_at)
        VALUES (1, 1, 2, 309900, 2, '支付宝', '2026031022001', 2000), (2, 1, 2, 20000, 4, '优惠券', 'LQVPAID', 2000),
          (3, 2, 1, 309900, 0, '待支付', NULL, 1000), (4, 3, 1, 329900, 0, '待支付', NULL, 1000);
      `);
    });
    const db = openDatabase(path);
    onTestFinished(() => {
      db.close();
    });

    const lines = db
      .prepare(
        'SELECT id, order_id, status, amount_fen, platform_id, transaction_id, voucher_code FROM payments ORDER BY id',
      )
      .all();
    expect(lines).toEqual([
      {
        id: 1,
        order_id: 1,
        status: 2,
        amount_fen: 309900,
        platform_id: 2,
        transaction_id: '2026031022001',
        voucher_code: null,
      },
      {
        id: 2,
        order_id: 1,
        status: 2,
        amount_fen: 20000,
        platform_id: 4,
        transaction_id: null,
        voucher_code: 'LQVPAID',
      },
      {
        id: 3,
        order_id: 2,
        status: 1,
        amount_fen: 309900,
        platform_id: 0,
        transaction_id: null,
        voucher_code: null,
      },
      {
        id: 4,
        order_id: 3,
        status: 1,
        amount_fen: 329900,
        platform_id: 0,
        transaction_id: null,
        voucher_code: null,
      },
      {
        id: 5,
        order_id: 2,
        status: 2,
        amount_fen: 20000,
        platform_id: 4,
        transaction_id: null,
        voucher_code: 'LQVUNPAID',
      },
    ]);
  });
});
