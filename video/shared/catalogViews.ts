// The director's models and the speech models, read from the live catalog at each call.
import { MODEL_BY_ID, type Model } from '@/core/catalog/catalog';
import { mediaPrice, voiceHasPreview } from '@/core/catalog/prices';

import type { DirectorModel, HeroMode, SpeechModel } from './records';
import { DIRECTOR_MODEL_IDS, DUB_VOICE_MODELS } from './tables';

/** How a model can put the hero's photos into a scene. */
export function heroModeOf(model: Model): HeroMode {
  const m = model.media ?? {};
  if ((m.frames ?? []).includes('refs') && !m.refsNote && (m.maxRefs ?? 0) > 0) return 'refs';
  return m.i2v ? 'keyframe' : 'none';
}

/** The scene length a model is priced at: the shortest of at least six seconds, else the longest. */
function sceneSeconds(durations: readonly number[]): number {
  const sorted = [...(durations.length ? durations : [5])].sort((a, b) => a - b);
  return sorted.find((d) => d >= 5.99) ?? sorted[sorted.length - 1];
}

export function directorModels(): DirectorModel[] {
  const out: DirectorModel[] = [];
  for (const id of DIRECTOR_MODEL_IDS) {
    const model = MODEL_BY_ID[id];
    if (!model || model.kind !== 'video') continue;
    const m = model.media ?? {};
    const durations = [...(m.durations ?? [])];
    const resolutions = [...(m.resolutions ?? [])];
    const duration = sceneSeconds(durations);
    const perScene: Record<string, number> = {};
    for (const res of resolutions.length ? resolutions : ['']) {
      perScene[res] = mediaPrice(model, { duration, resolution: res || undefined, audio: false });
    }
    out.push({
      id: model.id,
      name: model.name,
      aspects: [...(m.aspects ?? [])],
      resolutions,
      durations,
      i2v: m.i2v ?? false,
      hero: heroModeOf(model),
      perScene,
    });
  }
  return out;
}

export function voiceModels(): SpeechModel[] {
  const out: SpeechModel[] = [];
  for (const id of DUB_VOICE_MODELS) {
    const model = MODEL_BY_ID[id];
    if (!model) continue;
    out.push({
      id: model.id,
      name: model.name,
      voices: (model.media?.voices ?? []).map((v) => ({
        id: v.id,
        name: v.name,
        note: v.note,
        preview: voiceHasPreview(model, v),
      })),
    });
  }
  return out;
}
