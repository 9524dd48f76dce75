// The generated document: title, downloads, the warning, its text with an editor, and a new one.
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { Btn, useBtnFg } from '@/core/ui/coreKit';
import { Card, MiniBtn, Note } from '@/core/ui/screenKit';
import { F, R, makeStyles, useC } from '@/core/ui/theme';

import { dayOf } from '../compose/compose';
import type { DocFormat, DocRecord, DocTextModel } from '../records';
import { DISCLAIMER, TEMPLATE_BY_ID } from '../templates';
import { clauseNo, headingNo, sameText, textOf } from './textNumbers';

export type ResultProps = {
  doc: DocRecord;
  /** A download runs: the file buttons wait. */
  fileBusy: boolean;
  saving: boolean;
  /**
   * Receives the whole edited text, not just the parts that changed.
   */
  onSave: (model: DocTextModel) => void;
  /**
   * Gets only the format: edits not yet saved are not passed along with a download.
   */
  onDownload: (format: DocFormat) => void;
  onNew: () => void;
};

/** Built afresh for each version of the document: the caller keys it by id and `updated_at`. */
export function Result({ doc, fileBusy, saving, onSave, onDownload, onNew }: ResultProps) {
  const s = useStyles();
  const c = useC();
  // The icon is passed to the button as a ready element, so its colour has to be given here.
  const onInk = useBtnFg('dark');
  // Expects a known template: its flags decide below which buttons, warning and text are shown.
  const t = TEMPLATE_BY_ID[doc.template]!;
  // The stored text, worked out again on each render. It is both what edits are compared with and
  // what undo returns to.
  const original = textOf(doc.model);
  // The initial value is read on the first render only. A new `doc` under the same key would leave
  // the old text here, which is why the caller's key must change with the version.
  const [text, setText] = useState<DocTextModel>(original);
  const [editing, setEditing] = useState(false);
  // Derived instead of stored, so undo only has to put `original` back and the save row goes away
  // by itself.
  const changed = !sameText(text, original);

  // Indexes count from zero while the labels count from one: `setClause(1, 0, v)` changes the box
  // "Пункт 2.1". The update builds new arrays and objects along the path to the clause and mutates
  // nothing, since `original` may share the old ones. Starting from `m` rather than `text` keeps
  // updates made in quick succession from undoing one another.
  const setClause = (si: number, ci: number, v: string) =>
    setText((m) => ({
      ...m,
      sections: m.sections.map((sec, i) =>
        i === si ? { ...sec, clauses: sec.clauses.map((cl, j) => (j === ci ? v : cl)) } : sec,
      ),
    }));
  // Only the heading is replaced; the section's clauses are carried over as they are.
  const setHeading = (si: number, v: string) =>
    setText((m) => ({
      ...m,
      sections: m.sections.map((sec, i) => (i === si ? { ...sec, heading: v } : sec)),
    }));
  // The new clause is an empty string at the end, so existing clauses keep their numbers and an
  // empty box appears at once. It counts as a change like any other, and empty clauses are passed
  // to `onSave` as they stand.
  const addClause = (si: number) =>
    setText((m) => ({
      ...m,
      sections: m.sections.map((sec, i) => (i === si ? { ...sec, clauses: [...sec.clauses, ''] } : sec)),
    }));

  // Builds one text box. The label is also the React key and the test id, so it must be unique
  // among its neighbours; the section and clause numbers in it see to that. It is called as a
  // plain function on purpose: a component declared inside `Result` would be a new type on each
  // render, and the input would be remounted and lose focus at every keystroke. `bold` marks a
  // heading, kept to a single line; other boxes are multiline.
  const box = (
    label: string,
    value: string,
    onChange: (v: string) => void,
    opts: { bold?: boolean } = {},
  ) => (
    <TextInput
      key={label}
      testID={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChange}
      multiline={!opts.bold}
      placeholderTextColor={c.faint}
      style={[s.box, opts.bold ? s.boxBold : s.boxMulti]}
    />
  );

  // A template made without AI whose text has no sections shows no text block, and so no editor
  // and no save row either; a preamble or closing lines alone do not bring it up.
  const showText = t.ai || text.sections.length > 0;
  // The preview draws `text`, not `doc.model`, so edits stay visible after the editor is folded.
  // The save and undo buttons stand outside the editing branch for the same reason: folding must
  // not hide that something is unsaved. Array indexes serve as keys because sections and clauses
  // are never reordered or removed here, only appended to. An empty heading is skipped in the
  // preview, but numbering goes by position, so the sections after it are still numbered from
  // their own index. The Excel button is for invoices only.
  return (
    <Card>
      <Text style={s.title} accessibilityRole="header" testID="result.title">
        {doc.title}
      </Text>
      <Note>{'Сохранено в истории · ' + dayOf(doc.updated_at)}</Note>
      <View style={s.files}>
        <Btn
          testID="result.docx"
          title="Word"
          style={s.file}
          disabled={fileBusy}
          onPress={() => onDownload('docx')}
          icon={<Feather name="download" size={16} color={onInk} />}
        />
        <Btn
          testID="result.pdf"
          title="PDF"
          kind="ghost"
          style={s.file}
          disabled={fileBusy}
          onPress={() => onDownload('pdf')}
        />
        {t.id === 'invoice' ? (
          <Btn
            testID="result.xlsx"
            title="Excel"
            kind="ghost"
            style={s.file}
            disabled={fileBusy}
            onPress={() => onDownload('xlsx')}
          />
        ) : null}
      </View>
      <View style={s.warn}>
        <Text style={s.warnText}>
          {t.ai
            ? DISCLAIMER
            : 'Счёт и акт собраны по шаблону без нейросети. Проверьте реквизиты, суммы и НДС перед отправкой.'}
        </Text>
      </View>
      {showText ? (
        <View style={s.text} testID="result.text">
          <View style={s.textHead}>
            <Text style={s.caption}>Текст документа</Text>
            <Pressable
              testID="result.edit"
              onPress={() => setEditing((e) => !e)}
              style={s.link}
              accessibilityRole="button"
            >
              <Text style={s.linkText}>{editing ? 'Свернуть правку' : 'Поправить текст'}</Text>
            </Pressable>
          </View>
          {editing ? (
            <>
              {text.preamble || t.numbered
                ? box('Вступление', text.preamble, (v) => setText((m) => ({ ...m, preamble: v })))
                : null}
              {text.sections.map((sec, si) => (
                <View key={si} style={s.section}>
                  {box(`Заголовок раздела ${si + 1}`, sec.heading, (v) => setHeading(si, v), { bold: true })}
                  {sec.clauses.map((cl, ci) =>
                    box(`Пункт ${si + 1}.${ci + 1}`, cl, (v) => setClause(si, ci, v)),
                  )}
                  <View style={s.add}>
                    <MiniBtn
                      testID={`result.addClause.${si}`}
                      icon="plus"
                      title="Пункт"
                      label={`Пункт в раздел ${si + 1}`}
                      onPress={() => addClause(si)}
                    />
                  </View>
                </View>
              ))}
              {text.closing.map((p, i) =>
                box(`Заключение ${i + 1}`, p, (v) =>
                  setText((m) => ({ ...m, closing: m.closing.map((x, j) => (j === i ? v : x)) })),
                ),
              )}
              <Note>
                Пустой пункт удалится при сохранении. Реквизиты, таблица и подписи берутся из формы выше.
              </Note>
            </>
          ) : (
            <View style={s.preview}>
              {text.preamble ? <Text style={s.para}>{text.preamble}</Text> : null}
              {text.sections.map((sec, si) => (
                <View key={si} style={s.section}>
                  {sec.heading ? <Text style={s.heading}>{headingNo(t, si) + sec.heading}</Text> : null}
                  {sec.clauses.map((cl, ci) => (
                    <Text key={ci} style={s.para} selectable>
                      {clauseNo(t, si, ci) + cl}
                    </Text>
                  ))}
                </View>
              ))}
              {text.closing.map((p, i) => (
                <Text key={i} style={s.para}>
                  {p}
                </Text>
              ))}
            </View>
          )}
          {changed ? (
            <View style={s.files}>
              <Btn
                testID="result.save"
                title={saving ? 'Сохраняю…' : 'Сохранить правки'}
                busy={saving}
                style={s.file}
                onPress={() => onSave(text)}
              />
              <Btn
                testID="result.undo"
                title="Отменить"
                kind="ghost"
                style={s.file}
                onPress={() => setText(original)}
              />
            </View>
          ) : null}
        </View>
      ) : null}
      <Pressable testID="result.new" onPress={onNew} style={s.link} accessibilityRole="button">
        <Text style={s.linkText}>Новый документ этого вида</Text>
      </Pressable>
    </Card>
  );
}

