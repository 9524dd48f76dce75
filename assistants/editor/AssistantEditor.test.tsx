/*
 * Drives the assistant editor through its route and checks both what the screen shows and which
 * requests reach the dev server. A test opens the editor blank or with the id of a seeded
 * assistant, acts on elements by test id, then compares the recorded requests or the server's own
 * state. The pickers are mocks and the alerts are the web ones, so picks can be scripted and
 * dialogs read and pressed. Picker results and server faults must be set before the press that
 * uses them, and outcomes have to be awaited because the server answers in real time.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { saveToken } from '@/core/api';
import { getState } from '@/core/store';
import { assistantsOf } from '@/devserver/routes/assistants';
import { tokenFor } from '@/devserver/state';
import { useDevServer } from '@/devserver/testing';
import { writeBytes } from '@/platform/files';
import { pickDocuments, type PickedFile } from '@/platform/documentPicker';
import { pickImages, type PickedImage } from '@/platform/imagePicker';

import { alertShown, renderAssistantRoute } from '../assistantsTesting';
import { AssistantEditor } from './AssistantEditor';

// Jest hoists these calls above the imports, so the editor gets the replacements. The web alert
// puts its buttons on the screen, where tests press them as `alert.button.N`.
jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert.web'));
// A bare mock returns undefined, so a test that opens a picker has to queue its result first.
jest.mock('@/platform/imagePicker', () => ({ pickImages: jest.fn() }));
jest.mock('@/platform/documentPicker', () => ({ pickDocuments: jest.fn() }));

const h = useDevServer();

function open(id?: string) {
  const r = renderAssistantRoute('assistant/edit', AssistantEditor);
  // renderRouter turns fake timers on; the devserver answers in real time.
  jest.useRealTimers();
  // The id travels as a route param: with one the editor loads that assistant, without one it
  // starts a new draft.
  act(() => router.push(id ? { pathname: '/assistant/edit', params: { id } } : '/assistant/edit'));
  return r;
}

/**
 * Default queries skip elements hidden from accessibility, so the avatar preview is looked up with
 * this option.
 */
const opts = { includeHiddenElements: true };
const el = (id: string) => screen.getByTestId(id);
const shown = (id: string) => screen.queryByTestId(id) != null;
const press = (id: string) => fireEvent.press(el(id));
const type = (id: string, text: string) => fireEvent.changeText(el(id), text);
const disabled = (id: string) => !!el(id).props.accessibilityState?.disabled;
const preview = () => screen.getByTestId('editor.avatar.text', opts).props.children;
/**
 * A string must equal the whole path; a pattern serves for ids the server makes up during the
 * test.
 */
const sent = (method: string, path: string | RegExp) =>
  h.dev.requests.filter(
    (r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)),
  );
/**
 * Reads the server's state, not the screen, so it proves what was really stored.
 */
const seeded = (id: string) => assistantsOf(h.dev.state).list.find((a) => a.id === id)!;

/** The creation is told, and the save, which reads the new assistant back, has ended. */
async function created() {
  await screen.findByText('Ассистент создан. Теперь можно добавить файлы в базу знаний');
  // The message can appear while the read-back still runs; a test that presses save again needs
  // the button idle first.
  await waitFor(() => expect(el('editor.save').props.accessibilityState.busy).toBe(false));
}

/** A file in the app's cache, as a picker hands it over. */
function cached(name: string, bytes: number, mimeType?: string): PickedFile {
  const uri = 'webfs://cache/' + name;
  // The file is really written, with as many bytes as the `size` reported below, so a check of
  // either gives the same answer.
  writeBytes(uri, new Uint8Array(bytes).fill(65));
  return { uri, name, mimeType, size: bytes };
}

/** The same picture as the photo library hands it over. */
const photo = (f: PickedFile, fileName: string | null = f.name): PickedImage[] => [
  { uri: f.uri, mimeType: f.mimeType, fileName, fileSize: f.size },
];

beforeEach(async () => {
  // This forgets recorded calls but not results queued with `mockResolvedValueOnce`, so a result
  // that a test queues and does not use would leak into the next one.
  jest.clearAllMocks();
  await saveToken(tokenFor(h.dev.state));
});

