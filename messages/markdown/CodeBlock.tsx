// A fenced or indented code block of an answer, with its language and a copy button.
import { memo, useEffect, useRef, useState, type RefObject } from 'react';
import { Pressable, Text, View } from 'react-native';

import { F, UI_FS, makeStyles } from '@/core/ui/theme';
import { copyText } from '@/platform/clipboard';

export const COPIED_MS = 1500;
const SLOP = { top: 14, bottom: 14, left: 14, right: 14 };

/** `code` as received, final line feed included: that is what the button copies. */
export function CodeBlock({ code, language }: { code: string; language?: string }) {
  const s = useStyles();
  // The header is drawn once, not on every update of a block being written: its button reads
  // the code when pressed.
  const latest = useRef(code);
  useEffect(() => {
    latest.current = code;
  }, [code]);
  return (
    <View style={s.box}>
      <Head language={language} code={latest} />
      <Text selectable style={s.code}>
        {code.replace(/\n$/, '')}
      </Text>
    </View>
  );
}

const Head = memo(function Head({ language, code }: { language?: string; code: RefObject<string> }) {
  const s = useStyles();
  const [copied, setCopied] = useState(0);

  useEffect(() => {
    if (!copied) return;
    const t = setTimeout(() => setCopied(0), COPIED_MS);
    return () => clearTimeout(t);
  }, [copied]);

  // "Скопировано" only once the clipboard took the text.
  const copy = () => {
    copyText(code.current)
      .then((ok) => ok && setCopied((n) => n + 1))
      .catch(() => {});
  };

  return (
    <View style={s.head}>
      <Text style={s.lang} numberOfLines={1} maxFontSizeMultiplier={UI_FS}>
        {language || 'код'}
      </Text>
      <Pressable onPress={copy} hitSlop={SLOP} accessibilityRole="button">
        <Text style={s.copy} maxFontSizeMultiplier={UI_FS}>
          {copied ? 'Скопировано' : 'Копировать'}
        </Text>
      </Pressable>
    </View>
  );
});

const useStyles = makeStyles((c) => ({
  box: { borderRadius: 12, overflow: 'hidden', marginVertical: 6, backgroundColor: c.codeBg },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 7,
    backgroundColor: '#1F2229',
  },
  lang: { flexShrink: 1, color: '#9AA0A6', fontSize: 12.5, fontFamily: F.mono },
  copy: { color: '#9AA0A6', fontSize: 12.5, fontFamily: F.semi },
  code: { padding: 12, fontFamily: F.mono, fontSize: 13, lineHeight: 19, color: c.codeInk },
}));
