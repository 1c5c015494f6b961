import { StyleSheet } from 'react-native';
import type { FieldError } from 'react-hook-form';

import { fontNormal, fontSemi, themeColors } from './theme';

/** One wording for a missing value; any other failed check shows its own message. */
export function fieldErrorText(error?: Pick<FieldError, 'type' | 'message'>): string | undefined {
  if (!error) return undefined;
  if (error.type === 'required') return 'Input diperlukan';
  return error.message || undefined;
}

export const PLACEHOLDER_COLOR = themeColors.disabled;
export const ERROR_BORDER = '#ef4444';

export const inputStyles = StyleSheet.create({
  wrapper: {},
  label: { ...fontSemi, fontSize: 15, color: '#374151', marginBottom: 6 },
  labelSmall: { fontSize: 12, marginBottom: 4 },
  field: {
    ...fontNormal,
    fontSize: 15,
    color: themeColors.input,
    backgroundColor: themeColors['input-bg'],
    borderWidth: 1,
    borderColor: '#CBD5E1',
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  fieldSmall: { fontSize: 14, paddingVertical: 8 },
  fieldError: { borderColor: ERROR_BORDER },
  fieldDisabled: { backgroundColor: themeColors['disabled-form'] },
  withRightIcon: { paddingRight: 48 },
  rightIcon: { position: 'absolute', right: 16, top: 0, bottom: 0, justifyContent: 'center' },
});
