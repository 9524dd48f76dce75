// One file of the site, read-only, over the whole screen in the code colours.
import Feather from '@expo/vector-icons/Feather';
import { Modal, Pressable, Text, View } from 'react-native';

import { useBottomInset, useTopInset } from '@/core/ui/insets';
import { F, HIT, makeStyles, useC } from '@/core/ui/theme';
import { CodeView } from '@/messages/artifacts/CodeView';

import type { FileVersion } from '../files/siteFiles';

/**
 * `file` is both the content and the open flag: a value opens the modal, null closes it. The sheet
 * holds no state, so `onClose` must make the owner clear `file`. It is called by the cross and by
 * the system's close request, such as the Android back button.
 */
export function CodeSheet({ file, onClose }: { file: FileVersion | null; onClose: () => void }) {
  const s = useStyles();
  const c = useC();
  // The modal draws beneath the translucent status bar, so the sheet pads itself by the insets;
  // without them the path and the cross would sit under the system bars.
  const top = useTopInset();
  const bottom = useBottomInset();
  return (
    <Modal visible={!!file} animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <View testID="site.codeView" style={[s.box, { paddingTop: top, paddingBottom: bottom }]}>
        <View style={s.head}>
          <Text style={s.path} numberOfLines={1}>
            {file?.path}
          </Text>
          <Pressable
            testID="site.codeView.close"
            onPress={onClose}
            hitSlop={HIT}
            style={s.close}
            accessibilityRole="button"
            accessibilityLabel="Закрыть код"
          >
            <Feather name="x" size={22} color={c.codeInk} />
          </Pressable>
        </View>
        {file ? <CodeView text={file.content} /> : null}
      </View>
    </Modal>
  );
}

const useStyles = makeStyles((c) => ({
  box: { flex: 1, backgroundColor: c.codeBg },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8, height: 52, paddingLeft: 16, paddingRight: 6 },
  path: { flex: 1, fontFamily: F.mono, fontSize: 14, color: c.codeInk },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
}));
