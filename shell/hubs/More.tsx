// The root of the "Ещё" tab: the account card and the other sections of the app.
import Feather from '@expo/vector-icons/Feather';
import { router } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import type { User } from '@/core/records';
import { Head } from '@/core/ui/screenKit';
import { useStore } from '@/core/store';
import { F, R, UI_FS, makeStyles, useC } from '@/core/ui/theme';

import { HubList, HubRow, HubSection } from './Hub';
import { moreItems } from './hubItems';
import { TabScreen } from '../tabs/TabScreen';

/** The avatar's letter: from the name, else the e-mail. */
export function accountLetter(user: Partial<User> | null | undefined): string {
  // `||` and not `??`, because a profile can carry an empty name: name '' with e-mail 'ivan' must
  // fall through to the e-mail and give 'I'.
  const from = user?.name || user?.email || '';
  // `Array.from` splits by code points, so a name that starts with an emoji gives the whole sign
  // and not half of a surrogate pair. The check for an empty string comes first, since element 0
  // would then be undefined.
  return from ? Array.from(from)[0].toUpperCase() : '?';
}

/**
 * The guest check comes before the e-mail, so a guest who has an e-mail still reads 'Гость',
 * although the letter beside it is taken from that e-mail.
 */
export function accountLine(user: Partial<User> | null | undefined): string {
  if (user?.guest) return 'Гость';
  return user?.email || 'Аккаунт';
}

function AccountCard() {
  const s = useStyles();
  const c = useC();
  // Subscribes to the user alone. Before there is a profile this is undefined, which both helpers
  // accept: the card then shows '?' and 'Аккаунт'.
  const user = useStore((st) => st.me?.user);
  return (
    <Pressable
      testID="more.account"
      onPress={() => router.push('/account')}
      style={({ pressed }) => [s.account, pressed && { backgroundColor: c.bubble }]}
      accessibilityRole="button"
      accessibilityLabel="Аккаунт, тариф и настройки"
    >
      <View style={s.avatar}>
        <Text testID="more.account.letter" style={s.letter} maxFontSizeMultiplier={UI_FS}>
          {accountLetter(user)}
        </Text>
      </View>
      <View style={s.body}>
        <Text testID="more.account.line" style={s.line} numberOfLines={1}>
          {accountLine(user)}
        </Text>
        <Text style={s.sub} numberOfLines={1}>
          Тариф и настройки
        </Text>
      </View>
      <Feather name="chevron-right" size={18} color={c.muted} />
    </Pressable>
  );
}

/**
 * The account card already leads to /account, so the row of `moreItems` that goes there is
 * dropped. It is found by its title: a new wording for that row in hubItems must be repeated in
 * the filter, or the account shows up twice.
 */
export function More() {
  return (
    <TabScreen tab="more">
      <Head title="Ещё" menu />
      <HubList extra={8} testID="more">
        <HubSection>
          <AccountCard />
        </HubSection>
        <HubSection>
          {moreItems()
            .filter((r) => r.t !== 'Аккаунт')
            .map((r) => (
              <HubRow key={r.t} testID={`more.${r.icon}`} {...r} />
            ))}
        </HubSection>
      </HubList>
    </TabScreen>
  );
}

const useStyles = makeStyles((c) => ({
  account: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 60,
    paddingVertical: 10,
    paddingHorizontal: 8,
    borderRadius: R.md,
  },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: c.solid,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { color: c.lime, fontFamily: F.display, fontSize: 17 },
  body: { flex: 1, gap: 2 },
  line: { fontFamily: F.bold, fontSize: 15.5, color: c.ink },
  sub: { color: c.muted, fontSize: 13.5 },
}));
