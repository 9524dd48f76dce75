// The hub's brand tab: the brand kit with a choice of the frame it is previewed in.
import { useState } from 'react';
import { View } from 'react-native';

import { Card, Note, Seg } from '@/core/ui/screenKit';
import { makeStyles } from '@/core/ui/theme';

import { Label } from '../kit/Hint';
import { BrandKit } from './BrandKit';

type Frame = '9:16' | '16:9';

/**
 * The values are also what the preview request carries as its format, so they must stay in
 * width:height form.
 */
const FRAMES: readonly (readonly [Frame, string])[] = [
  ['9:16', 'Вертикальный 9:16'],
  ['16:9', 'Горизонтальный 16:9'],
];

/**
 * The frame choice is state of this tab and no part of the saved brand record. Changing it posts
 * no save; it reaches the kit as a prop and leads to a new preview, and it is back at 9:16 after a
 * remount.
 */
export function BrandTab() {
  const s = useStyles();
  const [format, setFormat] = useState<Frame>('9:16');
  return (
    <View testID="video.brand" style={s.box}>
      <Note>
        Логотип, шрифт и цвета субтитров - один раз здесь, и они ложатся на клипы «Нарезки» и ролики
        «Режиссёра». Выключить можно для отдельной задачи.
      </Note>
      <Card>
        <Label>Предпросмотр для кадра</Label>
        <Seg<Frame> label="Кадр предпросмотра" items={FRAMES} value={format} onChange={setFormat} />
        <BrandKit style="classic" mode="word" format={format} />
      </Card>
    </View>
  );
}

const useStyles = makeStyles(() => ({
  box: { gap: 14 },
}));
