/** News area: the list rows, ready-made as the service sends them, and one item's detail. */
import { escapeHtml } from '../http';
import { NEWS, type NewsItem } from '../seed-news';
import { type ActionHandler, type ActionTable, json } from './types';

const refuse = (desc: string) => json({ resp: '0', desc });

/** One card of the list, with its link to the detail screen. */
export function newsRow(item: NewsItem): string {
  const target = `form_berita_detail${item.bareLink ? '' : '.html'}?mb_id=${item.mb_id}`;
  return (
    `<div class="news-row"><h4>${escapeHtml(item.mb_judul)}</h4>` +
    `<p><small>${escapeHtml(item.mb_date)}</small></p><p>${escapeHtml(item.summary)}</p>` +
    `<a href="${target}">Baca selengkapnya</a></div>`
  );
}

const berita: ActionHandler = {
  handle(fields, { state }) {
    if (!state.counter(fields.get('phone')?.trim() ?? '')) return refuse('Loket tidak terdaftar');
    return json({ resp: '1', rincian: { data: NEWS.map(newsRow).join('') } });
  },
};

const berita_detail: ActionHandler = {
  handle(fields) {
    const id = fields.get('mb_id')?.trim() ?? '';
    const item = NEWS.find((n) => n.mb_id === id);
    if (!item) return refuse('Berita tidak ditemukan');
    const { mb_id, mb_judul, mb_konten, mb_link, mb_author, mb_date } = item;
    return json({ resp: '1', mb_id, mb_judul, mb_konten, mb_link, mb_author, mb_date });
  },
};

export const newsActions: ActionTable = { berita, berita_detail };
