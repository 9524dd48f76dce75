// The media studio: one screen for every image, video, music and voice model, its form built from
// the model's options, its runs going into one chat, and the results under the form.
import Feather from '@expo/vector-icons/Feather';
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';

import { messageOf } from '@/core/api';
import { MODEL_BY_ID, type Model } from '@/core/catalog/catalog';
import { Av, Btn } from '@/core/ui/coreKit';
import { useTopInset } from '@/core/ui/insets';
import type { UploadFile } from '@/core/records';
import { Head, Note } from '@/core/ui/screenKit';
import { onModelPicked, useStore } from '@/core/store';
import { F, HIT, R, UI_FS, makeStyles, useC } from '@/core/ui/theme';
import { shrinkImage, upload } from '@/core/upload';
import { alert } from '@/platform/alert';
import { pickDocument } from '@/platform/documentPicker';
import { pickImages as pickFromLibrary } from '@/platform/imagePicker';
import { useTabBarSpace } from '@/shell/tabs/tabSpace';
import { useRouteParams } from '@/shell/useRouteParams';

import {
  emptyForm,
  handOver,
  isReady,
  placePictures,
  resetFor,
  sendAttachments,
  sendOptions,
  type Form,
} from './media/form';
import { actOptions, type FollowUp } from './media/results';
import { StudioForm, accentOf } from './media/StudioForm';
import { StudioResults } from './media/StudioResults';
import { openChat, useStudioRun } from './media/useStudioRun';

/**
 * `q` seeds the prompt. `atts` stays a raw string here and is read by `handOver` once a media
 * model is known.
 */
type Params = { id?: string; q?: string; atts?: string };

/**
 * A parameter repeated in the route arrives as an array; the first value counts, and an empty
 * array gives undefined.
 */
const one = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v);

/** The form and the model it was last reset for; `handed` marks the once-only hand-over. */
type Held = {
  /**
   * Null until the first reset, so it differs from any model id and the first render with a media
   * model always resets.
   */
  forId: string | null;
  form: Form;
  handed: boolean;
  /**
   * Compared by identity, so a new object means a new alert even when its words are the same.
   */
  notice: { title: string; text: string } | null;
};

/**
 * Holds the form, the chosen model and the scroll position, and leaves the sending and polling to
 * `useStudioRun`. Picks, uploads and typed text all end up in `held`, from which a run's text,
 * files and options are derived at the moment of pressing.
 */
