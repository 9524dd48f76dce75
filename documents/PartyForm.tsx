// The form of one party: kind, the fields that kind needs, the bank block and contacts.
import { useMemo, useState } from 'react';
import { Pressable, Text, View, type KeyboardTypeOptions } from 'react-native';

import { Field, Seg, type Choice } from '@/core/ui/screenKit';
import { F, makeStyles } from '@/core/ui/theme';

import { PARTY_KIND_LABEL, partyErrors } from './party';
import type { Party, PartyKey, PartyKind } from './records';

export type PartyFormProps = {
  value: Party;
  onChange: (party: Party) => void;
  /** The bank details are required: the bank block stays open, without its toggle. */
  bank?: boolean;
  bankOpen?: boolean;
  contacts?: boolean;
  serverErrors?: Readonly<Record<string, string>>;
  /**
   * How many generations the checks held back: from the first on, every filled field shows its
   * check, left or not, and each one opens a folded bank block that holds a wrong field.
   */
  reveal?: number;
  /** Hands over each field's view as it mounts and goes, so the screen can scroll to one. */
  fieldRef?: (key: PartyKey, view: View | null) => void;
};

type Input = 'text' | 'number' | 'phone' | 'email';

type Row = {
  key: PartyKey;
  label: string;
  ph?: string;
  kinds?: readonly PartyKind[];
  input: Input;
};

const PERSONS: readonly PartyKind[] = ['ip', 'self', 'person'];

const MAIN: readonly Row[] = [
  { key: 'name', label: 'Название', ph: 'Ромашка - без «ООО» и кавычек', kinds: ['ooo'], input: 'text' },
  { key: 'name', label: 'ФИО полностью', ph: 'Иванов Иван Иванович', kinds: PERSONS, input: 'text' },
  { key: 'inn', label: 'ИНН', ph: '10 или 12 цифр', input: 'number' },
  { key: 'kpp', label: 'КПП', kinds: ['ooo'], input: 'number' },
  { key: 'ogrn', label: 'ОГРН', kinds: ['ooo'], input: 'number' },
  { key: 'ogrn', label: 'ОГРНИП', kinds: ['ip'], input: 'number' },
  {
    key: 'passport',
    label: 'Паспорт',
    ph: 'серия, номер, кем и когда выдан',
    kinds: ['person', 'self'],
    input: 'text',
  },
  { key: 'address', label: 'Адрес', ph: 'индекс, город, улица, дом, офис', input: 'text' },
  { key: 'signer', label: 'Подписант (ФИО)', ph: 'Смирнова Анна Викторовна', kinds: ['ooo'], input: 'text' },
  { key: 'position', label: 'Должность', ph: 'Генеральный директор', kinds: ['ooo'], input: 'text' },
  { key: 'basis', label: 'Действует на основании', ph: 'Устава', kinds: ['ooo'], input: 'text' },
];

const BANK: readonly Row[] = [
  { key: 'bank', label: 'Банк', ph: 'ПАО Сбербанк', input: 'text' },
  { key: 'bik', label: 'БИК', input: 'number' },
  { key: 'rs', label: 'Расчётный счёт', input: 'number' },
  { key: 'ks', label: 'Корр. счёт', input: 'number' },
];

const CONTACTS: readonly Row[] = [
  { key: 'phone', label: 'Телефон', input: 'phone' },
  { key: 'email', label: 'Почта', input: 'email' },
];

const KEYBOARD: Record<Input, KeyboardTypeOptions> = {
  text: 'default',
  number: 'number-pad',
  phone: 'phone-pad',
  email: 'email-address',
};

const KINDS = Object.entries(PARTY_KIND_LABEL) as Choice<PartyKind>[];

const BANK_KEYS: ReadonlySet<PartyKey> = new Set(BANK.map((r) => r.key));

type Shape = { bank?: boolean; contacts?: boolean };

/** The rows the form shows for a record, top to bottom; the bank rows even while folded. */
function rowsOf(p: Party, { bank = false, contacts = false }: Shape): Row[] {
  const kind = p.kind || 'ooo';
  return [
    ...MAIN.filter((r) => !r.kinds || r.kinds.includes(kind)),
    ...(bank || kind !== 'person' ? BANK : []),
    ...(contacts ? CONTACTS : []),
  ];
}

