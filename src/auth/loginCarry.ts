import { createContext } from 'react';

export type LoginFields = {
  email: string;
  password: string;
  /** The password came from storage and has not been edited. */
  passwordFilled: boolean;
  passwordVisible: boolean;
  rememberMe: boolean;
  rememberTouched: boolean;
};

export type LoginCarry = {
  leave(fields: LoginFields): void;
  /** The fields left, once: a later login starts empty. */
  take(): LoginFields | null;
  drop(): void;
};

export function createLoginCarry(): LoginCarry {
  let left: LoginFields | null = null;
  return {
    leave: (fields) => {
      left = fields;
    },
    take: () => {
      const fields = left;
      left = null;
      return fields;
    },
    drop: () => {
      left = null;
    },
  };
}

/**
 * In the browser the first login is drawn on its own, and a link from it opens over the stack's
 * own login (see src/shell/FirstLogin): the first one leaves its fields here, the next takes them.
 */
export const LoginCarryContext = createContext<LoginCarry | null>(null);
