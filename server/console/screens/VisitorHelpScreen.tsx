/*
 * Looks up visitors by a submitted query and shows each one's details and transactions, any of
 * which can be removed with a reason. The text in the box and the submitted query are separate
 * states: typing alone searches nothing, and submitting moves the trimmed text into the query that
 * the load depends on. After a removal the same query is loaded again, so coins and transactions
 * come from the server and are not recalculated here.
 */
import { useState, type FormEvent } from 'react';
import { api } from '../api';
import type { Visitor as Found } from '@zenvora/contract/admin-desk';
import { Notice, useNotice } from '../Notice';
import { useLoad } from '../useLoad';

/**
 * Formats with Thai grouping, so 1500 becomes "1,500". No unit is added, as the column heading and
 * the button label carry it.
 */
const baht = (n: number): string => n.toLocaleString('th-TH');

/** Helping a visitor at the desk: find them by their whole phone number or e-mail address. */
export function VisitorHelpScreen() {
  const [q, setQ] = useState('');
  // The query last submitted: what the visitors shown were found by, and what is searched
  // again after a removal, whatever the box holds by then.
  const [searched, setSearched] = useState('');
  const [notice, say] = useNotice();

  // The key contains the query, so a different query is a different load. The query is encoded
  // because characters such as + and & have a meaning of their own in a URL.
  const { data: found, reload } = useLoad(
    `visitors:${searched}`,
    async (signal) => {
      // Nothing has been submitted yet, so no request is made and null leaves the result area
      // empty.
      if (searched === '') return null;
      const { items } = await api.get<{ items: Found[] }>(
        `/api/admin/visitors/lookup?q=${encodeURIComponent(searched)}`,
        signal,
      );
      // An aborted lookup stays silent, or its "not found" message could appear over the result of
      // a later search.
      if (items.length === 0 && !signal.aborted) {
        say('ไม่พบผู้เข้าร่วม กรุณากรอกเบอร์โทรศัพท์ทั้งหมดหรืออีเมลให้ตรงกับที่ลงทะเบียน', true);
      }
      return items;
    },
    { onError: say },
  );

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Trimming comes before the comparison, so a trailing space does not make a new query. Setting
    // `searched` to an equal string would change nothing in React, which is why the repeated query
    // needs the explicit reload.
    const query = q.trim();
    // An empty box leaves `searched` alone, so the visitors found before stay on the screen.
    if (query === '') {
      say('กรุณากรอกเบอร์โทรศัพท์หรืออีเมลของผู้เข้าร่วม', true);
      return;
    }
    // The same query again is searched again: the visitor may have changed meanwhile.
    if (query === searched) void reload();
    else setSearched(query);
  };

  // Cancelling the prompt ends quietly, while a blank reason is answered with a message; in
  // neither case is anything sent. The reason goes to the server as typed, since trimming is only
  // used for the check.
  const remove = async (visitor: Found, id: string) => {
    const reason = window.prompt('เหตุผลที่ลบธุรกรรมนี้ (จะบันทึกไว้พร้อมชื่อบัญชีของคุณ)');
    if (reason === null) return;
    if (reason.trim() === '') {
      say('ไม่ได้ลบ: กรุณาระบุเหตุผล', true);
      return;
    }
    try {
      await api.post(
        `/api/admin/visitors/${encodeURIComponent(visitor.uid)}/transactions/${id}/remove`,
        {
          reason,
        },
      );
      // Shown before the reload, so that a message from the reload, such as a failure, comes after
      // it and is not overwritten.
      say('ลบธุรกรรมแล้ว');
      await reload();
    } catch (e) {
      say(e as Error);
    }
  };

  // A null address leaves the row out altogether, while an empty one shows "-". Each remove button
  // is labelled with the type, amount and time of its transaction, since the visible text is the
  // same on every row.
  return (
    <>
      <h1>ช่วยเหลือผู้เข้าร่วม</h1>
      <form className="card" onSubmit={submit} role="search">
        <label className="field">
          เบอร์โทรศัพท์หรืออีเมล (ทั้งหมด)
          <input value={q} onChange={(e) => setQ(e.target.value)} autoComplete="off" />
        </label>
        <div className="buttons">
          <button type="submit">ค้นหา</button>
        </div>
      </form>
      <Notice notice={notice} />
      {found?.map((v) => (
        <section key={v.uid} className="card" aria-label={`${v.name} ${v.lastname}`}>
          <h2>
            {v.name} {v.lastname}
          </h2>
          <dl className="facts">
            <dt>เบอร์โทรศัพท์</dt>
            <dd>{v.mobile}</dd>
            <dt>อีเมล</dt>
            <dd>{v.email}</dd>
            {v.address !== null && (
              <>
                <dt>ที่อยู่</dt>
                <dd>{v.address || '-'}</dd>
              </>
            )}
            <dt>ลงทะเบียนเมื่อ</dt>
            <dd>{v.registeredAt}</dd>
            <dt>เหรียญ</dt>
            <dd data-testid="visitor-coins">{v.coins}</dd>
          </dl>
          {v.transactions.length === 0 ? (
            <p>ยังไม่มีธุรกรรม</p>
          ) : (
            <table className="list stack">
              <caption className="visually-hidden">ธุรกรรมของ {v.name}</caption>
              <thead>
                <tr>
                  <th scope="col">เวลา</th>
                  <th scope="col">ประเภท</th>
                  <th scope="col">ธนาคาร</th>
                  <th scope="col">จำนวนเงิน (บาท)</th>
                  <th scope="col">เหรียญ</th>
                  <th scope="col">
                    <span className="visually-hidden">การทำรายการ</span>
                  </th>
                </tr>
              </thead>
              <tbody>
                {v.transactions.map((t) => (
                  <tr key={t.id}>
                    <td data-label="เวลา">{t.at}</td>
                    <td data-label="ประเภท">{t.type}</td>
                    <td data-label="ธนาคาร">{t.bank}</td>
                    <td data-label="จำนวนเงิน (บาท)">{baht(t.amount)}</td>
                    <td data-label="เหรียญ">{t.coins}</td>
                    <td>
                      <button
                        type="button"
                        onClick={() => void remove(v, t.id)}
                        aria-label={`ลบธุรกรรม ${t.type} ${baht(t.amount)} บาท เวลา ${t.at}`}
                      >
                        ลบ
                      </button>
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          )}
        </section>
      ))}
    </>
  );
}
