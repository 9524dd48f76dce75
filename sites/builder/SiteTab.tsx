// The site itself: its preview, the editors in the browser, and its files.
import Feather from '@expo/vector-icons/Feather';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';

import { Btn, useBtnFg } from '@/core/ui/coreKit';
import { openAuthed } from '@/core/openAuthed';
import { Card, H, Note } from '@/core/ui/screenKit';
import { F, makeStyles, useC } from '@/core/ui/theme';
import { useTabBarSpace } from '@/shell/tabs/tabSpace';

import type { FileVersion, Files } from '../files/siteFiles';
import { Empty } from './Empty';
import { pathSeg } from '@/core/pathSeg';

/**
 * Everything comes from the owner; the tab keeps no state of its own.
 */
export type SiteTabProps = {
  /**
   * While null, the preview, page, editor and data buttons are disabled, but files can still be
   * opened.
   */
  chatId: string | null;
  /**
   * Matters only before the first site: later runs leave the tab's content in place.
   */
  busy: boolean;
  hasSite: boolean;
  /**
   * Listed one by one only when there are at least two, since the main button already opens a
   * single page.
   */
  pages: readonly string[];
  files: Files;
  /**
   * Without a page it opens the site as a whole; the page rows pass their own path.
   */
  preview: (page?: string) => void;
  openCode: (f: FileVersion) => void;
};

/**
 * Shows one of three views: progress while the first site is being built, advice when nothing is
 * running, or the cards once a site exists.
 */
export function SiteTab({ chatId, busy, hasSite, pages, files, preview, openCode }: SiteTabProps) {
  const s = useStyles();
  const c = useC();
  // The pencil icon is passed in ready-made, so its colour has to be asked from the button kit to
  // match the label.
  const fg = useBtnFg('dark');
  // Room for the tab bar plus the same 16 that pads the other sides, so the last file can be
  // scrolled clear of the bar.
  const space = useTabBarSpace() + 16;
  // This return must stay below the hooks, as React needs them to run in the same order on each
  // render, including the one where the site first appears.
  if (!hasSite) {
    return busy ? (
      <View testID="site.building" style={s.building}>
        <ActivityIndicator color={c.muted} />
        <Text style={s.buildTitle}>Собираем сайт…</Text>
        <Note>Обычно 30-60 секунд.</Note>
      </View>
    ) : (
      <Empty
        testID="site.tab.empty"
        title="Здесь появится ваш сайт"
        text={
          'Опишите его во вкладке «Чат»\u00a0- потом откройте предпросмотр и посмотрите, как он выглядит на телефоне.'
        }
      />
    );
  }
  // The values are spread into a new array, so sorting leaves the shared Map alone. Ordering by
  // path keeps a rewritten file in its place in the list. The version mark appears from the second
  // version on: version 1 shows just the path, version 3 adds 'v3'.
  const sorted = [...files.values()].sort((a, b) => a.path.localeCompare(b.path, 'ru'));
  // The base path for both browser buttons: the editor opens it directly and the data panel adds
  // '/admin'. The id goes through `pathSeg` because it becomes part of a path. The empty value is
  // never opened, since both buttons are disabled without a chat id.
  const site = chatId ? '/sites/' + pathSeg(chatId) : '';
  return (
    <ScrollView contentContainerStyle={[s.body, { paddingBottom: space }]}>
      <Card>
        <H>Предпросмотр</H>
        <Note>
          Сайт откроется поверх приложения ровно таким, каким его увидят посетители. Ссылки между страницами
          работают.
        </Note>
        <Btn
          testID="site.preview"
          title="Открыть сайт"
          kind="lime"
          disabled={!chatId}
          onPress={() => preview()}
          icon={<Feather name="eye" size={18} color={c.onLime} />}
        />
        {pages.length > 1
          ? pages.map((p) => (
              <Pressable
                key={p}
                testID={'site.page.' + p}
                onPress={() => preview(p)}
                disabled={!chatId}
                style={({ pressed }) => [s.row, pressed && s.pressed]}
                accessibilityRole="button"
                accessibilityLabel={'Открыть страницу ' + p}
              >
                <Feather name="file" size={15} color={c.muted} />
                <Text style={s.path} numberOfLines={1}>
                  {p}
                </Text>
                <Feather name="external-link" size={15} color={c.muted} />
              </Pressable>
            ))
          : null}
      </Card>
      <Card>
        <H>Править текст и фото</H>
        <Note>
          Поменять слово или картинку прямо на странице, без нейросети, можно в конструкторе в браузере.
        </Note>
        <Btn
          testID="site.editor"
          title="Править на странице"
          disabled={!chatId}
          onPress={() => void openAuthed(site)}
          icon={<Feather name="edit-3" size={17} color={fg} />}
        />
      </Card>
      <Card>
        <H>Данные и заказы</H>
        <Note>
          Каталог товаров, записи, заказы и схема данных сайта - в полноэкранной панели в браузере, удобнее на
          компьютере.
        </Note>
        <Btn
          testID="site.admin"
          title="Открыть панель данных"
          kind="ghost"
          disabled={!chatId}
          onPress={() => void openAuthed(site + '/admin')}
          icon={<Feather name="database" size={17} color={c.ink} />}
        />
      </Card>
      <Card>
        <H>Файлы сайта</H>
        <View>
          {sorted.map((f) => (
            <Pressable
              key={f.path}
              testID={'site.code.' + f.path}
              onPress={() => openCode(f)}
              style={({ pressed }) => [s.row, pressed && s.pressed]}
              accessibilityRole="button"
              accessibilityLabel={'Код файла ' + f.path}
            >
              <Feather name="code" size={15} color={c.muted} />
              <Text style={s.path} numberOfLines={1}>
                {f.path}
                {f.version > 1 ? <Text style={s.ver}>{'  v' + f.version}</Text> : null}
              </Text>
              <Feather name="chevron-right" size={16} color={c.muted} />
            </Pressable>
          ))}
        </View>
      </Card>
    </ScrollView>
  );
}

/**
 * Page rows and file rows share `row` and `path`, so a change to either affects both lists. A
 * minimum height of 44 keeps the rows easy to tap, and `flex: 1` on the path holds the trailing
 * icon at the right edge.
 */
const useStyles = makeStyles((c) => ({
  body: { padding: 16, gap: 12 },
  building: { alignItems: 'center', gap: 10, paddingVertical: 56, paddingHorizontal: 28 },
  buildTitle: { fontFamily: F.bold, fontSize: 17, color: c.ink },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44, paddingHorizontal: 4 },
  pressed: { opacity: 0.6 },
  path: { flex: 1, fontFamily: F.mono, fontSize: 14, color: c.ink },
  ver: { color: c.muted },
}));
