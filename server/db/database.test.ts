import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it, onTestFinished } from 'vitest';
import { buildApp } from '../app';
import type { AppOptions, Mode } from '../config';
import { StartupError } from '../config';
import { DEV_ROUTES_TEST_TOKEN, PRODUCTION_TEST_KEY } from '../test/support';
import { migrations } from './migrations';
import { seedCatalogue } from '../seed/seed';

// A store remembers the mode it was created in, so that production never runs on one that holds the
// demonstration account, the SMS outbox or development sessions.

function storePath(): string {
  const dir = mkdtempSync(join(tmpdir(), 'lanqi-store-'));
  onTestFinished(() => {
    rmSync(dir, { recursive: true, force: true });
  });
  return join(dir, 'shop.sqlite');
}

const settingsOf: Record<Mode, Partial<AppOptions>> = {
  development: { devRoutesToken: DEV_ROUTES_TEST_TOKEN },
  test: { devRoutesToken: DEV_ROUTES_TEST_TOKEN },
  production: { appKey: PRODUCTION_TEST_KEY, publicURL: 'https://api.lanqi.example' },
};

const start = (database: string, mode: Mode) =>
  buildApp({ database, mode, sweepIntervalMs: 0, ...settingsOf[mode] });

async function startAndStop(database: string, mode: Mode): Promise<void> {
  const app = await start(database, mode);
  await app.close();
}

/** Why a start on the store was refused; undefined when the server started (it is stopped again). */
async function refusal(database: string, mode: Mode): Promise<unknown> {
  try {
    await startAndStop(database, mode);
    return undefined;
  } catch (error) {
    return error;
  }
}

/** A store as the code before the mark left it: every migration applied, the shop and its demonstration account seeded. */
function unmarkedStore(path: string): void {
  const db = new Database(path);
  for (const sql of migrations) db.exec(sql);
  db.pragma(`user_version = ${migrations.length}`);
  seedCatalogue(db, Date.now(), { demoAccount: true });
  db.close();
}

describe('the mode a store was created in', () => {
  it.each(['development', 'test'] as const)('keeps production off a store created in %s', async (mode) => {
    const path = storePath();
    await startAndStop(path, mode);
    const refused = await refusal(path, 'production');
    expect(refused).toBeInstanceOf(StartupError);
    expect((refused as Error).message).toContain(`DATABASE=${path} was created in ${mode} mode`);
    // Still the store it was: its own mode opens it again.
    await startAndStop(path, mode);
  });

  it('keeps production off a store created before stores recorded their mode, as a development one', async () => {
    const path = storePath();
    unmarkedStore(path);
    expect(String(await refusal(path, 'production'))).toMatch(/created in development mode/);
    // Opened in development, it stays a development store.
    await startAndStop(path, 'development');
    expect(String(await refusal(path, 'production'))).toMatch(/created in development mode/);
  });

  it('tells what to do instead', async () => {
    const path = storePath();
    await startAndStop(path, 'development');
    expect(String(await refusal(path, 'production'))).toMatch(/set DATABASE to a new file/);
  });

  it('starts production again on a store it created, with no demonstration account', async () => {
    const path = storePath();
    await startAndStop(path, 'production');
    const app = await start(path, 'production');
    onTestFinished(() => app.close());
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM accounts').get()).toEqual({ n: 0 });
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM offers').get()).not.toEqual({ n: 0 });
  });
});
