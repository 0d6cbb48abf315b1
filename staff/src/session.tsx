// Who is signed in, and what their role may run: pages offer only the commands in `commands`
// (the server refuses the rest anyway).
import { createContext, useContext } from 'react';
import type { Session } from './api';

interface SessionValue {
  session: Session;
  can: (command: string) => boolean;
}

export const SessionContext = createContext<SessionValue | null>(null);

export function useSession(): SessionValue {
  const value = useContext(SessionContext);
  if (!value) throw new Error('useSession outside a signed-in page');
  return value;
}

export const sessionValue = (session: Session): SessionValue => {
  const commands = new Set(session.commands);
  return { session, can: (command) => commands.has(command) };
};
