import { type Signal, signal } from '@preact/signals';
import type { Screen, ScreenContext } from '../app/context';
import { requestNewsList } from '../service/news';
import { getUrlVars } from '../state/params';
import { BusyMark } from '../ui/busy';
import { CompanyFooter, FormHeader } from '../ui/frame';
import { type MarkupAction, MarkupView } from '../ui/markup';
import './news.css';

export const NO_NEWS = 'Data berita belum tersedia';

const DETAIL_TARGETS = new Set(['form_berita_detail', 'form_berita_detail.html']);

/**
 * The `mb_id` of a news row's link to the detail screen: a relative target
 * `form_berita_detail` or `form_berita_detail.html` with `mb_id` in its query,
 * read decoded. A fragment ("#top") is no part of the query. Any other
 * target is no way out of the list.
 */
export function newsItemOf(href: string): string | undefined {
  const target = href.trim().split('#', 1)[0]!;
  const cut = target.indexOf('?');
  if (cut < 0 || !DETAIL_TARGETS.has(target.slice(0, cut))) return undefined;
  return getUrlVars(target).get('mb_id');
}

async function loadList(ctx: ScreenContext, list: Signal<string>): Promise<void> {
  ctx.busy.show();
  const outcome = await requestNewsList(ctx);
  if (outcome.kind !== 'reply') {
    ctx.dialog.message(NO_NEWS);
    return;
  }
  // The rows come ready-made; a reply without them leaves the list empty.
  list.value = outcome.reply;
}

/** The service's news, as rows it lays out itself; a row leads to its detail. */
const newsListScreen: Screen = (ctx) => {
  const list = signal('');
  void loadList(ctx, list);
  const follow = (action: MarkupAction) => {
    const id = action.href === undefined ? undefined : newsItemOf(action.href);
    if (id !== undefined) ctx.open('form_berita_detail', [['mb_id', id]]);
  };
  return () => (
    <div class="screen news-screen" data-screen={ctx.name}>
      <FormHeader title="Berita" onBack={ctx.back} logo />
      <main class="page">
        <h2 class="heading">Informasi Berita</h2>
        <MarkupView id="list_berita" class="news-list" html={list.value} onAction={follow} />
      </main>
      <CompanyFooter />
      <BusyMark busy={ctx.busy} />
    </div>
  );
};

export default newsListScreen;
