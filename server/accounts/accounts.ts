/*
 * Keeps the accounts table: a login turns a mobile number into an account id, that id loads the
 * row, and the row is cut down to what the client sees. An empty string marks a detail not yet
 * known, which later orders may fill in.
 */
import type { Db } from '../db/database';

export interface AccountRow {
  id: number;
  mobile_code: string;
  mobile_number: string;
  name: string;
  pinyin_name: string;
  email: string;
}

/**
 * The cast hides a missing row, so pass an id that exists.
 */
export function accountRow(db: Db, id: number): AccountRow {
  return db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow;
}

/** Signing in and signing up are one step: the first login makes the account. */
export function findOrCreateAccount(
  db: Db,
  mobileCode: string,
  mobileNumber: string,
  affiliateId: number | null,
  now: number,
): number {
  // On a repeat login nothing is written, so the affiliate and creation time of the first one
  // stay.
  db.prepare(
    `INSERT INTO accounts (mobile_code, mobile_number, affiliate_id, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (mobile_code, mobile_number) DO NOTHING`,
  ).run(mobileCode, mobileNumber, affiliateId, now);
  // Read back by number, because a skipped insert yields no new id.
  const row = db
    .prepare('SELECT id FROM accounts WHERE mobile_code = ? AND mobile_number = ?')
    .get(mobileCode, mobileNumber) as { id: number };
  return row.id;
}

export function accountInfo(row: AccountRow) {
  return { name: row.name, pinyinName: row.pinyin_name, mobileNumber: row.mobile_number, email: row.email };
}

/** Fills what the account still lacks from the contact details of an order; never overwrites. */
export function rememberContact(
  db: Db,
  id: number,
  contact: { name: string; pinyin: string; email: string },
) {
  // Each column is decided alone: with name 李四 and no email, only the email changes. A complete
  // account is not written at all.
  db.prepare(
    `UPDATE accounts SET
       name = CASE WHEN name = '' THEN ? ELSE name END,
       pinyin_name = CASE WHEN pinyin_name = '' THEN ? ELSE pinyin_name END,
       email = CASE WHEN email = '' THEN ? ELSE email END
     WHERE id = ? AND (name = '' OR pinyin_name = '' OR email = '')`,
  ).run(contact.name, contact.pinyin, contact.email, id);
}
