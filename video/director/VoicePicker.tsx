// The narrator's voice: a stock voice of a speech model, with its sample, or one of the user's own.
import { Seg } from '@/core/ui/screenKit';
import { voicePreviewUrl } from '@/core/catalog/prices';

import { Label } from '../kit/Hint';
import { Select } from '../kit/Select';
import type { SpeechModel } from '../shared/records';
import { MyVoicePanel } from '../voices/MyVoicePanel';
import type { VoiceChoice } from './records';
import type { VoicePage } from './useDirector';

/**
 * Lets the user choose a narrator on one of two tabs, a speech model's stock voices or a voice of
 * their own. The choice and the tab are both held by the caller: `v` and `tab` come in, and
 * `onChange` sends out patches with only the changed keys, which the caller has to merge.
 */
export type VoicePickerProps = {
  v: VoiceChoice;
  onChange: (patch: VoiceChoice) => void;
  vms: readonly SpeechModel[];
  tab: VoicePage;
  setTab: (tab: VoicePage) => void;
  testID?: string;
};

const PAGES: readonly (readonly [VoicePage, string])[] = [
  ['stock', 'Готовые голоса'],
  ['mine', 'Мой голос'],
];

export function VoicePicker({ v, onChange, vms, tab, setTab, testID = 'voice' }: VoicePickerProps) {
  // An unset or unknown model id falls back to the first model, so its voices can be listed. With
  // an empty `vms` this is undefined and the voice list is empty.
  const vm = vms.find((m) => m.id === v.voiceModel) ?? vms[0];
  return (
    <>
      <Label>Голос диктора</Label>
      <Seg<VoicePage>
        label="Голос диктора"
        items={PAGES}
        value={tab}
        onChange={(t) => {
          setTab(t);
          // Going back to the stock tab clears the user's own voice at once. Opening the other tab
          // changes no choice until a voice is picked there.
          if (t === 'stock') onChange({ myVoice: null });
        }}
      />
      {tab === 'mine' ? (
        <MyVoicePanel value={v.myVoice ?? null} onChange={(id) => onChange({ myVoice: id })} />
      ) : (
        <>
          <Label>Озвучка</Label>
          <Select<string>
            testID={testID + '.model'}
            label="Озвучка"
            value={v.voiceModel || vm?.id || ''}
            items={vms.map((m) => ({ v: m.id, t: m.name }))}
            onChange={(id) => {
              const next = vms.find((m) => m.id === id);
              // Model and voice change in one patch, since a voice id belongs to its model's list.
              // The new model's first voice is taken, or undefined if it has none.
              onChange({ voiceModel: id, voice: next?.voices[0]?.id });
            }}
          />
          <Label>Голос</Label>
          <Select<string>
            testID={testID + '.voice'}
            label="Голос"
            value={v.voice ?? ''}
            items={(vm?.voices ?? []).map((x) => ({
              v: x.id,
              t: x.name,
              ...(x.note ? { sub: x.note } : {}),
              ...(x.preview && vm ? { play: voicePreviewUrl(vm.id, x.id) } : {}),
            }))}
            onChange={(id) => onChange({ voice: id })}
          />
        </>
      )}
    </>
  );
}
