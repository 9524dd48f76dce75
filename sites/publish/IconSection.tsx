// The site's icon: how it looks in a browser tab and on a home screen, and the
// ways to change it (a picture, one or two letters, or back to the default).
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, Text, TextInput, View } from 'react-native';

import { api, messageOf } from '@/core/api';
import { Btn } from '@/core/ui/coreKit';
import { Card, H, Note, Seg } from '@/core/ui/screenKit';
import { uploadTo, dataUri } from '@/core/upload';
import { F, R, makeStyles, useC } from '@/core/ui/theme';
import { alert } from '@/platform/alert';
import { pickImages } from '@/platform/imagePicker';

/**
 * The description of the icon now in use. Its fields may be missing or empty, and saveLetter()
 * fills the gaps with defaults.
 */
export type IconSpec = { kind: string; text?: string; bg?: string; fg?: string; shape?: string };
export type IconReply = { spec?: IconSpec; custom?: boolean; colors?: string[] };

/**
 * Pairs of the value sent as `shape` and the label shown for it.
 */
export const ICON_SHAPES = [
  ['round', 'Скруглённая'],
  ['circle', 'Круг'],
  ['square', 'Квадрат'],
] as const;

/** Backgrounds on which the letters are drawn dark. */
export const LIGHT_BGS: readonly string[] = ['#D4F36B', '#F5F0E8', '#FFFFFF'];

/**
 * A save sends all four fields, even when the user changed one of them.
 */
type LetterBody = { text: string; bg: string; fg: string; shape: string };

export type IconSectionProps = { chatId: string; title: string; host: string; published: boolean };

/**
 * Spreading splits by code points, so an emoji at the start of a title stays whole, where t[0]
 * would give half of a surrogate pair. An empty title gives ''.
 */
const firstChar = (t: string): string => [...t][0] ?? '';

/**
 * The effect loads the picture and its description; the buttons and the editor send changes
 * through change(), which raises `counter` on success and so starts the effect again. What is
 * drawn comes from these loads: a colour or shape just pressed shows as chosen only once the new
 * description is in.
 */
