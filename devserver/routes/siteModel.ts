// The site model of the devserver: deterministic pages from a description, and
// edits of them by a few words of the request, written as fenced file blocks.
export type SiteFiles = Map<string, string>;

/**
 * One answer about a site. `files` holds only what is to be written, and is empty when nothing
 * changes.
 */
export type SitePlan = {
  /** Prose before the files. */
  intro: string;
  files: { path: string; content: string }[];
  /** Prose after the files. */
  outro: string;
};

/**
 * Addresses of pictures for the pages. The logo goes on both pages, the hero picture only on the
 * main one.
 */
export type SitePhotos = { logo?: string; hero?: string };

/** Text made safe inside HTML, attribute values included. */
export const esc = (s: string): string =>
  s.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!,
  );

/**
 * The place in a page where later edits insert their sections; `page` puts it at the end of
 * `main`.
 */
const MARK = '<!-- sections -->';

/** The site's name from its description: the words before the first colon, dash or full stop. */
export function siteTitle(question: string): string {
  // A dash ends the name only with a space on each side, so "Нью-Йорк" stays whole. "Кофейня
  // Зерно: меню и адрес" gives "Кофейня Зерно". A line break ends it too.
  const first = question
    .trim()
    .split(/[:.\n]|\s[-–—]\s/)[0]
    .trim()
    .replace(/\s+/g, ' ');
  // Reached when the text is empty or opens with a separator, as in ": меню".
  if (!first) return 'Мой сайт';
  return first.length > 40 ? first.slice(0, 40).trimEnd() : first;
}

/**
 * `body` goes in as ready HTML, so callers must escape any user text in it; the title, heading and
 * logo address are escaped here.
 */
function page(title: string, heading: string, body: string, photos: SitePhotos): string {
  const logo = photos.logo ? `\n  <img class="logo" src="${esc(photos.logo)}" alt="Логотип">` : '';
  return `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(heading)} · ${esc(title)}</title>
<link rel="stylesheet" href="style.css">
</head>
<body>
<header class="top">${logo}
  <a class="brand" href="index.html">${esc(title)}</a>
  <nav><a href="index.html">Главная</a><a href="about.html">О нас</a></nav>
</header>
<main>
${body}
${MARK}
</main>
<footer>© ${esc(title)}</footer>
</body>
</html>`;
}

/**
 * The whole request, not just the name taken from it, becomes the paragraph under the heading.
 */
function index(title: string, question: string, photos: SitePhotos): string {
  const hero = photos.hero ? `\n  <img class="hero-pic" src="${esc(photos.hero)}" alt="">` : '';
  return page(
    title,
    'Главная',
    `<section class="hero">${hero}
  <h1>${esc(title)}</h1>
  <p>${esc(question.trim())}</p>
  <a class="btn" href="#contacts">Оставить заявку</a>
</section>
<section class="cards">
  <div class="card"><h3>Быстро</h3><p>Отвечаем в течение часа.</p></div>
  <div class="card"><h3>Честно</h3><p>Цена известна заранее.</p></div>
  <div class="card"><h3>Рядом</h3><p>Работаем в вашем районе.</p></div>
</section>
<section id="contacts" class="contacts">
  <h2>Контакты</h2>
  <p>Телефон: <a data-biz-href="phone" href="tel:+79000000000" data-biz="phone">+7 900 000-00-00</a></p>
</section>`,
    photos,
  );
}

function about(title: string, photos: SitePhotos): string {
  return page(
    title,
    'О нас',
    `<section class="hero">
  <h1>О нас</h1>
  <p>${esc(title)} - небольшая команда, которая любит своё дело.</p>
  <a class="btn" href="index.html">На главную</a>
</section>`,
    { logo: photos.logo },
  );
}

/**
 * The colours have to stay in the form `--name: #RRGGBB;`, because the warm palette edit finds
 * them by that pattern.
 */
