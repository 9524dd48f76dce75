// A picture written into an answer's markdown. It is loaded once, tried once
// more after a pause when that fails, and then left as a placeholder: a host
// that refuses connections is not asked again on every draw of the answer,
// nor when the answer is drawn anew.
import Feather from '@expo/vector-icons/Feather';
import { memo, useCallback, useEffect, useState } from 'react';
import { Image, Platform, Text, View } from 'react-native';
import { SvgUri } from 'react-native-svg';

import { R, UI_FS, makeStyles, useC } from '@/core/ui/theme';

import { ratioOf, type LoadEvent } from '../media/Pic';

/** The pause before the one second try. */
export const RETRY_MS = 1500;

/** The frame's proportions until the picture tells its own. */
const LOADING_RATIO = 16 / 9;

// Shown while the picture loads. In the browser a picture without one is also
// drawn from its address while it loads, as a second and a third request.
const BLANK = { uri: 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7' };

const isSvg = (uri: string) => /\.svg$/i.test(uri.replace(/[?#].*/, ''));

/** Loads tried per address. */
const TRIES = 2;

// The failed loads of each address, for the app's whole run: a block drawn
// anew, or a message that scrolls out of the list and back, makes a new
// picture of the same address, which goes on from the tries already made.
const failures = new Map<string, number>();
const FAILURES_KEPT = 300;

function noteFailure(uri: string): number {
  const n = (failures.get(uri) ?? 0) + 1;
  failures.delete(uri);
  if (failures.size >= FAILURES_KEPT) failures.delete(failures.keys().next().value as string);
  failures.set(uri, n);
  return n;
}

type Load = { uri: string; attempt: number; waiting: boolean; failed: boolean; ratio: number | null };

function fresh(uri: string): Load {
  const tried = failures.get(uri) ?? 0;
  return { uri, attempt: tried, waiting: false, failed: tried >= TRIES, ratio: null };
}

export const MdPic = memo(function MdPic({ uri, alt }: { uri: string; alt?: string }) {
  const s = useStyles();
  const c = useC();
  const [st, setSt] = useState<Load>(() => fresh(uri));
  const cur = st.uri === uri ? st : fresh(uri);
  if (cur !== st) setSt(cur);

  const onError = useCallback(() => {
    const tried = noteFailure(uri);
    setSt((p) =>
      p.uri !== uri ? p : tried >= TRIES ? { ...p, failed: true } : { ...p, attempt: tried, waiting: true },
    );
  }, [uri]);
  const onLoad = useCallback(
    (e: LoadEvent) => {
      failures.delete(uri);
      const r = ratioOf(e);
      if (r) return setSt((p) => ({ ...p, ratio: r }));
      // Asked once, of a picture that came: the answer is in the cache.
      Image.getSize(
        uri,
        (w, h) => w > 0 && h > 0 && setSt((p) => (p.uri === uri ? { ...p, ratio: w / h } : p)),
        () => {},
      );
    },
    [uri],
  );

  useEffect(() => {
    if (!cur.waiting) return;
    const t = setTimeout(() => setSt((p) => ({ ...p, waiting: false })), RETRY_MS);
    return () => clearTimeout(t);
  }, [cur.waiting]);

  const label = alt || 'Картинка';
  if (cur.failed) {
    return (
      <View testID="md.pic.failed" style={s.failed} accessibilityRole="image" accessibilityLabel={label}>
        <Feather name="image" size={18} color={c.muted} />
        <Text style={s.failedText} numberOfLines={2} maxFontSizeMultiplier={UI_FS}>
          {alt ? `Картинка «${alt}» не загрузилась` : 'Картинка не загрузилась'}
        </Text>
      </View>
    );
  }
  const frame = [s.frame, { aspectRatio: cur.ratio ?? LOADING_RATIO }];
  if (cur.waiting) return <View testID="md.pic.wait" style={frame} />;
  // The phone's picture view draws no SVG; the browser's does.
  if (Platform.OS !== 'web' && isSvg(uri)) {
    return (
      <View style={frame} accessibilityRole="image" accessibilityLabel={label}>
        <SvgUri key={cur.attempt} uri={uri} width="100%" height="100%" onError={onError} />
      </View>
    );
  }
  return (
    <Image
      key={cur.attempt}
      testID="md.pic"
      source={{ uri }}
      defaultSource={Platform.OS === 'web' ? BLANK : undefined}
      resizeMode="contain"
      accessibilityLabel={label}
      onLoad={(e) => onLoad(e as LoadEvent)}
      onError={onError}
      style={frame}
    />
  );
});

const useStyles = makeStyles((c) => ({
  frame: { width: '100%', marginVertical: 6, borderRadius: R.md, backgroundColor: c.bubble },
  failed: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginVertical: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: R.md,
    backgroundColor: c.bubble,
  },
  failedText: { flexShrink: 1, fontSize: 14, color: c.muted },
}));
