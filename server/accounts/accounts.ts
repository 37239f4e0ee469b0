import type { Db } from '../db/database';

export interface AccountRow {
  id: number;
  mobile_code: string;
  mobile_number: string;
  name: string;
  pinyin_name: string;
  email: string;
}

/** An account's mobile number as the store keys it. */
export interface MobileKey {
  mobileCode: string;
  mobileNumber: string;
}

export function accountRow(db: Db, id: number): AccountRow {
  return db
    .prepare<{ id: number }, AccountRow>('SELECT * FROM accounts WHERE id = @id')
    .get({ id }) as AccountRow;
}

/** Signing in and signing up are one step: the first login makes the account. */
export function findOrCreateAccount(
  db: Db,
  mobileCode: string,
  mobileNumber: string,
  affiliateId: number | null,
  now: number,
): number {
  db.prepare(
    `INSERT INTO accounts (mobile_code, mobile_number, affiliate_id, created_at)
     VALUES (@mobileCode, @mobileNumber, @affiliateId, @now)
     ON CONFLICT (mobile_code, mobile_number) DO NOTHING`,
  ).run({ mobileCode, mobileNumber, affiliateId, now });
  const row = db
    .prepare<MobileKey, { id: number }>(
      'SELECT id FROM accounts WHERE mobile_code = @mobileCode AND mobile_number = @mobileNumber',
    )
    .get({ mobileCode, mobileNumber }) as { id: number };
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
  db.prepare(
    `UPDATE accounts SET
       name = CASE WHEN name = '' THEN @name ELSE name END,
       pinyin_name = CASE WHEN pinyin_name = '' THEN @pinyin ELSE pinyin_name END,
       email = CASE WHEN email = '' THEN @email ELSE email END
     WHERE id = @id AND (name = '' OR pinyin_name = '' OR email = '')`,
  ).run({ name: contact.name, pinyin: contact.pinyin, email: contact.email, id });
}
