import type { AppContext } from '../http/context';
import type { Links } from '../http/links';
import { orderRecords } from './records';
import { accountPage } from './repository';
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
      // The change count is read with the order's row; the kept answer is used only when the count has
      // not moved since it was built, which every write to the order, its sets, stays or lines moves.
      const entries = accountPage(ctx.db, accountId, page, size);
      const answers = new Map<number, OrderAnswer>();
      for (const e of entries) {
        const hit = kept.get(e.id);
        if (hit?.revision === e.revision && !awaitsMoney(e.status)) answers.set(e.id, hit.answer);
      }
      const missing = entries.filter((e) => !answers.has(e.id));
      const built = orderRecords(ctx, links, missing);
      missing.forEach((entry, i) => {
        const answer = built[i];
        if (!answer) return;
        answers.set(entry.id, answer);
        if (!awaitsMoney(entry.status)) keep(entry.id, entry.revision, answer);
      });
      return entries.flatMap((e) => answers.get(e.id) ?? []);
    },
  };
}
