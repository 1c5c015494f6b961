import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { fieldErrorText } from '../../components/inputShared';
import { validateEventCode } from './shared';

// The sign-in form is held here rather than by the form library the other forms use: the library
// would be a tenth of the first screen's code, and these three fields need little of it.

export interface LoginForm {
  user: string;
  password: string;
  eventCode: string;
}

export type LoginField = keyof LoginForm;

const FIELDS: readonly LoginField[] = ['user', 'password', 'eventCode'];
const EMPTY: LoginForm = { user: '', password: '', eventCode: '' };

/** The message a field's value gets, as the other forms word it; undefined when it is fine. */
export function loginFieldError(field: LoginField, value: string): string | undefined {
  if (value === '') return fieldErrorText({ type: 'required' });
  if (field === 'eventCode') {
    const valid = validateEventCode(value);
    return valid === true ? undefined : fieldErrorText({ type: 'validate', message: valid });
  }
  return undefined;
}

export function loginErrors(form: LoginForm): Partial<Record<LoginField, string>> {
  const errors: Partial<Record<LoginField, string>> = {};
  for (const f of FIELDS) {
    const e = loginFieldError(f, form[f]);
    if (e) errors[f] = e;
  }
  return errors;
}

/**
 * The fields' values and messages, as the other forms behave: checked when sent (the first field
 * with a message then takes the focus), and after that on every change.
 */
export function useLoginForm(onValid: (form: LoginForm) => unknown) {
  // the values are read from here, so that Enter right after typing sends what was typed
  const values = useRef<LoginForm>(EMPTY);
  const [shown, setShown] = useState(EMPTY);
  const [errors, setErrors] = useState<Partial<Record<LoginField, string>>>({});
  const sent = useRef(false);
  const inputs = useRef<Partial<Record<LoginField, TextInput | null>>>({});
  // one focus handle per field for the screen's life
  const [refs] = useState(() => {
    const r = {} as Record<LoginField, (input: TextInput | null) => void>;
    for (const f of FIELDS) r[f] = (input) => void (inputs.current[f] = input);
    return r;
  });

  const submit = () => {
    sent.current = true;
    const form = values.current;
    const found = loginErrors(form);
    setErrors(found);
    const first = FIELDS.find((f) => found[f]);
    if (first) inputs.current[first]?.focus();
    else void onValid(form);
  };

  const field = (name: LoginField) => ({
    value: shown[name],
    onChangeText: (text: string) => {
      values.current = { ...values.current, [name]: text };
      setShown(values.current);
      if (sent.current) setErrors((e) => ({ ...e, [name]: loginFieldError(name, text) }));
    },
    errorText: errors[name],
    inputRef: refs[name],
  });

  return { field, submit };
}
