import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput, type TextInputProps } from 'react-native-paper';

import {
  colours,
  FIELD_OUTLINE_WIDTH,
  fieldOutline,
  fieldPadding,
  FOCUSED_FIELD_OUTLINE_WIDTH,
} from '../theme';

/**
 * Both are set after the spread props, so a caller's value would be lost.
 */
type TextFieldProps = Omit<TextInputProps, 'mode' | 'outlineStyle'>;

/** The text field of the theme; its outline thickens while it has the focus. */
export function TextField({ onFocus, onBlur, style, contentStyle, ...props }: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  const width = focused ? FOCUSED_FIELD_OUTLINE_WIDTH : FIELD_OUTLINE_WIDTH;
  return (
    <TextInput
      {...props}
      mode="outlined"
      outlineStyle={[fieldOutline, { borderWidth: width }]}
      // Paper spaces its input with a shorthand, which on the web outranks the longhand sides:
      // a field without icons overrides it with a shorthand too; an icon's side keeps Paper's.
      contentStyle={[
        styles.content,
        props.left === undefined && props.right === undefined
          ? styles.sides
          : [props.left === undefined && styles.left, props.right === undefined && styles.right],
        contentStyle,
      ]}
      style={[styles.field, style]}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
    />
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: colours.white },
  content: { paddingTop: fieldPadding.vertical, paddingBottom: fieldPadding.vertical },
  sides: { paddingHorizontal: fieldPadding.horizontal },
  left: { paddingLeft: fieldPadding.horizontal },
  right: { paddingRight: fieldPadding.horizontal },
});
