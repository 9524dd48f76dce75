// A generated picture in an answer: whole inside its frame, square until its
// own proportions are known.
import { useState } from 'react';
import { Image, type ImageLoadEventData, type NativeSyntheticEvent } from 'react-native';

import { abs } from '@/core/api';
import { R, useC } from '@/core/ui/theme';

export type LoadEvent = NativeSyntheticEvent<
  ImageLoadEventData & { target?: { naturalWidth?: number; naturalHeight?: number } }
>;

/** Width over height of a loaded picture, or null when the platform did not tell. */
export function ratioOf(e: LoadEvent): number | null {
  const n = e?.nativeEvent;
  const w = n?.source?.width ?? n?.target?.naturalWidth;
  const h = n?.source?.height ?? n?.target?.naturalHeight;
  return w && h && w > 0 && h > 0 ? w / h : null;
}

export function Pic({ url, width }: { url: string; width: number }) {
  const c = useC();
  const [ratio, setRatio] = useState(1);
  const uri = abs(url);
  const onLoad = (e: LoadEvent) => {
    const r = ratioOf(e);
    if (r) return setRatio(r);
    // The browser's load event no longer holds the picture: ask for its size.
    Image.getSize(
      uri,
      (w, h) => w > 0 && h > 0 && setRatio(w / h),
      () => {},
    );
  };
  return (
    <Image
      testID="pic"
      source={{ uri }}
      resizeMode="contain"
      accessibilityLabel="Картинка"
      onLoad={(e) => onLoad(e as LoadEvent)}
      style={{ width, aspectRatio: ratio, borderRadius: R.md, backgroundColor: c.bubble }}
    />
  );
}
