/*
 * Checks clause and heading numbers per template, and that a partial text is filled out with empty
 * parts.
 */
import { TEMPLATE_BY_ID } from '../templates';
import { clauseNo, headingNo, textOf } from './textNumbers';

test.each([
  ['services', '2. ', '2.3. '],
  ['supply', '2. ', '2.3. '],
  ['lease', '2. ', '2.3. '],
  ['poa', '', '3. '],
  ['claim', '', ''],
  ['offer', '', ''],
  ['statement', '', ''],
])('in a %s text the second heading reads %j and its third clause %j', (id, heading, clause) => {
  const t = TEMPLATE_BY_ID[id]!;
  // Indexes count from 0: section 1 and clause 2 print as 2 and 3.
  expect(headingNo(t, 1)).toBe(heading);
  expect(clauseNo(t, 1, 2)).toBe(clause);
});

test('a text the server left parts out of is read whole', () => {
  expect(textOf({ sections: [{ clauses: ['а', 5] }] })).toEqual({
    preamble: '',
    sections: [{ heading: '', clauses: ['а', '5'] }],
    closing: [],
  });
});