export function IconSection({ chatId, title, host, published }: IconSectionProps) {
  const s = useStyles();
  const c = useC();
  // Part of the picture's address and of the effect's dependencies, so raising it asks for a fresh
  // picture and a fresh description.
  const [counter, setCounter] = useState(0);
  const [pic, setPic] = useState<string | null>(null);
  const [current, setCurrent] = useState<IconSpec | null>(null);
  const [custom, setCustom] = useState(false);
  const [colors, setColors] = useState<string[]>([]);
  const [editing, setEditing] = useState(false);
  const [busy, setBusyState] = useState(false);
  const [letters, setLetters] = useState('');
  // Stands beside the `busy` state because a ref can be read at once, before the next render. The
  // swatches, the letter field and the shape switch are not disabled while busy, so saveLetter()
  // relies on this ref to drop a second save.
  const busyRef = useRef(false);
  // The text the field was last filled with: leaving it unchanged saves nothing.
  const filled = useRef('');
  // Lets the load below read the latest title without depending on it; otherwise each change of
  // the title would load the icon again.
  const titleRef = useRef(title);
  useEffect(() => {
    titleRef.current = title;
  });

  const path = '/api/sites/icon?chatId=' + encodeURIComponent(chatId);

  // The two requests are independent: if one fails, the other still updates its part and the
  // failed part keeps what was held. `shown` turns false when the chat or the counter changes, so
  // a late reply for the old one is dropped.
  useEffect(() => {
    let shown = true;
    dataUri(path + '&v=' + counter, 'image/png')
      .then((u) => {
        if (shown) setPic(u);
      })
      .catch(() => {});
    api<IconReply>(path + '&format=json')
      .then((r) => {
        if (!shown || !r) return;
        const sp = r.spec ?? null;
        // A letter icon fills the field with its own letters, any other icon with the title's
        // first character: a picture on a site titled "Лотос" gives "Л".
        const text = sp?.kind === 'letter' ? (sp.text ?? '') : firstChar(titleRef.current);
        // Must get the same text as `letters` below, as that equality is how the blur handler
        // knows the user typed nothing.
        filled.current = text;
        setCurrent(sp);
        setCustom(!!r.custom);
        // The editor maps over this list, so anything that is not an array becomes an empty one.
        setColors(Array.isArray(r.colors) ? r.colors : []);
        setLetters(text);
      })
      .catch(() => {});
    return () => {
      shown = false;
    };
  }, [path, counter]);

  // The path shared by saving letters, uploading and resetting. The counter goes up only after
  // `run` has succeeded, so a failure keeps the picture and the description as they were. Errors
  // of `run` end here in an alert, which is why callers need not handle them. A published site
  // also gets the reminder that the change is not online yet.
  const change = async (run: () => Promise<unknown>, done: string) => {
    busyRef.current = true;
    setBusyState(true);
    try {
      await run();
      setCounter((n) => n + 1);
      alert(done, published ? 'Нажмите «Обновить сайт», чтобы иконка появилась в интернете' : undefined);
    } catch (e) {
      alert('Не получилось', messageOf(e));
    } finally {
      busyRef.current = false;
      setBusyState(false);
    }
  };

  const letterIcon = current?.kind === 'letter';
  // Builds a full body from the current icon, then lays `keys` over it. With a circular picture,
  // the title "Лотос" and a press on #D4F36B, it sends "Л", that background, letters in #121212
  // and the shape 'circle'.
  const saveLetter = (keys: Partial<LetterBody>) => {
    // `||` makes empty strings fall through to the defaults as well. Without `text` in `keys`, the
    // letters come from the field, then from the saved icon or the title, and last 'С'.
    const body: LetterBody = {
      text: letters || (letterIcon ? (current?.text ?? '') : firstChar(title) || 'С'),
      bg: current?.bg || '#121212',
      fg: current?.fg || '#FFFFFF',
      shape: current?.shape || 'round',
      ...keys,
    };
    // Text passed in `keys` skips those fallbacks, so a field that is empty or holds only spaces
    // is caught here. A save during another change is dropped, not queued.
    if (!body.text.trim() || busyRef.current) return;
    void change(() => api(path, { method: 'POST', body }), 'Иконка обновлена');
  };

  const uploadPicture = async () => {
    let picked;
    try {
      // Picking happens outside change(), so the card is not busy while the library is open, and a
      // failure to open it needs its own alert.
      picked = await pickImages({ limit: 1, quality: 0.9, aspect: [1, 1] });
    } catch (e) {
      return alert('Не получилось', messageOf(e));
    }
    const p = picked?.[0];
    // No picture means the user cancelled, which is no error. The ref is read after the picker
    // closes, because another change may have started in the meantime.
    if (!p || busyRef.current) return;
    await change(
      () =>
        uploadTo(path, { uri: p.uri, name: p.fileName || 'icon.png', mimeType: p.mimeType || 'image/png' }),
      'Иконка загружена',
    );
  };

  // Empty for anything but a letter icon, so a picture never counts as having saved letters.
  const savedLetters = letterIcon ? (current?.text ?? '') : '';
  const shape = current?.shape || 'round';

  return (
    <Card>
      <H>Иконка сайта</H>
      <View testID="site.icon.preview" style={s.ground}>
        <View style={s.browser}>
          <View style={s.tab}>
            {pic ? (
              <Image testID="site.icon.tabPic" source={{ uri: pic }} style={s.favicon} />
            ) : (
              <View style={s.favicon} />
            )}
            <Text style={s.tabTitle} numberOfLines={1}>
              {title}
            </Text>
            <Text style={s.close}>×</Text>
          </View>
          <View style={s.bar}>
            <Text style={s.barText} numberOfLines={1}>
              {host}
            </Text>
          </View>
        </View>
        <View style={s.home}>
          {pic ? (
            <Image testID="site.icon.homePic" source={{ uri: pic }} style={s.homePic} />
          ) : (
            <View style={[s.homePic, s.homeEmpty]} />
          )}
          <Text style={s.homeTitle} numberOfLines={1}>
            {[...title].slice(0, 12).join('')}
          </Text>
        </View>
      </View>

      <View style={s.buttons}>
        <Btn
          testID="site.icon.upload"
          title="Загрузить картинку"
          kind="ghost"
          disabled={busy}
          style={s.small}
          onPress={() => void uploadPicture()}
        />
        <Btn
          testID="site.icon.letters"
          title="Из буквы"
          kind={editing ? 'dark' : 'ghost'}
          disabled={busy}
          style={s.small}
          onPress={() => setEditing((e) => !e)}
        />
        {custom ? (
          <Btn
            testID="site.icon.reset"
            title="Сбросить"
            kind="ghost"
            disabled={busy}
            style={s.small}
            onPress={() => void change(() => api(path, { method: 'DELETE' }), 'Вернули иконку по умолчанию')}
          />
        ) : null}
      </View>

      {editing ? (
        <View testID="site.icon.editor" style={s.editor}>
          <Text style={s.label}>Буква или две</Text>
          <TextInput
            testID="site.icon.text"
            accessibilityLabel="Буквы для иконки"
            maxLength={2}
            returnKeyType="done"
            value={letters}
            onChangeText={setLetters}
            onSubmitEditing={() => saveLetter({ text: letters })}
            onBlur={() => {
              // Saves only text that differs from both the saved letters and what the field was
              // filled with. Without the second test, just visiting the field would replace an
              // uploaded picture with the title's letter. The done key submits and then blurs;
              // while that first save runs, the one from here stops at the busy ref.
              if (letters !== savedLetters && letters !== filled.current) saveLetter({ text: letters });
            }}
            placeholderTextColor={c.faint}
            style={s.letters}
          />
          <View style={s.swatches}>
            {colors.map((col) => {
              // A swatch is marked only for a letter icon, and only if the strings match exactly.
              // The choice of letter colour is just as strict about case: '#D4F36B' gets dark
              // letters, '#d4f36b' white ones.
              const on = letterIcon && current?.bg === col;
              return (
                <Pressable
                  key={col}
                  testID={'site.icon.bg.' + col}
                  onPress={() => saveLetter({ bg: col, fg: LIGHT_BGS.includes(col) ? '#121212' : '#FFFFFF' })}
                  style={[s.swatch, { backgroundColor: col }, on && { borderColor: c.ink, borderWidth: 3 }]}
                  hitSlop={4}
                  accessibilityRole="button"
                  accessibilityLabel={'Фон ' + col}
                  accessibilityState={{ selected: on }}
                />
              );
            })}
          </View>
          <Seg
            label="Форма иконки"
            items={ICON_SHAPES}
            value={shape}
            onChange={(v) => saveLetter({ shape: v })}
          />
        </View>
      ) : null}

      <Note>
        {'Видна во вкладке браузера, в закладках и на экране телефона. Все размеры сделаем сами' +
          (custom ? '' : ' - пока стоит первая буква названия') +
          '. Лучше всего подходит квадратный логотип.'}
      </Note>
    </Card>
  );
}

