// The first tab: a greeting, a few starters and the composer, from which every new conversation
// begins. A send opens a new chat, or the studio for a model that does not write text.
import Feather from '@expo/vector-icons/Feather';
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, Text, View } from 'react-native';

import { AUTO, MODEL_BY_ID } from '@/core/catalog/catalog';
import { handOffChat } from '@/core/chatHandOff';
import { GlassBtn, Logo } from '@/core/ui/coreKit';
import { tapLight, tapSelect } from '@/core/ui/feedback';
import { useTopInset } from '@/core/ui/insets';
import { openModel } from '@/core/catalog/openModel';
import type { Attachment } from '@/core/records';
import type { FeatherName } from '@/core/ui/screenKit';
import { onModelPicked, useStore } from '@/core/store';
import { F, R, UI_FS, makeStyles, useC } from '@/core/ui/theme';
import { forgetChat } from '@/shell/tabs/goTab';
import { useComposerSpace } from '@/shell/tabs/tabSpace';
import { TabScreen } from '@/shell/tabs/TabScreen';

import { Composer } from '../composer/Composer';
import { NEW_CHAT_DRAFT, clearDraftIf, getDraft, setDraft } from '../screen/drafts';
import { TopBar } from '../screen/TopBar';
import { greeting } from './greeting';

type Starter = { text: string; icon: FeatherName } & ({ put: string } | { model: string });

export const HOME_STARTERS: readonly Starter[] = [
  { text: 'Напиши текст', icon: 'edit-3', put: 'Напиши пост для соцсетей о ' },
  { text: 'Объясни просто', icon: 'book-open', put: 'Объясни простыми словами, ' },
  { text: 'Придумай идеи', icon: 'zap', put: 'Придумай 10 идей для ' },
  { text: 'Нарисуй картинку', icon: 'image', model: 'nano-banana-2-lite' },
];

export function Home() {
  const s = useStyles();
  const c = useC();
  const top = useTopInset();
  const below = useComposerSpace();
  // Starters and the model chip follow a catalog that has grown.
  useStore((st) => st.catalogV);
  const name = useStore((st) => st.me?.user?.name);
  const [text, setTextOnly] = useState('');
  const [web, setWeb] = useState(false);
  const [atts, setAtts] = useState<Attachment[]>([]);
  const [modelId, setModelId] = useState<string>(AUTO);

  // What is typed here is the new chat's draft: it outlives this screen (a crash, a restart), and
  // a question sent stays in it until the chat has taken it, so a chat that never opened (its
  // script did not come) loses nothing.
  const setText = useCallback((t: string) => {
    setTextOnly(t);
    void setDraft(NEW_CHAT_DRAFT, t);
  }, []);

  useFocusEffect(
    useCallback(() => {
      forgetChat();
      getDraft(NEW_CHAT_DRAFT)
        .then((t) => {
          if (t) setTextOnly((now) => (now === '' ? t : now));
        })
        .catch(() => {});
    }, []),
  );

  const reset = () => {
    setText('');
    setAtts([]);
    setModelId(AUTO);
    setWeb(false);
  };

  const send = (once?: string) => {
    const q = text.trim();
    if (!q && !atts.length) return;
    const id = once ?? modelId;
    const m = MODEL_BY_ID[id];
    if (m && m.kind !== 'text') {
      openModel(m, q, atts);
      reset();
      return;
    }
    const n = String(Date.now());
    // The question travels to the new chat in memory; the address carries no question. Once the
    // chat has it, it is no longer this screen's: not in the draft, and not in the field that the
    // draft may have filled again meanwhile, where a second send would ask it twice. The chat
    // takes it while it draws; the field changes after that.
    handOffChat(n, { q, atts }, () => {
      void clearDraftIf(NEW_CHAT_DRAFT, q)
        .catch(() => {})
        .then(() => setTextOnly((now) => (now.trim() === q ? '' : now)));
    });
    const params: Record<string, string> = { id: 'new', n, model: id };
    if (web) params.web = '1';
    router.push({ pathname: '/chat/[id]', params });
    setTextOnly('');
    setAtts([]);
  };

  const starters = HOME_STARTERS.filter((st) => !('model' in st) || MODEL_BY_ID[st.model]);

  return (
    <TabScreen tab="chat">
      <View testID="home" style={[s.screen, { paddingTop: top }]}>
        <TopBar
          style={s.bar}
          right={
            <GlassBtn
              testID="home.new"
              label="Новый чат"
              onPress={() => {
                tapLight();
                reset();
              }}
            >
              <Feather name="edit" size={19} color={c.ink} />
            </GlassBtn>
          }
        />
        <KeyboardAvoidingView behavior="padding" style={s.fill}>
          <ScrollView
            contentContainerStyle={s.middle}
            keyboardDismissMode="on-drag"
            keyboardShouldPersistTaps="handled"
          >
            <Logo size={46} />
            <Text testID="home.greeting" style={s.hello} accessibilityRole="header">
              {greeting(new Date(), name)}
            </Text>
          </ScrollView>
          {text === '' && atts.length === 0 ? (
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              keyboardShouldPersistTaps="handled"
              style={s.startersBox}
              contentContainerStyle={s.starters}
            >
              {starters.map((st) => (
                <Pressable
                  key={st.text}
                  testID={'home.starter.' + st.icon}
                  onPress={() => {
                    tapSelect();
                    if ('model' in st) openModel(st.model);
                    else setText(st.put);
                  }}
                  accessibilityRole="button"
                  accessibilityLabel={st.text}
                  style={({ pressed }) => [s.starter, pressed && { opacity: 0.7 }]}
                >
                  <Feather name={st.icon} size={16} color={c.ink} />
                  <Text style={s.starterText} maxFontSizeMultiplier={UI_FS}>
                    {st.text}
                  </Text>
                </Pressable>
              ))}
            </ScrollView>
          ) : null}
          <View style={[s.composer, { paddingBottom: below }]}>
            <Composer
              value={text}
              onChange={setText}
              onSend={() => send()}
              onSendWith={(id) => send(id)}
              modelId={modelId}
              onModel={setModelId}
              atts={atts}
              setAtts={setAtts}
              search={web}
              setSearch={setWeb}
              placeholder="Спросите что угодно"
              onPickModel={() => {
                onModelPicked(setModelId);
                router.push({ pathname: '/models', params: { auto: '1' } });
              }}
            />
          </View>
        </KeyboardAvoidingView>
      </View>
    </TabScreen>
  );
}

const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.bg },
  // 4 below the inset, as on the chat screen: with no inset (a browser) the capsules would
  // touch the screen's edge and the bar would jump when a chat opens
  bar: { marginTop: 4 },
  fill: { flex: 1 },
  middle: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 18, padding: 24 },
  hello: { fontFamily: F.display, fontSize: 28, lineHeight: 34, color: c.ink, textAlign: 'center' },
  startersBox: { flexGrow: 0 },
  starters: { gap: 8, paddingHorizontal: 12, paddingBottom: 10 },
  starter: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 7,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: R.pill,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.card,
  },
  starterText: { fontFamily: F.semi, fontSize: 14, color: c.ink },
  composer: { paddingHorizontal: 12, width: '100%', maxWidth: 784, alignSelf: 'center' },
}));
