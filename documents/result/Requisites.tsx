// The requisites tab: the user's saved party details, to edit, add and delete.
import { useState } from 'react';
import { View } from 'react-native';

import { ApiError, messageOf } from '@/core/api';
import { Btn } from '@/core/ui/coreKit';
import { toast } from '@/core/store';
import { Card, MiniBtn, Note } from '@/core/ui/screenKit';
import { makeStyles } from '@/core/ui/theme';

import { PartyForm } from '../PartyForm';
import { saveRequisites } from '../docsApi';
import { emptyParty, partyKindLabel, partyTitle } from '../party';
import type { Party } from '../records';
import { EntryCard } from './EntryCard';

export type RequisitesProps = {
  requisites: Party[];
  reload: () => Promise<void>;
  onDelete: (id: string) => Promise<void>;
};

export function Requisites({ requisites, reload, onDelete }: RequisitesProps) {
  const s = useStyles();
  // Null shows the list; a party shows the form with that draft. A draft without an `id` is a new
  // entry.
  const [editing, setEditing] = useState<Party | null>(null);
  // Messages from the server by field name, handed to the form next to its value.
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [saving, setSaving] = useState(false);

  const save = async () => {
    // A second press while a save is running is ignored, so one draft is not sent twice.
    if (!editing || saving) return;
    setSaving(true);
    try {
      await saveRequisites(editing);
      // The form closes only once the save has succeeded; on a failure the draft stays for the
      // user to correct.
      setEditing(null);
      setErrors({});
      toast('Реквизиты сохранены');
      // Not awaited: the save ends without waiting for the new list.
      void reload();
    } catch (e) {
      // A server error replaces the field messages, and clears them when it names no fields. Any
      // other failure leaves them alone and only shows the toast.
      if (e instanceof ApiError)
        setErrors(e.data?.fields && typeof e.data.fields === 'object' ? e.data.fields : {});
      toast(messageOf(e));
    } finally {
      setSaving(false);
    }
  };

  const intro = (
    <Note>
      Реквизиты подставляются в договоры, счета и акты. ИНН, ОГРН, БИК и счета проверяем по контрольным цифрам
      - опечатку видно сразу. Храним только в вашем аккаунте.
    </Note>
  );

  // The form replaces the list. Each change puts the draft's `id` back after the spread, so an
  // edited entry keeps its identity whatever the form hands over.
  if (editing) {
    return (
      <>
        {intro}
        <Card>
          <View testID="requisites.form">
            <PartyForm
              value={editing}
              onChange={(p) => setEditing({ ...p, id: editing.id })}
              bankOpen
              contacts
              serverErrors={errors}
            />
          </View>
          <View style={s.row}>
            <Btn testID="requisites.save" title="Сохранить" busy={saving} style={s.grow} onPress={save} />
            <Btn
              testID="requisites.cancel"
              title="Отмена"
              kind="ghost"
              style={s.grow}
              onPress={() => {
                setEditing(null);
                // Cleared with the draft, or the next entry opened would show this one's messages.
                setErrors({});
              }}
            />
          </View>
        </Card>
      </>
    );
  }

  // Empty parts are filtered out before joining, so a company with no INN and the bank "Банк"
  // reads "ООО · Банк" with no stray separator. Adding starts from `emptyParty()`, a company with
  // an empty name.
  return (
    <>
      {intro}
      {requisites.map((r) => (
        <EntryCard
          key={r.id}
          testID={`requisites.${r.id}`}
          title={partyTitle(r)}
          sub={[partyKindLabel(r.kind), r.inn ? `ИНН ${r.inn}` : '', r.bank ?? '']
            .filter(Boolean)
            .join(' · ')}
          subTestID={`requisites.${r.id}.sub`}
          onOpen={() => setEditing(r)}
          actions={
            <MiniBtn
              testID={`requisites.${r.id}.edit`}
              icon="edit-2"
              title="Изменить"
              onPress={() => setEditing(r)}
            />
          }
          ask={['Удалить эти реквизиты?', partyTitle(r)]}
          onDelete={() => void onDelete(r.id ?? '')}
        />
      ))}
      <Btn
        testID="requisites.add"
        title="Добавить реквизиты"
        kind="ghost"
        onPress={() => setEditing(emptyParty())}
      />
    </>
  );
}

/**
 * Both form buttons take `grow`, so they share the row equally.
 */
const useStyles = makeStyles(() => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
}));