export function Studio() {
  const params = useRouteParams<Params>();
  // A model that only the live catalog brings may arrive after the screen opened.
  useStore((s) => s.catalogV);
  // The route is read only for the first value. Later picks change this state, so the id in the
  // route may no longer be the model on screen.
  const [modelId, setModelId] = useState(() => one(params.id) ?? '');
  const model: Model | undefined = MODEL_BY_ID[modelId];
  const [held, setHeld] = useState<Held>(() => ({
    forId: null,
    form: emptyForm(one(params.q) ?? ''),
    handed: false,
    notice: null,
  }));

  // The option reset of a model that has just become current, then, once, the hand-over.
  if (model?.media && held.forId !== modelId) {
    // State is set while rendering, so React renders again before it draws children with options
    // of the previous model. Setting `forId` to the current id ends the loop. `handed` turns true
    // even when there was nothing to hand over, so a later model switch never applies the route's
    // files again.
    let form = resetFor(model, held.form);
    let notice = held.notice;
    const raw = one(params.atts);
    if (!held.handed && raw) {
      const h = handOver(model, form, raw);
      if (h) {
        form = h.form;
        notice = h.alert;
      }
    }
    setHeld({ forId: modelId, form, handed: true, notice });
  }
  const form = held.form;

  // Remembers the notice already shown, so an effect that runs again for the same object does not
  // raise its alert twice.
  const shown = useRef<Held['notice']>(null);
  useEffect(() => {
    const n = held.notice;
    if (!n || shown.current === n) return;
    shown.current = n;
    alert(n.title, n.text);
  }, [held.notice]);

  // Works on the form as it is when the change is applied. A slow upload thus adds to what the
  // user has typed meanwhile and does not bring back an old form.
  const update = useCallback((change: (f: Form) => Form) => {
    setHeld((h) => ({ ...h, form: change(h.form) }));
  }, []);

  const alive = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    // Set again on each mount, because React's development checks may run the cleanup and then the
    // effect once more, which would leave it false.
    alive.current = true;
    const list = timers.current;
    return () => {
      alive.current = false;
      list.forEach(clearTimeout);
      list.clear();
    };
  }, []);

  const scrollRef = useRef<ScrollView>(null);
  const anchorY = useRef(0);
  // The anchor is read when the timer fires, not when it is set, so a layout change in between
  // counts. It stops 12 above the results but not below zero: an anchor at 400 scrolls to 388, one
  // at 5 to 0. Pending timers are cleared on unmount.
  const scroll = useCallback((delayMs: number) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      scrollRef.current?.scrollTo({ y: Math.max(0, anchorY.current - 12), animated: true });
    }, delayMs);
    timers.current.add(t);
  }, []);

  // Lets work that outlives a render, such as an upload, ask for the model of now, while
  // `currentModel` keeps one identity.
  const modelRef = useRef(modelId);
  useEffect(() => {
    modelRef.current = modelId;
  }, [modelId]);
  const currentModel = useCallback(() => modelRef.current, []);
  const { results, busy, chatId, run, pollLost, retryPoll } = useStudioRun(currentModel, scroll);

  // A text model picked on the models screen: this screen gives way to a chat once it is on top again.
  const [chatWith, setChatWith] = useState<string | null>(null);
  // The pick arrives while the models screen is on top, so replacing the route then would hit the
  // wrong screen. Once this one has focus again, the choice is cleared first and the studio gives
  // its place to the chat, so going back does not return here.
  useFocusEffect(
    useCallback(() => {
      if (!chatWith) return;
      setChatWith(null);
      router.replace({
        pathname: '/chat/[id]',
        params: { id: 'new', n: String(Date.now()), model: chatWith },
      });
    }, [chatWith]),
  );

  // The listener is set before the push, so it is in place when the models screen reports a pick.
  // An id the catalog lacks is ignored; a media model changes the state, and the next render
  // resets the form for it.
  const switchModel = () => {
    onModelPicked((id) => {
      const m = MODEL_BY_ID[id];
      if (!m) return;
      if (m.kind === 'text') setChatWith(id);
      else setModelId(id);
    });
    router.push('/models');
  };

  const [extraOpen, setExtraOpen] = useState(false);
  const space = useTabBarSpace();
  const top = useTopInset();
  const windowHeight = useWindowDimensions().height;

  // A follow-up's sheet opens under its chips, often below the fold and behind the tab bar.
  const scrollY = useRef(0);
  const reveal = useCallback(
    (sheet: View) => {
      // Everything is in window coordinates. In a window of 800 with a tab bar of 80, a sheet at y
      // 600 and 200 high ends 88 below the free edge at 712, so it moves by 88. A taller one, at y
      // 150 and 700 high, would need 138, but with a top inset of 40 it may move only 150 - 102 =
      // 48.
      sheet.measureInWindow((_x, y, _w, h) => {
        const hidden = y + h - (windowHeight - space - 8);
        // Never so far that the sheet's own top goes under the top bar.
        const by = Math.min(hidden, y - (top + BAR_HEIGHT + 8));
        // `by` is a distance while `scrollTo` takes a position, so the current offset is added.
        // Zero or less means the sheet already fits.
        if (by > 0) scrollRef.current?.scrollTo({ y: scrollY.current + by, animated: true });
      });
    },
    [windowHeight, space, top],
  );
  const s = useStyles();
  const c = useC();

  // Must stay below the last hook: the model can appear or change between renders, and React needs
  // the same hooks in the same order each time.
  if (!model?.media) return <NoStudio model={model} onPick={switchModel} />;

  // Checks both conditions itself, so a press that slips through before the button is redrawn as
  // disabled starts nothing.
  const go = () => {
    if (busy || !isReady(model, form)) return;
    void run(model.id, form.prompt.trim(), sendAttachments(model, form), sendOptions(model, form));
  };

  const pickImages = async (limit: number, slot?: 0 | 1) => {
    let picked;
    try {
      picked = await pickFromLibrary({ limit, quality: 0.85 });
    } catch (e) {
      alert('Фото не загрузилось', messageOf(e));
      return;
    }
    // A cancelled pick gives nothing and leaves the form alone without an alert.
    if (!picked?.length) return;
    let uploaded;
    try {
      // All or nothing: if one picture fails, none is placed and a single alert says why. The
      // slice holds the limit even if the picker returns more.
      uploaded = await Promise.all(
        picked.slice(0, limit).map(async (x) => {
          const file: UploadFile = {
            uri: x.uri,
            name: x.fileName || 'photo.jpg',
            mimeType: x.mimeType || 'image/jpeg',
          };
          return upload(await shrinkImage(file));
        }),
      );
    } catch (e) {
      if (alive.current) alert('Фото не загрузилось', messageOf(e));
      return;
    }
    if (!alive.current) return;
    // The user may have switched models during the upload, so the pictures are placed by the rules
    // of the model current now, into the current form. If that model is gone from the catalog, the
    // form stays as it was.
    setHeld((h) => {
      const m = MODEL_BY_ID[modelRef.current];
      return m ? { ...h, form: { ...h.form, atts: placePictures(m, h.form, uploaded, slot) } } : h;
    });
  };

  const pickTrack = async () => {
    try {
      const picked = await pickDocument('audio/*');
      if (!picked) return;
      const att = await upload({
        uri: picked.uri,
        name: picked.name || 'track.mp3',
        mimeType: picked.mimeType || 'audio/mpeg',
      });
      // Replaces the whole list, so a new track takes the place of the old one.
      if (alive.current) update((f) => ({ ...f, atts: [att] }));
    } catch (e) {
      if (alive.current) alert('Трек не загрузился', messageOf(e));
    }
  };

  // The answer tells the caller whether a run began; on false the sheet can stay open. The run
  // uses the model that made the item, which need not be the one selected above.
  const runAct = (fu: FollowUp): boolean => {
    if (busy || !MODEL_BY_ID[fu.modelId]) return false;
    const style = typeof form.options.style === 'string' ? form.options.style : '';
    // A style of nothing but spaces counts as empty.
    if (fu.action.id === 'cover' && !style.trim()) {
      alert('Нужен стиль', 'Напишите новый стиль\u00a0- в нём будет кавер');
      return false;
    }
    void run(fu.modelId, fu.text.trim(), [], actOptions(fu, model, form.options));
    return true;
  };

  // The anchor is a direct child of the scroll content, so its layout `y` can serve as a scroll
  // position without conversion.
  const onAnchor = (e: LayoutChangeEvent) => {
    anchorY.current = e.nativeEvent.layout.y;
  };

  return (
    <View testID="studio" style={s.screen}>
      <View style={[s.bar, { marginTop: top }]}>
        <Pressable
          testID="studio.back"
          onPress={() => (router.canGoBack() ? router.back() : router.replace('/'))}
          hitSlop={HIT}
          style={s.back}
          accessibilityRole="button"
          accessibilityLabel="Назад"
        >
          <Feather name="arrow-left" size={22} color={c.ink} />
        </Pressable>
        <Pressable
          testID="studio.model"
          onPress={switchModel}
          style={({ pressed }) => [s.model, pressed && { opacity: 0.7 }]}
          accessibilityRole="button"
          accessibilityLabel={`Модель: ${model.name}. Выбрать другую`}
        >
          <Av m={model} size={24} />
          <Text style={s.modelName} numberOfLines={1} maxFontSizeMultiplier={UI_FS}>
            {model.name}
          </Text>
          <Feather name="chevron-down" size={16} color={c.muted} />
        </Pressable>
      </View>
      <KeyboardAvoidingView style={s.screen} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <ScrollView
          ref={scrollRef}
          testID="studio.scroll"
          keyboardShouldPersistTaps="handled"
          onScroll={(e) => void (scrollY.current = e.nativeEvent.contentOffset.y)}
          scrollEventThrottle={16}
          contentContainerStyle={[s.body, { paddingBottom: space + 16 }]}
        >
          <StudioForm
            model={model}
            form={form}
            update={update}
            busy={busy}
            hasResults={results.length > 0}
            extraOpen={extraOpen}
            onExtra={() => setExtraOpen((v) => !v)}
            onGo={go}
            onPickImages={(limit, slot) => void pickImages(limit, slot)}
            onPickTrack={() => void pickTrack()}
          />
          <View testID="studio.anchor" onLayout={onAnchor} />
          <StudioResults
            results={results}
            busy={busy}
            chatId={chatId}
            current={model}
            accent={accentOf(model, c.lime)}
            style={typeof form.options.style === 'string' ? form.options.style : ''}
            onStyle={(style) => update((f) => ({ ...f, options: { ...f.options, style } }))}
            onAct={runAct}
            onSheet={reveal}
            onOpenChat={openChat}
            pollLost={pollLost}
            onRetryPoll={retryPoll}
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * The route names a model the studio cannot run: one the catalog lacks (a stale link, a model
 * withdrawn), or a text model, whose place is the chat. The catalog may still grow meanwhile.
 */
function NoStudio({ model, onPick }: { model?: Model; onPick: () => void }) {
  const s = useStyles();
  // False for an unknown model too, so that case falls to the "not found" text and the button that
  // opens the models screen.
  const text = model?.kind === 'text';
  return (
    <View testID="studio.none" style={s.screen}>
      <Head title="Студия" />
      <View style={s.none}>
        <Text style={s.noneTitle} accessibilityRole="header">
          {text ? `${model.name} отвечает в чате` : 'Модель не найдена'}
        </Text>
        <Note style={s.noneNote}>
          {text
            ? 'В студии работают модели картинок, видео, музыки и озвучки.'
            : 'Такой модели нет в каталоге. Выберите другую.'}
        </Note>
        {text ? (
          <Btn
            testID="studio.none.chat"
            title="Открыть чат"
            onPress={() =>
              router.replace({
                pathname: '/chat/[id]',
                params: { id: 'new', n: String(Date.now()), model: model.id },
              })
            }
          />
        ) : (
          <Btn testID="studio.none.pick" title="Выбрать модель" onPress={onPick} />
        )}
      </View>
    </View>
  );
}

/**
 * Shared by the bar's style and by `reveal`, which keeps a sheet's top below the bar; a height
 * changed in only one place would let sheets slide under it.
 */
const BAR_HEIGHT = 54;

const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.bg },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, height: BAR_HEIGHT },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  model: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 40,
    paddingLeft: 8,
    paddingRight: 12,
    borderRadius: R.pill,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.card,
  },
  modelName: { flexShrink: 1, fontFamily: F.bold, fontSize: 15, color: c.ink },
  body: { paddingTop: 8, gap: 24 },
  none: { flex: 1, justifyContent: 'center', alignItems: 'stretch', gap: 12, padding: 24 },
  noneTitle: { fontFamily: F.bold, fontSize: 20, color: c.ink, textAlign: 'center' },
  noneNote: { textAlign: 'center', marginBottom: 8 },
}));
