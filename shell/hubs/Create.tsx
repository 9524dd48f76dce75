// The root of the "Создать" tab: the studio's models and the video tools.
import { Head } from '@/core/ui/screenKit';
import { useStore } from '@/core/store';

import { HubList, HubRow, HubSection } from './Hub';
import { VIDEO_ROWS, createItems, openVideoTab } from './hubItems';
import { TabScreen } from '../tabs/TabScreen';

export function Create() {
  // The catalog may grow while the app runs; its rows are read again when it does.
  useStore((st) => st.catalogV);
  return (
    <TabScreen tab="create">
      <Head title="Создать" menu />
      <HubList extra={8} testID="create">
        <HubSection title="Студия">
          {createItems().map((r) => (
            <HubRow key={r.t} testID={`create.${r.icon}`} {...r} />
          ))}
        </HubSection>
        <HubSection title="Видео">
          {VIDEO_ROWS.map((r) => (
            <HubRow
              key={r.tab}
              testID={`create.${r.icon}`}
              icon={r.icon}
              t={r.t}
              d={r.d}
              soft
              go={() => openVideoTab(r.tab)}
            />
          ))}
        </HubSection>
      </HubList>
    </TabScreen>
  );
}
