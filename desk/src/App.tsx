/*
 * Picks the screen from the session: login without one, the password form while
 * must_change_password holds, else the shell.
 */
import { useState } from 'react';
import { LoginScreen } from './auth/LoginScreen.tsx';
import { PasswordScreen } from './auth/PasswordScreen.tsx';
import { useSession } from './auth/session.tsx';
import { Shell } from './shell/Shell.tsx';

export function App() {
  const { session } = useSession();
  // Component state only, so a reload leaves it null.
  const [typedPassword, setTypedPassword] = useState<string | null>(null);
  if (session === null) return <LoginScreen onLoggedIn={setTypedPassword} />;
  if (session.staff.must_change_password) return <PasswordScreen knownPassword={typedPassword} />;
  return <Shell />;
}