/**
 * `files` and `file` lay out both the download row and the save row: each button takes an equal
 * share, whether there are two or three. `boxBold` and `boxMulti` are applied after `box`, so
 * anything they set wins over it.
 */
const useStyles = makeStyles((c) => ({
  title: { fontFamily: F.bold, fontSize: 18, color: c.ink },
  files: { flexDirection: 'row', gap: 8 },
  file: { flex: 1 },
  warn: { backgroundColor: c.warnBg, borderRadius: R.md, padding: 12 },
  warnText: { color: c.warn, fontSize: 13.5, lineHeight: 19 },
  text: { gap: 10 },
  textHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  caption: { fontFamily: F.bold, fontSize: 15, color: c.ink },
  link: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
  linkText: { fontFamily: F.semi, fontSize: 14.5, color: c.ink, textDecorationLine: 'underline' },
  preview: { gap: 10 },
  section: { gap: 6 },
  heading: { fontFamily: F.bold, fontSize: 15, color: c.ink },
  para: { color: c.ink, fontSize: 14.5, lineHeight: 21 },
  box: {
    borderWidth: 1,
    borderColor: c.line,
    borderRadius: R.sm,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: c.ink,
    backgroundColor: c.bg,
  },
  boxBold: { fontFamily: F.bold, minHeight: 44 },
  boxMulti: { minHeight: 64, textAlignVertical: 'top' },
  add: { alignSelf: 'flex-start' },
}));
