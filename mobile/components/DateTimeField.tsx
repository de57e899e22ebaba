// A labelled field for a day or a time of day, chosen in the system's picker dialog. The web build
// takes DateTimeField.web.tsx, the browser's own date and time field.
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes } from '@/theme/typography';
import { FieldLabel } from './FormField';

export type DateTimeFieldProps = {
  label: string;
  /** "YYYY-MM-DD" for a day, "HH:MM" for a time; empty while none is chosen. */
  mode: 'date' | 'time';
  value: string;
  onChange: (value: string) => void;
  /** The earliest and latest day that may be chosen, "YYYY-MM-DD". */
  minimum?: string;
  maximum?: string;
};

const pad = (value: number) => String(value).padStart(2, '0');

/** A day's text as a local date at noon, away from any change of clocks; a time's as today's moment. */
function toDate(mode: 'date' | 'time', value: string): Date | undefined {
  const parts = value.split(/[-:]/).map(Number);
  if (parts.some(Number.isNaN) || value === '') return undefined;
  const [a = 0, b = 0, c = 1] = parts;
  const now = new Date();
  return mode === 'date'
    ? new Date(a, b - 1, c, 12)
    : new Date(now.getFullYear(), now.getMonth(), now.getDate(), a, b);
}

function toText(mode: 'date' | 'time', date: Date): string {
  return mode === 'date'
    ? `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
    : `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

export function DateTimeField({
  label,
  mode,
  value,
  onChange,
  minimum,
  maximum,
}: DateTimeFieldProps) {
  const open = () => {
    DateTimePickerAndroid.open({
      value: toDate(mode, value) ?? toDate(mode, maximum ?? '') ?? new Date(),
      mode,
      is24Hour: true,
      minimumDate: minimum === undefined ? undefined : toDate('date', minimum),
      maximumDate: maximum === undefined ? undefined : toDate('date', maximum),
      onChange: (event, date) => {
        if (event.type === 'set' && date !== undefined) onChange(toText(mode, date));
      },
    });
  };
  return (
    <View style={styles.field}>
      <FieldLabel text={label} />
      <Pressable
        onPress={open}
        style={styles.box}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: value }}
      >
        <Text style={value === '' ? styles.placeholder : styles.value}>
          {value === '' ? (mode === 'date' ? 'Choose a date' : 'Choose a time') : value}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    marginBottom: spacing.lg,
  },
  box: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: spacing.md,
  },
  value: {
    fontSize: fontSizes.lg,
    color: colors.text,
  },
  placeholder: {
    fontSize: fontSizes.lg,
    color: colors.textSecondary,
  },
});
