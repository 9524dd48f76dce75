// The rows of the Create, More and Tools hubs; the two tab roots' rows also fill the quick menu.
import { router } from 'expo-router';

import { API } from '@/core/config';
import { MODEL_BY_ID } from '@/core/catalog/catalog';
import { openAuthed } from '@/core/openAuthed';
import { openModel } from '@/core/catalog/openModel';
import type { FeatherName } from '@/core/ui/screenKit';
import { alert } from '@/platform/alert';
import { openInApp } from '@/platform/browser';

/**
 * One row as data, kept apart from its drawing. The hubs use `t` as the React key and `icon` as
 * the end of the row's testID, so within one section titles must differ, and within one hub icons
 * must differ too.
 */
export type HubItem = {
  icon: FeatherName;
  t: string;
  /**
   * Required, but may be empty, as in the 'Аккаунт' row; the row is then drawn with its title
   * alone.
   */
  d: string;
  go: () => void;
  /** The catalog model the row opens. */
  model?: string;
  /** The row leads out of the app: to the web site or to the computer. */
  web?: boolean;
};

export type HubSection = { title: string; items: HubItem[] };

/**
 * Catalog ids, shared by the rows of Create and the studio section of Tools, so a change here
 * moves both hubs to another model.
 */
const IMAGE = 'nano-banana-2-lite';
const MUSIC = 'suno';
const VOICE = 'gemini-tts';

/** Opens a model only while the catalog has it. */
function modelRow(icon: FeatherName, t: string, d: string, model: string): HubItem {
  return {
    icon,
    t,
    d,
    model,
    // The catalog is asked at the tap and not when the row is built, because it can change in
    // between. If the model has gone by then, the tap does nothing.
    go: () => {
      const m = MODEL_BY_ID[model];
      if (m) openModel(m);
    },
  };
}

/**
 * Returns the handler instead of navigating, so building a list of rows opens nothing. The cast to
 * `never` switches off the check of the path's type: a mistyped path passes the compiler and shows
 * only when the row is pressed.
 */
const push = (path: string) => () => router.push(path as never);

/** The studio's rows and the video tools, less any row whose model the catalog lacks right now. */
export function createItems(): HubItem[] {
  // Built anew on each call, so the filter below sees the catalog as it is now. `Create` calls
  // this while drawing and draws again when `catalogV` changes.
  const rows: HubItem[] = [
    modelRow('image', 'Картинки', 'По описанию, по фото, правка и стили', IMAGE),
    {
      icon: 'video',
      t: 'Видео',
      d: 'Ролики нейросетями, нарезка на Reels, дубляж и «Мои видео»',
      go: push('/video'),
    },
    modelRow('music', 'Музыка', 'Песни и музыка: по описанию или со своими словами', MUSIC),
    modelRow('mic', 'Озвучка', 'Текст в речь разными голосами - для видео, рилсов и презентаций', VOICE),
  ];
  // A row without a `model`, such as 'Видео', always stays. With 'suno' gone from the catalog the
  // four rows become three: 'Картинки', 'Видео', 'Озвучка', in the same order.
  return rows.filter((r) => !r.model || MODEL_BY_ID[r.model]);
}

/**
 * None of these rows depends on the catalog, so the list is the same on every call. The order is
 * the order on screen. More takes 'Аккаунт' out by its title, as it has a card for it, while other
 * callers get all six rows.
 */
export function moreItems(): HubItem[] {
  return [
    {
      icon: 'globe',
      t: 'Сайты',
      d: 'Сайт по описанию: лендинг, визитка, меню кафе - с публикацией и заявками',
      go: push('/sites'),
    },
    {
      icon: 'file-text',
      t: 'Документы',
      d: 'Договоры, счета, акты, доверенности. Word, PDF и Excel с вашими реквизитами',
      go: push('/docs'),
    },
    {
      icon: 'camera',
      t: 'Задача по фото',
      d: 'Математика, физика, химия: решение по шагам и проверка вашего решения',
      go: push('/solve'),
    },
    {
      icon: 'columns',
      t: 'Сравнить модели',
      d: 'Один вопрос двум-трём нейросетям, ответы рядом. Или вслепую - с голосованием',
      go: push('/compare'),
    },
    { icon: 'tool', t: 'Инструменты', d: 'Все возможности приложения одним списком', go: push('/tools') },
    { icon: 'user', t: 'Аккаунт', d: '', go: push('/account') },
  ];
}

/**
 * Holds a tab's name where `HubItem` holds a `go`; whoever draws the row passes `tab` to
 * `openVideoTab`. Create also uses it as the React key, so no two rows may share a tab.
 */
export type VideoRow = { icon: FeatherName; t: string; d: string; tab: 'my' | 'clips' | 'dub' };