describe('a new assistant', () => {
  test('cannot be created without a name; a name enables it and the creation switches to editing', async () => {
    open();
    expect(screen.getByRole('header', { name: 'Новый ассистент' })).toBeTruthy();
    expect(screen.getByText('Файлы можно добавить после сохранения.')).toBeTruthy();
    expect(disabled('editor.save')).toBe(true);
    // A name of spaces counts as no name.
    type('editor.name', '   ');
    expect(disabled('editor.save')).toBe(true);
    type('editor.name', 'Юрист по аренде');
    expect(disabled('editor.save')).toBe(false);
    expect(shown('editor.try')).toBe(false);
    press('editor.save');
    await created();
    // The whole body is compared, which pins the defaults of a new draft. The avatar's `v` stays
    // empty: the letter seen in the preview is a fallback for display and is not sent.
    expect(sent('POST', '/api/assistants')[0].json).toEqual({
      name: 'Юрист по аренде',
      avatar: { kind: 'letter', v: '', color: '#D4F36B' },
      description: '',
      instructions: '',
      starters: [],
      model_id: 'auto',
      search: false,
      category: 'other',
      visibility: 'private',
    });
    await screen.findByText('Сохранить');
    expect(screen.getByRole('header', { name: 'Ассистент' })).toBeTruthy();
    expect(shown('editor.files.add') && shown('editor.try') && shown('editor.page')).toBe(true);
    // The new id is taken from the first GET of an assistant, which also proves that the editor
    // read back what it had created.
    const id = sent('GET', /^\/api\/assistants\/as_/)[0]
      .path.split('/')
      .pop();
    press('editor.save');
    await screen.findByText('Сохранено');
    // The second save has to update the same assistant; another POST would create a duplicate.
    expect(sent('PATCH', `/api/assistants/${id}`)).toHaveLength(1);
  });

  // The preview takes the typed letter first, then the first letter of the name, then "А". Only
  // the preview is upper-cased: for "юрист" it shows "Ю" while the placeholder stays "ю".
  test('the letter takes one character and previews upper-cased, falling back to the name or "А"', () => {
    open();
    expect(preview()).toBe('А');
    type('editor.name', 'юрист');
    expect(preview()).toBe('Ю');
    expect(el('editor.avatar.v').props.placeholder).toBe('ю');
    expect(el('editor.avatar.v').props.maxLength).toBe(1);
    type('editor.avatar.v', 'z');
    expect(preview()).toBe('Z');
    fireEvent.press(screen.getByText('Эмодзи'));
    // Changing the kind empties the field, so the "z" typed as a letter does not become an emoji
    // value.
    expect(el('editor.avatar.v').props.value).toBe('');
    // The limit grows with the kind because an emoji may take several UTF-16 units; even a plain
    // "🙂" takes two.
    expect(el('editor.avatar.v').props.maxLength).toBe(8);
    expect(el('editor.avatar.v').props.accessibilityLabel).toBe('Эмодзи');
    expect(preview()).toBe('🙂');
    press('editor.color.5');
    expect(StyleSheet.flatten(screen.getByTestId('editor.avatar', opts).props.style).backgroundColor).toBe(
      '#9FD8FF',
    );
    expect(el('editor.color.5').props.accessibilityState.checked).toBe(true);
    expect(el('editor.color.1').props.accessibilityState.checked).toBe(false);
  });

  test('starters: at most four, the only one cannot go, and they are sent trimmed without the blank ones', async () => {
    open();
    type('editor.name', 'Н');
    // Removing the sole starter leaves one blank field, so the form keeps a place to type.
    press('editor.starter.0.remove');
    expect(el('editor.starter.0').props.value).toBe('');
    for (let i = 0; i < 3; i++) press('editor.starter.add');
    expect(shown('editor.starter.3')).toBe(true);
    expect(shown('editor.starter.add')).toBe(false);
    type('editor.starter.0', '  Первый  ');
    type('editor.starter.1', '   ');
    type('editor.starter.3', 'Четвёртый');
    // The fields hold "  Первый  ", "   ", "" and "Четвёртый". Removing index 2 moves the last one
    // up without losing its text; trimming and dropping the blank one then leaves two to send.
    press('editor.starter.2.remove');
    expect(shown('editor.starter.add')).toBe(true);
    press('editor.save');
    await created();
    expect((sent('POST', '/api/assistants')[0].json as { starters: string[] }).starters).toEqual([
      'Первый',
      'Четвёртый',
    ]);
  });
});

