// The sign-in screen: password, registration confirmed by an e-mailed code, sign-in by code,
// the second factor, and the guest entry. It never navigates: the route guard swaps the screens.
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  BackHandler,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { API, Need2FA, NeedCode, guest, hasToken, passwordAuth, sendCode, verifyCode } from '@/core/api';
import { Btn, Logo } from '@/core/ui/coreKit';
import { useBottomInset, useTopInset } from '@/core/ui/insets';
import { refreshChats, refreshMe, setState } from '@/core/store';
import { F, HIT, R, UI_FS, makeStyles, shadow, useC } from '@/core/ui/theme';
import { openInApp } from '@/platform/browser';

export type LoginMode = 'login' | 'register' | 'code';
/**
 * Says which control shows the spinner; null means no action is running.
 */
type Busy = 'main' | 'resend' | 'guest' | null;

/**
 * Seconds before a code can be asked for again; the count is kept on the client and restarts with
 * each code sent.
 */
export const COOLDOWN_S = 60;
/**
 * Replaces the usual hint when the server's answer carries a development code, so the code itself
 * is not shown.
 */
const NO_MAIL = 'Почта не настроена';

/**
 * Removes non-digits first and cuts to six afterwards, so separators do not use up places:
 * "12-34-567" gives 123456.
 */
const digits = (t: string) => t.replace(/\D/g, '').slice(0, 6);
/**
 * A deliberately loose check that only enables the button; whether the address exists is left to
 * the server.
 */
const hasAt = (email: string) => email.includes('@');

/** Signed in: the guard shows the app and opens a pending return route. */
function done(): void {
  // Set first and without waiting for the two refreshes, so the app opens at once and the profile
  // and chats fill in later.
  setState({ authed: true });
  void refreshMe();
  void refreshChats();
}

/**
 * Holds the whole form in local state and sends each server action through `run`, which keeps them
 * apart and turns refusals into the next step of the form. Success always ends in `done`; the
 * extra fields for a code or a second factor appear only after the server has asked for them.
 */
