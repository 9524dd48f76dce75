// The film's options: where they start, how a format chooses the model, and the lists the options
// card offers for the current model.
import type { SelectItem } from '../kit/Select';
import type { DirectorModel, SpeechModel } from '../shared/records';
import { credits, sec } from '../shared/wording';
import type { DirectorOpts, DirectorJob, HeroRef } from './records';

/** The options a new screen starts from, taken from the model lists once. */
export function startOpts(models: readonly DirectorModel[], vms: readonly SpeechModel[]): DirectorOpts {
  const model = models.find((m) => m.aspects.includes('9:16')) ?? models[0];
  const vm = vms[0];
  return {
    idea: '',
    duration: 30,
    format: '9:16',
    style: '',
    voiceover: true,
    music: true,
    subs: true,
    subStyle: 'classic',
    subMode: 'word',
    caps: false,
    subPos: 'bottom',
    myVoice: null,
    model: model?.id,
    resolution: undefined,
    voiceModel: vm?.id,
    voice: vm?.voices[0]?.id,
    continuity: false,
    brand: true,
  };
}

/** The model the options name, else the first director model. */
export const currentModel = (
  models: readonly DirectorModel[],
  id: string | undefined,
): DirectorModel | undefined => models.find((m) => m.id === id) ?? models[0];

/** A new format keeps the model when it can shoot it, else takes the first that can (unset when none). */
export function withFormat(
  opts: DirectorOpts,
  models: readonly DirectorModel[],
  format: string,
): DirectorOpts {
  const cur = currentModel(models, opts.model);
  const model = cur?.aspects.includes(format)
    ? opts.model
    : models.find((m) => m.aspects.includes(format))?.id;
  return { ...opts, format, model };
}

export const heroHeld = (hero: HeroRef | null | undefined): hero is HeroRef => !!hero && hero.refs.length > 0;

/** A hero held with a model that cannot shoot from photos: nothing can be written or shot. */
export const heroBlocked = (opts: DirectorOpts, models: readonly DirectorModel[]): boolean =>
  heroHeld(opts.hero) && currentModel(models, opts.model)?.hero === 'none';

/** The hero without one of its pictures; none when no picture is left. */
export function withoutRef(hero: HeroRef | null | undefined, ref: string): HeroRef | null {
  const refs = (hero?.refs ?? []).filter((r) => r !== ref);
  return refs.length ? { ...hero, refs } : null;
}

/** The models of the format; with a hero, those that cannot shoot from photos only when selected. */
export function modelItems(
  models: readonly DirectorModel[],
  opts: Pick<DirectorOpts, 'format' | 'hero' | 'model'>,
): SelectItem<string>[] {
  const held = heroHeld(opts.hero);
  return models
    .filter((m) => m.aspects.includes(opts.format))
    .filter((m) => !held || m.hero !== 'none' || m.id === opts.model)
    .map((m) => {
      const prices = Object.values(m.perScene);
      const low = prices.length ? Math.min(...prices) : null;
      return { v: m.id, t: m.name, ...(low != null ? { sub: `от ${credits(low)} за сцену` } : {}) };
    });
}

/** The quality shown: the chosen one the model offers, else 720p when offered, else its first. */
export function shownResolution(model: DirectorModel | undefined, resolution: string | undefined): string {
  const rs = model?.resolutions ?? [];
  if (resolution && rs.includes(resolution)) return resolution;
  if (rs.includes('720p')) return '720p';
  return rs[0] ?? '';
}

/** The lengths a scene may have for the model, from 4 s in halves, with what the model shoots. */
export function sceneLengths(model: DirectorModel | undefined, dur: number): SelectItem<number>[] {
  const ds = [...(model?.durations ?? [])].sort((a, b) => a - b);
  const longest = Math.min(10, ds.length ? ds[ds.length - 1] : 10);
  const items: SelectItem<number>[] = [];
  for (let v = 4; v <= longest + 1e-9; v += 0.5) {
    const shot = ds.find((d) => d >= v - 0.01);
    items.push({ v, t: sec(v) + (shot !== undefined && shot !== v ? ` - снимаем ${shot} с` : '') });
  }
  if (!items.some((i) => i.v === dur)) items.unshift({ v: dur, t: sec(dur) });
  return items;
}

/** The options of an opened job over the held ones: a hero, an own voice and a position of its own only. */
export function takeOpts(held: DirectorOpts, job: DirectorJob): DirectorOpts {
  return { ...held, hero: null, myVoice: null, subPos: 'bottom', ...job.opts };
}

/** The idea that lets a script be written: eight characters once trimmed. */
export const ideaReady = (idea: string): boolean => idea.trim().length >= 8;

/** The name of a picked hero file: its own, else "photo" or "video" with the path's extension. */
export function heroFileName(file: { uri: string; fileName?: string | null; video: boolean }): string {
  if (file.fileName) return file.fileName;
  const m = /\.(\w+)$/.exec(file.uri);
  return (file.video ? 'video.' : 'photo.') + (m ? m[1] : file.video ? 'mp4' : 'jpg');
}