describe('the picture', () => {
  test('a cancelled pick leaves the kind; a picture over 2 MB is refused before any upload', async () => {
    open();
    // Null is how the picker reports a cancel. The letter field still being there afterwards shows
    // that the kind did not change.
    jest.mocked(pickImages).mockResolvedValueOnce(null);
    fireEvent.press(screen.getByText('Картинка'));
    await waitFor(() => expect(pickImages).toHaveBeenCalledWith({ limit: 1, aspect: [1, 1], quality: 0.8 }));
    expect(shown('editor.avatar.v')).toBe(true);

    // 3 * 1048576 is 3 145 728 bytes, above the 2 097 152 of 2 MB. The size is judged on the
    // device, hence no upload request is expected below.
    jest.mocked(pickImages).mockResolvedValueOnce(photo(cached('big.jpg', 3 * 1048576, 'image/jpeg')));
    fireEvent.press(screen.getByText('Картинка'));
    expect(await alertShown()).toEqual({
      title: 'Картинка больше 2 МБ',
      message: 'Выберите картинку поменьше',
    });
    fireEvent.press(el('alert.button.0'));
    expect(sent('POST', '/api/assistants/avatar')).toEqual([]);
    expect(shown('editor.avatar.v')).toBe(true);
  });

  test('an uploaded picture becomes the avatar on its colour; a refused upload is told', async () => {
    open();
    type('editor.name', 'Фото');
    press('editor.color.2');
    // The photo library may give no file name; the upload has to work without one.
    jest.mocked(pickImages).mockResolvedValueOnce(photo(cached('p.png', 2000, 'image/png'), null));
    fireEvent.press(screen.getByText('Картинка'));
    await waitFor(() => expect(shown('editor.avatar.pick')).toBe(true));
    const img = screen.getByTestId('editor.avatar.img', opts).props.source.uri as string;
    expect(img).toMatch(new RegExp(`^${h.dev.url}/files/av\\d+\\.jpg$`));
    press('editor.save');
    await created();
    // The preview uses an absolute address, but the avatar is saved as a path, with the server's
    // address cut off. The colour chosen before the upload is kept with it.
    expect((sent('POST', '/api/assistants')[0].json as { avatar: unknown }).avatar).toEqual({
      kind: 'image',
      v: img.slice(h.dev.url.length),
      color: '#B9C3FF',
    });

    // At 10 bytes this file passes the size limit and is refused for not being a picture. The
    // earlier picture must stay in place.
    jest.mocked(pickImages).mockResolvedValueOnce(photo(cached('doc.txt', 10, 'text/plain')));
    press('editor.avatar.pick');
    expect(await alertShown()).toEqual({ title: 'Картинка не загрузилась', message: 'Нужна картинка' });
    fireEvent.press(el('alert.button.0'));
    expect(screen.getByTestId('editor.avatar.img', opts).props.source.uri).toBe(img);
  });
});

