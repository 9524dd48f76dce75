// One chat of the drawer: a row that swipes open to its pin and delete buttons, opens the chat on
// a tap and its actions on a long press.
import Feather from '@expo/vector-icons/Feather';
import { memo, useCallback, useRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import { MODEL_BY_ID } from '@/core/catalog/catalog';
import { tapLight, tapMedium } from '@/core/ui/feedback';
import type { ChatSummary } from '@/core/records';
import { F, HIT, R, UI_FS, makeStyles, useC } from '@/core/ui/theme';

import { isPinned, markAt } from './historyRows';
import { Marked } from './Marked';
import { SwipeRow, type SwipeRowHandle } from './SwipeRow';

/** The swiped-open rows: at most one stands open. */
export class OpenRows {
  /**
   * Handles of the mounted rows by chat id. Rows enter and leave through `set`.
   */
  private rows = new Map<string, SwipeRowHandle>();
  /**
   * The id of the open row, or null when none is open.
   */
  private open: string | null = null;

  /**
   * Called from the row's ref: with a handle on mounting, with null on unmounting. A row that goes
   * while open also gives up its place in `open`, so the field does not name a row that has no
   * handle.
   */
  set(id: string, row: SwipeRowHandle | null): void {
    if (row) this.rows.set(id, row);
    else {
      this.rows.delete(id);
      if (this.open === id) this.open = null;
    }
  }

  /**
   * With "a" open and "b" about to open, "a" is told to close and "b" is noted. The note comes
   * last: if closing "a" reports back at once, `closed` clears the field before "b" is written
   * into it.
   */
  opened(id: string): void {
    if (this.open && this.open !== id) this.rows.get(this.open)?.close();
    this.open = id;
  }

  /**
   * Only the row still noted may clear the field. When "a" reports its closing after "b" has
   * opened, the ids differ and "b" stays noted.
   */
  closed(id: string): void {
    if (this.open === id) this.open = null;
  }
}

// Two round buttons of 40 with 8 between them and 8 on either side.
const ACTIONS_W = 2 * 40 + 3 * 8;

/**
 * The row is memoized, so callbacks made anew on each render of the parent would redraw it each
 * time.
 */
export type ChatRowProps = {
  chat: ChatSummary;
  /** The folded query, empty without one. */
  q: string;
  /** The trimmed search text: its length is the length of the mark. */
  typedLen: number;
  /** Search text is typed (blanks count): no pin marks. */
  typing: boolean;
  current: boolean;
  /**
   * One object shared by the rows of a list; with an object per row, opening one would not close
   * another.
   */
  open: OpenRows;
  onOpen: (c: ChatSummary) => void;
  onActions: (c: ChatSummary) => void;
  onPin: (c: ChatSummary) => void;
  onDelete: (c: ChatSummary) => void;
};

/**
 * What a screen reader says for the row, such as "Чат: План поездки, Claude Sonnet 5.5,
 * закреплён". A model absent from the catalogue leaves out its part together with the comma.
 */
function label(chat: ChatSummary): string {
  const m = MODEL_BY_ID[chat.model_id];
  return (
    (chat.kind === 'site' ? 'Сайт' : 'Чат') +
    ': ' +
    chat.title +
    (m ? ', ' + m.name : '') +
    (isPinned(chat) ? ', закреплён' : '')
  );
}

function RowMark({ chat }: { chat: ChatSummary }) {
  const s = useStyles();
  const c = useC();
  // The kind goes before the model: a site or code chat gets its icon even when its model is
  // known.
  if (chat.kind === 'site' || chat.kind === 'code') {
    return (
      <View style={[s.mark, { backgroundColor: c.bubble }]}>
        <Feather name={chat.kind === 'site' ? 'globe' : 'code'} size={15} color={c.ink} />
      </View>
    );
  }
  // A model absent from the catalogue gives a "?" on a faint ground. Spreading the letter splits
  // it by code points, so a character made of two UTF-16 units is not cut in half.
  const m = MODEL_BY_ID[chat.model_id];
  return (
    <View style={[s.mark, { backgroundColor: m ? m.color : c.faint }]}>
      <Text style={s.markLetter} maxFontSizeMultiplier={UI_FS}>
        {m ? [...m.letter][0] : '?'}
      </Text>
    </View>
  );
}

export const ChatRow = memo(function ChatRow({
  chat,
  q,
  typedLen,
  typing,
  current,
  open,
  onOpen,
  onActions,
  onPin,
  onDelete,
}: ChatRowProps) {
  const s = useStyles();
  const c = useC();
  // The row's own handle, kept for the press handlers; the same handle is registered in `open`.
  const self = useRef<SwipeRowHandle | null>(null);
  const id = chat.id;
  // The callback has to stay the same between renders. React answers a changed ref callback by
  // calling the old one with null and the new one with the handle; that null would reach
  // `open.set` and make it forget that this row is open.
  const keep = useCallback(
    (r: SwipeRowHandle | null) => {
      self.current = r;
      open.set(id, r);
    },
    [open, id],
  );
  const pinned = isPinned(chat);
  const snippet = chat.snippet;
  // Shared by the long press and the accessibility action, so both give the same tap and open the
  // same sheet.
  const actions = () => {
    tapMedium();
    onActions(chat);
  };
  // Builds the handler of a swipe button: the row closes first, then the edit runs, so a row that
  // stays in the list is not left open.
  const then = (fn: (c: ChatSummary) => void) => () => {
    self.current?.close();
    fn(chat);
  };

  return (
    <SwipeRow
      ref={keep}
      actionsWidth={ACTIONS_W}
      testID={'history.swipe.' + chat.id}
      onWillOpen={() => {
        tapLight();
        // Reported before the row opens, so that the other one starts closing at the same time.
        open.opened(chat.id);
      }}
      onClose={() => open.closed(chat.id)}
      actions={
        <View style={s.actions}>
          <Pressable
            testID={'history.swipe.pin.' + chat.id}
            onPress={then(onPin)}
            hitSlop={HIT}
            style={s.round}
            accessibilityRole="button"
            accessibilityLabel={pinned ? 'Открепить' : 'Закрепить'}
          >
            <Feather name="bookmark" size={17} color={c.ink} />
          </Pressable>
          <Pressable
            testID={'history.swipe.delete.' + chat.id}
            onPress={then(onDelete)}
            hitSlop={HIT}
            style={[s.round, { backgroundColor: c.dangerBg }]}
            accessibilityRole="button"
            accessibilityLabel="Удалить"
          >
            <Feather name="trash-2" size={17} color={c.danger} />
          </Pressable>
        </View>
      }
    >
      <Pressable
        testID={'history.row.' + chat.id}
        onPress={() => {
          // Read at the moment of the press: a swipe changes the handle's state without a render
          // of this component.
          const row = self.current;
          // The end of a drag is no tap; a tap on an open row closes it.
          if (row?.dragged) return;
          if (row?.isOpen) row.close();
          else onOpen(chat);
        }}
        onLongPress={actions}
        delayLongPress={350}
        style={({ pressed }) => [s.row, current && s.rowOn, pressed && s.pressed]}
        accessibilityRole="button"
        accessibilityLabel={label(chat)}
        accessibilityHint="Долгое нажатие - переименовать, закрепить, поделиться или удалить"
        accessibilityState={{ selected: current }}
        accessibilityActions={[{ name: 'longpress', label: 'Действия с чатом' }]}
        onAccessibilityAction={(e) => {
          if (e.nativeEvent.actionName === 'longpress') actions();
        }}
      >
        <RowMark chat={chat} />
        <View style={s.body}>
          <Marked
            testID={'history.title.' + chat.id}
            text={chat.title}
            at={markAt(chat, q)}
            len={typedLen}
            style={[s.title, current && s.titleOn]}
            mark={s.hit}
          />
          {snippet && typeof snippet.text === 'string' ? (
            <Marked
              testID={'history.snippet.' + chat.id}
              text={snippet.text}
              at={snippet.at}
              len={snippet.len}
              lines={2}
              style={s.snippet}
              mark={s.snippetHit}
            />
          ) : null}
        </View>
        {pinned && !typing ? (
          <Feather testID={'history.pinmark.' + chat.id} name="bookmark" size={13} color={c.faint} />
        ) : null}
      </Pressable>
    </SwipeRow>
  );
});

/**
 * `actions` has to add up to the width given to `SwipeRow`: 8 + 40 + 8 + 40 + 8 = 104. A change to
 * the button size, gap or padding here needs the same change in `ACTIONS_W`.
 */
const useStyles = makeStyles((c) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 48,
    paddingVertical: 8,
    paddingHorizontal: 10,
    borderRadius: R.md,
    backgroundColor: c.side,
  },
  rowOn: { backgroundColor: c.bubble },
  pressed: { opacity: 0.7 },
  mark: { width: 24, height: 24, borderRadius: 7, alignItems: 'center', justifyContent: 'center' },
  markLetter: { color: '#FFFFFF', fontFamily: F.bold, fontSize: 12 },
  body: { flex: 1, gap: 2 },
  title: { fontSize: 15, color: c.ink },
  titleOn: { fontFamily: F.semi },
  hit: { fontFamily: F.bold, backgroundColor: c.limeSoft, color: c.ink },
  snippet: { fontSize: 13, lineHeight: 18, color: c.muted },
  snippetHit: { fontFamily: F.semi, color: c.ink },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 8, width: ACTIONS_W },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.bubble,
  },
}));
