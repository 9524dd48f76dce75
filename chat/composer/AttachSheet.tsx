// The composer's attach sheet: camera, gallery, files and scan, then web search and the model.
import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';
import { Pressable, Switch, Text, View } from 'react-native';

import { tapSelect } from '@/core/ui/feedback';
import type { UploadFile } from '@/core/records';
import { F, R, UI_FS, makeStyles, useC } from '@/core/ui/theme';
import { alert } from '@/platform/alert';

import { Sheet } from '../sheet/Sheet';
import { HAS_SCANNER, camera, errText, files, pickFromLibrary, scan } from './pickers';

/**
 * The sheet keeps no state of its own: visibility, web search and the model's name come from the
 * parent, and changes go back through the callbacks. Leaving out both optional callbacks also
 * removes the dividing line.
 */
export type AttachSheetProps = {
  visible: boolean;
  onClose: () => void;
  /** Receives the picked files. */
  onFiles: (files: UploadFile[]) => void;
  search: boolean;
  /** Without it the sheet shows no web-search switch. */
  setSearch?: (on: boolean) => void;
  modelName: string;
  /** Without it the sheet shows no model row. */
  onModel?: () => void;
};

type Glyph = ComponentProps<typeof Feather>['name'];

/**
 * A row hands its files to a callback instead of returning them, because a scan without a scanner
 * delivers page after page, while the other rows deliver one list.
 */
type PickRow = {
  key: string;
  glyph: Glyph;
  title: string;
  hint: string;
  run: (onFiles: (files: UploadFile[]) => void) => Promise<unknown>;
};

/**
 * Turns a picker that returns its files into a row's `run`. Null and an empty list both count as a
 * cancel and stop here, so `onFiles` is called only with at least one file. A rejection is not
 * caught here but travels on to `start`.
 */
const withResult =
  (pick: () => Promise<UploadFile[] | null>) =>
  async (onFiles: (files: UploadFile[]) => void): Promise<void> => {
    const got = await pick();
    if (got?.length) onFiles(got);
  };

/**
 * The order here is the order on screen, and each key also ends the row's testID, as in
 * "attach.camera". The camera is called without its crop argument. `scan` needs no wrapper, since
 * it takes the callback itself. The scan hint is chosen once, when the module loads.
 */
const ROWS: readonly PickRow[] = [
  { key: 'camera', glyph: 'camera', title: 'Камера', hint: 'Снять фото', run: withResult(() => camera()) },
  {
    key: 'library',
    glyph: 'image',
    title: 'Фото',
    hint: 'Фото и видео из галереи',
    run: withResult(pickFromLibrary),
  },
  {
    key: 'files',
    glyph: 'file',
    title: 'Файлы',
    hint: 'PDF, Word, Excel, аудио, видео, код',
    run: withResult(files),
  },
  {
    key: 'scan',
    glyph: 'file-text',
    title: 'Скан документа',
    hint: HAS_SCANNER ? 'Страницы с обрезкой и выравниванием' : 'Сфотографировать страницы',
    run: scan,
  },
];

/**
 * For a screen reader the web-search row is a single control: the row carries the switch role and
 * the checked state, and the Switch inside it is hidden from accessibility so that it is not read
 * out twice.
 */
