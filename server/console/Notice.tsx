import { useCallback, useState } from 'react';

export interface NoticeState {
  text: string;
  error: boolean;
  /** Changes with each message, so that the same text is announced again. */
  at: number;
}

/** The result of the last action, read out by screen readers. */
export function useNotice(): [NoticeState | null, (what: string | Error, error?: boolean) => void] {
  const [notice, setNotice] = useState<NoticeState | null>(null);
  const say = useCallback((what: string | Error, error = false) => {
    setNotice(
      what instanceof Error
        ? { text: what.message, error: true, at: Date.now() }
        : { text: what, error, at: Date.now() },
    );
  }, []);
  return [notice, say];
}

export function Notice({ notice }: { notice: NoticeState | null }) {
  return (
    <p
      key={notice?.at}
      role={notice?.error ? 'alert' : 'status'}
      className={notice?.error ? 'error' : 'ok'}
    >
      {notice?.text ?? ''}
    </p>
  );
}
