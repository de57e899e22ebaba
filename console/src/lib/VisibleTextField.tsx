// A user's text in a list or a page: as text (React escapes it, so markup stays letters), with each
// control character a marked name of its own, set apart from letters that merely spell one.
import { useRecordContext } from 'react-admin';
import { visibleText } from './visibleText';

const CONTROL_STYLE = {
  border: '1px solid currentColor',
  borderRadius: 3,
  padding: '0 2px',
  margin: '0 1px',
  fontSize: '0.75em',
  opacity: 0.7,
} as const;

export function VisibleTextField({ source }: { source: string; label?: string }) {
  const record = useRecordContext<Record<string, unknown>>();
  const value = record?.[source];
  if (typeof value !== 'string') return null;
  return (
    <span style={{ overflowWrap: 'anywhere' }}>
      {visibleText(value).map((piece, at) =>
        piece.kind === 'text' ? (
          piece.text
        ) : (
          <span key={at}>
            <span style={CONTROL_STYLE} title="A control character of the text">
              {piece.name}
            </span>
            {piece.breaks && <br />}
          </span>
        ),
      )}
    </span>
  );
}
