// Our side (a saved entry's summary or the full form) and the counterparty of a form.
import { Pressable, ScrollView, Text, View } from 'react-native';

import { Chip } from '@/core/ui/coreKit';
import { ErrText, Note, Switch } from '@/core/ui/screenKit';
import { F, makeStyles } from '@/core/ui/theme';

import { PartyForm } from '../PartyForm';
import { partyTitle } from '../party';
import type { DocsModel } from '../useDocs';
import { oneOffEdit, ownFormOpen, ownSummary, withContacts } from './compose';

/**
 * Headings by template id, read only when the template's other side is not a party. An id absent
 * from here falls back to the role heading.
 */
const OWN_HEAD: Record<string, string> = {
  poa: 'Доверитель - мы',
  statement: 'Заявитель - мы',
  offer: 'Наши реквизиты',
};

/** Server messages under one prefix ("own.", "other."), keyed by the party's own field names. */
function under(errors: Record<string, string>, prefix: string): Record<string, string> {
  // The prefix is cut off because PartyForm looks errors up by bare field name. With 'own.inn' and
  // 'other.inn' present, the prefix 'own.' gives { inn: … } holding the first message alone, so
  // one side's errors do not appear on the other.
  const out: Record<string, string> = {};
  for (const [k, m] of Object.entries(errors)) if (k.startsWith(prefix)) out[k.slice(prefix.length)] = m;
  return out;
}

/**
 * Shows our side either as an editable form or as a summary with a link to edit it. The saved
 * entries come first as chips, and that row is left out when there are none. A one-off edit
 * replaces the save switch with a note, since those changes stay in this document.
 */
export function OwnBlock({ d, ourRole }: { d: DocsModel; ourRole: string }) {
  const s = useStyles();
  // Bank details are demanded from one side at most: with template.bank set, from us when weFirst
  // holds, otherwise from the counterparty, where OtherBlock tests the opposite. Changing one
  // condition means changing the other.
  const { c, template, lists } = d;
  // Also decides which chip is lit. A saved entry is lit only while the form is closed, and the
  // '+' chip only while it is open with nothing chosen. Editing a chosen entry therefore lights
  // neither.
  const open = ownFormOpen(c);
  // A template with a counterparty skips the table, even for an id listed there, so both blocks
  // are headed by their roles.
  const head = template.other === 'party' ? `${ourRole} - мы` : (OWN_HEAD[template.id] ?? `${ourRole} - мы`);
  // The summary has no fields to put messages beside, so it shows the first one in key order; with
  // no errors this is undefined and nothing is drawn. The open form places messages at their
  // fields instead.
  const firstError = Object.values(d.ownErrors)[0];
  // The block hands its view to the model under 'own'. Setting collapsable to false stops Android
  // from flattening that view away, which would leave the ref without a native view to measure.
  return (
    <View style={s.block} testID="own" ref={(v) => d.viewRef('own', v)} collapsable={false}>
      <Text style={s.head} accessibilityRole="header">
        {head}
      </Text>
      {lists.requisites.length ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={s.chips}>
          {lists.requisites.map((r) => (
            <Chip
              key={r.id}
              testID={`own.saved.${r.id}`}
              label={partyTitle(r)}
              on={!open && c.chosen === r.id}
              onPress={() => d.pickSaved(r)}
            />
          ))}
          <Chip
            testID="own.other"
            label="+ Другие реквизиты"
            on={open && !c.chosen}
            onPress={d.otherRequisites}
          />
        </ScrollView>
      ) : null}
      {open ? (
        <>
          <PartyForm
            value={c.form.own}
            onChange={d.setOwn}
            bank={template.bank && c.form.weFirst}
            bankOpen
            contacts={withContacts(template.id)}
            serverErrors={under(d.fieldErrors, 'own.')}
            reveal={d.held}
            fieldRef={d.ownFieldRef}
          />
          {oneOffEdit(c) ? (
            <Note>Правки останутся только в этом документе.</Note>
          ) : (
            <View style={s.switchRow}>
              <Text style={s.switchText}>Сохранить в «Мои реквизиты»</Text>
              <Switch
                testID="own.save"
                value={d.saveOwn}
                onValueChange={d.setSaveOwn}
                accessibilityLabel="Сохранить в «Мои реквизиты»"
              />
            </View>
          )}
        </>
      ) : (
        <View style={s.summary}>
          <Text style={s.summaryText} testID="own.summary">
            {ownSummary(c.form.own)}
          </Text>
          {firstError ? <ErrText>{firstError}</ErrText> : null}
          <Pressable
            testID="own.edit"
            onPress={d.editOnce}
            style={s.link}
            accessibilityRole="button"
            accessibilityLabel="Изменить для этого документа"
          >
            <Text style={s.linkText}>Изменить для этого документа</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * Picking a past counterparty puts that very record into the form, replacing the whole party.
 * Later edits do not alter the list, because PartyForm reports a spread copy for each change.
 * Contacts are not asked for here, and the bank block may start folded when it is not required.
 */
export function OtherBlock({ d, theirRole }: { d: DocsModel; theirRole: string }) {
  const s = useStyles();
  const { c, template, lists } = d;
  // Both tests matter: the template must call for a party, and the form must hold one, since
  // PartyForm reads fields of its value straight away.
  if (template.other !== 'party' || !c.form.other) return null;
  return (
    <View style={s.block} testID="other">
      <Text style={s.head} accessibilityRole="header">
        {theirRole}
      </Text>
      {lists.counterparties.length ? (
        <>
          <Text style={s.caption}>Из прошлых документов</Text>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={s.chips}>
            {lists.counterparties.map((p, i) => (
              <Chip
                key={i}
                testID={`other.past.${i}`}
                label={partyTitle(p) + (p.inn ? ` · ${p.inn}` : '')}
                onPress={() => d.setForm({ other: p })}
              />
            ))}
          </ScrollView>
        </>
      ) : null}
      <PartyForm
        value={c.form.other}
        onChange={(other) => d.setForm({ other })}
        bank={template.bank && !c.form.weFirst}
        serverErrors={under(d.fieldErrors, 'other.')}
        reveal={d.held}
        fieldRef={d.otherFieldRef}
      />
    </View>
  );
}

/**
 * Links and the switch row keep a minimum height of 44, so that a single line of text is still
 * easy to hit with a finger.
 */
const useStyles = makeStyles((c) => ({
  block: { gap: 12, paddingTop: 4 },
  head: { fontFamily: F.bold, fontSize: 16, color: c.ink },
  caption: { color: c.muted, fontSize: 13.5 },
  chips: { gap: 8, paddingVertical: 2 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
    gap: 12,
  },
  switchText: { flex: 1, fontFamily: F.semi, fontSize: 14.5, color: c.ink },
  summary: { gap: 6 },
  summaryText: { fontFamily: F.semi, fontSize: 15, color: c.ink },
  link: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
  linkText: { fontFamily: F.semi, fontSize: 14.5, color: c.ink, textDecorationLine: 'underline' },
}));
