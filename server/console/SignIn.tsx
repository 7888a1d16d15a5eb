/*
 * Posts the typed name and password and, once the server accepts them, tells the parent through
 * `onSignedIn`. The reply's content is not used here. After a refusal the form keeps what was
 * typed and shows the reason.
 */
import { useState, type FormEvent } from 'react';
import { api } from './api';

export function SignIn({ onSignedIn }: { onSignedIn: () => void }) {
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Disables the submit button, which also stops the Enter key from sending a second attempt
    // while one is waiting.
    setBusy(true);
    setError(null);
    try {
      await api.post('/api/admin/session', { name, password });
      onSignedIn();
    } catch (e) {
      // The text is the server's own `msg` when it sent one, otherwise a general message from
      // `api`, as when the server cannot be reached.
      setError((e as Error).message);
    } finally {
      setBusy(false);
    }
  };

  return (
    <main className="sign-in">
      <h1>ระบบจัดการงาน Zenvora</h1>
      <form onSubmit={(e) => void submit(e)} className="card">
        <label htmlFor="name">ชื่อผู้ใช้</label>
        <input
          id="name"
          autoComplete="username"
          value={name}
          onChange={(e) => setName(e.target.value)}
          required
        />
        <label htmlFor="password">รหัสผ่าน</label>
        <input
          id="password"
          type="password"
          autoComplete="current-password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          required
        />
        {error && (
          <p role="alert" className="error">
            {error}
          </p>
        )}
        <button type="submit" className="primary" disabled={busy}>
          เข้าสู่ระบบ
        </button>
        {/* After many wrong passwords a sign-in may wait its turn for some seconds. */}
        <p role="status" className="hint">
          {busy ? 'กำลังตรวจสอบ…' : ''}
        </p>
      </form>
    </main>
  );
}
