// One camera frame to go with the next turn: a JPEG of at most 1,280 pixels on
// its longer side, as a data URL the server can read.
import { askCamera, takePhoto } from '@/platform/imagePicker';
import { canReencode, toJpegB64 } from '@/platform/image';

export const MAX_FRAME_B64 = 1900000;
const MAX_SIDE = 1280;

export type CameraFrameResult =
  { ok: true; data: string; uri: string } | { ok: false; reason: 'denied' | 'canceled' | 'big' | 'failed' };

function frameOf(b64: string, uri: string): CameraFrameResult {
  if (!b64) return { ok: false, reason: 'failed' };
  if (b64.length > MAX_FRAME_B64) return { ok: false, reason: 'big' };
  return { ok: true, data: 'data:image/jpeg;base64,' + b64, uri };
}

/** Never throws: every failure is a reason. */
export async function takeCameraFrame(): Promise<CameraFrameResult> {
  try {
    if (!(await askCamera())) return { ok: false, reason: 'denied' };
    if (!canReencode()) {
      // the camera's own JPEG, at a quality that keeps it small without scaling
      const pic = (await takePhoto({ quality: 0.5, base64: true }))?.[0];
      if (!pic) return { ok: false, reason: 'canceled' };
      return frameOf(pic.base64 ?? '', pic.uri);
    }
    const pic = (await takePhoto({ quality: 0.9 }))?.[0];
    if (!pic) return { ok: false, reason: 'canceled' };
    const w = pic.width ?? 0;
    const h = pic.height ?? 0;
    const resize = Math.max(w, h) > MAX_SIDE ? (w >= h ? { width: MAX_SIDE } : { height: MAX_SIDE }) : null;
    const out = await toJpegB64(pic.uri, resize, 0.7);
    return frameOf(out.base64, out.uri);
  } catch {
    return { ok: false, reason: 'failed' };
  }
}