const STYLE = `:root {
  --c-bg: #FFFFFF;
  --c-surface: #F4F4F2;
  --c-text: #141414;
  --c-muted: #6B6B66;
  --c-accent: #2563EB;
  --c-accent-text: #FFFFFF;
  --font-head: system-ui, sans-serif;
  --font-body: system-ui, sans-serif;
}
* { box-sizing: border-box; }
body { margin: 0; background: var(--c-bg); color: var(--c-text); font-family: var(--font-body); }
.top { display: flex; flex-wrap: wrap; align-items: center; gap: 12px; padding: 14px 18px; background: var(--c-surface); }
.top nav { margin-left: auto; display: flex; gap: 14px; }
.top a { color: var(--c-text); text-decoration: none; white-space: nowrap; }
.brand { font-weight: 700; font-family: var(--font-head); }
.logo { width: 36px; height: 36px; border-radius: 8px; object-fit: cover; }
main { padding: 0 18px 32px; }
.hero { padding: 36px 0 24px; }
.hero h1 { font-family: var(--font-head); font-size: 34px; margin: 0 0 12px; }
.hero p { color: var(--c-muted); font-size: 17px; line-height: 1.5; }
.hero-pic { width: 100%; border-radius: 16px; margin-bottom: 16px; }
.btn { display: inline-block; padding: 14px 22px; border-radius: 999px; background: var(--c-accent); color: var(--c-accent-text); text-decoration: none; font-weight: 600; }
.cards, .prices, .reviews { display: grid; gap: 12px; }
.prices h2, .reviews h2 { margin: 12px 0 0; }
.card { padding: 16px; border-radius: 14px; background: var(--c-surface); }
.card h3 { margin: 0 0 6px; }
.lead form { display: grid; gap: 10px; }
.lead input, .lead textarea { font: inherit; padding: 12px 14px; border: 1px solid var(--c-muted); border-radius: 12px; background: var(--c-bg); color: var(--c-text); }
.lead textarea { min-height: 96px; }
.lead button { justify-self: start; padding: 14px 22px; border: 0; border-radius: 999px; background: var(--c-accent); color: var(--c-accent-text); font: inherit; font-weight: 600; }
.contacts a { color: var(--c-accent); }
footer { padding: 24px 18px; color: var(--c-muted); }`;

/**
 * Only these variables change with the warm palette; the text on the accent colour and the fonts
 * keep their values.
 */
const WARM = [
  ['--c-bg', '#FBF6EF'],
  ['--c-surface', '#F1E7DA'],
  ['--c-text', '#2B211A'],
  ['--c-muted', '#7A6A5C'],
  ['--c-accent', '#C2562D'],
] as const;

/**
 * `apply` returns just the files it writes, not the whole site; `changed` then compares them with
 * the current ones.
 */
type Edit = { test: RegExp; what: string; apply: (files: SiteFiles, q: string) => SiteFiles };

/**
 * The mark is put back after the new section, so the next one lands below it and sections keep the
 * order they were asked for. A page without the mark gets the section before `</main>`; with
 * neither, the page comes back as it was.
 */
const withSection = (html: string, section: string): string =>
  html.includes(MARK)
    ? html.replace(MARK, section + '\n' + MARK)
    : html.replace('</main>', section + '\n</main>');

/**
 * Builds the `apply` of an edit that only adds a section to the main page.
 */
function editIndex(section: string): (files: SiteFiles) => SiteFiles {
  return (files) => new Map([['index.html', withSection(files.get('index.html') ?? '', section)]]);
}

/**
 * The order is the priority: `planSite` takes the first match, so a request for both "отзывы" and
 * "цены" adds only the reviews.
 */
const EDITS: Edit[] = [
  {
    test: /отзыв/i,
    what: 'добавил блок отзывов на главную',
    apply: editIndex(`<section class="reviews">
  <h2>Отзывы</h2>
  <div class="card"><b>Анна</b><p>Всё сделали быстро и аккуратно.</p></div>
  <div class="card"><b>Игорь</b><p>Приятно удивили цены.</p></div>
  <div class="card"><b>Мария</b><p>Буду рекомендовать друзьям.</p></div>
</section>`),
  },
  {
    test: /data-kuvo-lead|форм[уа] заявки/i,
    what: 'добавил форму заявки',
    apply: editIndex(`<section class="lead">
  <h2>Оставить заявку</h2>
  <form data-kuvo-lead data-success="Спасибо! Скоро свяжемся с вами">
    <input name="name" placeholder="Имя">
    <input name="phone" type="tel" required placeholder="Телефон">
    <textarea name="message" placeholder="Комментарий"></textarea>
    <button type="submit">Отправить заявку</button>
  </form>
</section>`),
  },
  {
    test: /whatsapp/i,
    what: 'добавил кнопку WhatsApp',
    apply: editIndex(
      '<a class="wa" data-biz-href="whatsapp" href="https://wa.me/79000000000">WhatsApp</a>\n<a class="tg" data-biz-href="telegram" href="https://t.me/">Telegram</a>',
    ),
  },
  {
    test: /ц[еe]н/i,
    what: 'добавил раздел с ценами',
    apply: editIndex(`<section class="prices" data-biz-list="services">
  <h2>Цены</h2>
  <div class="card" data-biz-item><b data-biz-f="name">Консультация</b> <span data-biz-f="price">1 000 ₽</span> <small data-biz-f="note">30 минут</small></div>
  <div class="card" data-biz-item><b data-biz-f="name">Полный курс</b> <span data-biz-f="price">9 000 ₽</span> <small data-biz-f="note">10 встреч</small></div>
</section>`),
  },
  {
    test: /т[её]пл/i,
    what: 'сделал палитру тёплой',
    // The colon in the pattern keeps `--c-accent` from matching `--c-accent-text`. Once the
    // palette is warm, a second run gives the same text, and `changed` then reports no files.
    apply: (files) => {
      let css = files.get('style.css') ?? STYLE;
      for (const [name, value] of WARM)
        css = css.replace(new RegExp(`${name}: #[0-9A-Fa-f]{6};`), `${name}: ${value};`);
      return new Map([['style.css', css]]);
    },
  },
  {
    test: /мобильн/i,
    what: 'улучшил мобильную версию',
    // The rules are added at the end so that they win over the earlier ones with the same
    // selectors on narrow screens.
    apply: (files) =>
      new Map([
        [
          'style.css',
          (files.get('style.css') ?? STYLE) +
            '\n@media (max-width: 480px) { .top nav { gap: 10px; } .btn { display: block; text-align: center; } }',
        ],
      ]),
  },
];

