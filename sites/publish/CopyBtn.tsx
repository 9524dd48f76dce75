// Copies one DNS value; a check mark says it was copied.
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useRef, useState } from 'react';
import { Pressable } from 'react-native';

import { HIT, useC } from '@/core/ui/theme';
import { copyText } from '@/platform/clipboard';

/**
 * How long the check mark stays after a copy, in milliseconds.
 */
const SHOWN_MS = 1500;

export function CopyBtn({ text, testID }: { text: string; testID?: string }) {
  const c = useC();
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The empty dependency list makes this cleanup run on unmount only, so no timer is left to set
  // the state of a button that is gone.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const press = () => {
    copyText(text)
      .then((ok) => {
        if (!ok) return;
        setCopied(true);
        // A new copy restarts the wait: after copies at 0 and 1000 ms the mark goes out at 2500
        // ms, where the first timer would have ended it at 1500.
        if (timer.current) clearTimeout(timer.current);
        timer.current = setTimeout(() => setCopied(false), SHOWN_MS);
      })
      .catch(() => {});
  };
  return (
    <Pressable
      testID={testID}
      onPress={press}
      hitSlop={HIT}
      accessibilityRole="button"
      accessibilityLabel={copied ? 'Скопировано' : 'Копировать значение'}
    >
      <Feather name={copied ? 'check' : 'copy'} size={16} color={copied ? c.ok : c.muted} />
    </Pressable>
  );
}
