// What the session offers the screens: who is signed in, and the account operations.
import { createContext } from 'react';

import type { User } from '@/services/account';

export type { User } from '@/services/account';

export interface SessionContext {
  user: User | null;
  token: string | null;
  loading: boolean;
  /** Completes with null on success, or with the text to show. */
  login(email: string, password: string): Promise<string | null>;
  /** Completes with null on success, or with the text to show; does not sign in. */
  signup(
    email: string,
    password: string,
    confirm_password: string,
    language_id: number,
  ): Promise<string | null>;
  logout(): Promise<void>;
  updateUser(user: User): Promise<void>;
  refreshProfile(): Promise<void>;
}

/** Filled by AuthProvider; read through useAuth. */
export const AuthContext = createContext<SessionContext | null>(null);
