/*
 * Draws MUI's outlined text field as a pill-shaped input and ties it to an optional text
 * controller and to the check of the surrounding form. Typed text goes to the controller, then the
 * field's error is dropped; validation reads the text back through the getter given to
 * `useFieldCheck`.
 */
import { useRef, type ReactNode } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { kblack, kerror, khint } from './Components';
import { keyboardAttributes, useFieldCheck, type KeyboardType } from './Fields';
import { useText, type TextController, type Validator } from '../core/TextController';
import { sp } from '../core/size';

export interface LoginsFieldsProps {
  /** Hint text and accessible name. */
  text: string;
  /**
   * Holds the field's text. Without one the input is uncontrolled: the DOM keeps the text and the
   * check reads it through the ref.
   */
  inputController?: TextController;
  suffixIcon?: ReactNode;
  obscure?: boolean;
  keyboardType?: KeyboardType;
  /** Runs when the surrounding `FormScope`'s form validates. */
  validator?: Validator;
}

/** The fully rounded, almost white field of the login, registration and password-reset screens. */
export function LoginsFields({
  text,
  inputController,
  suffixIcon,
  obscure = false,
  keyboardType = 'text',
  validator,
}: LoginsFieldsProps) {
  const value = useText(inputController);
  const input = useRef<HTMLInputElement>(null);
  // The controller's text wins even when it is empty, since `??` passes on only for null or
  // undefined.
  const { error, edited } = useFieldCheck(
    validator,
    () => inputController?.text ?? input.current?.value ?? '',
  );
  // `obscure` overrides the type but not the keyboard: 'emailAddress' with `obscure` gives a
  // password input that still asks for the email keyboard.
  const keyboard = keyboardAttributes(keyboardType, obscure);
  return (
    <TextField
      fullWidth
      variant="outlined"
      placeholder={text}
      type={keyboard.type}
      error={error !== undefined}
      helperText={error}
      inputRef={input}
      {...(inputController ? { value } : {})}
      onChange={(event) => {
        inputController?.setText(event.target.value);
        edited();
      }}
      sx={{ my: '5px' }}
      slotProps={{
        input: {
          endAdornment: suffixIcon ? <InputAdornment position="end">{suffixIcon}</InputAdornment> : undefined,
          sx: {
            background: 'rgba(255, 255, 255, 0.9)',
            borderRadius: '30px',
            fontSize: sp(15),
            color: kblack,
            '& fieldset': { borderRadius: '30px' },
          },
        },
        formHelperText: { sx: { '&.Mui-error': { color: kerror } } },
        htmlInput: {
          'aria-label': text || 'Text field',
          inputMode: keyboard.inputMode,
          autoComplete: keyboard.autoComplete,
          autoCapitalize: keyboard.autoCapitalize,
          spellCheck: keyboard.spellCheck,
          sx: { '&::placeholder': { color: khint, opacity: 1 } },
        },
      }}
    />
  );
}
