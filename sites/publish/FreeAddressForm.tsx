// The form that puts a site on a free address: the name with its check, and
// "Опубликовать" once the name now in the field is known to be free.
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { messageOf } from '@/core/api';
import { Btn } from '@/core/ui/coreKit';
import { ErrText, Note } from '@/core/ui/screenKit';
import { F, R, makeStyles, useC } from '@/core/ui/theme';

import type { SiteRecord } from '../kit/records';
import { post } from '../kit/siteApi';
import { useNameCheck } from './useNameCheck';

/**
 * The form draws from these props and from the name check; it keeps no copy of the published site.
 */
export type FreeAddressFormProps = {
  /**
   * Null keeps the button disabled, and publish() returns before it sends anything.
   */
  chatId: string | null;
  hasSite: boolean;
  domain: string;
  /**
   * Gets the site from the server's reply, and is called only when the request succeeded.
   */
  onPublished: (site: SiteRecord) => void;
};

/**
 * The hook owns the text of the field and the verdict on it, while this component owns the request
 * and its error. The button needs three things at once: `free`, a built site and a chat, so a free
 * name alone does not enable it. With no verdict yet, the line under the field shows which
 * characters are allowed.
 */
export function FreeAddressForm({ chatId, hasSite, domain, onPublished }: FreeAddressFormProps) {
  const s = useStyles();
  const c = useC();
  const { name, change, result, free } = useNameCheck();
  const [publishing, setPublishing] = useState(false);
  const [error, setError] = useState('');

  const publish = async () => {
    // A press while a request is under way is ignored here too, apart from the `busy` look of the
    // button.
    if (publishing || !chatId) return;
    setPublishing(true);
    // The last failure is cleared first, so an old message does not stay on screen during a retry.
    setError('');
    try {
      // The name sent is the one from the render in which the button was pressed; typing during
      // the request does not change it.
      const r = await post<{ site: SiteRecord }>('/api/sites', { chatId, name });
      onPublished(r.site);
    } catch (e) {
      setError(messageOf(e));
    } finally {
      // Runs after success and failure alike, so a refused name can be corrected and sent again.
      setPublishing(false);
    }
  };

  return (
    <View testID="site.pub.form" style={s.form}>
      <Text style={s.label}>Бесплатный адрес с HTTPS</Text>
      <View style={s.nameRow}>
        <TextInput
          testID="site.pub.name"
          accessibilityLabel="Имя сайта латиницей"
          placeholder="moy-salon"
          placeholderTextColor={c.faint}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
          maxLength={40}
          value={name}
          onChangeText={change}
          style={s.name}
        />
        <Text style={s.zone} numberOfLines={1}>
          {'.' + domain}
        </Text>
      </View>
      <Text
        testID="site.pub.check"
        accessibilityLiveRegion="polite"
        style={[s.check, result ? (result.ok ? s.free : s.taken) : null]}
      >
        {!result ? 'Латинские буквы, цифры и дефис' : result.ok ? 'Свободен' : (result.error ?? '')}
      </Text>
      <Btn
        testID="site.pub.publish"
        title="Опубликовать"
        kind="lime"
        busy={publishing}
        disabled={!free || !hasSite || !chatId}
        onPress={() => void publish()}
        icon={<Feather name="upload" size={18} color={c.onLime} />}
      />
      {!hasSite ? <Note>Сначала соберите сайт в чате.</Note> : null}
      {error ? <ErrText>{error}</ErrText> : null}
    </View>
  );
}

/**
 * In the name row the field takes the free width and may shrink to nothing (`minWidth: 0`), while
 * the zone may not shrink, so the domain stays readable beside a long name. `free` and `taken`
 * come after `check` in the style array and so replace its muted colour.
 */
const useStyles = makeStyles((c) => ({
  form: { gap: 10 },
  label: { fontFamily: F.semi, fontSize: 14, color: c.ink },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: {
    flex: 1,
    minWidth: 0,
    minHeight: 48,
    borderWidth: 1,
    borderColor: c.line,
    borderRadius: R.sm,
    backgroundColor: c.bg,
    paddingHorizontal: 12,
    fontSize: 16,
    color: c.ink,
    fontFamily: F.semi,
  },
  zone: { flexShrink: 0, color: c.muted, fontSize: 15 },
  check: { color: c.muted, fontSize: 13 },
  free: { color: c.okFg, fontFamily: F.semi },
  taken: { color: c.danger },
}));
