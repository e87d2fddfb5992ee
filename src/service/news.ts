/** The service's news: the list (`berita`) and one item (`berita_detail`). Both are asked for as JSON. */
import type { ServiceClient } from './client';
import { mapReply, type Outcome } from './outcome';
import { ServiceReply } from './reply';
import { phoneField, type Session } from './session';

/** The list's rows, ready-made markup; empty when the reply carries none. */
export async function requestNewsList(session: Session): Promise<Outcome<string>> {
  const outcome = await session.service.json('berita', phoneField(session));
  return mapReply(outcome, (value) => new ServiceReply(value).object('rincian')?.text('data') ?? '');
}

export const NEWS_ITEM_KEYS = ['mb_judul', 'mb_konten', 'mb_link', 'mb_author'] as const;
export type NewsItemKey = (typeof NEWS_ITEM_KEYS)[number];
/** A news item's parts as markup; a part the reply lacks is absent. */
export type NewsItem = Readonly<Partial<Record<NewsItemKey, string>>>;

/** One news item by its `mb_id`; the request carries no phone. */
export async function requestNewsItem(service: ServiceClient, id: string): Promise<Outcome<NewsItem>> {
  return mapReply(await service.json('berita_detail', [['mb_id', id]]), (value) =>
    new ServiceReply(value).texts(NEWS_ITEM_KEYS),
  );
}
