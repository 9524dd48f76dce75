// Content shared from another app becomes a new chat: the texts as an unsent draft,
// the files uploaded and attached.
import { router } from 'expo-router';
import { useEffect } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { handOffChat } from '@/core/chatHandOff';
import type { Attachment } from '@/core/records';
import { makeStyles, useC } from '@/core/ui/theme';
import { shrinkImage, upload } from '@/core/upload';
import { alert } from '@/platform/alert';
import { clearShared, resolvedSharedItems, sharedItems, type SharedItem } from '@/platform/shareIntent';

import { sharedParts } from './sharedContent';

const raw = (i: SharedItem): SharedItem => ({ shareType: i.shareType, value: i.value, mimeType: i.mimeType });

async function take(): Promise<SharedItem[] | null> {
  let items: SharedItem[] = [];
  try {
    items = await sharedItems();
  } catch {
    items = [];
  }
  if (!items.length) return null;
  let resolved: SharedItem[] = [];
  try {
    resolved = await resolvedSharedItems();
  } catch {
    resolved = [];
  }
  await clearShared().catch(() => {});
  return resolved.length ? resolved : items.map(raw);
}

export function ShareIn() {
  const s = useStyles();
  const c = useC();

  useEffect(() => {
    let alive = true;
    void (async () => {
      const items = await take();
      if (!alive) return;
      // The share screen gives way to a screen of the main group that is already there, rather than
      // being replaced by a second copy of that group.
      if (!items) {
        router.dismissTo('/');
        return;
      }
      const { texts, files } = sharedParts(items);
      const pre: Attachment[] = [];
      for (const file of files) {
        try {
          pre.push(await upload(await shrinkImage(file)));
        } catch (e) {
          alert('Файл не загрузился', `${file.name}: ${(e as Error)?.message ?? ''}`);
        }
      }
      if (!alive) return;
      const params: Record<string, string> = { id: 'new', n: String(Date.now()) };
      if (texts.length) params.draft = texts.join('\n\n');
      // The files reach the composer in memory, not through the address.
      if (pre.length) handOffChat(params.n, { pre });
      router.dismissTo({ pathname: '/chat/[id]', params });
    })();
    return () => {
      alive = false;
    };
  }, []);

  return (
    <View testID="share" style={s.page}>
      <ActivityIndicator color={c.muted} />
      <Text style={s.text}>Готовим новый чат…</Text>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  page: { flex: 1, backgroundColor: c.bg, alignItems: 'center', justifyContent: 'center', gap: 12 },
  text: { color: c.muted, fontSize: 15 },
}));
