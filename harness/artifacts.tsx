// An answer with code, tables, a picture and a web page streams in as a chat
// message would show it; its cards open the message's own viewer, and a
// change request lands in the line at the top.
import { useCallback, useMemo, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { Btn } from '@/core/ui/coreKit';
import { useTopInset } from '@/core/ui/insets';
import { makeStyles } from '@/core/ui/theme';
import { AnswerMd } from '@/messages/markdown/AnswerMd';
import { ArtCard } from '@/messages/artifacts/ArtCard';
import { ArtCtx, type ArtifactContext } from '@/messages/artifacts/ArtCtx';
import { ArtifactSheet } from '@/messages/artifacts/ArtifactSheet';
import { oneVersion, type ArtifactSeries } from '@/messages/artifacts/artifactSeries';
import { detectArtifacts, type Artifact } from '@/messages/artifacts/artifacts';
import { useMd } from '@/messages/markdown/md';
import { TABLE_RULES } from '@/messages/markdown/tableRules';
import { useAnswerText } from '@/messages/markdown/useThrottled';

/**
 * The one message id, given both to the answer view and to the series that its cards open.
 */
const ID = 'demo';

/**
 * Builds the whole markdown answer by joining its blocks with blank lines. The origin passed in is
 * woven into the demo page, whose script tries a request and a top-level navigation against the
 * app's own server.
 */
function answer(origin: string): string {
  const intro =
    'Ниже — всё, что нужно для запуска кофейни в сети: короткий скрипт для подсчёта выручки, ' +
    'две таблицы с цифрами, логотип и готовая страница. ';
  // Each of the three status lines starts as an ellipsis and is overwritten by the script with its
  // outcome, for example "fetch: loaded" or "fetch: blocked". The top line can only say "tried"
  // when the assignment does not throw, since that alone does not show whether the navigation went
  // through.
  const page = [
    '<!doctype html>',
    '<html lang="ru">',
    '<head>',
    '<meta charset="utf-8">',
    '<title>Кофейня «Зерно»</title>',
    '<style>',
    'body { font-family: sans-serif; margin: 0; padding: 24px; background: #FFF8F0; color: #2B1D14; }',
    'h1 { margin: 0 0 8px; font-size: 28px; }',
    '.s { padding: 8px 12px; border-radius: 8px; background: #F1E4D6; margin: 8px 0; font-family: monospace; }',
    'a, button { display: inline-block; margin: 8px 8px 8px 0; font-size: 16px; }',
    '</style>',
    '</head>',
    '<body>',
    '<h1>Кофейня «Зерно»</h1>',
    '<p>Свежая обжарка каждый день, завтраки до полудня.</p>',
    '<a id="menu" href="https://example.com/menu">Меню на сайте</a>',
    `<button id="away" onclick="location.href='https://example.com/away'">Уйти со страницы</button>`,
    '<p class="s" id="fetch">fetch: …</p>',
    '<p class="s" id="top">top: …</p>',
    '<p class="s" id="popup">popup: …</p>',
    '<script>',
    'function set(id, t) { document.getElementById(id).textContent = t; }',
    `fetch('${origin}/api/me').then(function () { set('fetch', 'fetch: loaded'); }, function () { set('fetch', 'fetch: blocked'); });`,
    `try { window.top.location.href = '${origin}/hijacked'; set('top', 'top: tried'); } catch (e) { set('top', 'top: blocked'); }`,
    "var w = null; try { w = window.open('https://example.com/popup'); } catch (e) {}",
    "set('popup', w ? 'popup: opened' : 'popup: blocked');",
    '</script>',
    '</body>',
    '</html>',
  ].join('\n');
  // The intro is repeated six times so that plain prose streams for a number of ticks before the
  // first code fence; trim drops the space left by the last copy.
  return [
    '## План запуска',
    intro.repeat(6).trim(),
    'Скрипт для выручки:',
    '```python\ndef revenue(cups, price):\n    return cups * price\n```',
    '**Продажи за неделю**',
    '| День | Чашек |\n|---|---|\n| Пн | 120 |\n| Вт | 134 |',
    '### Цены по точкам',
    '| Точка | Эспрессо | Капучино | Латте | Раф | Чай |\n|---|---|---|---|---|---|\n' +
      '| Центр | 150 | 220 | 240 | 260 | 120 |\n| Вокзал | 160 | 230 | 250 | 270 | 130 |',
    'Логотип:',
    '```svg\n<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><title>Логотип «Зерно»</title>' +
      '<circle cx="60" cy="60" r="54" fill="#2B1D14"/><ellipse cx="60" cy="60" rx="22" ry="34" fill="#C89B6D"/>' +
      '<path d="M60 28 C48 48 72 72 60 92" stroke="#2B1D14" stroke-width="5" fill="none"/></svg>\n```',
    'И сама страница:',
    '```html\n' + page + '\n```',
    'Если нужно, поменяю цвета или тексты.',
  ].join('\n\n');
}

/**
 * The timer grows content, useAnswerText turns it into the text on show, and both the markdown and
 * the artifacts are derived from that shown text. Detecting in content instead could yield
 * artifacts whose source is not on the page yet.
 */
export default function ArtifactsHarness() {
  const s = useStyles();
  const md = useMd();
  const top = useTopInset();
  const [content, setContent] = useState('');
  const [streaming, setStreaming] = useState(false);
  // Empty until a change request arrives; the line at the top then shows the request in place of
  // its fallback text.
  const [asked, setAsked] = useState('');
  // The series open in the viewer, or null while the viewer is closed.
  const [local, setLocal] = useState<ArtifactSeries | null>(null);
  // Kept in a ref so that a later press can stop the running stream without a render; null when no
  // stream runs.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const shown = useAnswerText(content, streaming);
  const arts = useMemo(() => (shown ? detectArtifacts(shown) : []), [shown]);

  // A chat-like context without series: every card opens the message's own viewer.
  const ctx = useMemo<ArtifactContext>(
    () => ({ ver: () => null, open: () => false, ask: setAsked, busy: streaming }),
    [streaming],
  );

  // Restarts from an empty answer. The old interval is cleared first, otherwise two timers would
  // write content by turns, each from its own position.
  const start = () => {
    if (timer.current) clearInterval(timer.current);
    const full = answer(window.location.origin);
    let at = 0;
    setContent('');
    setStreaming(true);
    // Sixty characters every 30 ms come to about 2,000 a second.
    timer.current = setInterval(() => {
      // The cap makes the last step land exactly on the end, which the equality test below relies
      // on to stop the timer. For 130 characters, at goes 60, 120, 130.
      at = Math.min(full.length, at + 60);
      setContent(full.slice(0, at));
      if (at === full.length) {
        clearInterval(timer.current!);
        timer.current = null;
        setStreaming(false);
      }
    }, 30);
  };

  // Wraps the artifact as a series of one version, the shape the sheet takes; this is why the
  // sheet below gets version 1 and a version handler that does nothing.
  const openLocal = useCallback((a: Artifact) => setLocal(oneVersion(ID, a)), []);
  // streaming is false both before the first run and after the last one, so the content test is
  // what tells finished from never started.
  const done = !streaming && content !== '';

  // The cards below the text wait for the end of the stream and cover only artifacts whose src is
  // 'answer'. The sheet sits outside the scroll view and is mounted only while a series is open.
  return (
    <ArtCtx value={ctx}>
      <ScrollView
        testID="artifacts"
        style={s.page}
        contentContainerStyle={[s.content, { paddingTop: top + 12 }]}
      >
        <Btn title="Поток" onPress={start} testID="stream.start" />
        <Text style={s.asked} testID="asked">
          {asked || 'Просьб не было'}
        </Text>
        <View style={s.answer}>
          <AnswerMd id={ID} text={shown} streaming={streaming} arts={arts} onOpen={openLocal} />
          {done
            ? arts
                .filter((a) => a.src === 'answer')
                .map((a) => <ArtCard key={a.idx} a={a} onOpen={() => openLocal(a)} />)
            : null}
          {done ? <Text testID="stream.done">готово</Text> : null}
        </View>
      </ScrollView>
      {local ? (
        <ArtifactSheet
          series={local}
          v={1}
          onV={() => {}}
          onClose={() => setLocal(null)}
          onAsk={(text) => {
            // Closes the viewer, then hands the text to the same ask as the context, so requests
            // from both places end up in the line at the top.
            setLocal(null);
            ctx.ask?.(text);
          }}
          busy={ctx.busy}
          md={md}
          tableRules={TABLE_RULES}
        />
      ) : null}
    </ArtCtx>
  );
}

/**
 * The colours come from the palette passed in, so this is a hook to call during render, not a
 * constant sheet.
 */
const useStyles = makeStyles((c) => ({
  page: { flex: 1, backgroundColor: c.bg },
  content: { padding: 16, gap: 12 },
  asked: { color: c.muted, fontSize: 13 },
  answer: { gap: 4 },
}));
