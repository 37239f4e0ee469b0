import type { AppContext } from '../http/context';
import type { Links } from '../http/links';
import { orderRecords } from './records';
import { accountPage, shownOrders } from './repository';
import { awaitsMoney } from './statuses';

// An account's page of orders is asked for again and again while its orders rarely change, and
// building an order's answer (its sets' long texts turned into strings, the payment lines) is most of
// the page's cost. Answers are therefore kept per order under the order's change count, which the
// store moves in the same transaction as every write to the order, its sets, stays and payment lines
// (migration triggers, so every writer counts). An order awaiting money is never kept: it shows the
// seconds left to pay, and its payment may be being confirmed.

type OrderAnswer = ReturnType<typeof orderRecords>[number];

/** Kept answers at most (a page of five is about 8 KB as JSON). */
const MAX_KEPT = 10_000;

export interface KeptOrders {
  /** The answers of a page of an account's orders, newest first. */
  page(accountId: number, page: number, size: number): OrderAnswer[];
}

export function keptOrders(
  ctx: Pick<AppContext, 'db' | 'now' | 'paymentWindowMs'>,
  links: Links,
): KeptOrders {
  const kept = new Map<number, { revision: number; answer: OrderAnswer }>();
  const keep = (id: number, revision: number, answer: OrderAnswer) => {
    kept.delete(id);
    // The oldest kept goes first: a Map iterates in the order its keys were set.
    if (kept.size >= MAX_KEPT) kept.delete(kept.keys().next().value as number);
    kept.set(id, { revision, answer });
  };
  return {
    page(accountId, page, size) {
      // The change counts are read before the orders, so an answer built from rows newer than its
      // count (another process writing between the two reads) is only built again, never kept stale.
      const entries = accountPage(ctx.db, accountId, page, size);
      const answers = new Map<number, OrderAnswer>();
      for (const e of entries) {
        const hit = kept.get(e.id);
        if (hit?.revision === e.revision && !awaitsMoney(e.status)) answers.set(e.id, hit.answer);
      }
      const missing = new Map(entries.filter((e) => !answers.has(e.id)).map((e) => [e.id, e.revision]));
      if (missing.size > 0) {
        const shown = new Map(shownOrders(ctx.db, JSON.stringify([...missing.keys()])).map((o) => [o.id, o]));
        const rows = [...missing.keys()].flatMap((id) => shown.get(id) ?? []);
        const built = orderRecords(ctx, links, rows);
        rows.forEach(({ id }, i) => {
          const answer = built[i];
          if (!answer) return;
          answers.set(id, answer);
          if (!awaitsMoney(answer.status)) keep(id, missing.get(id) ?? 0, answer);
        });
      }
      return entries.flatMap((e) => answers.get(e.id) ?? []);
    },
  };
}
