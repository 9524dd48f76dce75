// The history tab: the user's documents, to open, download again or delete.
import { MiniBtn, Note } from '@/core/ui/screenKit';

import { dayOf } from '../compose/compose';
import type { DocFormat, DocSummary } from '../records';
import { TEMPLATE_BY_ID } from '../templates';
import { EntryCard } from './EntryCard';

export type HistoryProps = {
  history: DocSummary[];
  /**
   * One flag serves the whole list: while it is true both download buttons of every entry are
   * disabled, but entries can still be opened and deleted.
   */
  fileBusy: boolean;
  onOpen: (id: string) => void;
  onDownload: (doc: DocSummary, format: DocFormat) => void;
  /**
   * Runs only after the user confirms in the dialog that `EntryCard` opens.
   */
  onDelete: (id: string) => void;
};

export function History({ history, fileBusy, onOpen, onDownload, onDelete }: HistoryProps) {
  if (!history.length) {
    return (
      <Note>Здесь появятся составленные документы. Их можно открыть, поправить текст и скачать заново.</Note>
    );
  }
  // A stored template id is plain text and may have no entry in `TEMPLATE_BY_ID`; the label is
  // then empty and the line keeps just the separator and the date. The `docx` and `pdf` suffixes
  // keep the test ids of the two buttons apart.
  return (
    <>
      {history.map((doc) => (
        <EntryCard
          key={doc.id}
          testID={`history.${doc.id}`}
          title={doc.title}
          sub={(TEMPLATE_BY_ID[doc.template]?.label ?? '') + ' · ' + dayOf(doc.updated_at)}
          onOpen={() => onOpen(doc.id)}
          actions={
            <>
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
            </>
          }
          ask={['Удалить документ из истории?', '']}
          onDelete={() => onDelete(doc.id)}
        />
      ))}
    </>
  );
}
