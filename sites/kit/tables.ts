// The fixed tables of the sites: starters, models, quick edits, blocks, the
// prompts the app sends on the user's behalf, palettes, fonts and accents.

/** Begins a user message that records an edit made without the model. */
export const MANUAL = '✎ ';

/** The click-to-chat link the WhatsApp button starts with; the business card's number replaces it. */
export const WHATSAPP_LINK = 'https://wa.me/79000000000';
/** The map widget page; the address goes in its query. */
export const MAP_WIDGET = 'https://yandex.ru/map-widget/v1/';

/**
 * A starting point for a new site: t is the title, d a short line under the same idea, and q the
 * full request, with square brackets around what the user has to fill in.
 */
export type Starter = { t: string; d: string; q: string };

/**
 * The kit test compares the titles and their order with a fixed list, so a starter that is added,
 * renamed or moved has to be changed there as well.
 */
export const STARTERS: readonly Starter[] = [
  {
    t: 'Лендинг',
    d: 'одна страница под услугу или продукт',
    q: 'Лендинг для моей услуги: [чем занимаетесь, город]. Первый экран с предложением и кнопкой «Оставить заявку», блоки: преимущества, как мы работаем, цены, отзывы, вопросы и ответы, контакты с телефоном и WhatsApp.',
  },
  {
    t: 'Визитка',
    d: 'о себе, услуги и контакты',
    q: 'Сайт-визитка специалиста: [имя, профессия, город]. О себе, услуги с ценами, опыт и сертификаты, контакты: телефон, Telegram, почта. Спокойный строгий дизайн.',
  },
  {
    t: 'Кафе и меню',
    d: 'меню с ценами, адрес, бронь',
    q: 'Сайт кафе [название] в [город]. Первый экран с атмосферой и кнопкой «Забронировать стол», меню по разделам с ценами в рублях, часы работы, адрес с картой-заглушкой, телефон для брони, доставка.',
  },
  {
    t: 'Салон услуг',
    d: 'прайс, мастера, запись',
    q: 'Сайт салона [красоты / барбершоп / маникюр] [название] в [город]. Услуги и прайс, мастера с фото-заглушками, акции, запись по телефону и через WhatsApp, адрес и часы работы.',
  },
  {
    t: 'Портфолио',
    d: 'работы, кейсы, отзывы',
    q: 'Портфолио [дизайнера / фотографа / мастера]: [имя]. Сетка работ с подписями, 3 кейса с описанием задачи и результата, отзывы клиентов, стоимость услуг, контакты.',
  },
  {
    t: 'Мероприятие',
    d: 'программа, спикеры, регистрация',
    q: 'Страница мероприятия [название], [дата], [город и площадка]. Обратный отсчёт до начала, программа по времени, спикеры, стоимость билетов, кнопка «Зарегистрироваться», как добраться, вопросы и ответы.',
  },
];

/**
 * Each id has to be a key of MODEL_BY_ID, and the first has to equal SITE_DEFAULT; the kit test
 * checks both.
 */
export const SITE_MODELS: readonly string[] = [
  'claude-sonnet-5.5',
  'claude-opus-5.5',
  'gpt-6.1',
  'gemini-4',
  'deepseek-v4.1',
  'glm-5.3',
];

/**
 * Written out separately from the list above, so a new default means changing this value and the
 * first entry of SITE_MODELS together.
 */
export const SITE_DEFAULT = 'claude-sonnet-5.5';

/**
 * The id is what a block is looked up by and has to be unique; the prompt is a complete request
 * that makes sense without the name.
 */
export type Block = { id: string; name: string; prompt: string };

/**
 * Must stand above CHIPS, which takes the "wa" and "form" prompts from here while the module
 * loads. The data- attributes in the prompts are markup that other code relies on, so they are not
 * free wording: the kit test looks for data-kuvo-lead and data-biz-href="whatsapp" in the two
 * shared prompts, and for the full map address with its text and z parameters.
 */