/**
 * The checks the form shows beside fields that hold text and are wrong, in the order their
 * messages come; `top` is the one highest on the form. Empty fields are the server's to judge.
 */
export function formChecks(p: Party, shape: Shape): { messages: [PartyKey, string][]; top?: PartyKey } {
  const shown = rowsOf(p, shape).filter((r) => p[r.key]);
  const keys = new Set(shown.map((r) => r.key));
  const messages = Object.entries(partyErrors(p, { bank: shape.bank })).filter(([k]) =>
    keys.has(k as PartyKey),
  ) as [PartyKey, string][];
  const wrong = new Set(messages.map(([k]) => k));
  return { messages, top: shown.find((r) => wrong.has(r.key))?.key };
}

// Identifiers keep digits, Latin letters (a KPP may hold them) and plain spaces.
const numberText = (t: string) => t.replace(/[^0-9A-Za-z ]/g, '');

export function PartyForm({
  value,
  onChange,
  bank = false,
  bankOpen = false,
  contacts = false,
  serverErrors = {},
  reveal = 0,
  fieldRef,
}: PartyFormProps) {
  const s = useStyles();
  const kind = value.kind || 'ooo';
  const [left, setLeft] = useState<ReadonlySet<string>>(() => new Set());
  const [open, setOpen] = useState(() => bankOpen || !!value.rs || !!value.bik);
  const own = useMemo(() => partyErrors(value, { bank }), [value, bank]);
  // A wrong bank field that held a generation back is not left folded away; the toggle still
  // folds it afterwards.
  const [holds, setHolds] = useState(reveal);
  if (holds !== reveal) {
    setHolds(reveal);
    if (reveal > holds && Object.keys(own).some((k) => BANK_KEYS.has(k as PartyKey) && value[k as PartyKey]))
      setOpen(true);
  }

  const message = (key: PartyKey): string | undefined => {
    const server = serverErrors[key];
    if (!value[key]) return server;
    return server ?? (reveal > 0 || left.has(key) ? own[key] : undefined);
  };

  const field = (row: Row) => (
    <View key={row.key} ref={(v) => fieldRef?.(row.key, v)} collapsable={false}>
      <Field
        testID={`party.${row.key}`}
        label={row.label}
        value={value[row.key] ?? ''}
        placeholder={row.ph}
        error={message(row.key)}
        keyboardType={KEYBOARD[row.input]}
        autoCapitalize={row.input === 'text' ? 'sentences' : 'none'}
        autoCorrect={false}
        onChangeText={(t) => onChange({ ...value, [row.key]: row.input === 'number' ? numberText(t) : t })}
        onBlur={() => setLeft((prev) => (prev.has(row.key) ? prev : new Set(prev).add(row.key)))}
      />
    </View>
  );
  const shows = (row: Row) => !row.kinds || row.kinds.includes(kind);

  return (
    <View style={s.form}>
      <Seg items={KINDS} value={kind} label="Кто" onChange={(k) => onChange({ ...value, kind: k })} />
      {MAIN.filter(shows).map(field)}
      {bank ? (
        BANK.map(field)
      ) : kind !== 'person' ? (
        <>
          <Pressable
            testID="party.bankToggle"
            onPress={() => setOpen((o) => !o)}
            style={s.toggle}
            accessibilityRole="button"
            accessibilityState={{ expanded: open }}
          >
            <Text style={s.toggleText}>{open ? 'Скрыть банковские реквизиты' : 'Банковские реквизиты'}</Text>
          </Pressable>
          {open ? BANK.map(field) : null}
        </>
      ) : null}
      {contacts ? CONTACTS.map(field) : null}
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  form: { gap: 12 },
  toggle: { minHeight: 44, alignSelf: 'flex-start', justifyContent: 'center' },
  toggleText: { fontFamily: F.semi, fontSize: 14.5, color: c.ink, textDecorationLine: 'underline' },
}));