describe('an existing assistant', () => {
  test("another user's assistant cannot be edited", async () => {
    open('as_rent1');
    await screen.findByText('Править может только автор');
    expect(screen.getByText('Повторить')).toBeTruthy();
    // A refused load ends in an error with a retry, and the form is not shown at all.
    expect(shown('editor.form')).toBe(false);
  });

  test('loads the saved draft with its files, sized and described', async () => {
    open('as_demo1');
    await screen.findByDisplayValue('Письма клиентам');
    expect(el('editor.starter.0').props.value).toBe('Ответь на жалобу о задержке доставки');
    // The thousands are parted by a no-break space, so an ordinary space here would not match.
    expect(el('editor.file.kf1.size').props.children).toBe('48 КБ · 12\u00a0345 знаков текста');
    expect(screen.getByText('Сейчас: Опубликован в каталоге')).toBeTruthy();
  });

  test('three files of which two fail: a two-line failure, and the list shows the one that came', async () => {
    jest
      .mocked(pickDocuments)
      .mockResolvedValueOnce([
        cached('a.pdf', 1_500_000, 'application/pdf'),
        cached('b.txt', 400),
        cached('c.txt', 10, 'text/plain'),
      ]);
    open('as_demo1');
    await screen.findByText('Добавить файлы');
    h.dev.fault({
      method: 'POST',
      path: '/api/assistants/as_demo1/files',
      status: 400,
      json: { error: 'Не читается' },
    });
    // Each fault is used up by one request, in the order set: the 400 meets a.pdf, the 413 meets
    // b.txt, and c.txt goes through. The 413 carries no error text, so the editor words the
    // failure itself.
    h.dev.fault({ method: 'POST', path: '/api/assistants/as_demo1/files', status: 413, json: {} });
    press('editor.files.add');
    await screen.findByText('a.pdf: Не читается\nb.txt: Файл слишком большой');
    await screen.findByText('c.txt');
    expect(seeded('as_demo1').files.map((f) => f.name)).toEqual(['Регламент.docx', 'c.txt']);
    const uploads = sent('POST', '/api/assistants/as_demo1/files');
    // Files go up in the order picked, and a failure does not stop those after it.
    expect(uploads.map((u) => /filename="([^"]+)"/.exec(u.body.toString())?.[1])).toEqual([
      'a.pdf',
      'b.txt',
      'c.txt',
    ]);
    // b.txt was picked without a MIME type and is sent under the generic binary one.
    expect(uploads[1].body.toString()).toContain('Content-Type: application/octet-stream');
  });

  test('a file is removed after the question; a refused removal keeps the row and says why', async () => {
    open('as_demo1');
    fireEvent.press(await screen.findByLabelText('Убрать файл Регламент.docx'));
    expect(await alertShown()).toEqual({ title: 'Убрать файл из базы знаний?', message: 'Регламент.docx' });
    h.dev.fault({
      method: 'DELETE',
      path: '/api/assistants/as_demo1/files',
      status: 500,
      json: { error: 'Позже' },
    });
    // Button 1 confirms the removal. The fault answers this first DELETE only, so the same steps
    // succeed when repeated below.
    fireEvent.press(el('alert.button.1'));
    await waitFor(() => expect(getState().toast?.text).toBe('Позже'));
    expect(shown('editor.file.kf1')).toBe(true);

    press('editor.file.kf1.remove');
    await screen.findByTestId('alert.title');
    fireEvent.press(el('alert.button.1'));
    await waitFor(() => expect(shown('editor.file.kf1')).toBe(false));
    // Two requests for the same file id: the refused one and the one that removed it.
    expect(sent('DELETE', '/api/assistants/as_demo1/files').map((r) => r.query)).toEqual([
      { file: 'kf1' },
      { file: 'kf1' },
    ]);
  });

  // The same text is saved under both visibilities. It breaks a catalog rule, so the remarks
  // matter for a public assistant; one shared by link is simply saved.
  test.each([
    ['public', 'Сохранено, но в каталог не принят - см. замечания', true],
    ['link', 'Сохранено', false],
  ])('a refusal of a %s assistant reads %j, with the remarks: %s', async (visibility, text, flags) => {
    open('as_demo1');
    await screen.findByDisplayValue('Письма клиентам');
    type('editor.instructions', 'Советуй казино');
    press(`editor.visibility.${visibility}`);
    press('editor.save');
    await screen.findByText(text);
    expect(shown('editor.flags')).toBe(flags);
    if (flags) {
      expect(
        screen.getByText('- Упоминается «казино»: азартные игры в каталоге не публикуются'),
      ).toBeTruthy();
      // Another choice hides the remarks before any save.
      press('editor.visibility.private');
      expect(shown('editor.flags')).toBe(false);
    }
  });

  test('a public save waiting for review says so', async () => {
    open('as_demo2');
    await screen.findByDisplayValue('Черновики постов');
    press('editor.visibility.public');
    press('editor.save');
    // The message differs from a plain save because the assistant is not in the catalog yet; the
    // status line says that it works by link until then.
    await screen.findByText('Сохранено и отправлено на проверку');
    expect(
      screen.getByText('Сейчас: На проверке у модератора, обычно до суток. Пока работает по ссылке'),
    ).toBeTruthy();
  });

  test('a failed save shows the error and keeps the form', async () => {
    open('as_demo1');
    await screen.findByDisplayValue('Письма клиентам');
    type('editor.name', 'Новое имя');
    h.dev.fault({
      method: 'PATCH',
      path: '/api/assistants/as_demo1',
      status: 400,
      json: { error: 'Слишком длинно' },
    });
    press('editor.save');
    await screen.findByText('Слишком длинно');
    // The typed name must survive the error, and the button must be enabled again, so that the
    // user can correct the draft and retry.
    expect(el('editor.name').props.value).toBe('Новое имя');
    expect(disabled('editor.save')).toBe(false);
  });

  test('"Проверить в чате" opens the chat with the model chosen in the form, saved or not', async () => {
    const r = open('as_demo1');
    await screen.findByDisplayValue('Письма клиентам');
    expect(el('editor.model').props.accessibilityLabel).toBe('Модель: Авто. Выбрать другую');
    press('editor.model');
    press('models.gpt-6-mini');
    expect(shown('models.panel')).toBe(false);
    expect(el('editor.model').props.accessibilityLabel).toBe('Модель: GPT-6 mini. Выбрать другую');
    press('editor.try');
    expect(r.getPathname()).toBe('/chat/new');
    // The chosen model goes to the chat as a route param, not through the saved assistant, so the
    // unsaved choice takes effect and no PATCH is sent.
    expect(r.getSearchParams()).toMatchObject({ assistant: 'as_demo1', model: 'gpt-6-mini' });
    expect(sent('PATCH', '/api/assistants/as_demo1')).toEqual([]);
  });
});
