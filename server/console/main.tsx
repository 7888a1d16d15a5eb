/*
 * Starts the console in the page's root element and picks what to show from the loaded session:
 * the sign-in form when it is null, the frame when someone is signed in. Signing in reloads the
 * session; signing out sets it to null without a request from here.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { api, ApiFailure, type Kinds, type Me } from './api';
import { Frame } from './Frame';
import { SignIn } from './SignIn';
import { useLoad } from './useLoad';
import './console.css';

function App() {
  // Who is signed in and the content kinds, or null when no one is.
  const session = useLoad('session', async (signal) => {
    try {
      const me = await api.get<Me>('/api/admin/session', signal);
      return { me, kinds: await api.get<Kinds>('/api/admin/kinds', signal) };
    } catch (error) {
      // Only a 401 means that no one is signed in. Other failures are thrown on, so they appear as
      // an error instead of a sign-in form.
      if (error instanceof ApiFailure && error.status === 401) return null;
      throw error;
    }
  });

  if (session.error) return <p role="alert">{session.error.message}</p>;
  if (session.data === undefined) return <p role="status">กำลังโหลด…</p>;
  if (session.data === null) return <SignIn onSignedIn={() => void session.reload()} />;
  return (
    <Frame me={session.data.me} kinds={session.data.kinds} onSignedOut={() => session.set(null)} />
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
