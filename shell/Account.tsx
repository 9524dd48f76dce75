// Stands in for the account screen until it is built: who is signed in, and the way out
// (or, for a guest, the way to sign in by e-mail and come back here).
import { ScrollView, Text, View } from 'react-native';

import { logout } from '@/core/api';
import { Btn, Logo } from '@/core/coreKit';
import { Card, Head, Note } from '@/core/screenKit';
import { setState, signedOutPatch, useStore } from '@/core/store';
import { F, makeStyles } from '@/core/theme';
import { alert } from '@/platform/alert';

/**
 * Asks first; nothing changes unless the second button is pressed.
 */
function askSignOut(): void {
  alert('Выйти из аккаунта?', undefined, [
    { text: 'Отмена', style: 'cancel' },
    {
      text: 'Выйти',
      style: 'destructive',
      // The store is patched only once logout() has resolved, so the app stays signed in on screen
      // until then.
      onPress: () =>
        void logout().then(() => {
          setState(signedOutPatch());
        }),
    },
  ]);
}

/**
 * Picks between two states by the user's guest flag. A guest gets the note and a button that only
 * sets the store: authed goes false and returnTo remembers '/account', with no logout call. Anyone
 * else gets the sign-out question. While no user is loaded the flag counts as false, so the screen
 * shows "-" and the sign-out button.
 */
export function Account() {
  const s = useStyles();
  const user = useStore((st) => st.me?.user);
  const isGuest = !!user?.guest;
  return (
    <View testID="account" style={s.screen}>
      <Head title="Аккаунт" />
      <ScrollView contentContainerStyle={s.body}>
        <Card style={s.user}>
          <Logo size={34} />
          <Text style={s.who} numberOfLines={1}>
            {isGuest ? 'Гость' : user?.email || '-'}
          </Text>
        </Card>
        {isGuest ? (
          <Note>
            Вы вошли как гость. Чтобы не потерять чаты, войдите по почте{'\u00A0'}- гостевые чаты перенесутся
            в аккаунт.
          </Note>
        ) : null}
        <Btn
          testID="account.auth"
          kind="ghost"
          title={isGuest ? 'Войти по почте' : 'Выйти'}
          onPress={() => (isGuest ? setState({ authed: false, returnTo: '/account' }) : askSignOut())}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The name takes the width the logo leaves, so a long e-mail is cut to one line within the card;
 * its colour comes from the theme.
 */
const useStyles = makeStyles((c) => ({
  screen: { flex: 1 },
  body: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32, gap: 16 },
  user: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  who: { flex: 1, fontFamily: F.bold, fontSize: 16, color: c.ink },
}));
