import { type Signal, signal } from '@preact/signals';
import type { Screen, ScreenContext } from '../app/context';
import { CONTACT_ADMIN } from '../service/messages';
import { ServiceReply } from '../service/reply';
import { withoutFirstHash } from '../state/params';
import { BusyMark } from '../ui/busy';
import { CompanyFooter, FormHeader } from '../ui/frame';
import { Logo } from '../ui/logo';
import { MarkupView } from '../ui/markup';
import './news.css';

const PLACES = ['mb_judul', 'mb_konten', 'mb_link', 'mb_author'] as const;
type Place = (typeof PLACES)[number];

async function loadItem(ctx: ScreenContext, item: Record<Place, Signal<string>>): Promise<void> {
  ctx.busy.show();
  const id = withoutFirstHash(ctx.params().get('mb_id')) ?? '';
  const outcome = await ctx.service.json('berita_detail', [['mb_id', id]]);
  if (outcome.kind !== 'reply') {
    ctx.busy.hide();
    ctx.dialog.message(CONTACT_ADMIN);
    return;
  }
  const reply = new ServiceReply(outcome.reply);
  for (const place of PLACES) {
    const text = reply.text(place);
    if (text !== undefined) item[place].value = text;
  }
  ctx.busy.hide();
}

/** One news item: title, text, the link to its source (shown, not followed) and author. */
const newsDetailScreen: Screen = (ctx) => {
  const item = Object.fromEntries(PLACES.map((p) => [p, signal('')])) as Record<Place, Signal<string>>;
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