/**
 * Gives the files of `next` that are new or differ from `now`. A path found only in `now` isn't
 * reported, so a plan can write files but not remove them.
 */
function changed(now: SiteFiles, next: SiteFiles): { path: string; content: string }[] {
  return [...next].filter(([p, c]) => now.get(p) !== c).map(([path, content]) => ({ path, content }));
}

/**
 * What the model answers to a question about a site with the files `now`;
 * `before` is the site as it was before the last answer, for a request to go back.
 */
export function planSite(
  question: string,
  photos: SitePhotos,
  now: SiteFiles,
  before: SiteFiles | null,
): SitePlan {
  const q = question.trim();
  // Without a main page there is nothing to edit, so the request is taken as a description and the
  // full set of files is built, whatever words it contains. An empty request uses the default
  // title as its text.
  if (!now.has('index.html')) {
    const title = siteTitle(q);
    return {
      intro: `Собрал сайт «${title}»: главная, страница «О нас» и стили. Откройте вкладку «Сайт», чтобы посмотреть, как он выглядит.`,
      files: [
        { path: 'index.html', content: index(title, q || title, photos) },
        { path: 'about.html', content: about(title, photos) },
        { path: 'style.css', content: STYLE },
      ],
      outro: 'Дальше правьте словами: например, «добавь отзывы» или «сделай цвета теплее».',
    };
  }
  // Tested before the edits, so "верни цены" goes back a version instead of adding a price
  // section. With no earlier version, or one whose files are all the same, there is nothing to
  // write.
  if (/верни|откат/i.test(q)) {
    const files = before ? changed(now, before) : [];
    return files.length
      ? { intro: 'Вернул сайт к прошлой версии.', files, outro: '' }
      : { intro: 'Возвращать нечего: это первая версия сайта.', files: [], outro: '' };
  }
  // Sends every current file again, changed or not, so this case doesn't go through `changed`.
  if (/продолжи/i.test(q)) {
    return {
      intro: 'Продолжаю: вот файлы целиком.',
      files: [...now].map(([path, content]) => ({ path, content })),
      outro: '',
    };
  }
  // The patterns have no `g` flag, so `test` keeps no position between calls and these shared
  // objects can be used again.
  const edit = EDITS.find((e) => e.test.test(q));
  if (edit) return { intro: `Готово: ${edit.what}.`, files: changed(now, edit.apply(now, q)), outro: '' };
  // A request that matches no edit becomes visible text on the main page, escaped because
  // `withSection` inserts HTML as it is.
  const section = `<section class="note">\n  <p>${esc(q)}</p>\n</section>`;
  return {
    intro: 'Готово: добавил это на главную.',
    files: changed(now, editIndex(section)(now)),
    outro: '',
  };
}

/**
 * Extension to the language named on the fence; others are marked as `text`.
 */
const LANG: Record<string, string> = { html: 'html', htm: 'html', css: 'css', js: 'js' };

/** A file as the model writes it: a fenced block whose info line names the path. */
export function fileBlock(path: string, content: string): string {
  // Takes what follows the last dot, in lower case: "Main.CSS" gives `css`. A name without a dot
  // is looked up whole, so "README" ends as `text`.
  const lang = LANG[path.split('.').pop()?.toLowerCase() ?? ''] ?? 'text';
  // For "style.css" the first line reads "```css path=style.css", with the content starting on the
  // next line.
  return '```' + lang + ' path=' + path + '\n' + content + '\n```';
}
