// The editor's avatar: the preview, its kind, the letter or emoji, the picture, the background.
import { ActivityIndicator, Pressable, Text, TextInput, View } from 'react-native';

import { MiniBtn, Seg } from '@/core/ui/screenKit';
import { F, R, makeStyles, useC } from '@/core/ui/theme';

import { AsstAv } from '../AsstAv';
import { AVATAR_COLORS, type AssistantDraft, type AvatarKind } from '../records';
import { AVATAR_KINDS, avatarPlaceholder, previewAvatar } from './draft';

/**
 * Edits the avatar part of the draft without keeping any state: each control sends a full avatar
 * object through edit, because the draft is merged only at its top level. Letter and emoji are
 * written straight away, while a picture goes through pickAvatar, whose upload later sets the kind
 * and the address in the hook. The preview uses previewAvatar, so fallbacks are visible there but
 * never enter the draft.
 */
export type AvatarFieldProps = {
  draft: AssistantDraft;
  uploading: boolean;
  edit: (patch: Partial<AssistantDraft>) => void;
  pickAvatar: () => void;
};

export function AvatarField({ draft, uploading, edit, pickAvatar }: AvatarFieldProps) {
  const s = useStyles();
  const c = useC();
  const av = draft.avatar;

  // Choosing the picture kind only opens the picker. If the user cancels or the upload fails, the
  // avatar stays as it was and the selector keeps showing the old kind.
  const chooseKind = (kind: AvatarKind) => {
    // A picture becomes the kind only once its upload succeeds.
    if (kind === 'image') return pickAvatar();
    // The value means a letter, an emoji or a picture address depending on the kind, so it is
    // emptied on a switch; otherwise an address could end up as the letter. The colour carries
    // over.
    edit({ avatar: { ...av, kind, v: '' } });
  };

  return (
    <View style={s.box}>
      <Text style={s.label}>Аватар</Text>
      <View style={s.top}>
        {uploading ? (
          <View testID="editor.avatar.busy" style={s.spinner}>
            <ActivityIndicator color={c.muted} />
          </View>
        ) : (
          <AsstAv testID="editor.avatar" a={previewAvatar(draft)} size={56} />
        )}
        <View style={s.kinds}>
          <Seg items={AVATAR_KINDS} value={av.kind} onChange={chooseKind} label="Вид аватара" />
        </View>
      </View>
      {av.kind === 'image' ? (
        <View style={s.left}>
          <MiniBtn
            testID="editor.avatar.pick"
            icon="image"
            title="Выбрать другую картинку"
            onPress={pickAvatar}
          />
        </View>
      ) : (
        <TextInput
          testID="editor.avatar.v"
          value={av.v}
          onChangeText={(v) => edit({ avatar: { ...av, v } })}
          maxLength={av.kind === 'letter' ? 1 : 8}
          placeholder={avatarPlaceholder(draft)}
          placeholderTextColor={c.faint}
          accessibilityLabel={av.kind === 'letter' ? 'Буква' : 'Эмодзи'}
          autoCorrect={false}
          style={s.vInput}
        />
      )}
      <View style={s.swatches} accessibilityRole="radiogroup">
        {AVATAR_COLORS.map((color, i) => {
          // Compared as strings, so a stored colour that is not in the palette leaves every swatch
          // unselected.
          const on = color === av.color;
          return (
            <Pressable
              key={color}
              testID={`editor.color.${i + 1}`}
              onPress={() => edit({ avatar: { ...av, color } })}
              style={[s.swatch, { backgroundColor: color }, on && { borderColor: c.ink, borderWidth: 3 }]}
              accessibilityRole="radio"
              accessibilityLabel={`Цвет фона ${i + 1}`}
              aria-checked={on}
            />
          );
        })}
      </View>
    </View>
  );
}

/**
 * The spinner box is 56 by 56, the same as the avatar it replaces, so the row does not jump while
 * a picture uploads.
 */
const useStyles = makeStyles((c) => ({
  box: { gap: 10 },
  label: { fontFamily: F.semi, fontSize: 14, color: c.ink },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  spinner: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  kinds: { flex: 1 },
  left: { alignItems: 'flex-start' },
  vInput: {
    alignSelf: 'center',
    width: 96,
    minHeight: 44,
    textAlign: 'center',
    fontSize: 20,
    borderWidth: 1,
    borderColor: c.line,
    borderRadius: R.sm,
    color: c.ink,
    backgroundColor: c.bg,
  },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  swatch: { width: 32, height: 32, borderRadius: 16, borderWidth: 1, borderColor: c.line },
}));
