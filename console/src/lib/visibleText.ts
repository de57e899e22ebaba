// Text that users wrote, made safe to read as it is: every control character, which would
// otherwise break lines, vanish or reorder what follows, becomes a visible symbol.

/** The invisible characters that change how the text around them is shown. */
const BIDI_AND_INVISIBLE = new Set([
  0x061c, 0x200b, 0x200c, 0x200d, 0x200e, 0x200f, 0x202a, 0x202b, 0x202c, 0x202d, 0x202e, 0x2060,
  0x2066, 0x2067, 0x2068, 0x2069, 0xfeff,
]);

/** U+2400 onwards draws the C0 controls; U+2421 draws DEL. */
const CONTROL_PICTURES = 0x2400;
const DELETE_PICTURE = '\u2421';

function codeName(code: number): string {
  return `\u27e8U+${code.toString(16).toUpperCase().padStart(4, '0')}\u27e9`;
}

/**
 * The text with C0 controls as their control pictures (a line feed also still ends the line, so
 * that a long comment stays readable), DEL as its picture, and the C1 controls, the bidirectional
 * marks and the zero-width characters as their code point in angle brackets.
 */
export function visibleText(text: string): string {
  let shown = '';
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code < 0x20) {
      const picture = String.fromCodePoint(CONTROL_PICTURES + code);
      shown += char === '\n' ? `${picture}\n` : picture;
    } else if (code === 0x7f) shown += DELETE_PICTURE;
    else if ((code >= 0x80 && code <= 0x9f) || BIDI_AND_INVISIBLE.has(code)) {
      shown += codeName(code);
    } else shown += char;
  }
  return shown;
}
