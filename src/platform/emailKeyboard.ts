import type { Ref } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

export type EmailKeyboard = Pick<TextInputProps, 'keyboardType'> & { ref?: Ref<TextInput> };

/** Props that give an e-mail field the platform's e-mail keyboard, the text left as typed. */
export const emailKeyboard: EmailKeyboard = { keyboardType: 'email-address' };