export const BLOCKS: readonly Block[] = [
  {
    id: 'reviews',
    name: 'Отзывы',
    prompt:
      'Добавь блок отзывов: 3-4 отзыва клиентов с именем, коротким живым текстом и оценкой звёздами. В стиле сайта, на телефоне - листаются по горизонтали.',
  },
  {
    id: 'faq',
    name: 'Вопросы и ответы',
    prompt:
      'Добавь блок «Вопросы и ответы»: 5-6 частых вопросов клиентов этого бизнеса с короткими ответами, раскрываются по нажатию (details/summary), в стиле сайта.',
  },
  {
    id: 'map',
    name: 'Карта и как добраться',
    prompt: `Добавь блок «Как добраться»: адрес (data-biz="address"), часы работы (data-biz="hours"), Яндекс Карта через iframe ${MAP_WIDGET}?text=<адрес в URL-кодировке>&z=16 (ширина 100%, высота 360px, скруглённые углы) и кнопка «Построить маршрут».`,
  },
  {
    id: 'gallery',
    name: 'Галерея работ',
    prompt:
      'Добавь галерею работ: сетка из 6 карточек (если я загружал фото - используй их, иначе аккуратные заглушки-градиенты с подписями), по нажатию - увеличение во весь экран с закрытием по клику и Esc.',
  },
  {
    id: 'promo',
    name: 'Акция с таймером',
    prompt:
      'Добавь яркий блок акции: заголовок со скидкой, условия в одну строку, таймер обратного отсчёта до конца текущего месяца (дни, часы, минуты) и кнопка записи. Без внешних библиотек.',
  },
  {
    id: 'prices',
    name: 'Цены и услуги',
    prompt:
      'Добавь раздел с ценами: контейнер data-biz-list="services", внутри одинаковые карточки data-biz-item с полями data-biz-f="name", data-biz-f="price" и data-biz-f="note". Возьми услуги из карточки бизнеса, если она есть, иначе 4-6 примерных.',
  },
  {
    id: 'team',
    name: 'Команда',
    prompt:
      'Добавь блок «Команда»: 3-4 специалиста с именем, должностью, коротким описанием и аватаром-заглушкой (инициалы на цветном круге).',
  },
  {
    id: 'why',
    name: 'Почему мы',
    prompt:
      'Добавь блок «Почему мы»: 4 коротких конкретных преимущества с простыми иконками SVG. Без общих слов вроде «индивидуальный подход».',
  },
  {
    id: 'form',
    name: 'Форма заявки',
    prompt:
      'Добавь форму заявки: <form data-kuvo-lead data-success="Спасибо! Скоро свяжемся с вами"> с полями name="name" (Имя), name="phone" (Телефон, type=tel, обязательное), name="message" (Комментарий) и кнопкой type=submit «Отправить заявку». Без action и mailto - отправка работает сама. Поставь её в удобном месте и добавь ссылку на неё в меню.',
  },
  {
    id: 'wa',
    name: 'Кнопка WhatsApp',
    prompt: `Добавь плавающую кнопку WhatsApp в правом нижнем углу (data-biz-href="whatsapp", href ${WHATSAPP_LINK}) и кнопку Telegram рядом (data-biz-href="telegram").`,
  },
];

/**
 * Runs while CHIPS is being built, so an id that BLOCKS does not have throws as soon as the module
 * is imported, not when a chip is pressed. The exclamation mark only quiets the type checker.
 */
const block = (id: string): string => BLOCKS.find((b) => b.id === id)!.prompt;

/**
 * The label is shown to the user and is also what the kit test finds a quick edit by.
 */
export type QuickEdit = { label: string; prompt: string };

// The lead form and the WhatsApp button ask for the same markup as their blocks:
// a form the server collects and a link it fills from the business card, so
// leads reach the leads pane instead of an example mailbox or a made-up phone.
export const CHIPS: readonly QuickEdit[] = [
  {
    label: 'Тёплые цвета',
    prompt: 'Сделай палитру тёплой: бежевый, терракота, мягкий оранжевый. Сохрани хороший контраст текста.',
  },
  {
    label: 'Добавь отзывы',
    prompt: 'Добавь блок отзывов: 3 отзыва клиентов с именами и коротким текстом, аккуратными карточками.',
  },
  { label: 'Кнопка WhatsApp', prompt: block('wa') },
  { label: 'Форма заявки', prompt: block('form') },
  {
    label: 'Мобильная версия',
    prompt:
      'Проверь и улучши мобильную версию: меню-бургер, крупные кнопки, отступы, читаемые шрифты на экране 360 px.',
  },
];

/**
 * Sent from the hint in BizPane. It holds no contact values and tells the model to take them from
 * the card in its context. The price list markup is the same as in the "prices" block, so the two
 * texts have to change together.
 */
export const BIZ_PROMPT =
  'Расставь на сайте данные из карточки бизнеса (они в подсказке): телефон, почту, адрес, часы работы, мессенджеры и соцсети - везде, где сейчас заглушки. Пометь эти места разметкой data-biz и data-biz-href. Если в карточке есть услуги - сделай раздел с ценами: контейнер data-biz-list="services", одинаковые карточки data-biz-item с полями data-biz-f="name", "price", "note". Внешний вид остального не меняй.';

