// Text that users wrote, made safe to read as it is: every control character, which would
// otherwise break lines, vanish or reorder what follows, becomes a visible mark.

/** The C0 controls' short names, by code. */
const C0_NAMES = [
  'NUL',
  'SOH',
  'STX',
  'ETX',
  'EOT',
  'ENQ',
  'ACK',
  'BEL',
  'BS',
  'TAB',
  'LF',
  'VT',
  'FF',
  'CR',
  'SO',
  'SI',
  'DLE',
  'DC1',
  'DC2',
  'DC3',
  'DC4',
  'NAK',
  'SYN',
  'ETB',
  'CAN',
  'EM',
  'SUB',
  'ESC',
  'FS',
  'GS',
  'RS',
  'US',
];

/** The invisible characters that change how the text around them is shown. */
const BIDI_AND_INVISIBLE = new Set([
  0x061c, 0x200b, 0x200c, 0x200d, 0x200e, 0x200f, 0x2028, 0x2029, 0x202a, 0x202b, 0x202c, 0x202d,
  0x202e, 0x2060, 0x2066, 0x2067, 0x2068, 0x2069, 0xfeff,
]);

export type TextPiece =
  | { kind: 'text'; text: string }
  /** A control character by its name; `breaks` when the line ends after it. */
  | { kind: 'control'; name: string; breaks: boolean };

function controlName(code: number): string | undefined {
  if (code < 0x20) return C0_NAMES[code];
  if (code === 0x7f) return 'DEL';
  if ((code >= 0x80 && code <= 0x9f) || BIDI_AND_INVISIBLE.has(code)) {
    return `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;
  }
  return undefined;
}

/**
 * The text cut into its plain runs and its control characters: the C0 controls and DEL by their
 * short names, the C1 controls, the bidirectional marks, the line and paragraph separators and
 * the zero-width characters by their code points. A line feed still ends the line, so that a long
 * text stays readable.
 */
export function visibleText(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let run = '';
  for (const char of text) {
    const name = controlName(char.codePointAt(0) ?? 0);
    if (name === undefined) {
      run += char;
      continue;
    }
    if (run !== '') pieces.push({ kind: 'text', text: run });
    run = '';
    pieces.push({ kind: 'control', name, breaks: char === '\n' });
  }
  if (run !== '') pieces.push({ kind: 'text', text: run });
  return pieces;
}
