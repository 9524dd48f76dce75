// Everything the app can do, in one list; opened from "Ещё".
import { router } from 'expo-router';
import { View } from 'react-native';

import { Head } from '@/core/ui/screenKit';
import { makeStyles } from '@/core/ui/theme';

import { HubList, HubRow, HubSection } from './Hub';
import { toolSections } from './hubItems';

/**
 * Opened straight by its address this screen has nothing beneath it, so the way out leads to the
 * hub that lists it.
 */
function back(): void {
  if (router.canGoBack()) router.back();
  else router.navigate('/more');
}

/**
 * Not wrapped in `TabScreen` as the tab roots are, so it fills the screen and paints the
 * background itself.
 */
export function Tools() {
  const s = useStyles();
  return (
    <View style={s.fill}>
      <Head title="Инструменты" onBack={back} />
      <HubList extra={16} testID="tools">
        {toolSections().map((sec) => (
          <HubSection key={sec.title} title={sec.title}>
            {sec.items.map((r) => (
              <HubRow key={r.t} testID={`tools.${r.icon}`} {...r} />
            ))}
          </HubSection>
        ))}
      </HubList>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  fill: { flex: 1, backgroundColor: c.bg },
}));
