/*
 * Lists the accounts in a table and adds, changes or deletes them through the API. The role
 * change, new password, deletion and the add form all go through one helper, `act`, which runs the
 * request, shows a message and reloads the list. The table is therefore never patched locally:
 * what it shows after a change is what the server returned. The add form keeps its own state and
 * is usable even while the list has not loaded.
 */
import { useState, type FormEvent } from 'react';
import { api, type Me, type Role } from '../api';
import { Notice, useNotice } from '../Notice';
import { useLoad } from '../useLoad';

interface User {
  id: string;
  name: string;
  role: Role;
  created_at: string;
  /** Wrong passwords from many places: its sign-ins are slowed for a while. */
  slowed: boolean;
}

/**
 * The type demands a label for each role, but the options in the two selects below are written out
 * by hand, so a new role has to be added there as well.
 */
const ROLE_LABEL: Record<Role, string> = {
  editor: 'ผู้แก้ไข (ทุกอย่าง)',
  desk: 'จุดบริการ (เฉพาะหน้าจอจุดบริการ)',
};

/** Editors manage the accounts: add, change the role, set a new password, delete. */
export function UsersScreen({ me }: { me: Me }) {
  // One object holds the whole form, so each input spreads the rest before setting its own key. A
  // new account starts with the desk role unless another is picked.
  const [form, setForm] = useState({ name: '', role: 'desk' as Role, password: '' });
  const [notice, say] = useNotice();
  const { data: users, reload } = useLoad(
    'users',
    async (signal) => (await api.get<{ items: User[] }>('/api/admin/users', signal)).items,
    { onError: say },
  );

  // The order matters: a request that fails skips both the success message and the reload, and its
  // error is shown instead. The reload comes last, so an error thrown there replaces the success
  // message. `what` is a function so that the request starts inside the `try`.
  const act = async (what: () => Promise<unknown>, done: string) => {
    try {
      await what();
      say(done);
      await reload();
    } catch (e) {
      say(e as Error);
    }
  };

  // The form is cleared only after the post succeeds, so a refused account keeps what was typed.
  // The message is built before `act` runs and therefore still holds the name after the clearing.
  const add = (event: FormEvent) => {
    event.preventDefault();
    void act(async () => {
      await api.post('/api/admin/users', form);
      setForm({ name: '', role: 'desk', password: '' });
    }, `เพิ่มบัญชี ${form.name} แล้ว`);
  };

  // The signed-in user's own row, matched by name, has its role select disabled and no delete
  // button, so editors cannot demote or remove themselves here; setting a new password stays
  // possible. The role select is bound to `u.role`, so it shows the new role only once the reload
  // brings it, and the old one remains after a failure. Each update sends just the role or just
  // the password.
  return (
    <>
      <h1>บัญชีผู้ใช้</h1>
      <Notice notice={notice} />
      {users && (
        <table className="list stack">
          <thead>
            <tr>
              <th scope="col">ชื่อผู้ใช้</th>
              <th scope="col">บทบาท</th>
              <th scope="col">สร้างเมื่อ</th>
              <th scope="col">จัดการ</th>
            </tr>
          </thead>
          <tbody>
            {users.map((u) => (
              <tr key={u.id}>
                <th scope="row">
                  {u.name}
                  {u.slowed && ' (มีการใส่รหัสผ่านผิดหลายครั้ง: การเข้าสู่ระบบช้าลงชั่วคราว)'}
                </th>
                <td data-label="บทบาท">
                  <select
                    aria-label={`บทบาทของ ${u.name}`}
                    value={u.role}
                    disabled={u.name === me.name}
                    onChange={(e) =>
                      void act(
                        () => api.put(`/api/admin/users/${u.id}`, { role: e.target.value }),
                        `เปลี่ยนบทบาทของ ${u.name} แล้ว`,
                      )
                    }
                  >
                    <option value="editor">{ROLE_LABEL.editor}</option>
                    <option value="desk">{ROLE_LABEL.desk}</option>
                  </select>
                </td>
                <td data-label="สร้างเมื่อ">{u.created_at}</td>
                <td className="actions">
                  <button
                    type="button"
                    onClick={() => {
                      // `prompt` gives null on cancel and an empty string when nothing is typed;
                      // both are falsy, so no request is sent.
                      const password = prompt(`รหัสผ่านใหม่ของ ${u.name} (อย่างน้อย 10 ตัวอักษร)`);
                      if (password)
                        void act(
                          () => api.put(`/api/admin/users/${u.id}`, { password }),
                          `ตั้งรหัสผ่านใหม่ของ ${u.name} แล้ว`,
                        );
                    }}
                  >
                    ตั้งรหัสผ่านใหม่
                  </button>
                  {u.name !== me.name && (
                    <button
                      type="button"
                      className="danger"
                      onClick={() => {
                        // The request is sent only when the dialog is accepted; the reload in
                        // `act` then takes the row away.
                        if (confirm(`ลบบัญชี ${u.name} ใช่หรือไม่?`))
                          void act(
                            () => api.del(`/api/admin/users/${u.id}`),
                            `ลบบัญชี ${u.name} แล้ว`,
                          );
                      }}
                    >
                      ลบ
                    </button>
                  )}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      <form className="card" onSubmit={add}>
        <h2>เพิ่มบัญชี</h2>
        <div className="field">
          <label htmlFor="new-name">ชื่อผู้ใช้</label>
          <input
            id="new-name"
            required
            value={form.name}
            onChange={(e) => setForm({ ...form, name: e.target.value })}
          />
        </div>
        <div className="field">
          <label htmlFor="new-role">บทบาท</label>
          <select
            id="new-role"
            value={form.role}
            onChange={(e) => setForm({ ...form, role: e.target.value as Role })}
          >
            <option value="editor">{ROLE_LABEL.editor}</option>
            <option value="desk">{ROLE_LABEL.desk}</option>
          </select>
        </div>
        <div className="field">
          <label htmlFor="new-password">รหัสผ่าน (อย่างน้อย 10 ตัวอักษร)</label>
          <input
            id="new-password"
            type="password"
            autoComplete="new-password"
            required
            minLength={10}
            value={form.password}
            onChange={(e) => setForm({ ...form, password: e.target.value })}
          />
        </div>
        <button type="submit" className="primary">
          เพิ่มบัญชี
        </button>
      </form>
    </>
  );
}
