// The brand editor: logo with its corner, size and opacity, the subtitle font, three colours, and
// the frame the server draws with them. The clips and director forms place it too, with their frame.
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Image, Text, View } from 'react-native';

import { abs } from '@/core/api';
import { MiniBtn, Note, Seg } from '@/core/ui/screenKit';
import { makeStyles, useC } from '@/core/ui/theme';

import { Hint, Label } from '../kit/Hint';
import { Slider } from '../kit/Slider';
import { BRAND_COLORS, LOGO_CORNERS } from './brandColors';
import { ColorPick } from './ColorPick';
import type { LogoCorner, PreviewFrame } from './records';
import { useBrandKit } from './useBrandKit';

/**
 * The editor takes exactly what describes the preview frame, so a form that places it passes its
 * own frame settings and nothing else.
 */
export type BrandKitProps = PreviewFrame;

/**
 * Draws the brand record held by useBrandKit and keeps no copy of its own. Edits go back through
 * `kit.save` as a partial record with just the changed field, and null removes the logo or the
 * font. The sliders call it with a second argument of true while moving and without it on release,
 * so both calls must stay. Corner, size and opacity controls appear only with a logo.
 */
export function BrandKit({ style, mode, caps, format, pos }: BrandKitProps) {
  const s = useStyles();
  const c = useC();
  // The frame settings go into the hook because the preview picture and its error come back from
  // it, next to the brand record and the upload state.
  const kit = useBrandKit({ style, mode, caps, format, pos });
  const b = kit.brand;

  // No brand record yet: either the load error with a retry button, or a loading note. This return
  // must stay below the hook calls above, since React needs the same hooks in the same order on
  // every render. Past this point `b` is known to be set, and `loadErr` is no longer drawn.
  if (!b) {
    return (
      <View testID="brand" style={s.box}>
        {kit.loadErr ? (
          <>
            <Text style={s.err}>{kit.loadErr}</Text>
            <View style={s.row}>
              <MiniBtn testID="brand.retry" title="Повторить" onPress={kit.load} />
            </View>
          </>
        ) : (
          <Note>Загружаю фирменный стиль…</Note>
        )}
      </View>
    );
  }

  // The record holds a fraction and the slider works in whole percent. Rounding removes
  // floating-point residue: 0.55 * 100 gives 55.00000000000001, which would otherwise show in the
  // label. On the way back the value is divided by 100, so the slider's 20 to 100 is saved as 0.2
  // to 1.
  const opacity = Math.round(b.logoOpacity * 100);
  return (
    <View testID="brand" style={s.box}>
      <Label>Логотип</Label>
      <View style={s.row}>
        {b.logo ? (
          <Image
            testID="brand.logo"
            source={{ uri: abs(b.logo.url) }}
            resizeMode="contain"
            style={s.logo}
            accessibilityLabel="Логотип"
          />
        ) : null}
        {kit.uploading === 'logo' ? (
          <ActivityIndicator testID="brand.logo.busy" color={c.muted} />
        ) : (
          <>
            <MiniBtn
              testID="brand.logo.gallery"
              title={b.logo ? 'Заменить из галереи' : 'Из галереи'}
              onPress={kit.logoFromGallery}
            />
            <MiniBtn testID="brand.logo.files" title="PNG из файлов" onPress={kit.logoFromFiles} />
            {b.logo ? (
              <MiniBtn
                testID="brand.logo.remove"
                title="Убрать"
                danger
                onPress={() => kit.save({ logo: null })}
              />
            ) : null}
          </>
        )}
      </View>
      <Hint>
        {b.logo && b.logo.alpha === false
          ? 'У этого PNG нет прозрачного фона - логотип ляжет прямоугольником.'
          : 'PNG до 2 МБ, лучше с прозрачным фоном.'}
      </Hint>

      {b.logo ? (
        <>
          <Label>Где</Label>
          <Seg<LogoCorner>
            label="Где логотип"
            items={LOGO_CORNERS}
            value={b.logoPos}
            onChange={(v) => kit.save({ logoPos: v })}
          />
          <Label>{`Размер: ${b.logoSize}% ширины`}</Label>
          <Slider
            testID="brand.size"
            label="Размер логотипа"
            value={b.logoSize}
            min={6}
            max={30}
            step={1}
            onChange={(v) => kit.save({ logoSize: v }, true)}
            onDone={(v) => kit.save({ logoSize: v })}
          />
          <Label>{`Непрозрачность: ${opacity}%`}</Label>
          <Slider
            testID="brand.opacity"
            label="Непрозрачность логотипа"
            value={opacity}
            min={20}
            max={100}
            step={5}
            onChange={(v) => kit.save({ logoOpacity: v / 100 }, true)}
            onDone={(v) => kit.save({ logoOpacity: v / 100 })}
          />
        </>
      ) : null}

      <Label>Шрифт субтитров</Label>
      <Text testID="brand.font.name" style={s.font}>
        {b.font ? b.font.name : 'Liberation Sans Bold - по умолчанию'}
      </Text>
      <View style={s.row}>
        {kit.uploading === 'font' ? (
          <ActivityIndicator testID="brand.font.busy" color={c.muted} />
        ) : (
          <MiniBtn testID="brand.font.pick" title="Загрузить TTF или OTF" onPress={kit.font} />
        )}
        {b.font && kit.uploading !== 'font' ? (
          <MiniBtn
            testID="brand.font.remove"
            title="Убрать"
            danger
            onPress={() => kit.save({ font: null })}
          />
        ) : null}
      </View>
      <Hint>Нужна кириллица в шрифте - иначе буквы заменятся шрифтом по умолчанию. До 6 МБ.</Hint>

      <Label>Цвета субтитров</Label>
      {BRAND_COLORS.map(([key, label, def]) => (
        <ColorPick
          key={key}
          testID={'brand.color.' + key}
          label={label}
          def={def}
          value={b[key]}
          onChange={(v) => kit.save({ [key]: v })}
        />
      ))}
      {kit.err ? (
        <Text testID="brand.err" style={s.err} accessibilityLiveRegion="polite">
          {kit.err}
        </Text>
      ) : null}

      <Label>Предпросмотр: так ляжет кадр</Label>
      <PreviewBox format={format} uri={kit.preview} error={kit.previewErr} />
    </View>
  );
}

