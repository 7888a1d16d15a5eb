/*
 * Shows the audit log as a table and lengthens it page by page. The first page comes through
 * useLoad; the button hands the id of the last row to loadEarlier, which fetches the entries
 * before it and adds them to the same loaded data. Codes for actions and kinds are turned into
 * Thai words, and a code with no word is shown as it is.
 */
import { api, type Kinds } from '../api';
import { Notice, useNotice } from '../Notice';
import { useLoad } from '../useLoad';

interface Entry {
  id: string;
  at: string;
  actor: string;
  action: string;
  kind: string;
  item_id: string | null;
  /**
   * Left unknown because the table prints it as JSON whatever its shape; only null is told apart,
   * as a dash.
   */
  before: unknown;
  after: unknown;
}

const ACTIONS: Record<string, string> = {
  create: 'เพิ่ม',
  update: 'แก้ไข',
  delete: 'ลบ',
  reorder: 'เรียงลำดับ',
  publish: 'เผยแพร่',
  unpublish: 'ซ่อน',
  push: 'ส่ง push',
  upload: 'อัปโหลดรูป',
  rotate: 'เปลี่ยนรหัส QR',
  schedule: 'ตั้งเวลาเปลี่ยนรหัส',
  lookup: 'ค้นหาผู้เข้าร่วม',
  export: 'ส่งออกข้อมูล',
  draw: 'จับรางวัล',
  password: 'ตั้งรหัสผ่านใหม่',
  'sign-in': 'เข้าสู่ระบบ',
  'sign-in-failed': 'เข้าสู่ระบบไม่สำเร็จ',
  'sign-in-limited': 'พยายามเข้าสู่ระบบเกินกำหนด',
  'sign-out': 'ออกจากระบบ',
};

/** Who changed what and when, with the item before and after; newest first. */
const OTHER_KINDS: Record<string, string> = {
  users: 'บัญชีผู้ใช้',
  pictures: 'รูปภาพ',
  'web-pages': 'หน้าเว็บ',
  session: 'การเข้าสู่ระบบ',
};

export function AuditScreen({ kinds }: { kinds: Kinds }) {
  // Content kinds take their label from the server's lists and singletons; OTHER_KINDS covers
  // logged kinds that are not found there.
  const label = (kind: string): string =>
    [...kinds.lists, ...kinds.singletons].find((k) => k.kind === kind)?.label ??
    OTHER_KINDS[kind] ??
    kind;
  const [notice, say] = useNotice();
  // The cursor is an entry's id. Without it the request has no query and gives the first page.
  const page = async (before?: string, signal?: AbortSignal) => {
    const { items } = await api.get<{ items: Entry[] }>(
      `/api/admin/audit${before ? `?before=${before}` : ''}`,
      signal,
    );
    // A full page is taken to mean that more may follow, so 50 has to match the server's page
    // size. With exactly 50 entries in the log the button stays, and the next press brings 0
    // entries and removes it.
    return { items, more: items.length === 50 };
  };
  const loaded = useLoad('audit', (signal) => page(undefined, signal), { onError: say });
  const entries = loaded.data?.items ?? [];
  const more = loaded.data?.more ?? true;
  const loadEarlier = async (before: string) => {
    try {
      const earlier = await page(before);
      // Built from the data held when the answer arrives, with the earlier entries put after it,
      // so the last row remains the right cursor for the next press.
      loaded.set((shown) => ({
        items: [...(shown?.items ?? []), ...earlier.items],
        more: earlier.more,
      }));
    } catch (e) {
      // A failed request leaves the rows and the button in place, so it can be pressed again.
      say(e as Error);
    }
  };

  return (
    <>
      <h1>บันทึกการแก้ไข</h1>
      <Notice notice={notice} />
      <table className="list audit stack">
        <thead>
          <tr>
            <th scope="col">เวลา (ไทย)</th>
            <th scope="col">ผู้ทำ</th>
            <th scope="col">การกระทำ</th>
            <th scope="col">รายการ</th>
            <th scope="col" className="wide">
              ก่อนและหลัง
            </th>
          </tr>
        </thead>
        <tbody>
          {entries.map((e) => (
            <tr key={e.id}>
              <td data-label="เวลา (ไทย)">{e.at}</td>
              <td data-label="ผู้ทำ">{e.actor}</td>
              <td data-label="การกระทำ">{ACTIONS[e.action] ?? e.action}</td>
              <td data-label="รายการ">
                {label(e.kind)}
                {e.item_id ? ` #${e.item_id}` : ''}
              </td>
              <td>
                <details>
                  <summary>ดูรายละเอียด</summary>
                  <div className="diff">
                    <div>
                      <h4>ก่อน</h4>
                      <pre>{e.before === null ? '—' : JSON.stringify(e.before, null, 2)}</pre>
                    </div>
                    <div>
                      <h4>หลัง</h4>
                      <pre>{e.after === null ? '—' : JSON.stringify(e.after, null, 2)}</pre>
                    </div>
                  </div>
                </details>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      {more && entries.length > 0 && (
        <button type="button" onClick={() => void loadEarlier(entries[entries.length - 1]!.id)}>
          ดูรายการก่อนหน้า
        </button>
      )}
    </>
  );
}