/**
 * Styles of the preview use fixed colours, while those of the editor take theirs from the theme.
 * The tab and home pictures get their own size and rounding here, though both draw the same image.
 */
const useStyles = makeStyles((c) => ({
  // The mock-ups look the same in both themes: a browser and a phone are drawn, not the app.
  ground: { flexDirection: 'row', gap: 12, padding: 12, borderRadius: R.md, backgroundColor: '#E6E6E3' },
  browser: { flex: 1, gap: 6, justifyContent: 'center' },
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 7,
  },
  favicon: { width: 16, height: 16, borderRadius: 3 },
  tabTitle: { flex: 1, fontSize: 12.5, color: '#121212' },
  close: { color: '#8A8A85', fontSize: 14 },
  bar: { backgroundColor: '#F4F4F2', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 6 },
  barText: { fontSize: 12, color: '#55554F' },
  home: { width: 64, alignItems: 'center', gap: 4 },
  homePic: { width: 48, height: 48, borderRadius: 12 },
  homeEmpty: { backgroundColor: '#FFFFFF' },
  homeTitle: { fontSize: 11, color: '#121212', maxWidth: 64 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  small: { minHeight: 40, paddingHorizontal: 14 },
  editor: { gap: 10 },
  label: { fontFamily: F.semi, fontSize: 14, color: c.ink },
  letters: {
    width: 88,
    minHeight: 48,
    borderWidth: 1,
    borderColor: c.line,
    borderRadius: R.sm,
    textAlign: 'center',
    fontFamily: F.bold,
    fontSize: 22,
    color: c.ink,
    backgroundColor: c.bg,
  },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  swatch: { width: 36, height: 36, borderRadius: 18, borderWidth: 1, borderColor: c.line },
}));
