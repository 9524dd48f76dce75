// The video picker of the upload tools, and its card while the picked file goes up.
import Feather from '@expo/vector-icons/Feather';
import { Pressable, Text, View } from 'react-native';

import { Btn, useBtnFg } from '@/core/ui/coreKit';
import { useStore } from '@/core/store';
import { F, HIT, R, makeStyles } from '@/core/ui/theme';
import { pickDocument } from '@/platform/documentPicker';
import { pickVideo } from '@/platform/videoPicker';

import { Bar } from '../kit/Bar';
import { Hint } from '../kit/Hint';
import type { ToolError } from '../kit/toolError';
import { useVideoLimits } from '../shared/limits';
import { num } from '../shared/wording';
import { documentFile, galleryFile, refusal, type VideoFile } from './picked';
import type { UploadTool } from './records';
import type { JobUpload } from './useVideoJob';

/**
 * `upload` chooses the card: null shows the picker, anything else the progress of the file going
 * up. A picked file ends in just one of two calls, `onFile` when it passed `refusal` or `onErr`
 * with the reason.
 */
export type PickProps = {
  tool: UploadTool;
  onFile: (file: VideoFile) => void;
  upload: JobUpload | null;
  onAbort: () => void;
  onErr: (err: ToolError) => void;
};

/**
 * One component serves both cards, so it stays mounted while `upload` comes and goes. All hooks
 * therefore stand above the early return: React needs the same hooks in the same order on each
 * render.
 */
export function Pick({ tool, onFile, upload, onAbort, onErr }: PickProps) {
  const s = useStyles();
  const me = useStore((st) => st.me);
  // The hint and `refusal` read these same limits, so the sizes promised on the card are the ones
  // a file is checked against.
  const limits = useVideoLimits(me);
  const lime = useBtnFg('lime');
  const ghost = useBtnFg('ghost');

  if (upload) {
    // At 60 the card reads "Загружаю… 60%" and can be aborted; from 100 on it reads "Проверяю
    // видео…" and the abort button is gone, though `upload` is still set.
    const checking = upload.pct >= 100;
    return (
      <View testID="pick.upload" style={s.box}>
        <View style={s.upRow}>
          <Text style={s.upName} numberOfLines={1}>
            {upload.name}
          </Text>
          <Text testID="pick.pct" style={s.upPct}>
            {checking ? 'Проверяю видео…' : `Загружаю… ${upload.pct}%`}
          </Text>
        </View>
        <Bar testID="pick.bar" pct={upload.pct} />
        {!checking ? (
          <Pressable
            testID="pick.abort"
            onPress={onAbort}
            hitSlop={HIT}
            style={s.abort}
            accessibilityRole="button"
          >
            <Text style={s.abortText}>Отменить загрузку</Text>
          </Pressable>
        ) : null}
        <Hint>Не закрывайте приложение, пока идёт загрузка.</Hint>
      </View>
    );
  }

  // Both pickers end here, so a refused file never reaches `onFile`, whichever button it came
  // from.
  const take = (file: VideoFile) => {
    const why = refusal(tool, file, limits);
    if (why) onErr({ text: why });
    else onFile(file);
  };
  // The pickers are called straight from the tap: the browser opens its chooser only inside it.
  const fromGallery = () => {
    // An empty answer is dropped without a word. The second argument of `then` handles a picker
    // that rejects, which is logged and leaves the card as it was; it does not catch an error
    // thrown inside `take`.
    pickVideo().then(
      (v) => void (v && take(galleryFile(v))),
      (e) => console.warn('pick video', (e as Error)?.message),
    );
  };
  const fromFiles = () => {
    // `documentFile` gives no `seconds`, so for these files `refusal` can judge the size only.
    pickDocument('video/*').then(
      (f) => void (f && take(documentFile(f))),
      (e) => console.warn('pick video file', (e as Error)?.message),
    );
  };

  return (
    <View testID="pick" style={s.box}>
      <View style={s.icon}>
        <Feather name={tool === 'clips' ? 'scissors' : 'mic'} size={24} color={lime} />
      </View>
      <Text style={s.title}>
        {tool === 'clips' ? 'Загрузите длинное видео: подкаст, эфир, интервью' : 'Загрузите видео с речью'}
      </Text>
      <Hint>{`mp4, mov, webm, mkv - до ${num(limits.maxMb)} МБ и ${limits.maxMin} мин. по вашему тарифу`}</Hint>
      <View style={s.buttons}>
        <Btn
          testID="pick.gallery"
          title="Выбрать из галереи"
          kind="lime"
          icon={<Feather name="image" size={18} color={lime} />}
          onPress={fromGallery}
        />
        <Btn
          testID="pick.files"
          title="Из файлов"
          kind="ghost"
          icon={<Feather name="folder" size={18} color={ghost} />}
          onPress={fromFiles}
        />
      </View>
    </View>
  );
}

/**
 * `box` frames both cards, so the dashed border stays in place when the picker turns into the
 * progress card.
 */
const useStyles = makeStyles((c) => ({
  box: {
    gap: 12,
    padding: 18,
    borderRadius: R.lg,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: c.line,
    backgroundColor: c.card,
  },
  icon: {
    width: 52,
    height: 52,
    borderRadius: R.md,
    backgroundColor: c.lime,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontFamily: F.bold, fontSize: 18, lineHeight: 24, color: c.ink },
  buttons: { gap: 10, marginTop: 4 },
  upRow: { flexDirection: 'row', alignItems: 'baseline', gap: 12 },
  upName: { flex: 1, fontFamily: F.semi, fontSize: 15, color: c.ink },
  upPct: { fontSize: 13.5, color: c.muted },
  abort: { alignSelf: 'flex-start', paddingVertical: 4 },
  abortText: { fontSize: 14, color: c.muted, textDecorationLine: 'underline' },
}));
