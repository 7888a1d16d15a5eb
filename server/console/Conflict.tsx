import type { ReactNode } from 'react';

/**
 * Someone saved a newer version while this form was open: take theirs (what was typed here is
 * dropped) or save this one over it. `children`: what tells the two apart, when known.
 */
export function Conflict({
  version,
  onUseNewer,
  onSaveOver,
  busy = false,
  children,
}: {
  version: unknown;
  onUseNewer: () => void;
  onSaveOver: () => void;
  busy?: boolean;
  children?: ReactNode;
}) {
  return (
    <div className="conflict" role="alert">
      <h2>มีผู้บันทึกฉบับใหม่กว่า (ฉบับที่ {String(version)})</h2>
      {children}
      <div className="buttons">
        <button type="button" onClick={onUseNewer}>
          ใช้ฉบับใหม่ (ทิ้งที่ฉันแก้)
        </button>
        <button type="button" className="primary" disabled={busy} onClick={onSaveOver}>
          บันทึกของฉันทับฉบับใหม่
        </button>
      </div>
    </div>
  );
}
