// The history tab: the user's documents, to open, download again or delete.
import { Pressable, Text, View } from 'react-native';

import { Card, MiniBtn, Note } from '@/core/screenKit';
import { F, makeStyles } from '@/core/theme';
import { alert } from '@/platform/alert';

import { dayOf } from '../compose/compose';
import type { DocFormat, DocSummary } from '../records';
import { TEMPLATE_BY_ID } from '../templates';

export type HistoryProps = {
  history: DocSummary[];
  fileBusy: boolean;
  onOpen: (id: string) => void;
  onDownload: (doc: DocSummary, format: DocFormat) => void;
  onDelete: (id: string) => void;
};

export function History({ history, fileBusy, onOpen, onDownload, onDelete }: HistoryProps) {
  const s = useStyles();
  if (!history.length) {
    return (
      <Note>Здесь появятся составленные документы. Их можно открыть, поправить текст и скачать заново.</Note>
    );
  }
  const ask = (doc: DocSummary) =>
    alert('Удалить документ из истории?', '', [
      { text: 'Отмена', style: 'cancel' },
      { text: 'Удалить', style: 'destructive', onPress: () => onDelete(doc.id) },
    ]);
  return (
    <>
      {history.map((doc) => {
        const label = TEMPLATE_BY_ID[doc.template]?.label;
        return (
          <Card key={doc.id}>
            <Pressable
              testID={`history.${doc.id}`}
              onPress={() => onOpen(doc.id)}
              style={s.open}
              accessibilityRole="button"
            >
              <Text style={s.title}>{doc.title}</Text>
              <Text style={s.sub}>{(label ?? '') + ' · ' + dayOf(doc.updated_at)}</Text>
            </Pressable>
            <View style={s.row}>
              <MiniBtn
                testID={`history.${doc.id}.docx`}
                icon="download"
                title="Word"
                disabled={fileBusy}
                onPress={() => onDownload(doc, 'docx')}
              />
              <MiniBtn
                testID={`history.${doc.id}.pdf`}
                icon="download"
                title="PDF"
                disabled={fileBusy}
                onPress={() => onDownload(doc, 'pdf')}
              />
              <View style={s.spacer} />
              <MiniBtn
                testID={`history.${doc.id}.delete`}
                icon="trash-2"
                danger
                label="Удалить"
                onPress={() => ask(doc)}
              />
            </View>
          </Card>
        );
      })}
    </>
  );
}

const useStyles = makeStyles((c) => ({
  open: { minHeight: 44, gap: 3 },
  title: { fontFamily: F.bold, fontSize: 15.5, color: c.ink },
  sub: { color: c.muted, fontSize: 13.5 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  spacer: { flex: 1 },
}));
