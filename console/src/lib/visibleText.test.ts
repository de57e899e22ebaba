// The console shows users' texts with their control characters visible.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { visibleText } from './visibleText';

describe('visibleText', () => {
  it('draws every control character, and leaves the rest of the text as it is', () => {
    const cases: Array<[text: string, shown: string]> = [
      ['<b>Hi</b> & café 👶', '<b>Hi</b> & café 👶'],
      ['one\ntwo', 'one\u240a\ntwo'],
      ['one\r\ntwo', 'one\u240d\u240a\ntwo'],
      ['a\tb\u0000c\u001bd\u007f', 'a\u2409b\u2400c\u241bd\u2421'],
      ['x\u0085y\u009bz', 'x\u27e8U+0085\u27e9y\u27e8U+009B\u27e9z'],
      ['abc\u202edcba', 'abc\u27e8U+202E\u27e9dcba'],
      [
        '\u2066a\u2069\u200b\u200f\ufeff',
        '\u27e8U+2066\u27e9a\u27e8U+2069\u27e9\u27e8U+200B\u27e9\u27e8U+200F\u27e9\u27e8U+FEFF\u27e9',
      ],
    ];
    for (const [text, shown] of cases) assert.equal(visibleText(text), shown, JSON.stringify(text));
  });
});
