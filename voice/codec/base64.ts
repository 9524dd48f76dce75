// The conversation's names for base64: the turn's WAV goes up in it, the reply's PCM comes down in it.
export { base64 as toB64, fromBase64 as fromB64 } from '@/core/base64';
