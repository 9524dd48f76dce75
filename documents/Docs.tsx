// The documents screen: compose from a template, the result, the history and saved requisites.
import { useRef } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, View } from 'react-native';

import { Head, Loading, Tabs } from '@/core/ui/screenKit';
import { makeStyles } from '@/core/ui/theme';
import { useTabBarSpace } from '@/shell/tabs/tabSpace';
import { useRouteParams } from '@/shell/useRouteParams';

import { FormCard } from './compose/FormCard';
import { TemplateCard } from './compose/TemplateCard';
import { History } from './result/History';
import { Requisites } from './result/Requisites';
import { Result } from './result/Result';
import { useDocs, type Tab } from './useDocs';

/**
 * A query key given twice can arrive as an array; the first value wins, so ['a', 'b'] gives 'a',
 * while an empty array or a missing key gives undefined.
 */
const one = (v: string | string[] | undefined): string | undefined => (Array.isArray(v) ? v[0] : v);

/**
 * State and actions come from useDocs; this component picks what to draw: the loading sign until
 * d.loaded, then the chosen tab. Result is keyed by id and updated_at, so a change in either
 * mounts a fresh Result and drops the local state of the old one.
 */
export function Docs() {
  const s = useStyles();
  const params = useRouteParams<{ t?: string; doc?: string }>();
  const scroll = useRef<ScrollView>(null);
  // A ref, so that a layout pass can record a new offset without causing another render.
  const resultY = useRef(0);
  const d = useDocs({ t: one(params.t), doc: one(params.doc) }, { scroll, resultY });
  const space = useTabBarSpace();
  const { lists, c } = d;
  // Zero adds nothing to the tab title, while 3 adds ' · 3'. The titles are built before loading
  // ends too, so both lists must be arrays from the first render.
  const count = (n: number) => (n ? ` · ${n}` : '');
  const tabs: [Tab, string][] = [
    ['new', 'Новый документ'],
    ['history', 'История' + count(lists.history.length)],
    ['req', 'Мои реквизиты' + count(lists.requisites.length)],
  ];

  return (
    <View testID="docs" style={s.screen}>
      <Head title="Документы по шаблону" />
      <Tabs items={tabs} value={d.tab} onChange={d.setTab} fixed />
      <KeyboardAvoidingView style={s.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          ref={scroll}
          testID="docs.scroll"
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[s.content, { paddingBottom: 16 + space }]}
        >
          {!d.loaded ? (
            <Loading />
          ) : d.tab === 'history' ? (
            <History
              history={lists.history}
              fileBusy={d.running.has('file')}
              onOpen={d.openDoc}
              onDownload={d.download}
              onDelete={d.removeDoc}
            />
          ) : d.tab === 'req' ? (
            <Requisites requisites={lists.requisites} reload={d.load} onDelete={d.removeRequisites} />
          ) : (
            <>
              <TemplateCard value={c.template} onPick={d.pickTemplate} />
              <FormCard d={d} />
              {c.shown ? (
                <View
                  testID="result"
                  onLayout={(e) => {
                    // y is measured from the parent view. The fragment adds no view, so that
                    // parent is the scroll content and y works as a scroll offset; a wrapping View
                    // here would break that.
                    resultY.current = e.nativeEvent.layout.y;
                  }}
                >
                  <Result
                    key={`${c.shown.id}:${String(c.shown.updated_at)}`}
                    doc={c.shown}
                    fileBusy={d.running.has('file')}
                    saving={d.running.has('save')}
                    onSave={d.saveText}
                    onDownload={(f) => c.shown && d.download(c.shown, f)}
                    onNew={d.newOfKind}
                  />
                </View>
              ) : null}
            </>
          )}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * The inline paddingBottom on the scroll content replaces the bottom 16 of this padding.
 */
const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.bg },
  content: { padding: 16, gap: 14 },
}));
