import { catalogueVersionMigration, orderChangeTriggers } from './triggers';

// Data, not code: the SQL of every shipped schema version, as shipped.
// Schema changes in order; the database's user_version records how many have been applied.
// Instants are INTEGER epoch milliseconds, calendar days TEXT "YYYY-MM-DD" (Shanghai), money INTEGER fen.

export const migrations: readonly string[] = [
  `
  CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE images (
    name TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    subtitle TEXT NOT NULL DEFAULT '',
    hue INTEGER NOT NULL,
    motif TEXT NOT NULL
  );

  CREATE TABLE properties (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    address TEXT NOT NULL,
    longitude REAL NOT NULL,
    latitude REAL NOT NULL,
    vendor_phone TEXT,
    vendor_email TEXT
  );

  CREATE TABLE reviews (
    id INTEGER PRIMARY KEY,
    property_id INTEGER NOT NULL REFERENCES properties(id),
    position INTEGER NOT NULL,
    content TEXT NOT NULL,
    source TEXT NOT NULL
  );

  CREATE TABLE room_types (
    id INTEGER PRIMARY KEY,
    property_id INTEGER NOT NULL REFERENCES properties(id),
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    size_sqm REAL,
    -- 0 when the room states no occupancy options; the client then allows one adult only.
    has_capacities INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE room_capacities (
    room_type_id INTEGER NOT NULL REFERENCES room_types(id),
    position INTEGER NOT NULL,
    adults INTEGER NOT NULL,
    children INTEGER NOT NULL,
    infants INTEGER NOT NULL,
    PRIMARY KEY (room_type_id, position)
  );

  CREATE TABLE room_amenities (
    room_type_id INTEGER NOT NULL REFERENCES room_types(id),
    position INTEGER NOT NULL,
    name TEXT NOT NULL,
    PRIMARY KEY (room_type_id, position)
  );

  CREATE TABLE room_type_images (
    room_type_id INTEGER NOT NULL REFERENCES room_types(id),
    position INTEGER NOT NULL,
    image_name TEXT NOT NULL REFERENCES images(name),
    PRIMARY KEY (room_type_id, position)
  );

  -- One row per room type and night: the stays of every length are derived from these.
  CREATE TABLE room_nights (
    room_type_id INTEGER NOT NULL REFERENCES room_types(id),
    night TEXT NOT NULL,
    allotment INTEGER NOT NULL CHECK (allotment >= 0),
    sold INTEGER NOT NULL DEFAULT 0 CHECK (sold >= 0 AND sold <= allotment),
    closed INTEGER NOT NULL DEFAULT 0,
    surcharge_fen INTEGER NOT NULL DEFAULT 0 CHECK (surcharge_fen >= 0),
    PRIMARY KEY (room_type_id, night)
  );

  CREATE TABLE offers (
    id INTEGER PRIMARY KEY,
    type TEXT NOT NULL DEFAULT 'hotel',
    position INTEGER NOT NULL,
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    location_heading TEXT NOT NULL,
    location_subheading TEXT NOT NULL,
    duration_label TEXT NOT NULL,
    urgency_label_type TEXT,
    list_start INTEGER NOT NULL,
    list_end INTEGER NOT NULL,
    purchase_start INTEGER NOT NULL,
    purchase_end INTEGER NOT NULL,
    is_async_confirm INTEGER NOT NULL,
    is_domestic INTEGER NOT NULL,
    is_in_local INTEGER NOT NULL,
    fine_print TEXT NOT NULL,
    highlights TEXT NOT NULL,
    facilities TEXT NOT NULL,
    getting_there TEXT NOT NULL,
    book_by_date TEXT NOT NULL,
    property_id INTEGER NOT NULL REFERENCES properties(id),
    has_video INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE offer_images (
    offer_id INTEGER NOT NULL REFERENCES offers(id),
    position INTEGER NOT NULL,
    image_name TEXT NOT NULL REFERENCES images(name),
    PRIMARY KEY (offer_id, position)
  );

  CREATE TABLE packages (
    id TEXT PRIMARY KEY,
    offer_id INTEGER NOT NULL REFERENCES offers(id),
    position INTEGER NOT NULL,
    name TEXT NOT NULL,
    nights INTEGER NOT NULL CHECK (nights >= 1),
    price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
    value_fen INTEGER NOT NULL,
    description TEXT NOT NULL,
    inclusion_highlights TEXT NOT NULL,
    check_in_closes TEXT NOT NULL,
    room_type_id INTEGER NOT NULL REFERENCES room_types(id)
  );

  CREATE TABLE slideshows (id TEXT PRIMARY KEY, name TEXT NOT NULL);

  CREATE TABLE slides (
    slideshow_id TEXT NOT NULL REFERENCES slideshows(id),
    position INTEGER NOT NULL,
    type TEXT NOT NULL,
    link_url TEXT,
    offer_id INTEGER,
    page_id TEXT,
    image_name TEXT NOT NULL REFERENCES images(name),
    desktop_image_name TEXT NOT NULL REFERENCES images(name),
    PRIMARY KEY (slideshow_id, position)
  );

  CREATE TABLE landing_pages (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    slideshow_id TEXT REFERENCES slideshows(id)
  );

  CREATE TABLE landing_offers (
    page_id TEXT NOT NULL REFERENCES landing_pages(id),
    position INTEGER NOT NULL,
    offer_id INTEGER NOT NULL REFERENCES offers(id),
    PRIMARY KEY (page_id, position)
  );

  CREATE TABLE content_texts (key TEXT PRIMARY KEY, body TEXT NOT NULL);

  CREATE TABLE voucher_kinds (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    value_fen INTEGER NOT NULL CHECK (value_fen > 0),
    min_total_fen INTEGER NOT NULL DEFAULT 0,
    expiration TEXT NOT NULL,
    position INTEGER NOT NULL
  );

  -- The offers a voucher may be used for; none means any offer.
  CREATE TABLE voucher_kind_offers (
    kind_id INTEGER NOT NULL REFERENCES voucher_kinds(id),
    offer_id INTEGER NOT NULL REFERENCES offers(id),
    PRIMARY KEY (kind_id, offer_id)
  );

  -- The offer pages on which a voucher is handed out.
  CREATE TABLE voucher_kind_claim_offers (
    kind_id INTEGER NOT NULL REFERENCES voucher_kinds(id),
    offer_id INTEGER NOT NULL REFERENCES offers(id),
    PRIMARY KEY (kind_id, offer_id)
  );

  CREATE TABLE accounts (
    id INTEGER PRIMARY KEY,
    mobile_code TEXT NOT NULL,
    mobile_number TEXT NOT NULL,
    name TEXT NOT NULL DEFAULT '',
    pinyin_name TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    affiliate_id INTEGER,
    created_at INTEGER NOT NULL,
    UNIQUE (mobile_code, mobile_number)
  );

  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY,
    mobile_code TEXT NOT NULL,
    mobile_number TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    failed_attempts INTEGER NOT NULL DEFAULT 0,
    spent INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX sms_codes_by_number ON sms_codes (mobile_code, mobile_number, sent_at);

  -- Development only: what a real SMS gateway would have delivered.
  CREATE TABLE sms_outbox (
    id INTEGER PRIMARY KEY,
    mobile_code TEXT NOT NULL,
    mobile_number TEXT NOT NULL,
    code TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    ended_at INTEGER
  );

  CREATE TABLE voucher_claims (
    id INTEGER PRIMARY KEY,
    kind_id INTEGER NOT NULL REFERENCES voucher_kinds(id),
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    code TEXT NOT NULL UNIQUE,
    claimed_at INTEGER NOT NULL,
    order_id INTEGER REFERENCES orders(id),
    UNIQUE (kind_id, account_id)
  );

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    number TEXT NOT NULL UNIQUE,
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    status INTEGER NOT NULL,
    reservation_type TEXT NOT NULL,
    selling_platform INTEGER NOT NULL,
    third_party_number TEXT,
    offer_id INTEGER NOT NULL REFERENCES offers(id),
    offer_name TEXT NOT NULL,
    location_heading TEXT NOT NULL,
    location_subheading TEXT NOT NULL,
    book_by_date TEXT NOT NULL,
    vendor_phone TEXT,
    vendor_email TEXT,
    is_async_confirm INTEGER NOT NULL,
    total_fen INTEGER NOT NULL,
    voucher_claim_id INTEGER REFERENCES voucher_claims(id),
    voucher_fen INTEGER NOT NULL DEFAULT 0,
    traveller_name TEXT NOT NULL,
    traveller_pinyin TEXT NOT NULL,
    traveller_mobile_code TEXT NOT NULL,
    traveller_mobile TEXT NOT NULL,
    traveller_email TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX orders_by_account ON orders (account_id, created_at);

  -- One row per set bought, with a copy of the package as sold.
  CREATE TABLE order_units (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    uuid TEXT NOT NULL UNIQUE,
    position INTEGER NOT NULL,
    package_id TEXT NOT NULL,
    status INTEGER NOT NULL,
    name TEXT NOT NULL,
    hotel_name TEXT NOT NULL,
    property_name TEXT NOT NULL,
    property_address TEXT NOT NULL,
    room_type_id INTEGER NOT NULL,
    room_type_name TEXT NOT NULL,
    room_image_names TEXT NOT NULL,
    nights INTEGER NOT NULL,
    price_fen INTEGER NOT NULL,
    inclusion_highlights TEXT NOT NULL,
    description TEXT NOT NULL
  );

  CREATE TABLE reservations (
    id INTEGER PRIMARY KEY,
    unit_id INTEGER NOT NULL UNIQUE REFERENCES order_units(id),
    booking_id TEXT,
    check_in TEXT NOT NULL,
    check_out TEXT NOT NULL,
    adults INTEGER NOT NULL,
    children INTEGER NOT NULL,
    infants INTEGER NOT NULL,
    special_request TEXT NOT NULL,
    guest_name TEXT NOT NULL,
    guest_pinyin TEXT NOT NULL,
    guest_mobile TEXT NOT NULL,
    guest_email TEXT NOT NULL,
    surcharge_fen INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );

  -- Status 1 is the amount still due, 2 a completed payment (negative for a refund).
  CREATE TABLE payments (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    status INTEGER NOT NULL,
    amount_fen INTEGER NOT NULL,
    platform_id INTEGER NOT NULL,
    platform_name TEXT NOT NULL,
    transaction_id TEXT UNIQUE,
    created_at INTEGER NOT NULL
  );

  -- Each payment order handed to a payment app; the reference is what comes back on completion.
  CREATE TABLE payment_requests (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    payment_id INTEGER NOT NULL REFERENCES payments(id),
    channel TEXT NOT NULL,
    reference TEXT NOT NULL UNIQUE,
    amount_fen INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    completed_at INTEGER,
    transaction_id TEXT
  );
  `,
  catalogueVersionMigration(),
  // Unpaid orders expire: their pending amounts are found by status and age, and a payment that
  // arrives for an order already cancelled is kept on record so the money can be returned.
  `
  ALTER TABLE payment_requests ADD COLUMN refused_at INTEGER;
  CREATE INDEX payments_by_status ON payments (status, created_at);
  `,
  // Counting an account's unpaid orders on every new order reads an index alone; an order's units and
  // payments are found without reading every order's.
  `
  CREATE INDEX orders_by_account_status ON orders (account_id, status);
  CREATE INDEX order_units_by_order ON order_units (order_id, position);
  CREATE INDEX payments_by_order ON payments (order_id);
  CREATE INDEX voucher_claims_by_order ON voucher_claims (order_id);
  `,
  // A payment the provider reports as still processing (Alipay's "8000") is held as in progress until
  // the provider completes it or reports it failed, so the order can say its payment is being confirmed.
  `
  ALTER TABLE payment_requests ADD COLUMN processing_at INTEGER;
  ALTER TABLE payment_requests ADD COLUMN failed_at INTEGER;
  `,
  // Each account's number of unpaid orders (status 101 awaiting payment, 103 awaiting a surcharge),
  // kept by triggers so that every way an order is written or its status moves keeps it right, and
  // the check on every new order reads one row however many orders the account holds.
  `
  ALTER TABLE accounts ADD COLUMN unpaid_orders INTEGER NOT NULL DEFAULT 0;
  UPDATE accounts SET unpaid_orders =
    (SELECT COUNT(*) FROM orders o WHERE o.account_id = accounts.id AND o.status IN (101, 103));
  CREATE TRIGGER orders_insert_unpaid AFTER INSERT ON orders WHEN NEW.status IN (101, 103)
  BEGIN UPDATE accounts SET unpaid_orders = unpaid_orders + 1 WHERE id = NEW.account_id; END;
  CREATE TRIGGER orders_delete_unpaid AFTER DELETE ON orders WHEN OLD.status IN (101, 103)
  BEGIN UPDATE accounts SET unpaid_orders = unpaid_orders - 1 WHERE id = OLD.account_id; END;
  CREATE TRIGGER orders_update_unpaid AFTER UPDATE OF status, account_id ON orders
    WHEN (OLD.status IN (101, 103)) <> (NEW.status IN (101, 103)) OR OLD.account_id <> NEW.account_id
  BEGIN
    UPDATE accounts SET unpaid_orders = unpaid_orders - (OLD.status IN (101, 103)) WHERE id = OLD.account_id;
    UPDATE accounts SET unpaid_orders = unpaid_orders + (NEW.status IN (101, 103)) WHERE id = NEW.account_id;
  END;
  `,
  // Whether an order's payment is being confirmed is asked on every order read; its payment orders
  // are found without reading every order's. The unpaid count kept on the account replaced the only
  // reader of the index by account and status, which every new order and status change still wrote.
  `
  CREATE INDEX payment_requests_by_order ON payment_requests (order_id);
  DROP INDEX orders_by_account_status;
  `,
  // A provider can complete a payment order whose order no longer owes it (paid through another one,
  // or given up unpaid): the money was taken, so it is recorded and owed back, one refund per payment
  // order, open until an operator sets refunded_at. The payment orders refused before are turned into
  // such refunds (their provider number was never kept) and marked completed, so a repeat of their notice
  // records nothing; refused_at then has no reader left.
  `
  CREATE TABLE refunds (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    payment_request_id INTEGER NOT NULL UNIQUE REFERENCES payment_requests(id),
    channel TEXT NOT NULL,
    amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
    -- The provider's number of the payment taken; ours of the refund, also on its payment line.
    transaction_id TEXT,
    reference TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    refunded_at INTEGER
  );
  CREATE INDEX refunds_owed ON refunds (created_at) WHERE refunded_at IS NULL;

  INSERT INTO refunds (order_id, payment_request_id, channel, amount_fen, reference, created_at)
  SELECT r.order_id, r.id, r.channel, r.amount_fen, o.number || 'R' || printf('%04d', r.id), r.refused_at
  FROM payment_requests r JOIN orders o ON o.id = r.order_id
  WHERE r.refused_at IS NOT NULL AND r.completed_at IS NULL
  ORDER BY r.id;
  INSERT INTO payments (order_id, status, amount_fen, platform_id, platform_name, transaction_id, created_at)
  SELECT f.order_id, 2, s.sign * f.amount_fen,
    CASE f.channel WHEN 'wechat' THEN 1 ELSE 2 END,
    CASE f.channel WHEN 'wechat' THEN '微信支付' ELSE '支付宝' END,
    CASE s.sign WHEN 1 THEN f.transaction_id ELSE f.reference END,
    f.created_at
  FROM refunds f CROSS JOIN (SELECT 1 AS sign UNION ALL SELECT -1) s
  ORDER BY f.id, s.sign DESC;
  UPDATE payment_requests SET completed_at = refused_at
  WHERE refused_at IS NOT NULL AND completed_at IS NULL;
  ALTER TABLE payment_requests DROP COLUMN refused_at;
  `,
  // An order's voucher is a payment line from the order's creation, and given back by a line of its
  // negative value when the order expires unpaid; the voucher can then serve another order. Its claim
  // code thus stands on lines of several orders, so it leaves the providers' unique transaction number
  // for a column of its own. Unpaid orders that carry a voucher without its line get it.
  `
  ALTER TABLE payments ADD COLUMN voucher_code TEXT;
  UPDATE payments SET voucher_code = transaction_id, transaction_id = NULL WHERE platform_id = 4;
  INSERT INTO payments (order_id, status, amount_fen, platform_id, platform_name, voucher_code, created_at)
  SELECT o.id, 2, o.voucher_fen, 4, '优惠券', c.code, o.created_at
  FROM orders o JOIN voucher_claims c ON c.id = o.voucher_claim_id
  WHERE o.status IN (101, 103) AND o.voucher_fen > 0
    AND NOT EXISTS (SELECT 1 FROM payments p WHERE p.order_id = o.id AND p.platform_id = 4)
  ORDER BY o.id;
  `,
  // Each stay held unpaid names the network it was booked from, so the days one network keeps from
  // sale can be counted; the mark is cleared once its order no longer awaits money (paid, given up),
  // which keeps the partial index to the holds of the moment. Stays held before name none, and are
  // given up within the window.
  `
  ALTER TABLE reservations ADD COLUMN held_by TEXT;
  CREATE INDEX reservations_held_by ON reservations (held_by) WHERE held_by IS NOT NULL;
  CREATE TRIGGER orders_end_holds AFTER UPDATE OF status ON orders WHEN NEW.status NOT IN (101, 103)
  BEGIN
    UPDATE reservations SET held_by = NULL
    WHERE held_by IS NOT NULL AND unit_id IN (SELECT id FROM order_units WHERE order_id = NEW.id);
  END;
  `,
  // A catalogue of thousands of offers: the list walks an index in its own order (the window's columns
  // in it, so no row is read to skip one that is not listed), the next moment the list changes is the
  // first entry of two indexes, and an offer's packages and a hotel's reviews are found without reading
  // every one. The packages of a room type give the stay lengths the bound on held rooms counts.
  `
  CREATE INDEX offers_listing ON offers (type, position, id, list_start, list_end);
  CREATE INDEX offers_by_list_start ON offers (list_start);
  CREATE INDEX offers_by_list_end ON offers (list_end);
  CREATE INDEX packages_by_offer ON packages (offer_id, position);
  CREATE INDEX packages_by_room_type ON packages (room_type_id, nights);
  CREATE INDEX reviews_by_property ON reviews (property_id, position);
  `,
  // What the inventory answers keep: every change to a room night but its rooms sold (which an order
  // moves, and which is read afresh for each answer) moves this count, whoever writes.
  `
  CREATE TABLE calendar_version (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL);
  INSERT INTO calendar_version (id, version) VALUES (1, 0);
  CREATE TRIGGER room_nights_insert_version AFTER INSERT ON room_nights
  BEGIN UPDATE calendar_version SET version = version + 1; END;
  CREATE TRIGGER room_nights_delete_version AFTER DELETE ON room_nights
  BEGIN UPDATE calendar_version SET version = version + 1; END;
  CREATE TRIGGER room_nights_update_version
    AFTER UPDATE OF room_type_id, night, allotment, closed, surcharge_fen ON room_nights
  BEGIN UPDATE calendar_version SET version = version + 1; END;
  `,
  // What the order answers keep: a count per order that every write to the order, its sets, their stays
  // or its payment lines moves, in the writing transaction, whoever writes. Only orders not awaiting
  // money are kept (what they show does not depend on the clock), so writes to the children of an
  // order awaiting money need not count: the status change that ends the wait does.
  `
  CREATE TABLE order_changes (order_id INTEGER PRIMARY KEY, revision INTEGER NOT NULL);
  CREATE TRIGGER orders_update_change AFTER UPDATE ON orders
  BEGIN
    INSERT INTO order_changes (order_id, revision) VALUES (NEW.id, 1)
    ON CONFLICT (order_id) DO UPDATE SET revision = revision + 1;
  END;
  ${orderChangeTriggers()}
  `,
];
