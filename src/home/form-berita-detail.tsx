/*
 * Shows one news item picked by the `mb_id` in the page's address. Opening the screen makes an
 * empty signal for each news key, starts the request without waiting for it and returns the
 * drawing function, so the page stands with empty places first. The reply then writes the signals,
 * which the drawing reads, and that redraws the text.
 */
import { type Signal, signal } from '@preact/signals';
import type { Screen, ScreenContext } from '../app/context';
import { CONTACT_ADMIN } from '../service/messages';
import { NEWS_ITEM_KEYS, type NewsItemKey, requestNewsItem } from '../service/news';
import { withoutFirstHash } from '../state/params';
import { BusyMark } from '../ui/busy';
import { CompanyFooter, FormHeader } from '../ui/frame';
import { Logo } from '../ui/logo';
import { MarkupView } from '../ui/markup';
import './news.css';

async function loadItem(ctx: ScreenContext, item: Record<NewsItemKey, Signal<string>>): Promise<void> {
  ctx.busy.show();
  // An address ending in "?mb_id=3#" asks for "3". Without `mb_id` the request still goes out,
  // with an empty id.
  const id = withoutFirstHash(ctx.params().get('mb_id')) ?? '';
  const outcome = await requestNewsItem(ctx.service, id);
  // A missing reply and an unreadable one both end here, with the places left empty.
  if (outcome.kind !== 'reply') {
    ctx.dialog.message(CONTACT_ADMIN);
    return;
  }
  // Reply fields outside these keys are ignored, and a key the reply lacks keeps its empty text.
  for (const key of NEWS_ITEM_KEYS) {
    const text = outcome.reply[key];
    if (text !== undefined) item[key].value = text;
  }
}

/** One news item: title, text, the link to its source (shown, not followed) and author. */
const newsDetailScreen: Screen = (ctx) => {
  // Made once per opening, outside the drawing function: signals made there would be empty again
  // on each redraw. `Object.fromEntries` loses the key names, so the cast restores them.
  const item = Object.fromEntries(NEWS_ITEM_KEYS.map((k) => [k, signal('')])) as Record<
    NewsItemKey,
    Signal<string>
  >;
  void loadItem(ctx, item);
  return () => (
    <div class="screen news-screen" data-screen={ctx.name}>
      <FormHeader title="Berita" onBack={ctx.back} logo />
      <main class="page">
        <article class="card news-item">
          <header class="news-item-head">
            <MarkupView as="div" class="news-item-title" data-key="mb_judul" html={item.mb_judul.value} />
          </header>
          <MarkupView as="div" class="news-item-body" data-key="mb_konten" html={item.mb_konten.value} />
          <hr />
          <p class="news-item-link">
            Link Berita Asli : <MarkupView as="span" data-key="mb_link" html={item.mb_link.value} />
          </p>
          <footer class="news-item-foot">
            <Logo size={28} />
            <MarkupView as="span" data-key="mb_author" html={item.mb_author.value} />
          </footer>
        </article>
      </main>
      <CompanyFooter />
      <BusyMark busy={ctx.busy} />
    </div>
  );
};

export default newsDetailScreen;