export function AttachSheet({
  visible,
  onClose,
  onFiles,
  search,
  setSearch,
  modelName,
  onModel,
}: AttachSheetProps) {
  const s = useStyles();
  const c = useC();

  // Closes first and picks later. The row runs with the `onFiles` of the render in which it was
  // pressed.
  const start = (row: PickRow) => {
    tapSelect();
    onClose();
    // The sheet is gone before the system picker comes up.
    setTimeout(() => {
      // Failures of the pick and errors thrown by `onFiles` inside `withResult` both end in this
      // alert. A cancel does not reject, so it stays silent.
      row.run(onFiles).catch((e) => alert('Не получилось', errText(e)));
    }, 500);
  };

  return (
    <Sheet visible={visible} onClose={onClose}>
      <View style={s.body}>
        {ROWS.map((row) => (
          <Pressable
            key={row.key}
            testID={'attach.' + row.key}
            onPress={() => start(row)}
            style={({ pressed }) => [s.row, pressed && s.pressed]}
            accessibilityRole="button"
            accessibilityLabel={`${row.title}: ${row.hint}`}
          >
            <Icon glyph={row.glyph} />
            <View style={s.text}>
              <Text style={s.title} maxFontSizeMultiplier={UI_FS}>
                {row.title}
              </Text>
              <Text style={s.hint} numberOfLines={1} maxFontSizeMultiplier={UI_FS}>
                {row.hint}
              </Text>
            </View>
          </Pressable>
        ))}
        {setSearch || onModel ? <View testID="attach.line" style={s.line} /> : null}
        {setSearch ? (
          <Pressable
            testID="attach.search"
            onPress={() => {
              tapSelect();
              // The row knows only the current value and asks for its opposite; the parent must
              // pass the new `search` back for the row to change.
              setSearch(!search);
            }}
            style={({ pressed }) => [s.row, pressed && s.pressed]}
            accessibilityRole="switch"
            accessibilityLabel="Поиск в интернете"
            accessibilityState={{ checked: search }}
          >
            <Icon glyph="globe" />
            <View style={s.text}>
              <Text style={s.title} maxFontSizeMultiplier={UI_FS}>
                Поиск в интернете
              </Text>
              <Text style={s.hint} numberOfLines={1} maxFontSizeMultiplier={UI_FS}>
                Свежие данные и ссылки на источники
              </Text>
            </View>
            <Switch
              testID="attach.search.switch"
              value={search}
              onValueChange={(on) => {
                tapSelect();
                // Here the switch reports the wanted value itself, so nothing is inverted.
                setSearch(on);
              }}
              trackColor={{ false: c.line, true: c.ink }}
              thumbColor={search ? c.lime : c.card}
              accessible={false}
              importantForAccessibility="no"
            />
          </Pressable>
        ) : null}
        {onModel ? (
          <Pressable
            testID="attach.model"
            onPress={() => {
              onClose();
              // As with the pickers, the sheet gets time to close before the next one opens. 300
              // ms is enough for the app's own screen here, against 500 ms before a system picker.
              setTimeout(onModel, 300);
            }}
            style={({ pressed }) => [s.row, pressed && s.pressed]}
            accessibilityRole="button"
            accessibilityLabel={`Модель: ${modelName}. Выбрать другую`}
          >
            <Icon glyph="cpu" />
            <View style={s.text}>
              <Text style={s.title} maxFontSizeMultiplier={UI_FS}>
                Модель
              </Text>
              <Text style={s.hint} numberOfLines={1} maxFontSizeMultiplier={UI_FS}>
                {modelName}
              </Text>
            </View>
            <Feather name="chevron-right" size={18} color={c.muted} />
          </Pressable>
        ) : null}
      </View>
    </Sheet>
  );
}

/**
 * The tinted square at the start of every row; it stands outside `AttachSheet` and so reads the
 * theme itself.
 */
function Icon({ glyph }: { glyph: Glyph }) {
  const s = useStyles();
  const c = useC();
  return (
    <View style={s.icon}>
      <Feather name={glyph} size={20} color={c.ink} />
    </View>
  );
}

/**
 * The minimum row height equals the icon plus the padding: 40 + 2 × 9 = 58. `text` takes the
 * remaining width, which pushes the switch and the chevron to the right edge and gives the
 * one-line hints a width to be cut at.
 */
const useStyles = makeStyles((c) => ({
  body: { paddingTop: 6, paddingBottom: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 20,
    paddingVertical: 9,
    minHeight: 58,
  },
  pressed: { opacity: 0.6 },
  icon: {
    width: 40,
    height: 40,
    borderRadius: R.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.bubble,
  },
  text: { flex: 1, gap: 2 },
  title: { fontFamily: F.bold, fontSize: 15.5, color: c.ink },
  hint: { fontSize: 13.5, color: c.muted },
  line: { height: 1, marginHorizontal: 20, marginVertical: 6, backgroundColor: c.line },
}));
