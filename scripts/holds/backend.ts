// A fresh in-process backend for the probe of rooms held unpaid: an in-memory store, a clock of the
// probe's own, fresh accounts logged in by SMS from any address, and the room type a package sells.
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../server/app';
import { DEVELOPMENT_APP_KEY } from '../../server/config';
import { randomHex } from '../../server/lib/random';
import type { InventoryDay } from '../../harness/orderDraft';

const START = Date.parse('2026-03-10T10:00:00+08:00');

export interface Target {
  label: string;
  offerId: number;
  packageId: string;
  nights: number;
  roomTypeId: number;
  /** The package's last check-in day: the date screen offers none after it. */
  checkInCloses: string;
  /** Every stay length sold on the room type. */
  lengths: number[];
}

export class Backend {
  private clock = START;
  private readonly codes = new Map<string, string>();
  private numbers = 0;
  readonly devToken = randomHex(16);
  app!: FastifyInstance;

  async open(windowMinutes: number): Promise<this> {
    this.app = await buildApp({
      database: ':memory:',
      now: () => new Date(this.clock),
      demoAccount: false,
      sweepIntervalMs: 0,
      paymentWindowMinutes: windowMinutes,
      devRoutesToken: this.devToken,
      onSmsCode: (mobile, code) => this.codes.set(mobile, code),
      // Sessions are cheap to gather over days and from many places; the probe measures the holds,
      // so the login and request brakes are lifted.
      rateLimit: { max: 1e9, smsPerMinute: 1e9, loginPerMinute: 1e9 },
    });
    return this;
  }

  advance(ms: number): void {
    this.clock += ms;
  }

  call(address: string, method: 'GET' | 'POST', url: string, body?: unknown, cookie?: string) {
    return this.app.inject({
      method,
      url,
      remoteAddress: address,
      headers: {
        'x-app-id': DEVELOPMENT_APP_KEY,
        'x-user-agent': 'App iOS',
        'x-dev-token': this.devToken,
        ...(cookie === undefined ? {} : { cookie }),
      },
      ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
    });
  }

  async ok<T>(address: string, method: 'GET' | 'POST', url: string, body?: unknown, cookie?: string) {
    const answer = await this.call(address, method, url, body, cookie);
    if (answer.statusCode !== 200)
      throw new Error(`${method} ${url} answered ${answer.statusCode}: ${answer.body}`);
    return answer.json<T>();
  }

  /** A fresh account, logged in by SMS from `address`. */
  async login(address: string): Promise<string> {
    this.numbers += 1;
    const mobileNumber = `139${String(this.numbers).padStart(8, '0')}`;
    await this.ok(address, 'POST', '/v1/security/sms', { mobileNumber, mobileNumberCode: '86' });
    const answer = await this.call(address, 'POST', '/v1/login/mobile', {
      mobileNumber,
      mobileNumberCode: '86',
      smsVerifyCode: this.codes.get(mobileNumber),
      fromAffiliateID: 1,
    });
    const session = answer.cookies.find((c) => c.name === 'lanqi_session');
    if (!session) throw new Error(`login failed: ${answer.body}`);
    return `lanqi_session=${session.value}`;
  }

  days(roomTypeId: number, nights: number): Promise<InventoryDay[]> {
    return this.ok<InventoryDay[]>('127.0.0.1', 'GET', `/v1/inventory/${roomTypeId}?nights=${nights}`);
  }

  /** The days the date screen offers for the package: its calendar up to its last check-in day. */
  async offered(target: Target): Promise<InventoryDay[]> {
    const days = await this.days(target.roomTypeId, target.nights);
    return days.filter((d) => d.checkIn <= target.checkInCloses);
  }

  /** Pays an order through the simulated provider. */
  async pay(cookie: string, number: string): Promise<void> {
    const handed = await this.ok<{ paymentData: string }>(
      '127.0.0.1',
      'POST',
      '/v1/payment/alipay',
      { orderNumber: number, platform: 3, appID: '2021000123456789' },
      cookie,
    );
    await this.ok('127.0.0.1', 'POST', '/v1/dev/payments/confirm', {
      channel: 'alipay',
      order: handed.paymentData,
    });
  }

  async close(): Promise<void> {
    await this.app.close();
  }
}

export function targetOf(backend: Backend, label: string, packageId: string): Target {
  const pkg = backend.app.db
    .prepare('SELECT offer_id, nights, room_type_id, check_in_closes FROM packages WHERE id = @packageId')
    .get({ packageId }) as {
    offer_id: number;
    nights: number;
    room_type_id: number;
    check_in_closes: string;
  };
  const lengths = (
    backend.app.db
      .prepare('SELECT DISTINCT nights FROM packages WHERE room_type_id = @roomTypeId ORDER BY nights')
      .all({ roomTypeId: pkg.room_type_id }) as { nights: number }[]
  ).map((p) => p.nights);
  return {
    label,
    offerId: pkg.offer_id,
    packageId,
    nights: pkg.nights,
    roomTypeId: pkg.room_type_id,
    checkInCloses: pkg.check_in_closes,
    lengths,
  };
}
