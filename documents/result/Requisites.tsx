// The requisites tab: the user's saved party details, to edit, add and delete.
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { ApiError, messageOf } from '@/core/api';
import { Btn } from '@/core/coreKit';
import { toast } from '@/core/store';
import { Card, MiniBtn, Note } from '@/core/screenKit';
import { F, makeStyles } from '@/core/theme';
import { alert } from '@/platform/alert';

import { PartyForm } from '../PartyForm';
import { saveRequisites } from '../docsApi';
import { emptyParty, partyKindLabel, partyTitle } from '../party';
import type { Party } from '../records';

export type RequisitesProps = {
  requisites: Party[];
  reload: () => Promise<void>;
  onDelete: (id: string) => Promise<void>;
};

export function Requisites({ requisites, reload, onDelete }: RequisitesProps) {
  const s = useStyles();
  const [editing, setEditing] = useState<Party | null>(null);
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [saving, setSaving] = useState(false);

  const save = async () => {
    if (!editing || saving) return;
    setSaving(true);
    try {
      await saveRequisites(editing);
      setEditing(null);
      setErrors({});
      toast('Реквизиты сохранены');
      void reload();
    } catch (e) {
      if (e instanceof ApiError)
        setErrors(e.data?.fields && typeof e.data.fields === 'object' ? e.data.fields : {});
      toast(messageOf(e));
    } finally {
      setSaving(false);
    }
  };

  const ask = (r: Party) =>
    alert('Удалить эти реквизиты?', partyTitle(r), [
      { text: 'Отмена', style: 'cancel' },
      { text: 'Удалить', style: 'destructive', onPress: () => void onDelete(r.id ?? '') },
    ]);

  const intro = (
    <Note>
      Реквизиты подставляются в договоры, счета и акты. ИНН, ОГРН, БИК и счета проверяем по контрольным цифрам
      - опечатку видно сразу. Храним только в вашем аккаунте.
    </Note>
  );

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
                setErrors({});
              }}
            />
          </View>
        </Card>
      </>
    );
  }

  return (
    <>
      {intro}
      {requisites.map((r) => (
        <Card key={r.id}>
          <Pressable
            testID={`requisites.${r.id}`}
            onPress={() => setEditing(r)}
            style={s.open}
            accessibilityRole="button"
          >
            <Text style={s.title}>{partyTitle(r)}</Text>
            <Text testID={`requisites.${r.id}.sub`} style={s.sub}>
              {[partyKindLabel(r.kind), r.inn ? `ИНН ${r.inn}` : '', r.bank ?? '']
                .filter(Boolean)
                .join(' · ')}
            </Text>
          </Pressable>
          <View style={s.row}>
            <MiniBtn
              testID={`requisites.${r.id}.edit`}
              icon="edit-2"
              title="Изменить"
              onPress={() => setEditing(r)}
            />
            <View style={s.grow} />
            <MiniBtn
              testID={`requisites.${r.id}.delete`}
              icon="trash-2"
              danger
              label="Удалить"
              onPress={() => ask(r)}
            />
          </View>
        </Card>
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

const useStyles = makeStyles((c) => ({
  open: { minHeight: 44, gap: 3 },
  title: { fontFamily: F.bold, fontSize: 15.5, color: c.ink },
  sub: { color: c.muted, fontSize: 13.5 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
}));