/**
 * One list shared by all who import it, hence frozen: sorting or pushing in place would throw. The
 * freeze covers the list and not the row objects in it.
 */
export const VIDEO_ROWS: readonly VideoRow[] = Object.freeze([
  { icon: 'film', t: 'Мои видео', d: 'Все ролики, нарезки и дубляж одной лентой', tab: 'my' },
  {
    icon: 'scissors',
    t: 'Нарезка на Reels',
    d: 'Длинное видео - в короткие ролики с субтитрами',
    tab: 'clips',
  },
  { icon: 'volume-2', t: 'Дубляж', d: 'Перевод видео на другой язык с озвучкой', tab: 'dub' },
]);

/** A fresh `n` makes every tap a new visit: the video screen, already open on another tab, follows it. */
export function openVideoTab(tab: VideoRow['tab']): void {
  // Two taps on 'clips' at different moments carry the same `tab` and differ only in `n`, the time
  // in milliseconds. It is sent as a string, the form in which route params are read back.
  router.push({ pathname: '/video', params: { tab, n: String(Date.now()) } });
}

/** The desktop agent lives on the computer: the phone only explains it. */
export function agentInfo(): void {
  // Shows the notice and returns; the page opens only if 'Подробнее' is pressed. A failure to open
  // it is swallowed, so it ends without an unhandled rejection and without a message.
  alert(
    'Агент в браузере',
    'Опишите задачу - агент сам откроет сайты, прочитает страницы, нажмёт кнопки и заполнит поля, а оплату и отправку сделает только после вашего подтверждения. Он работает в приложении Куво для Mac и Windows и в расширении для Chrome, Яндекс Браузера и Edge. На телефоне агента нет.',
    [
      { text: 'Закрыть', style: 'cancel' },
      { text: 'Подробнее', onPress: () => void openInApp(API + '/agent').catch(() => {}) },
    ],
  );
}

// The studio rows here rely on the three models being built in, so they skip the catalog check.
const studio = (icon: FeatherName, t: string, d: string, model: string): HubItem => ({
  icon,
  t,
  d,
  model,
  go: () => openModel(model),
});

/**
 * Several rows lead to the same places as rows of Create and More but carry their own wording:
 * /solve is 'Решить задачу по фото' here and 'Задача по фото' there. A changed path has to be
 * changed in both lists. The section titles are React keys in Tools, so they must differ.
 */
export function toolSections(): HubSection[] {
  return [
    {
      title: 'Студия',
      items: [
        studio('image', 'Картинки', 'Картинки нейросетями: по описанию, по фото, правка и стили', IMAGE),
        studio('music', 'Музыка', 'Песни и музыка: по описанию или со своими словами', MUSIC),
        studio('mic', 'Озвучка', 'Текст в речь разными голосами - для видео, рилсов и презентаций', VOICE),
      ],
    },
    {
      title: 'В приложении',
      items: [
        {
          icon: 'camera',
          t: 'Решить задачу по фото',
          d: 'Математика, физика, химия: решение по шагам, ответ отдельно, «Объясни проще» и проверка вашего решения',
          go: push('/solve'),
        },
        {
          icon: 'file-text',
          t: 'Документы по шаблону',
          d: 'Договоры, счета, акты, доверенности, претензии. Word, PDF и Excel с вашими реквизитами',
          go: push('/docs'),
        },
        {
          icon: 'columns',
          t: 'Сравнить модели',
          d: 'Один вопрос двум-трём нейросетям: ответы листаются карточками, с лучшей можно продолжить чат. Есть режим «Вслепую» с голосованием',
          go: push('/compare'),
        },
        {
          icon: 'users',
          t: 'Ассистенты',
          d: 'Готовые помощники с инструкцией и базой знаний. Можно создать своего и поделиться',
          go: push('/assistants'),
        },
        {
          icon: 'video',
          t: 'Видео',
          d: 'Ролики нейросетями, Режиссёр, нарезка на Reels, дубляж и «Мои видео»',
          go: push('/video'),
        },
        {
          icon: 'globe',
          t: 'Сайты',
          d: 'Сайт по описанию: лендинг, визитка, меню кафе - с публикацией и заявками',
          go: push('/sites'),
        },
      ],
    },
    {
      title: 'На компьютере',
      items: [
        {
          icon: 'monitor',
          t: 'Агент в браузере',
          d: 'Нейросеть сама открывает сайты, читает, нажимает и заполняет. В приложении для компьютера и расширении Chrome',
          go: agentInfo,
          web: true,
        },
      ],
    },
    {
      title: 'На сайте, уже со входом',
      items: [
        {
          icon: 'send',
          t: 'ИИ-продавец в Telegram',
          d: 'Бот отвечает покупателям по вашему каталогу и прайсу, принимает заявки',
          go: () => void openAuthed('/account/sellerbot'),
          web: true,
        },
      ],
    },
  ];
}
