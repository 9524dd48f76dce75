// The floating bar of the chat and home screens: the drawer's menu button on the left and the
// screen's own buttons on the right, each group in a glass capsule.
import { useNavigation } from 'expo-router';
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { GlassBtn, GlassCapsule, MenuIcon } from '@/core/ui/coreKit';
import { tapSelect } from '@/core/ui/feedback';
import { openDrawer, type Nav } from '@/core/ui/screenKit';
import { makeStyles } from '@/core/ui/theme';

export const BAR_H = 44;

export function TopBar({ right, style }: { right?: ReactNode; style?: StyleProp<ViewStyle> }) {
  const s = useStyles();
  const navigation = useNavigation() as unknown as Nav;
  return (
    <View style={[s.bar, style]} pointerEvents="box-none">
      <GlassCapsule>
        <GlassBtn
          testID="head.menu"
          label="Меню и история чатов"
          onPress={() => {
            tapSelect();
            openDrawer(navigation);
          }}
        >
          <MenuIcon />
        </GlassBtn>
      </GlassCapsule>
      {right ? <GlassCapsule style={s.right}>{right}</GlassCapsule> : null}
    </View>
  );
}

const useStyles = makeStyles(() => ({
  bar: {
    height: BAR_H,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  right: { flexDirection: 'row' },
}));
