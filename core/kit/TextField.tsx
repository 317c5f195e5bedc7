import { forwardRef } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

export type TextFieldProps = TextInputProps;

// The browser build keeps the line break of Enter unless a submit handler runs.
const endEditing = () => {};

/**
 * The one text input of every form. Several lines by default so long text
 * wraps, one line high, and the return key ends the editing instead of
 * starting a new line. A secret field is the plain input with its settings.
 */
export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField(props, ref) {
  if (props.secureTextEntry) return <TextInput ref={ref} {...props} />;
  const {
    multiline = true,
    numberOfLines = 1,
    returnKeyType = 'done',
    submitBehavior = 'blurAndSubmit',
    // the browser build reads only this older setting
    blurOnSubmit = submitBehavior !== 'newline',
    onSubmitEditing = blurOnSubmit ? endEditing : undefined,
    ...rest
  } = props;
  return (
    <TextInput
      ref={ref}
      multiline={multiline}
      numberOfLines={numberOfLines}
      returnKeyType={returnKeyType}
      submitBehavior={submitBehavior}
      blurOnSubmit={blurOnSubmit}
      onSubmitEditing={onSubmitEditing}
      {...rest}
    />
  );
});
