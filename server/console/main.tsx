/*
 * Starts the console and chooses between the sign-in form and the frame. One `load` serves both
 * the first visit and the moment after signing in: it asks for the account, then for the kinds.
 */
import { StrictMode, useCallback, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { api, ApiFailure, type Kinds, type Me } from './api';
import { Frame } from './Frame';
import { SignIn } from './SignIn';
import './console.css';

function App() {
  // Undefined until the first answer, null when signed out, an object when signed in.
  const [me, setMe] = useState<Me | null | undefined>(undefined);
  const [kinds, setKinds] = useState<Kinds | null>(null);
  const [problem, setProblem] = useState<string | null>(null);

  const load = useCallback(async () => {
    try {
      const who = await api.get<Me>('/api/admin/session');
      setKinds(await api.get<Kinds>('/api/admin/kinds'));
      // Set only after both answers are in, so a failure of the second never leaves an account
      // without its kinds.
      setMe(who);
    } catch (error) {
      // A 401 is the normal answer for a visitor without a session; any other failure replaces the
      // whole page with its text.
      if (error instanceof ApiFailure && error.status === 401) setMe(null);
      else setProblem((error as Error).message);
    }
  }, []);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- state is set after the answer, not in the effect
    void load();
  }, [load]);

  if (problem) return <p role="alert">{problem}</p>;
  if (me === undefined) return <p role="status">กำลังโหลด…</p>;
  if (me === null || kinds === null) return <SignIn onSignedIn={() => void load()} />;
  return (
    <Frame
      me={me}
      kinds={kinds}
      onSignedOut={() => {
        setMe(null);
        setKinds(null);
      }}
    />
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
