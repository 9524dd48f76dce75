/*
 * Pins down the conversion of TeX to plain text at three levels: a bare fragment, the reading of
 * one argument, and whole markdown where formulas must be told apart from money and code. The
 * cases are tables of input and exact output, so spacing counts as much as symbols. Malformed
 * input has rows of its own, because the functions are expected to return some text for it and not
 * to throw.
 */
import { group, latexToText, mathToText } from './mathToText';

describe('latexToText', () => {
  // Backslashes are doubled for the string literal, so '\\frac12' is \frac12, whose arguments are
  // one character each: 1/2. The power rows show the fallback: 'ab' has no superscript letters but
  // is a simple term and gives x^ab, while 'a+b' is not simple and gains parentheses. In 'x^ 2'
  // the space itself is the argument, hence 'x2'.
  it.each([
    // fractions
    ['x = \\frac{-b \\pm \\sqrt{b^2 - 4ac}}{2a}', 'x = (-b ± √(b² - 4ac))/2a'],
    ['\\frac{\\sqrt{2}}{2}', '√2/2'],
    ['\\frac{1}{\\frac{1}{2}}', '1/(1/2)'],
    ['\\frac12', '1/2'],
    ['\\dfrac {a} {b+c}', 'a/(b+c)'],
    ['\\frac{3,5}{x²}', '3,5/x²'],
    // roots
    ['\\sqrt[3]{x}', '³√x'],
    ['\\sqrt[k]{x+1}', '^k√(x+1)'],
    ['\\sqrt{}', '√()'],
    ['\\pm 2', '±2'],
    ['\\sqrt 2', '√2'],
    // powers and indices
    ['x^{n+1}', 'xⁿ⁺¹'],
    ['x^{ab}', 'x^ab'],
    ['x^{a+b}', 'x^(a+b)'],
    ['x^{-1}', 'x⁻¹'],
    ['e^{i\\pi}', 'e^iπ'],
    ['90^\\circ', '90°'],
    ['a_{n+1}', 'a_(n+1)'],
    ['\\log_2 8 = 3', 'log₂ 8 = 3'],
    ['\\sum_{i=1}^{n} i', 'Σ_(i=1)ⁿ i'],
    ['\\lim_{x \\to 0} \\frac{\\sin x}{x} = 1', 'lim_(x → 0) (sin x)/x = 1'],
    ['x^ 2', 'x2'],
    ['x^', 'x'],
    // Greek letters, signs and school names
    ['\\alpha + \\beta = \\Omega', 'α + β = Ω'],
    ['a \\cdot b \\times c \\div d', 'a · b × c ÷ d'],
    ['\\prod_{k} \\sum', 'Π_k Σ'],
    ['\\tan x', 'tg x'],
    ['\\cot x + \\arctan y', 'ctg x + arctg y'],
    ['x \\in \\mathbb{R}', 'x ∈ ℝ'],
    ['\\mathbb R', 'R'],
    ['\\vec{AB}', 'AB\u20d7'],
    ['\\overline{z}', 'z\u0305'],
    // environments and layout
    ['\\begin{cases} x+y=3 \\\\ x-y=1 \\end{cases}', 'x+y=3; x-y=1'],
    ['\\begin{pmatrix} 1 & 2 \\end{pmatrix}', '1 2'],
    ['\\left( \\frac{1}{2} \\right)', '(1/2)'],
    ['\\displaystyle \\cancel{x} y', 'x y'],
    ['x \\quad y', 'x y'],
    ['10\\,000', '10 000'],
    ['a\\!b', 'ab'],
    // text and fonts
    ['\\text{км/ч}', 'км/ч'],
    ['\\mbox{a\\,b}', 'a\\,b'],
    ['\\mathrm{d}x', 'dx'],
    ['\\mathcal{F}', 'mathcalF'],
    // escaped characters and bars
    ['\\{1, 2\\} \\% \\$ \\_', '{1, 2} % $ _'],
    ['\\|x\\| \\vert y \\vert', '|x| | y |'],
    ['\\langle a \\rangle \\backslash', '⟨ a ⟩ \\'],
    ['a \\sim b', 'a ~ b'],
    ['a~b', 'a b'],
    // unclosed, empty and odd input
    ['\\frac', '()/()'],
    ['\\frac{1', '1/()'],
    ['\\sqrt{x', '√x'],
    ['\\sqrt[3', '³√()'],
    ['x^{2', 'x²'],
    ['a\\', 'a'],
    ['a \\\nb', 'a \nb'],
    ['\\constructor + \\toString', 'constructor + toString'],
    ['', ''],
  ])('%j gives %j', (fragment, text) => {
    expect(latexToText(fragment)).toBe(text);
  });

  it('reads an absent fragment as empty', () => {
    expect(latexToText(undefined)).toBe('');
    expect(latexToText(null)).toBe('');
  });
});