export function Login() {
  const s = useStyles();
  const c = useC();
  const top = useTopInset();
  const bottom = useBottomInset();
  // hasToken is passed as the initial-state function, so it is read once on mount. A token written
  // by a sign-in on this screen therefore does not switch the layout halfway; true means someone
  // already in a session, such as a guest, came here and may go back.
  const [tokenAtOpen] = useState(hasToken);

  const [mode, setMode] = useState<LoginMode>('login');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [code, setCode] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  // null means no confirmation was asked for and the field is hidden; an empty string means the
  // field is open and nothing is typed yet. Tests of this value have to compare with null, not
  // with falsiness.
  const [regCode, setRegCode] = useState<string | null>(null);
  const [otpShown, setOtpShown] = useState(false);
  const [otp, setOtp] = useState('');
  const [busy, setBusy] = useState<Busy>(null);
  // One countdown serves both resend links, the one for sign-in by code and the one for
  // registration.
  const [cooldown, setCooldown] = useState(0);
  const [error, setError] = useState('');
  const [hint, setHint] = useState('');

  // Every sign-in action writes the one token: while one runs, no other may start,
  // not even from a second tap that lands before the buttons have redrawn.
  const running = useRef(false);
  const passwordRef = useRef<TextInput>(null);

  // Each tick changes `cooldown`, which runs the effect again and sets the next one-second timer,
  // until 0 stops the chain. The cleanup drops the old timer when the count restarts or the screen
  // goes, so two chains never count at once.
  useEffect(() => {
    if (cooldown <= 0) return;
    const t = setTimeout(() => setCooldown((n) => n - 1), 1000);
    return () => clearTimeout(t);
  }, [cooldown]);

  // The back key does the same as the on-screen back button: it returns to the session that is
  // still there. Without a token there is nothing to return to, so the key keeps its default
  // behaviour.
  useEffect(() => {
    if (!tokenAtOpen) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      setState({ authed: true });
      return true;
    });
    return () => sub.remove();
  }, [tokenAtOpen]);

  const trimmed = email.trim();

  // Runs one action at a time and decides what a failure means. NeedCode and Need2FA are not
  // treated as failures of the form: they open the matching field and the user submits again.
  // Other errors are shown as text, so the returned promise does not reject and callers can drop
  // it with `void`.
  async function run(kind: Exclude<Busy, null>, action: () => Promise<void>): Promise<void> {
    if (running.current) return;
    running.current = true;
    // Remembers whether the field was already open when the action began, which tells a first
    // request for the code from a wrong one.
    const otpWasShown = otpShown;
    setError('');
    setBusy(kind);
    try {
      await action();
    } catch (e) {
      if (e instanceof NeedCode) {
        // Opens the field if it was closed, but keeps digits already typed, so a refused code can
        // be corrected in place.
        setRegCode((r) => r ?? '');
        setCooldown(COOLDOWN_S);
        setHint(e.devCode ? NO_MAIL : e.message);
      } else if (e instanceof Need2FA) {
        setOtpShown(true);
        // A field that was open means a code could already have been given, so the message is an
        // error; otherwise it is an instruction.
        if (otpWasShown) setError(e.message);
        else setHint(e.message);
      } else {
        setError((e as Error)?.message || String(e));
      }
    } finally {
      // Released after failures too, otherwise one error would block the form until the screen is
      // mounted again.
      running.current = false;
      setBusy(null);
    }
  }

  // Sends the code and moves the form to its second step. The state changes only after the call
  // succeeds, so a failed send leaves the address editable and the countdown untouched.
  async function askCode(): Promise<void> {
    const dev = await sendCode(trimmed);
    setCodeSent(true);
    setCooldown(COOLDOWN_S);
    setHint(dev ? NO_MAIL : `Отправили 6 цифр на ${trimmed}`);
  }

  // An empty field is passed as undefined, so the server is asked for the second factor instead of
  // being given an empty code.
  const otpArg = () => (otp ? otp : undefined);

  const submit = () =>
    run('main', async () => {
      if (mode === 'code') {
        // Returns before `done`: in this mode the first press only sends the code, and nobody is
        // signed in yet.
        if (!codeSent) return askCode();
        await verifyCode(trimmed, code.trim(), otpArg());
      } else {
        // A registration's first submit has no code, so undefined is passed and the server answers
        // by asking for one; the second submit carries it. Sign-in never sends one, even if a
        // registration left a value behind.
        const confirm = mode === 'register' && regCode ? regCode : undefined;
        await passwordAuth(trimmed, password, mode, otpArg(), confirm);
      }
      done();
    });

  // Asks for a new code by repeating the registration without one. The usual outcome is NeedCode,
  // which `run` turns into an open, empty field and a fresh countdown.
  const resendReg = () =>
    run('resend', async () => {
      // Cleared first because the NeedCode branch keeps a non-null value, and the digits of the
      // earlier code would otherwise stay in the field.
      setRegCode(null);
      await passwordAuth(trimmed, password, 'register');
      // The server took the registration without a code: the account is there, so finish.
      done();
    });

  const resendCode = () => run('resend', askCode);

  // Keeps the address and password, so switching tabs does not cost any typing, but drops messages
  // and a confirmation that belonged to the other tab.
  const pickMode = (m: LoginMode) => {
    setMode(m);
    setError('');
    setHint('');
    setRegCode(null);
  };

  // Leaving the code mode always lands in "login", even when it was entered from the registration
  // tab. The sent state is reset, so coming back starts with the address again.
  const switchCodeMode = () => {
    setMode(mode === 'code' ? 'login' : 'code');
    setCodeSent(false);
    setCode('');
    setError('');
    setHint('');
  };

  const onEmail = (t: string) => {
    setEmail(t);
    // A code confirms one address and password pair. Once either is edited, the field is taken
    // away and the next submit registers anew; the same rule stands in onPassword.
    if (regCode != null) {
      setRegCode(null);
      setHint('');
    }
  };

  const onPassword = (t: string) => {
    setPassword(t);
    if (regCode != null) {
      setRegCode(null);
      setHint('');
    }
  };

  // Eight characters are asked for only where a password is chosen. An existing one just has to be
  // non-empty, since the server judges it.
  const passwordOk = password.length >= (mode === 'register' ? 8 : 1);
  // In mode "code" the address is enough until the code is sent, then six digits are needed. In
  // registration a null regCode passes, while an open field with 5 digits blocks. The second
  // factor is left out on purpose of the check: a missing one is answered by the server.
  const canSubmit =
    hasAt(email) &&
    (mode === 'code' ? !codeSent || digits(code).length === 6 : passwordOk) &&
    !(mode === 'register' && regCode != null && regCode.length !== 6);
  const anyBusy = busy != null;

  // The label names what the next press does, so it follows the same steps as `submit`: send, then
  // sign in, or register, then confirm.
  const title =
    mode === 'code'
      ? codeSent
        ? 'Войти'
        : 'Прислать код'
      : mode === 'register'
        ? regCode != null
          ? 'Подтвердить почту'
          : 'Зарегистрироваться'
        : 'Войти';

  return (
    <KeyboardAvoidingView
      testID="login"
      style={s.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[s.body, { paddingTop: top + 12, paddingBottom: bottom + 24 }]}
      >
        {tokenAtOpen ? (
          <Pressable
            testID="login.back"
            onPress={() => setState({ authed: true })}
            hitSlop={HIT}
            style={s.back}
            accessibilityRole="button"
            accessibilityLabel="Назад"
          >
            <Feather name="arrow-left" size={20} color={c.ink} />
            <Text style={s.backText}>Назад</Text>
          </Pressable>
        ) : null}

        <View style={s.brand}>
          <Logo size={46} />
          <Text style={s.brandName}>Куво</Text>
        </View>

        <View style={s.hero}>
          <Text style={s.headline} accessibilityRole="header">
            {'Все нейросети\nв одной подписке'}
          </Text>
          <Text testID="login.lead" style={s.lead}>
            Тексты, картинки, видео и музыка от лучших нейросетей.
          </Text>
        </View>

        <View style={s.form}>
          {mode !== 'code' ? <ModeTabs mode={mode} onPick={pickMode} /> : null}

          <AuthInput
            testID="login.email"
            label="Почта"
            value={email}
            onChangeText={onEmail}
            placeholder="name@example.ru"
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
            autoComplete="email"
            textContentType="emailAddress"
            editable={!(mode === 'code' && codeSent)}
            dim={mode === 'code' && codeSent}
            returnKeyType={mode === 'code' ? 'send' : 'next'}
            onSubmitEditing={() => {
              // With a password field below, the return key moves on to it; in mode "code" it
              // submits. The button's `disabled` does not cover the keyboard, so the conditions
              // are checked again here.
              if (mode !== 'code') passwordRef.current?.focus();
              else if (hasAt(email) && !anyBusy) void submit();
            }}
          />

          {mode === 'code' && codeSent ? (
            <Pressable
              testID="login.otherEmail"
              onPress={() => {
                // Goes back to the address step and unlocks the field. The code is dropped with
                // it, because it was sent to the previous address.
                setCodeSent(false);
                setCode('');
                setHint('');
                setError('');
              }}
              hitSlop={HIT}
              accessibilityRole="button"
              style={s.linkBox}
            >
              <Text style={s.link}>Другая почта</Text>
            </Pressable>
          ) : null}

          {mode !== 'code' ? (
            <AuthInput
              testID="login.password"
              inputRef={passwordRef}
              label="Пароль"
              value={password}
              onChangeText={onPassword}
              placeholder={mode === 'register' ? 'Пароль, от 8 символов' : 'Пароль'}
              secureTextEntry={!showPassword}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete={mode === 'register' ? 'new-password' : 'current-password'}
              textContentType={mode === 'register' ? 'newPassword' : 'password'}
              returnKeyType="go"
              onSubmitEditing={() => {
                if (hasAt(email) && passwordOk && !anyBusy) void submit();
              }}
              right={
                <Pressable
                  testID="login.eye"
                  onPress={() => setShowPassword((v) => !v)}
                  hitSlop={HIT}
                  style={s.eye}
                  accessibilityRole="button"
                  accessibilityLabel={showPassword ? 'Скрыть пароль' : 'Показать пароль'}
                >
                  <Feather name={showPassword ? 'eye-off' : 'eye'} size={19} color={c.muted} />
                </Pressable>
              }
            />
          ) : null}

          {mode === 'code' && codeSent ? (
            <>
              <CodeInput
                testID="login.code"
                label="Код из письма"
                value={code}
                onChange={setCode}
                onGo={() => {
                  // The return key needs its own check for six digits, since it does not pass
                  // through the button.
                  if (digits(code).length === 6 && !anyBusy) void submit();
                }}
              />
              <ResendLink
                testID="login.resend"
                cooldown={cooldown}
                disabled={anyBusy}
                onPress={() => void resendCode()}
              />
            </>
          ) : null}

          {mode === 'register' && regCode != null ? (
            <>
              <CodeInput
                testID="login.regCode"
                label="Код из письма для подтверждения почты"
                value={regCode}
                onChange={setRegCode}
                onGo={() => {
                  if (regCode.length === 6 && !anyBusy) void submit();
                }}
              />
              <ResendLink
                testID="login.resendReg"
                cooldown={cooldown}
                disabled={anyBusy}
                onPress={() => void resendReg()}
              />
            </>
          ) : null}

          {otpShown ? (
            <AuthInput
              testID="login.otp"
              label="Код двухэтапного входа"
              value={otp}
              onChangeText={(t) => setOtp(t.trim())}
              placeholder="Код из приложения-аутентификатора"
              keyboardType="number-pad"
              maxLength={12}
              autoFocus
              autoComplete="one-time-code"
              textContentType="oneTimeCode"
            />
          ) : null}

          {hint ? (
            <Text testID="login.hint" style={s.hint}>
              {hint}
            </Text>
          ) : null}
          {error ? (
            <Text testID="login.error" style={s.error} accessibilityLiveRegion="polite">
              {error}
            </Text>
          ) : null}

          <Btn
            testID="login.submit"
            title={title}
            busy={busy === 'main'}
            disabled={!canSubmit || anyBusy}
            onPress={() => void submit()}
          />

          <Pressable
            testID="login.mode"
            onPress={switchCodeMode}
            hitSlop={HIT}
            accessibilityRole="button"
            style={s.modeLink}
          >
            <Text style={s.link}>
              {mode === 'code' ? 'Войти по паролю' : 'Забыли пароль? Войти по коду из письма'}
            </Text>
          </Pressable>

          {tokenAtOpen ? (
            <Text style={s.carry}>Гостевые чаты перенесутся в аккаунт.</Text>
          ) : (
            <>
              <View style={s.or}>
                <View style={s.orLine} />
                <Text style={s.orText}>или</Text>
                <View style={s.orLine} />
              </View>
              <Btn
                testID="login.guest"
                kind="ghost"
                title="Попробовать без входа"
                busy={busy === 'guest'}
                disabled={anyBusy}
                onPress={() =>
                  void run('guest', async () => {
                    // `done` waits for the guest session to exist. If the call fails, `run` shows
                    // the error and the user stays signed out.
                    await guest();
                    done();
                  })
                }
              />
            </>
          )}
        </View>

        <Text style={s.fine}>
          {'Продолжая, вы принимаете '}
          <Text
            testID="login.offer"
            style={s.fineLink}
            onPress={() => void openInApp(API + '/legal/offer').catch(() => {})}
          >
            оферту
          </Text>
          {' и '}
          <Text
            testID="login.privacy"
            style={s.fineLink}
            onPress={() => void openInApp(API + '/legal/privacy').catch(() => {})}
          >
            политику обработки данных
          </Text>
          .
        </Text>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * A link that is blocked for one of two reasons: the countdown, which also changes its text and
 * colour, or another running action, which only disables it.
 */
function ResendLink(props: { testID: string; cooldown: number; disabled: boolean; onPress: () => void }) {
  const s = useStyles();
  const wait = props.cooldown > 0;
  const off = wait || props.disabled;
  return (
    <Pressable
      testID={props.testID}
      onPress={props.onPress}
      disabled={off}
      hitSlop={HIT}
      accessibilityRole="button"
      accessibilityState={{ disabled: off }}
      style={s.linkBox}
    >
      <Text style={wait ? s.resendWait : s.resend}>
        {wait ? `Отправить код ещё раз через ${props.cooldown} с` : 'Отправить код ещё раз'}
      </Text>
    </Pressable>
  );
}

/**
 * Offers the two password modes. Sign-in by code has no tab and the row is hidden there, so one of
 * the two is always selected while it is visible.
 */
function ModeTabs({ mode, onPick }: { mode: LoginMode; onPick: (m: LoginMode) => void }) {
  const s = useStyles();
  const tabs: [LoginMode, string][] = [
    ['login', 'Вход'],
    ['register', 'Регистрация'],
  ];
  return (
    <View style={s.tabs} accessibilityRole="tablist">
      {tabs.map(([m, label]) => {
        const on = m === mode;
        return (
          <Pressable
            key={m}
            testID={`login.tab.${m}`}
            onPress={() => onPick(m)}
            style={[s.tab, on && s.tabOn]}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
          >
            <Text style={[s.tabText, on && s.tabTextOn]} maxFontSizeMultiplier={UI_FS}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Accepts what a TextInput accepts, plus the few things the wrapper itself draws or passes on.
 */
type AuthInputProps = TextInputProps & {
  label: string;
  right?: ReactNode;
  dim?: boolean;
  /**
   * A plain prop in place of `ref`, which lets the e-mail field move the focus to the password.
   */
  inputRef?: RefObject<TextInput | null>;
};

/**
 * Wraps a TextInput in the form's look. The remaining props are spread last, so a caller can
 * override the defaults set before them; `style` is taken out first and appended to the list,
 * otherwise the spread would replace the base style whole.
 */
function AuthInput({ label, right, dim, inputRef, style, ...input }: AuthInputProps) {
  const s = useStyles();
  const c = useC();
  return (
    <View style={[s.inputBox, dim && s.dim]}>
      <TextInput
        ref={inputRef}
        accessibilityLabel={label}
        placeholderTextColor={c.faint}
        keyboardAppearance={c.dark ? 'dark' : 'light'}
        style={[s.input, right ? s.inputWithRight : null, style]}
        {...input}
      />
      {right ? <View style={s.inputRight}>{right}</View> : null}
    </View>
  );
}

/**
 * Used for both e-mailed codes. It filters through `digits` before the parent sees the text, so
 * the stored value never holds anything but up to six digits, and a length check is enough for the
 * parent.
 */
function CodeInput(props: {
  testID: string;
  label: string;
  value: string;
  onChange: (v: string) => void;
  onGo: () => void;
}) {
  return (
    <AuthInput
      testID={props.testID}
      label={props.label}
      value={props.value}
      onChangeText={(t) => props.onChange(digits(t))}
      placeholder="000000"
      keyboardType="number-pad"
      maxLength={6}
      autoFocus
      autoComplete="one-time-code"
      textContentType="oneTimeCode"
      returnKeyType="go"
      onSubmitEditing={props.onGo}
    />
  );
}

/**
 * The numbers of the eye button belong together: 44 wide and 4 from the edge, it covers 48 points,
 * and the 52 of right padding keeps typed text clear of it. `body` grows to fill a tall screen,
 * which lets the auto margin of `fine` push the legal line to the bottom; on a short one the
 * content scrolls. In the dark theme the tab row swaps its two colours, so the selected tab stands
 * out in both.
 */
const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.bg },
  body: { flexGrow: 1, paddingHorizontal: 24, gap: 22 },
  back: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start', minHeight: 44 },
  backText: { fontFamily: F.semi, fontSize: 15, color: c.ink },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 12 },
  brandName: { fontFamily: F.display, fontSize: 26, color: c.ink, letterSpacing: -0.3 },
  hero: { gap: 10 },
  headline: { fontFamily: F.display, fontSize: 34, lineHeight: 40, color: c.ink, letterSpacing: -0.6 },
  lead: { fontSize: 16, lineHeight: 23, color: c.muted },
  form: { gap: 12 },
  tabs: {
    flexDirection: 'row',
    backgroundColor: c.dark ? c.card : c.bubble,
    borderRadius: R.pill,
    padding: 4,
    gap: 4,
    marginBottom: 4,
  },
  tab: { flex: 1, minHeight: 42, borderRadius: R.pill, alignItems: 'center', justifyContent: 'center' },
  tabOn: {
    backgroundColor: c.dark ? c.bubble : c.card,
    borderWidth: 1,
    borderColor: c.line,
    ...shadow(c.dark ? 0.35 : 0.08, 4, 1, 2),
  },
  tabText: { fontFamily: F.semi, fontSize: 15, color: c.muted },
  tabTextOn: { color: c.ink },
  inputBox: { justifyContent: 'center' },
  dim: { opacity: 0.6 },
  input: {
    minHeight: 52,
    borderWidth: 1,
    borderColor: c.line,
    borderRadius: R.md,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    color: c.ink,
    backgroundColor: c.card,
  },
  inputWithRight: { paddingRight: 52 },
  inputRight: { position: 'absolute', right: 4, top: 0, bottom: 0, justifyContent: 'center' },
  eye: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  linkBox: { alignSelf: 'flex-start', minHeight: 28, justifyContent: 'center' },
  link: { fontFamily: F.semi, fontSize: 14.5, color: c.ink, textDecorationLine: 'underline' },
  resend: { fontFamily: F.semi, fontSize: 14, color: c.ink, textDecorationLine: 'underline' },
  resendWait: { fontFamily: F.semi, fontSize: 14, color: c.faint },
  hint: { fontSize: 14, lineHeight: 20, color: c.muted },
  error: { fontSize: 14, lineHeight: 20, color: c.danger },
  modeLink: { alignSelf: 'center', minHeight: 36, justifyContent: 'center' },
  carry: { fontSize: 14, lineHeight: 20, color: c.muted, textAlign: 'center' },
  or: { flexDirection: 'row', alignItems: 'center', gap: 12, marginVertical: 2 },
  orLine: { flex: 1, height: 1, backgroundColor: c.line },
  orText: { fontSize: 13.5, color: c.faint },
  fine: { marginTop: 'auto', fontSize: 12.5, lineHeight: 18, color: c.faint, textAlign: 'center' },
  fineLink: { color: c.muted, textDecorationLine: 'underline' },
}));
