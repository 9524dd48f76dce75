/*
 * Checks how shared items are split into draft texts and files to upload. Most tests pass a small
 * list through sharedParts and compare both halves, so an item landing on the wrong side fails
 * too. The last table checks the extensions given to unnamed files.
 */
import type { SharedItem } from '@/platform/shareIntent';

import { extensionOf, sharedParts } from './sharedContent';

const photo = (i: number): SharedItem => ({
  shareType: 'file',
  value: `content://photos/${i}`,
  contentUri: `content://photos/${i}`,
  contentMimeType: 'image/jpeg',
  originalName: `IMG_${i}.jpg`,
});

test('a web link is a text, with no file', () => {
  expect(sharedParts([{ shareType: 'url', value: '  https://kuvo.app/x \n' }])).toEqual({
    texts: ['https://kuvo.app/x'],
    files: [],
  });
});

test('a text and a PDF give the draft and one file', () => {
  const parts = sharedParts([
    { shareType: 'text', value: 'Посмотри договор' },
    {
      shareType: 'file',
      value: 'file:///raw.pdf',
      contentUri: 'content://docs/1',
      contentMimeType: 'application/pdf',
      originalName: 'Договор.pdf',
    },
  ]);
  // The resolved address wins: contentUri is used although value holds a different one.
  expect(parts).toEqual({
    texts: ['Посмотри договор'],
    files: [{ uri: 'content://docs/1', name: 'Договор.pdf', mimeType: 'application/pdf' }],
  });
});

test('resolved text kinds count as texts; blank texts and files without an address are left out', () => {
  // The first two are texts by contentType, despite the share type "file". The third trims to
  // nothing, and the last has neither a contentUri nor a value.
  const parts = sharedParts([
    { shareType: 'file', value: 'https://a.example', contentType: 'website' },
    { shareType: 'file', value: 'note', contentType: 'text' },
    { shareType: 'text', value: '   ' },
    { shareType: 'file', value: '' },
  ]);
  expect(parts).toEqual({ texts: ['https://a.example', 'note'], files: [] });
});

test('eight photos keep the first six, in order', () => {
  // Numbered from 1, so the result must end at IMG_6 and drop 7 and 8.
  const { files } = sharedParts(Array.from({ length: 8 }, (_, i) => photo(i + 1)));
  expect(files.map((f) => f.name)).toEqual([
    'IMG_1.jpg',
    'IMG_2.jpg',
    'IMG_3.jpg',
    'IMG_4.jpg',
    'IMG_5.jpg',
    'IMG_6.jpg',
  ]);
});

test('unnamed files are named by their place among the items and their type', () => {
  const { files } = sharedParts([
    { shareType: 'text', value: 'hi' },
    { shareType: 'file', value: 'content://1', mimeType: 'image/jpeg' },
    { shareType: 'file', value: 'content://2', contentMimeType: 'application/zip' },
    { shareType: 'file', value: 'content://3' },
  ]);
  // The text takes place 1, so file names start at 2. A zip keeps its type but gets "bin", and a
  // missing type becomes the generic binary one.
  expect(files).toEqual([
    { uri: 'content://1', name: 'файл-2.jpg', mimeType: 'image/jpeg' },
    { uri: 'content://2', name: 'файл-3.bin', mimeType: 'application/zip' },
    { uri: 'content://3', name: 'файл-4.bin', mimeType: 'application/octet-stream' },
  ]);
});

test.each([
  ['application/pdf', 'pdf'],
  ['image/jpeg', 'jpg'],
  ['image/png', 'png'],
  ['image/', 'jpg'],
  ['text/plain', 'bin'],
])('%s files end in .%s', (mime, ext) => {
  // "image/" has an empty subtype and falls back to "jpg"; other image types use the subtype
  // itself.
  expect(extensionOf(mime)).toBe(ext);
});