describe('group', () => {
  // `end` is the first position not consumed. In '{a\\}b}c' the escaped brace at 3 does not close
  // the group, the one at 5 does, so `end` is 6. An unclosed '{ab' runs to the length, 3.
  it.each([
    ['{a{b}c}d', 0, 'a{b}c', 7],
    ['{a\\}b}c', 0, 'a\\}b', 6],
    ['{ab', 0, 'ab', 3],
    ['\\alpha x', 0, '\\alpha', 6],
    ['\\', 0, '\\', 1],
    ['xy', 1, 'y', 2],
    ['xy', 2, '', 2],
  ])('%j at %i reads %j and moves to %i', (s, at, arg, end) => {
    expect(group(s, at)).toEqual({ arg, end });
  });
});

describe('mathToText', () => {
  // A pair of dollars is a formula only if both ends fit. In '$5, а два - $10' a space stands
  // before the second dollar, in '5$ или 7$' digits stand before both, and in '$3$4' a digit
  // follows the closing one, so all three stay as written. In '``$x$' the two backticks form an
  // empty code span, and the formula after it is still converted.
  it.each([
    ['Ответ: $x = 2$', 'Ответ: x = 2'],
    ['корни ($x_1 = 2$) и ($x_2 = 3$)', 'корни (x₁ = 2) и (x₂ = 3)'],
    ['$x$', 'x'],
    ['угол $90^\\circ$.', 'угол 90°.'],
    // money and other dollars that are no formula
    ['Билет стоит $5, а два - $10', 'Билет стоит $5, а два - $10'],
    ['Цена 5$ или 7$ за штуку', 'Цена 5$ или 7$ за штуку'],
    ['US$5 и US$7', 'US$5 и US$7'],
    ['от $3$4 до', 'от $3$4 до'],
    ['$ x$ и $x $', '$ x$ и $x $'],
    ['\\$x$', '\\$x$'],
    ['$a\\$', '$a\\$'],
    ['$$', '$$'],
    ['$x\ny$', '$x\ny$'],
    // display formulas
    ['До $$\\frac{1}{2}$$ после', 'До \n\n1/2\n\n после'],
    ['До $$a\n+b$$', 'До \n\na\n+b\n\n'],
    ['Так: \\[ x^2 \\] и всё', 'Так: \n\nx²\n\n и всё'],
    ['Так: \\( \\alpha \\) и всё', 'Так: α и всё'],
    // code stays as written
    ['`$x^2$` и $x^2$', '`$x^2$` и x²'],
    ['``$x$', '``x'],
    ['```\n$x^2$\n```\n$x^2$', '```\n$x^2$\n```\nx²'],
    ['$a$ ```js\nconst p = "$x$";', 'a ```js\nconst p = "$x$";'],
    ['`$x$\n$y$', '`x\ny'],
    ['', ''],
  ])('%j gives %j', (text, out) => {
    expect(mathToText(text)).toBe(out);
  });

  it('reads an absent text as empty', () => {
    expect(mathToText(undefined)).toBe('');
  });
});
