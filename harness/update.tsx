import { Text, View } from 'react-native';

import { BUILD } from '@/core/config';
import { useC } from '@/core/ui/theme';
import { UpdateSheet } from '@/shell/updates/UpdateSheet';

// The app's web build has self-update off; this page turns it on to show the card.
BUILD.selfUpdate = true;

export default function UpdatePage() {
  const c = useC();
  return (
    <View testID="update-page" style={{ flex: 1, padding: 24, gap: 12 }}>
      <Text style={{ color: c.ink, fontSize: 18 }}>Экран под карточкой обновления</Text>
      <Text testID="update-page.behind" onPress={() => {}} style={{ color: c.muted }}>
        Касания мимо необязательной карточки доходят сюда.
      </Text>
      <UpdateSheet />
    </View>
  );
}
