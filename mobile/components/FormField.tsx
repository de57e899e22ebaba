// Text fields of the forms: a label above a bordered field, with an optional control at its end.
import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes, fontWeights } from '@/theme/typography';

type FormFieldProps = Omit<TextInputProps, 'style' | 'placeholderTextColor'> & {
  /** Drawn above the field; also the field's accessible name unless one is given. */
  label?: string;
  /** A control inside the field's right end (the password's "Show"). */
  accessory?: ReactNode;
  inputStyle?: StyleProp<TextStyle>;
};

export function FormField({
  label,
  accessory,
  inputStyle,
  accessibilityLabel,
  ...input
}: FormFieldProps) {
  return (
    <View style={styles.field}>
      {label ? <FieldLabel text={label} /> : null}
      <View style={styles.box}>
        <TextInput
          style={[styles.input, inputStyle]}
          placeholderTextColor={colors.textSecondary}
          accessibilityLabel={accessibilityLabel ?? label}
          {...input}
        />
        {accessory}
      </View>
    </View>
  );
}

/**
 * The label above a field, or above a row of choices that stands in for one; `nativeID` lets that
 * row be named by it.
 */
export function FieldLabel({ text, nativeID }: { text: string; nativeID?: string }) {
  return (
    <Text style={styles.label} nativeID={nativeID}>
      {text}
    </Text>
  );
}

/** E-mail keyboard, no automatic capitals, offered for e-mail autofill. */
export function EmailField(props: FormFieldProps) {
  return (
    <FormField
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      textContentType="emailAddress"
      {...props}
    />
  );
}

/** Hidden text, typed exactly as it will be sent: no capitals or corrections added. */
export function PasswordField(props: FormFieldProps) {
  return <FormField secureTextEntry autoCapitalize="none" autoCorrect={false} {...props} />;
}

const styles = StyleSheet.create({
  field: {
    marginBottom: spacing.lg,
  },
  label: {
    marginBottom: 6,
    fontSize: fontSizes.md,
    fontWeight: fontWeights.semibold,
    color: colors.text,
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
  },
  input: {
    flex: 1,
    // Lets a web input shrink to the box instead of keeping its own width at large type.
    minWidth: 0,
    paddingHorizontal: 14,
    paddingVertical: spacing.md,
    fontSize: fontSizes.lg,
    color: colors.text,
  },
});
