import type { Db } from '../db/database';
import type { Links } from '../http/links';
import type { OfferRow } from '../offers/catalogue';
import { offerListItems } from '../offers/listItems';

// The slideshows, landing pages and texts the client shows as they are stored.

interface SlideRow {
  type: string;
  link_url: string | null;
  offer_id: number | null;
  page_id: string | null;
  image_name: string;
  desktop_image_name: string;
}

interface LandingPageRow {
  id: string;
  name: string;
  slideshow_id: string | null;
}

function slidesOf(db: Db, links: Links, slideshowId: string) {
  const rows = db
    .prepare<{ slideshowId: string }, SlideRow>(
      'SELECT * FROM slides WHERE slideshow_id = @slideshowId ORDER BY position',
    )
    .all({ slideshowId });
  return rows.map((row) => ({
    type: row.type,
    ...(row.link_url !== null ? { link: { url: row.link_url } } : {}),
    ...(row.offer_id !== null ? { offer: { id: row.offer_id } } : {}),
    ...(row.page_id !== null ? { page: { id: row.page_id } } : {}),
    imageURL: links.image(row.image_name),
    desktopImageURL: links.image(row.desktop_image_name),
  }));
}

/** A slideshow's slides in order, or undefined when there is no such slideshow. */
export function slideshowRecord(db: Db, links: Links, id: string) {
  const exists = db.prepare<{ id: string }>('SELECT 1 FROM slideshows WHERE id = @id').get({ id });
  return exists === undefined ? undefined : slidesOf(db, links, id);
}

/** A landing page with its slides and its offers as list cards, or undefined when there is none. */
export function landingPageRecord(db: Db, links: Links, id: string) {
  const page = db
    .prepare<{ id: string }, LandingPageRow>('SELECT * FROM landing_pages WHERE id = @id')
    .get({ id });
  if (!page) return undefined;
  const offers = db
    .prepare<{ pageId: string }, OfferRow>(
      `SELECT o.* FROM landing_offers l JOIN offers o ON o.id = l.offer_id
       WHERE l.page_id = @pageId ORDER BY l.position`,
    )
    .all({ pageId: page.id });
  return {
    name: page.name,
    slideshow: page.slideshow_id === null ? [] : slidesOf(db, links, page.slideshow_id),
    offer: offerListItems(db, links, offers),
  };
}

/** A stored text by its key; empty until one is written. */
export function contentText(db: Db, key: string): string {
  const row = db
    .prepare<{ key: string }, { body: string }>('SELECT body FROM content_texts WHERE key = @key')
    .get({ key });
  return row?.body ?? '';
}