/**
 * Shows one of three things, in this order: the picture, the error, or a spinner while there is
 * neither. A picture therefore wins over an error, and a message is visible only while `uri` is
 * empty.
 */
function PreviewBox({ format, uri, error }: { format?: string; uri: string | null; error: string | null }) {
  const s = useStyles();
  const c = useC();
  // A missing or unknown format counts as upright, matching the 9:16 fallback in the ratio below;
  // the two lines have to change together. The narrower width limits the height: in a 300-point
  // column an upright frame is 186 wide and about 331 high, where full width would make it about
  // 533.
  const tall = format !== '16:9' && format !== '1:1';
  const ratio = format === '16:9' ? 16 / 9 : format === '1:1' ? 1 : 9 / 16;
  // The lazy initializer creates the animated value once and keeps the same object for the life of
  // the box. A new value on each render would cut the picture off from the running fade.
  const [fade] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Without a picture there is nothing to fade. The effect runs again when a new `uri` arrives.
    if (!uri) return;
    // After the first fade the value rests at 1, so without this reset a later picture would
    // appear at once with no fade.
    fade.setValue(0);
    // The native driver can animate opacity but not layout properties such as width or height, so
    // a size animation could not be added to this call as it stands.
    Animated.timing(fade, { toValue: 1, duration: 150, useNativeDriver: true }).start();
  }, [uri, fade]);
  return (
    <View testID="brand.preview" style={[s.preview, { width: tall ? '62%' : '100%', aspectRatio: ratio }]}>
      {uri ? (
        <Animated.Image
          testID="brand.preview.picture"
          source={{ uri }}
          resizeMode="contain"
          style={[s.fill, { opacity: fade }]}
          accessibilityLabel="Предпросмотр субтитров и логотипа"
        />
      ) : error ? (
        <Text testID="brand.preview.err" style={[s.err, s.previewErr]}>
          {error}
        </Text>
      ) : (
        <ActivityIndicator color={c.muted} />
      )}
    </View>
  );
}

/**
 * Shared by the editor and the preview box, with colours taken from the theme. `preview` clips its
 * content so the picture follows the rounded corners, and `fill` stretches the picture over a box
 * whose size comes from the inline width and ratio. `previewErr` is laid over `err`, adding just
 * padding and centring.
 */
const useStyles = makeStyles((c) => ({
  box: { gap: 10 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  logo: { width: 56, height: 56, borderRadius: 8, backgroundColor: c.bubble },
  font: { fontSize: 14, color: c.muted },
  err: { color: c.danger, fontSize: 13.5, lineHeight: 18 },
  preview: {
    alignSelf: 'center',
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: c.bubble,
    alignItems: 'center',
    justifyContent: 'center',
  },
  previewErr: { padding: 16, textAlign: 'center' },
  fill: { width: '100%', height: '100%' },
}));
