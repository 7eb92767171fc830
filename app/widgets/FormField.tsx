import { ErrorLabel, FieldLabel } from './Labels';
import { TextField, type TextFieldProps } from './TextField';

type FormFieldProps = Omit<TextFieldProps, 'accessibilityLabel'> & {
  /** Shown above the field; also names it for screen readers. */
  label: string;
  /** The field's error text below it; nothing shows while it is empty. */
  error: string;
};

/** A form row of the account screens: its label, the input line, and its error text. */
function FormField({ label, error, ...field }: FormFieldProps) {
  return (
    <>
      <FieldLabel text={label} />
      <TextField {...field} accessibilityLabel={label} />
      <ErrorLabel errorMsg={error} />
    </>
  );
}

/** One form row in one line of a view: label, value and its change handler, error text, and the rest. */
export function formField(
  label: string,
  value: string,
  onChangeText: (text: string) => void,
  error: string,
  rest: Omit<TextFieldProps, 'value' | 'onChangeText' | 'accessibilityLabel'> = {},
) {
  return <FormField key={label} label={label} value={value} onChangeText={onChangeText} error={error} {...rest} />;
}