/**
 * Names eight variables, one for each ThemeKey except "preset": six colours and two fonts. For
 * example, accentText goes with --c-accent-text and fontHead with --font-head. A renamed variable
 * here would no longer match the names in pages that were already converted.
 */
export const THEME_PROMPT =
  'Переведи все цвета и шрифты сайта на CSS-переменные в :root в style.css: --c-bg, --c-surface, --c-text, --c-muted, --c-accent, --c-accent-text, --font-head, --font-body. Во всех правилах используй var(...), цветов напрямую не оставляй. Внешний вид сайта не меняй.';

/** The continuation asked for when an answer was cut off. */
export const CONTINUE_PROMPT =
  'Продолжи ровно с того места, где ответ оборвался. Пришли оставшиеся файлы целиком.';

/**
 * The colour part of a theme with nothing left out, unlike SiteTheme, where a key may be absent.
 * Values are written as "#RRGGBB", the form contrastOn can read.
 */
export type ThemeColours = {
  bg: string;
  surface: string;
  text: string;
  muted: string;
  accent: string;
  /**
   * Text drawn on top of the accent. In each preset it falls on the same side, light or dark, as
   * contrastOn would choose; "lux" uses its own #0F0F12 where contrastOn gives #111111.
   */
  accentText: string;
};

/**
 * Here t is the set of colours, not a title as it is in Starter.
 */
export type Preset = { id: string; name: string; t: ThemeColours };

/**
 * Builds a preset from a row of colours matched by position: background, surface, text, muted,
 * accent, accent text. The parameter type says nothing about the length, so a short row leaves the
 * last colours undefined at run time, and two swapped values still compile.
 */
const preset = (
  id: string,
  name: string,
  [bg, surface, text, muted, accent, accentText]: readonly string[],
): Preset => ({ id, name, t: { bg, surface, text, muted, accent, accentText } });

/**
 * Reading one row: "dark" gives bg #111111, surface #1C1C1C, text #F2F2EE, muted #A0A09A, accent
 * #D4F36B and accentText #111111. Each accent used here is also found in ACCENTS, so a changed
 * preset accent should be changed there too if the two are to stay in step.
 */
export const PRESETS: readonly Preset[] = [
  preset('light', 'Светлая', ['#FFFFFF', '#F4F4F2', '#141414', '#6B6B66', '#2563EB', '#FFFFFF']),
  preset('warm', 'Тёплая', ['#FBF6EF', '#F1E7DA', '#2B211A', '#7A6A5C', '#C2562D', '#FFFFFF']),
  preset('dark', 'Тёмная', ['#111111', '#1C1C1C', '#F2F2EE', '#A0A09A', '#D4F36B', '#111111']),
  preset('nature', 'Природа', ['#F5F8F3', '#E6EEE1', '#1D2A1C', '#5E6E5B', '#2F7D4A', '#FFFFFF']),
  preset('sea', 'Море', ['#F3F8FB', '#E1EEF5', '#0F2433', '#557083', '#0E7490', '#FFFFFF']),
  preset('beauty', 'Нежная', ['#FFF7F8', '#FBE8EC', '#33161D', '#86606A', '#D14D72', '#FFFFFF']),
  preset('lux', 'Премиум', ['#0F0F12', '#1A1A20', '#EEE8DC', '#A39E92', '#C9A45C', '#0F0F12']),
  preset('violet', 'Яркая', ['#FAF8FF', '#EFE9FF', '#1B1530', '#6B6385', '#7C3AED', '#FFFFFF']),
];

/**
 * The first entry is a Russian label for the system font and not the name of a typeface, so it
 * cannot be used as a font family; the others are typeface names.
 */
export const FONTS: readonly string[] = [
  'Системный',
  'Inter',
  'Manrope',
  'Montserrat',
  'Rubik',
  'Nunito',
  'PT Sans',
  'PT Serif',
  'Lora',
  'Playfair Display',
  'Oswald',
  'Comfortaa',
];

/**
 * Text on these colours comes from contrastOn: #D4F36B, #C9A45C and #E8A23A get dark text, the
 * other nine white. The kit test lists the three in this order, so a new light accent has to be
 * added there.
 */
export const ACCENTS: readonly string[] = [
  '#2563EB',
  '#0E7490',
  '#2F7D4A',
  '#5C9E1A',
  '#D4F36B',
  '#C9A45C',
  '#E8A23A',
  '#C2562D',
  '#DC2626',
  '#D14D72',
  '#7C3AED',
  '#141414',
];
