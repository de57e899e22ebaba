// The console shows users' texts with their control characters visible.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { visibleText, type TextPiece } from './visibleText';

/** The pieces as one line: controls in brackets, a line that ends after one as a /. */
const written = (pieces: TextPiece[]) =>
  pieces
    .map((piece) =>
      piece.kind === 'text' ? piece.text : `[${piece.name}]${piece.breaks ? '/' : ''}`,
    )
    .join('');

describe('visibleText', () => {
  it('marks every control character, and leaves the rest of the text as it is', () => {
    // Each pair is an input and its pieces as `written` joins them. A carriage return doesn't end
    // the line, only the line feed does, so "\r\n" gives one slash, after [LF]. The first case
    // holds a typed "[LF]", which must stay plain text.
    const cases: Array<[text: string, shown: string]> = [
      ['<b>Hi</b> & café 👶 [LF]', '<b>Hi</b> & café 👶 [LF]'],
      ['one\ntwo', 'one[LF]/two'],
      ['one\r\ntwo\n', 'one[CR][LF]/two[LF]/'],
      ['a\tb\u0000c\u001bd\u007f', 'a[TAB]b[NUL]c[ESC]d[DEL]'],
      ['x\u0085y\u009fz', 'x[U+0085]y[U+009F]z'],
      ['abc\u202edcba', 'abc[U+202E]dcba'],
      [
        '\u2066a\u2069\u200b\u200f\ufeff\u2028',
        '[U+2066]a[U+2069][U+200B][U+200F][U+FEFF][U+2028]',
      ],
      ['', ''],
    ];
    // The third argument takes the place of assert's own message, so a failure names the input
    // that caused it.
    for (const [text, shown] of cases) {
      assert.equal(written(visibleText(text)), shown, JSON.stringify(text));
    }
  });

  // The joined strings above can't tell one run "ab" from two pieces "a" and "b", so this compares
  // the pieces themselves.
  it('keeps plain runs whole', () => {
    assert.deepEqual(visibleText('ab\tcd'), [
      { kind: 'text', text: 'ab' },
      { kind: 'control', name: 'TAB', breaks: false },
      { kind: 'text', text: 'cd' },
    ]);
  });
});
