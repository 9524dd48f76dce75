// Shared pieces of the built-in rows: the makers with the avatar each row family shares, the
// popular models, and the builder every row goes through.
import type { MediaSpec, Model, ModelKind } from './catalog';

export type Family = Readonly<{ vendor: string; letter: string; color: string }>;

/**
 * The three arguments are all strings, so two swapped ones would still compile; the order is
 * vendor, letter, color.
 */
const f = (vendor: string, letter: string, color: string): Family => ({ vendor, letter, color });

export const VENDORS = {
  openai: f('OpenAI', 'G', '#10A37F'),
  anthropic: f('Anthropic', 'C', '#C96442'),
  gemini: f('Google', 'G', '#3B6FE0'),
  banana: f('Google', 'B', '#F4B400'),
  imagen: f('Google', 'I', '#3B6FE0'),
  veo: f('Google', 'V', '#3B6FE0'),
  lyria: f('Google', 'L', '#3B6FE0'),
  xai: f('xAI', 'X', '#121212'),
  deepseek: f('DeepSeek', 'D', '#4D6BFE'),
  perplexity: f('Perplexity', 'P', '#1F7A86'),
  mistral: f('Mistral AI', 'M', '#E2510C'),
  qwen: f('Alibaba', 'Q', '#615CED'),
  wan: f('Alibaba', 'W', '#6E3BFF'),
  zimage: f('Alibaba', 'Z', '#615CED'),
  happyhorse: f('Alibaba', 'H', '#FF7A1A'),
  moonshot: f('Moonshot', 'K', '#1A1A1A'),
  glm: f('Z.ai', 'Z', '#2D5BFF'),
  minimax: f('MiniMax', 'M', '#E8336D'),
  hailuo: f('MiniMax', 'H', '#E8336D'),
  llama: f('Meta', 'L', '#0866FF'),
  muse: f('Meta', 'M', '#0866FF'),
  cohere: f('Cohere', 'C', '#39594D'),
  xiaomi: f('Xiaomi', 'X', '#FF6900'),
  nvidia: f('NVIDIA', 'N', '#76B900'),
  bytedance: f('ByteDance', 'S', '#3C5BFF'),
  amazon: f('Amazon', 'N', '#FF9900'),
  tencent: f('Tencent', 'H', '#0052D9'),
  stepfun: f('StepFun', 'S', '#1F6FEB'),
  writer: f('Writer', 'W', '#6A3DF5'),
  inclusion: f('inclusionAI', 'L', '#1677FF'),
  upstage: f('Upstage', 'S', '#805CFB'),
  sakana: f('Sakana AI', 'F', '#D7263D'),
  thinking: f('Thinking Machines', 'T', '#111111'),
  ibm: f('IBM', 'G', '#0F62FE'),
  nous: f('Nous Research', 'H', '#111111'),
  meituan: f('Meituan', 'L', '#E0A100'),
  reflection: f('Reflection AI', 'R', '#111111'),
  bfl: f('Black Forest Labs', 'F', '#111111'),
  recraft: f('Recraft', 'R', '#2E2E2E'),
  ideogram: f('Ideogram', 'I', '#111111'),
  kling: f('Kuaishou', 'K', '#0A0A0A'),
  runway: f('Runway', 'R', '#111111'),
  pixverse: f('PixVerse', 'P', '#7B61FF'),
  suno: f('Suno', 'S', '#C0392B'),
  eleven: f('ElevenLabs', '11', '#000000'),
} as const;

/**
 * Derived from the keys above, so a row with a misspelled family fails to compile.
 */
export type FamilyKey = keyof typeof VENDORS;

/**
 * Matched by exact id: a model whose id changes loses its mark without an error until the new id
 * is put here.
 */
const POPULAR = new Set([
  'gpt-6.1',
  'gpt-6-mini',
  'claude-sonnet-5.5',
  'gemini-4',
  'grok-4.7',
  'deepseek-v4.1',
  'sonar-pro',
  'nano-banana',
  'veo-3.1-lite',
  'kling-3',
  'kling-4',
  'suno',
  'elevenlabs-v3',
]);

/**
 * Vendor, letter, color and popular are absent on purpose: row works them out from the family and
 * the id, so two rows of one family cannot disagree.
 */
type RowFields = {
  id: string;
  name: string;
  family: FamilyKey;
  kind: ModelKind;
  blurb: string;
  caps: readonly string[];
  bucket: string;
  weight: number;
  media?: MediaSpec;
};

/** A whole built-in record: every field written out, `media` only on media kinds. */
export function row(r: RowFields): Model {
  const { vendor, letter, color } = VENDORS[r.family];
  // The caps array is kept by reference, as is media below, so rows that are given the same array
  // share it.
  const m: Model = {
    id: r.id,
    name: r.name,
    vendor,
    kind: r.kind,
    letter,
    color,
    blurb: r.blurb,
    caps: r.caps,
    popular: POPULAR.has(r.id),
    bucket: r.bucket,
    weight: r.weight,
  };
  // A row without media gets no such key at all, rather than one set to undefined.
  return r.media ? { ...m, media: r.media } : m;
}
