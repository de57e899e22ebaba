// A user's text in a list or a page: as text (React escapes it, so markup stays letters), with its
// control characters visible and its lines kept.
import { useRecordContext } from 'react-admin';
import { visibleText } from './visibleText';

export function VisibleTextField({ source }: { source: string; label?: string }) {
  const record = useRecordContext<Record<string, unknown>>();
  const value = record?.[source];
  if (typeof value !== 'string') return null;
  return (
    <span style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{visibleText(value)}</span>
  );
}
