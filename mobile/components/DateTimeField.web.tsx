// A labelled field for a day or a time of day in a browser: the browser's own date or time input,
// which brings its picker and keyboard entry. The same props as DateTimeField.tsx.
import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes } from '@/theme/typography';
import type { DateTimeFieldProps } from './DateTimeField';
import { FieldLabel } from './FormField';

export function DateTimeField({
  label,
  mode,
  value,
  onChange,
  minimum,
  maximum,
}: DateTimeFieldProps) {
  return (
    <View style={styles.field}>
      <FieldLabel text={label} />
      <input
        type={mode}
        aria-label={label}
        value={value}
        min={minimum}
        max={maximum}
        onChange={(event) => onChange(event.target.value)}
        style={inputStyle}
      />
    </View>
  );
}

const inputStyle = {
  backgroundColor: colors.surface,
  border: `1px solid ${colors.border}`,
  borderRadius: 10,
  padding: `${spacing.md}px 14px`,
  fontSize: fontSizes.lg,
  color: colors.text,
  fontFamily: 'inherit',
} as const;

const styles = StyleSheet.create({
  field: {
    marginBottom: spacing.lg,
  },
});
