// The state of the own-voices panel: the list, the form of a new voice, the recording made with
// the microphone or the file picked, and the upload that creates the voice.
import { useCallback, useEffect, useRef, useState } from 'react';

import { messageOf } from '@/core/api';
import { deniedAlert } from '@/core/feedback';
import { refreshMe } from '@/core/store';
import { stopVoicePreview } from '@/messages/voicePreview';
import { alert } from '@/platform/alert';
import { requestMicPermission, setAudioMode, useRecorder } from '@/platform/audio';
import { pickDocument } from '@/platform/documentPicker';

import { errOf, type ToolError } from '../kit/toolError';
import type { MyVoice, MyVoiceList } from '../shared/records';
import { deleteMyVoice, loadMyVoices, uploadMyVoice } from '../shared/transport';
import { limitsOf, oversize, recordingSample, usable, type VoiceSample } from './voiceSample';

export const TICK_MS = 1000;

export type Gender = '' | 'm' | 'f';

export function useMyVoicePanel(value: string | null | undefined, onChange: (id: string | null) => void) {
  const recorder = useRecorder();
  const [list, setList] = useState<MyVoiceList | null>(null);
  // When the list came: the expiry of each voice is counted from then.
  const [loadedAt, setLoadedAt] = useState(0);
  const [loadErr, setLoadErr] = useState<ToolError | null>(null);
  const [formOpen, setFormOpen] = useState(false);
  const [name, setName] = useState('');
  const [gender, setGender] = useState<Gender>('');
  const [sample, setSample] = useState<VoiceSample | null>(null);
  const [recSec, setRecSec] = useState<number | null>(null);
  const [pct, setPct] = useState<number | null>(null);
  const [err, setErr] = useState<ToolError | null>(null);

  // Read by handlers that outlive the draw they were made in.
  const live = useRef({ value, onChange, recorder, maxSec: 300 });
  useEffect(() => {
    live.current = { value, onChange, recorder, maxSec: limitsOf(list).maxSec };
  });
  const rec = useRef<{ timer: ReturnType<typeof setInterval> | null; sec: number; on: boolean }>({
    timer: null,
    sec: 0,
    on: false,
  });
  const gone = useRef(false);

  const request = useCallback(() => {
    loadMyVoices().then(
      (r) => {
        if (gone.current) return;
        setList(r);
        setLoadedAt(Date.now());
        const ok = r.voices.filter(usable);
        if (!ok.length) setFormOpen(true);
        const { value: v, onChange: tell } = live.current;
        if (v && !ok.some((x) => x.id === v)) tell(null);
      },
      (e) => {
        if (!gone.current) setLoadErr(errOf(e));
      },
    );
  }, []);

  useEffect(() => request(), [request]);

  const load = useCallback(() => {
    setLoadErr(null);
    request();
  }, [request]);

  const stopTimer = () => {
    const r = rec.current;
    if (r.timer) clearInterval(r.timer);
    r.timer = null;
  };

  const stopRec = useCallback(async () => {
    const r = rec.current;
    if (!r.on) return;
    r.on = false;
    stopTimer();
    const sec = r.sec;
    setRecSec(null);
    const device = live.current.recorder;
    try {
      await device.stop();
    } catch (e) {
      setErr({ text: 'Запись не сохранилась: ' + messageOf(e) });
      return;
    } finally {
      await setAudioMode({ allowsRecording: false, playsInSilentMode: true }).catch(() => {});
    }
    const uri = device.uri();
    if (gone.current) return;
    if (uri) setSample(recordingSample(uri, sec));
    else setErr({ text: 'Запись не сохранилась - попробуйте ещё раз' });
  }, []);

  const startRec = async () => {
    setErr(null);
    if (!(await requestMicPermission().catch(() => false))) {
      deniedAlert(
        'Нет доступа к микрофону',
        'Разрешите микрофон в настройках приложения, чтобы записать свой голос',
      );
      return;
    }
    if (gone.current) return;
    stopVoicePreview();
    setSample(null);
    const device = live.current.recorder;
    try {
      await setAudioMode({ allowsRecording: true, playsInSilentMode: true });
      await device.prepare();
      if (gone.current) throw new Error('gone');
      device.record();
    } catch (e) {
      await setAudioMode({ allowsRecording: false, playsInSilentMode: true }).catch(() => {});
      if (!gone.current) setErr({ text: 'Не получилось включить микрофон: ' + messageOf(e) });
      return;
    }
    const r = rec.current;
    r.on = true;
    r.sec = 0;
    setRecSec(0);
    r.timer = setInterval(() => {
      r.sec += 1;
      setRecSec(r.sec);
      if (r.sec >= live.current.maxSec) void stopRec();
    }, TICK_MS);
  };

  // Going away mid-recording: the microphone is let go and the recording dropped.
  useEffect(
    () => () => {
      gone.current = true;
      const r = rec.current;
      stopTimer();
      if (r.on) {
        r.on = false;
        live.current.recorder.stop().catch(() => {});
        setAudioMode({ allowsRecording: false, playsInSilentMode: true }).catch(() => {});
      }
    },
    [],
  );

  const pickFile = async () => {
    setErr(null);
    let f;
    try {
      f = await pickDocument(['audio/*', 'video/*']);
    } catch (e) {
      setErr(errOf(e));
      return;
    }
    if (!f || gone.current) return;
    const refused = oversize(f);
    if (refused) return setErr({ text: refused });
    stopVoicePreview();
    setSample({ uri: f.uri, name: f.name, mimeType: f.mimeType, size: f.size, src: 'file' });
  };

  const dropSample = () => {
    stopVoicePreview();
    setSample(null);
  };

  const cancelForm = () => {
    stopVoicePreview();
    setFormOpen(false);
    setSample(null);
    setErr(null);
  };

  const create = async () => {
    if (!sample || !gender) return;
    stopVoicePreview();
    setErr(null);
    setPct(0);
    try {
      const r = await uploadMyVoice(sample, { gender, label: name, src: sample.src }, setPct);
      const voice = r.voice;
      setList((l) => (l ? { ...l, voices: [voice, ...l.voices.filter((v) => v.id !== voice.id)] } : l));
      // The new voice's time left is counted from now, not from when the list came.
      setLoadedAt(Date.now());
      live.current.onChange(voice.id);
      setSample(null);
      setName('');
      setGender('');
      setFormOpen(false);
      void refreshMe();
    } catch (e) {
      setErr(errOf(e));
    } finally {
      setPct(null);
    }
  };

  const askDelete = (v: MyVoice) =>
    alert(`Удалить голос «${v.name}»?`, 'Его нельзя будет вернуть - только записать заново.', [
      { text: 'Отмена', style: 'cancel' },
      {
        text: 'Удалить',
        style: 'destructive',
        onPress: () => {
          deleteMyVoice(v.id).then(
            () => {
              stopVoicePreview();
              setList((l) => (l ? { ...l, voices: l.voices.filter((x) => x.id !== v.id) } : l));
              if (live.current.value === v.id) live.current.onChange(null);
            },
            (e) => setErr(errOf(e)),
          );
        },
      },
    ]);

  return {
    list,
    loadedAt,
    loadErr,
    load,
    formOpen,
    setFormOpen,
    name,
    setName,
    gender,
    setGender,
    sample,
    recSec,
    pct,
    err,
    startRec,
    stopRec,
    pickFile,
    dropSample,
    cancelForm,
    create,
    askDelete,
  };
}
