import { createContext, useContext, useEffect, useId, useRef, useSyncExternalStore } from 'react';
import type { ChangeEvent, HTMLAttributes, ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { kblack, kerror, kWhite } from './Components';
import { useText, type FormController, type TextController, type Validator } from '../core/TextController';
import { sp } from '../core/size';

/** The on-screen keyboards a field can ask for. */
export type KeyboardType =
  | 'text'
  | 'multiline'
  | 'number'
  | 'phone'
  | 'datetime'
  | 'emailAddress'
  | 'url'
  | 'visiblePassword'
  | 'name'
  | 'streetAddress'
  | 'none';

type InputMode = HTMLAttributes<HTMLInputElement>['inputMode'];

interface KeyboardAttributes {
  type: string;
  inputMode: InputMode;
  autoComplete?: string;
  autoCapitalize?: string;
  spellCheck?: boolean;
}

/** Input type and keyboard of a keyboard type; `obscure` makes it a password input. */
export function keyboardAttributes(keyboardType: KeyboardType = 'text', obscure = false): KeyboardAttributes {
  const base = ((): KeyboardAttributes => {
    switch (keyboardType) {
      case 'number':
        return { type: 'text', inputMode: 'numeric' };
      case 'phone':
        return { type: 'tel', inputMode: 'tel', autoComplete: 'tel' };
      case 'emailAddress':
        return { type: 'email', inputMode: 'email', autoComplete: 'email', autoCapitalize: 'none' };
      case 'url':
        return { type: 'url', inputMode: 'url', autoCapitalize: 'none' };
      case 'visiblePassword':
        return { type: 'text', inputMode: 'text', autoCapitalize: 'none', spellCheck: false };
      case 'name':
        return { type: 'text', inputMode: 'text', autoComplete: 'name', autoCapitalize: 'words' };
      case 'streetAddress':
        return { type: 'text', inputMode: 'text', autoComplete: 'street-address' };
      case 'none':
        return { type: 'text', inputMode: 'none' };
      default:
        return { type: 'text', inputMode: 'text' };
    }
  })();
  return obscure ? { ...base, type: 'password', spellCheck: false, autoCapitalize: 'none' } : base;
}

const FormContext = createContext<FormController | undefined>(undefined);

/** Gives the fields inside it to `form`: their validators run on `form.validate()`. */
export function FormScope({ form, children }: { form: FormController; children: ReactNode }) {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

const noSubscribe = () => () => undefined;
const noVersion = () => 0;

/**
 * Registers a field's check with the surrounding form and returns the message to show under it.
 * Shared by the kit's text fields.
 */
export function useFieldCheck(
  validator: Validator | undefined,
  currentValue: () => string,
): { error: string | undefined; edited: () => void } {
  const form = useContext(FormContext);
  const id = useId();
  useSyncExternalStore(
    form?.subscribe ?? noSubscribe,
    form?.getVersion ?? noVersion,
    form?.getVersion ?? noVersion,
  );
  const check = useRef({ validator, currentValue });
  useEffect(() => {
    check.current = { validator, currentValue };
  });
  const hasValidator = validator !== undefined;
  useEffect(() => {
    if (!form || !hasValidator) return undefined;
    return form.register(id, () => check.current.validator?.(check.current.currentValue()));
  }, [form, id, hasValidator]);
  return {
    error: form?.errorOf(id),
    edited: () => form?.clearError(id),
  };
}

export interface FieldsProps {
  /** Hint text; also the field's accessible name unless `label` is given. */
  text: string;
  inputController?: TextController;
  keyboardType?: KeyboardType;
  readOnly?: boolean;
  /** Runs when the surrounding `FormScope`'s form validates. */
  validator?: Validator;
  /** A trailing icon button, e.g. `VisibilityToggle`. */
  suffixIcon?: ReactNode;
  obscure?: boolean;
  /** Any value makes the field three lines high. */
  lines?: number;
  /**
   * The label when the hint is not a good one: a read-only field without an input controller shows
   * its hint (stored data) as its value under this label.
   */
  label?: string;
  /** Drops every character but 0 to 9 as it is typed. */
  digitsOnly?: boolean;
}

const MIN_LABEL_PX = 12;

/** A white filled form field with a rounded outline. */
export function Fields({
  text,
  inputController,
  keyboardType,
  readOnly,
  validator,
  suffixIcon,
  obscure = false,
  lines,
  label,
  digitsOnly,
}: FieldsProps) {
  const value = useText(inputController);
  const input = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  const { error, edited } = useFieldCheck(
    validator,
    () => inputController?.text ?? input.current?.value ?? '',
  );
  const multiline = lines !== undefined;
  // The hint stays on screen as the outlined label once the field holds text.
  const showsHint = readOnly === true && inputController === undefined && label !== undefined;
  const shownLabel = showsHint ? label : (label ?? text);
  const keyboard = keyboardAttributes(keyboardType ?? (multiline ? 'multiline' : 'text'), obscure);
  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    let next = event.target.value;
    if (digitsOnly) {
      next = next.replace(/[^0-9]/g, '');
      if (!inputController) event.target.value = next;
    }
    inputController?.setText(next);
    edited();
  };
  const textSize = sp(15);
  // The raised label is smaller than the text; never below 12 pixels. The notch in the outline follows.
  const raised = Math.min(1, Math.max(0.75, MIN_LABEL_PX / textSize));
  return (
    <TextField
      fullWidth
      variant="outlined"
      label={shownLabel || undefined}
      multiline={multiline}
      rows={multiline ? 3 : undefined}
      type={multiline ? undefined : keyboard.type}
      error={error !== undefined}
      helperText={error}
      inputRef={input}
      {...(inputController ? { value } : showsHint ? { value: text } : {})}
      onChange={onChange}
      sx={{ mt: '12px' }}
      slotProps={{
        input: {
          readOnly,
          endAdornment: suffixIcon ? <InputAdornment position="end">{suffixIcon}</InputAdornment> : undefined,
          sx: {
            background: kWhite,
            borderRadius: '10px',
            fontSize: textSize,
            color: kblack,
            '& .MuiOutlinedInput-notchedOutline legend': { fontSize: `${raised}em` },
          },
        },
        inputLabel: {
          sx: {
            fontSize: textSize,
            '&.MuiInputLabel-shrink': { transform: `translate(14px, -9px) scale(${raised})` },
            '&.Mui-error': { color: kerror },
          },
        },
        formHelperText: { sx: { '&.Mui-error': { color: kerror } } },
        htmlInput: {
          'aria-label': shownLabel ? undefined : 'Text field',
          inputMode: digitsOnly ? 'numeric' : keyboard.inputMode,
          autoComplete: keyboard.autoComplete,
          autoCapitalize: keyboard.autoCapitalize,
          spellCheck: keyboard.spellCheck,
        },
      }}
    />
  );
}

/** The eye button of password fields. */
export function VisibilityToggle({ obscured, onToggle }: { obscured: boolean; onToggle: () => void }) {
  return (
    <IconButton
      edge="end"
      aria-label={obscured ? 'Show password' : 'Hide password'}
      onClick={onToggle}
      onMouseDown={(e) => e.preventDefault()}
      sx={{ color: kblack }}
    >
      {obscured ? <VisibilityOff /> : <Visibility />}
    </IconButton>
  );
}
