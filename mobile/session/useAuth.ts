// The signed-in session as the screens read it.
import { useContext } from 'react';

import { AuthContext, type SessionContext } from './AuthContext';

export function useAuth(): SessionContext {
  const session = useContext(AuthContext);
  if (!session) throw new Error('useAuth is used outside AuthProvider');
  return session;
}
