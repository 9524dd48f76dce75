// Reading an answer aloud, and stopping it: the button follows the app-wide reading.
import Feather from '@expo/vector-icons/Feather';
import { Pressable } from 'react-native';

import type { ChatMessage } from '@/core/records';
import { tapLight } from '@/core/ui/feedback';
import { speak, stopSpeak, useSpeaking } from '@/core/speech/speech';
import { useC } from '@/core/ui/theme';

/**
 * Needs just the id and the text of a message. The id is what ties a reading to this button: it
 * goes out with `speak` and comes back through `useSpeaking`, so buttons of other messages do not
 * light up.
 */
export function SpeakBtn({ m, size = 44 }: { m: Pick<ChatMessage, 'id' | 'content'>; size?: number }) {
  const c = useC();
  const reading = useSpeaking(m.id);
  return (
    <Pressable
      onPress={() => {
        tapLight();
        // `stopSpeak` takes no id, so it is called only while this message is the one being read.
        // Otherwise the press starts this one.
        if (reading) stopSpeak();
        else speak(m.content, m.id);
      }}
      style={({ pressed }) => ({
        width: size,
        height: size,
        alignItems: 'center',
        justifyContent: 'center',
        opacity: pressed ? 0.6 : 1,
      })}
      accessibilityRole="button"
      accessibilityLabel={reading ? 'Остановить чтение' : 'Прочитать вслух'}
      accessibilityState={{ selected: reading }}
    >
      <Feather name={reading ? 'square' : 'volume-2'} size={18} color={reading ? c.ink : c.muted} />
    </Pressable>
  );
}
