/*
 * Renders one labelled text field as a controlled-by-props building block: the field's own props
 * are taken out, and whatever is left goes to the inner `TextInput`. A ref given to the component
 * reaches that `TextInput`, so a caller can focus it. Focus state and the error text together
 * decide the border colour, and the error takes the helper's place under the box.
 */
import { forwardRef } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { useFocused } from '../../../shared/hooks/use_focused';
import { Colours } from '../../../shared/theme/colours';

/**
 * `style` is left out of the accepted props because the input's look depends on whether a prefix
 * is drawn.
 */
export interface FormFieldProps extends Omit<TextInputProps, 'style'> {
  label: string;
  /**
   * Adds "*" to the visible label; the accessibility label stays the plain text, and nothing is
   * validated here.
   */
  required?: boolean;
  /** Fixed text drawn in front of the input, inside the box ("+" of the phone). */
  prefix?: string;
  helper?: string;
  /**
   * Null, undefined and an empty string all count as no error, so the helper, if there is one,
   * shows again.
   */
  error?: string | null;
}

/** A labelled input of the contacts form, with an optional helper line and its check's message. */
export const FormField = forwardRef<TextInput, FormFieldProps>(function FormField(
  { label, required = false, prefix, helper, error, onFocus, onBlur, ...input },
  ref,
) {
  // The caller's focus handlers pass through the hook, and the returned ones are spread last on
  // the input, so the rest props cannot replace them.
  const [focused, focusHandlers] = useFocused({ onFocus, onBlur });
  const borderColor = error ? Colours.error : focused ? Colours.brand : Colours.fieldBorder;
  return (
    <View style={styles.root}>
      <Text style={styles.label}>{required ? `${label}*` : label}</Text>
      <View style={[styles.box, { borderColor }]}>
        {prefix ? (
          <Text style={styles.prefix} importantForAccessibility="no" aria-hidden>
            {prefix}
          </Text>
        ) : null}
        <TextInput
          ref={ref}
          placeholderTextColor={Colours.lightGrey}
          accessibilityLabel={label}
          aria-invalid={error ? true : undefined}
          {...input}
          style={[styles.input, prefix ? styles.afterPrefix : null]}
          {...focusHandlers}
        />
      </View>
      {error ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : helper ? (
        <Text style={styles.helper} numberOfLines={3}>
          {helper}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  root: { marginTop: 14 },
  label: { fontSize: 15, fontWeight: '600', color: Colours.nearBlack, marginBottom: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colours.white,
    borderWidth: 1,
    borderRadius: 8,
    minHeight: 50,
  },
  prefix: { fontSize: 16, color: Colours.nearBlack, paddingLeft: 14 },
  input: { flex: 1, fontSize: 16, color: Colours.nearBlack, paddingHorizontal: 14, paddingVertical: 12, minHeight: 48 },
  afterPrefix: { paddingLeft: 4 },
  helper: { marginTop: 4, fontSize: 12, color: Colours.grey },
  error: { marginTop: 4, fontSize: 12, color: Colours.error },
});
