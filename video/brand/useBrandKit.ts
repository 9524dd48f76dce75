// The state of one brand editor: the record, its loading, saves, uploads and the server's preview.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { UploadFile } from '@/core/records';
import { api } from '@/core/api';
import { pickDocument } from '@/platform/documentPicker';
import { pickImages } from '@/platform/imagePicker';

import { errOf } from '../kit/toolError';
import { postImage, uploadBrandFile } from '../shared/transport';
import { isFontName } from './brandColors';
import type { Brand, PreviewFrame } from './records';

/** The preview is asked for once the settings have been quiet this long. */
const PREVIEW_MS = 450;

export type BrandKitState = {
  brand: Brand | null;
  loadErr: string | null;
  err: string | null;
  uploading: 'logo' | 'font' | null;
  preview: string | null;
  previewErr: string | null;
  load: () => void;
  /** The change shown at once; saved unless `local`. */
  save: (patch: Partial<Brand>, local?: boolean) => void;
  logoFromGallery: () => void;
  logoFromFiles: () => void;
  font: () => void;
};

export function useBrandKit(frame: PreviewFrame): BrandKitState {
  const [brand, setBrand] = useState<Brand | null>(null);
  const [loadErr, setLoadErr] = useState<string | null>(null);
  const [err, setErr] = useState<string | null>(null);
  const [uploading, setUploading] = useState<'logo' | 'font' | null>(null);
  const [preview, setPreview] = useState<string | null>(null);
  const [previewErr, setPreviewErr] = useState<string | null>(null);
  const alive = useRef(true);
  const loaded = useRef(false);
  // Every save and upload takes a number; only the latest one's reply stands for the whole record.
  const change = useRef(0);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const request = useCallback(() => {
    api<{ brand?: Brand }>('/api/tools/brand').then(
      (r) => {
        if (!alive.current) return;
        if (r?.brand && typeof r.brand === 'object') {
          loaded.current = true;
          setBrand(r.brand);
        } else setLoadErr('Войдите в аккаунт, чтобы настроить фирменный стиль');
      },
      (e) => alive.current && setLoadErr(errOf(e).text),
    );
  }, []);

  useEffect(() => request(), [request]);

  const load = useCallback(() => {
    setLoadErr(null);
    request();
  }, [request]);

  const save = useCallback((patch: Partial<Brand>, local?: boolean) => {
    if (!loaded.current) return;
    setBrand((b) => (b ? { ...b, ...patch } : b));
    if (local) return;
    setErr(null);
    const mine = ++change.current;
    api<{ brand?: Brand }>('/api/tools/brand', { body: patch }).then(
      (r) => {
        if (alive.current && r?.brand && mine === change.current) setBrand(r.brand);
      },
      (e) => alive.current && setErr(errOf(e).text || 'Не удалось сохранить'),
    );
  }, []);

  const send = useCallback((kind: 'logo' | 'font', file: UploadFile) => {
    setErr(null);
    setUploading(kind);
    const mine = ++change.current;
    uploadBrandFile<Brand>(kind, file)
      .then(
        (b) => {
          if (!alive.current) return;
          // A later save already stands: only the uploaded file is taken from this reply.
          if (mine === change.current) setBrand(b);
          else setBrand((old) => (old ? { ...old, [kind]: b[kind] } : b));
        },
        (e) => alive.current && setErr(errOf(e).text),
      )
      .finally(() => alive.current && setUploading((k) => (k === kind ? null : k)));
  }, []);

  const picking = useCallback(
    async (pick: () => Promise<UploadFile | null>, kind: 'logo' | 'font') => {
      let file: UploadFile | null;
      try {
        file = await pick();
      } catch (e) {
        if (alive.current) setErr(errOf(e).text);
        return;
      }
      if (!file || !alive.current) return;
      if (kind === 'font' && !isFontName(file.name)) {
        setErr('Нужен файл шрифта TTF или OTF');
        return;
      }
      send(kind, file);
    },
    [send],
  );

  const logoFromGallery = useCallback(
    () =>
      void picking(async () => {
        const got = (await pickImages({ limit: 1, quality: 1 }))?.[0];
        if (!got) return null;
        return {
          uri: got.uri,
          name: got.fileName || 'logo.png',
          mimeType: got.mimeType ?? undefined,
          size: got.fileSize ?? undefined,
        };
      }, 'logo'),
    [picking],
  );
  const logoFromFiles = useCallback(() => void picking(() => pickDocument('image/png'), 'logo'), [picking]);
  const font = useCallback(() => void picking(() => pickDocument('*/*'), 'font'), [picking]);

  // The preview follows every change of the record or the frame, once they have been quiet a while;
  // an answer counts only while no newer change has come.
  const asked = brand
    ? JSON.stringify({
        style: frame.style,
        mode: frame.mode,
        caps: frame.caps,
        format: frame.format,
        pos: frame.pos,
        brand,
      })
    : '';
  const latest = useRef(0);
  useEffect(() => {
    if (!asked) return;
    const mine = ++latest.current;
    const t = setTimeout(() => {
      // What was not given is left out: the JSON text of the request already dropped it.
      postImage('/api/tools/brand/preview', JSON.parse(asked)).then(
        (uri) => {
          if (!alive.current || mine !== latest.current) return;
          setPreview(uri);
          setPreviewErr(null);
        },
        (e) => alive.current && mine === latest.current && setPreviewErr(errOf(e).text),
      );
    }, PREVIEW_MS);
    return () => {
      clearTimeout(t);
      latest.current += 1;
    };
  }, [asked]);

  return {
    brand,
    loadErr,
    err,
    uploading,
    preview,
    previewErr,
    load,
    save,
    logoFromGallery,
    logoFromFiles,
    font,
  };
}
