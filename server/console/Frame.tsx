/*
 * Builds the console's navigation from the content kinds plus a set of fixed screens, keeps what
 * the signed-in role may open, and draws the chosen one beside the menu. The choice is held twice,
 * as the first part of the path after /admin/ and as state. A click in the menu writes the path
 * and then the state, while the browser's back button changes the path and the state is read from
 * it. Both ways ask `mayLeave` first, so a form with changes is not dropped unasked.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { api, type Kinds, type Me, type Role } from './api';
import { mayLeave } from './leave';
import { AuditScreen } from './screens/AuditScreen';
import { DeskScreen } from './screens/DeskScreen';
import { DrawScreen } from './screens/DrawScreen';
import { ListScreen } from './screens/ListScreen';
import { ResultsScreen } from './screens/ResultsScreen';
import { SingletonScreen } from './screens/SingletonScreen';
import { UsersScreen } from './screens/UsersScreen';
import { VisitorHelpScreen } from './screens/VisitorHelpScreen';
import { WebPagesScreen } from './screens/WebPagesScreen';

/** One entry of the navigation: who may open it and what it shows. */
export interface Section {
  /**
   * Serves as the path segment, the React key and the lookup key, so it must be unique. The
   * content kinds bring their own names: one called `desk` or `users` would clash with a fixed
   * section.
   */
  id: string;
  label: string;
  /**
   * The heading itself; sections with an equal string are gathered under it.
   */
  group: string;
  roles: readonly Role[];
  /**
   * Called only for the section on show, so the other screens are not mounted.
   */
  render: (props: { me: Me; kinds: Kinds }) => ReactNode;
}

const EDITOR: readonly Role[] = ['editor'];
/**
 * Names both roles, so an editor sees the service point's screens too.
 */
const DESK: readonly Role[] = ['editor', 'desk'];

/** The console's sections, in the order of the navigation; later parts add their own. */
export function sections(kinds: Kinds): Section[] {
  const list = kinds.lists.map<Section>((kind) => ({
    id: kind.kind,
    label: kind.label,
    group: kind.kind === 'notifications' ? 'การแจ้งเตือน' : 'เนื้อหา',
    roles: EDITOR,
    // Every list kind uses the same component in the same place. The key makes React start afresh
    // when the kind changes; without it one kind's state would carry over to the next.
    render: ({ me }) => <ListScreen key={kind.kind} kind={kind} kinds={kinds} me={me} />,
  }));
  const singles = kinds.singletons.map<Section>((kind) => ({
    id: kind.kind,
    label: kind.label,
    group: 'เนื้อหา',
    roles: EDITOR,
    render: () => <SingletonScreen key={kind.kind} kind={kind} kinds={kinds} />,
  }));
  // The order matters beyond looks: the first section a role may open is where an unknown address
  // lands. For the desk role that is `desk`.
  return [
    ...singles,
    {
      id: 'web-pages',
      label: 'หน้าเว็บ',
      group: 'เนื้อหา',
      roles: EDITOR,
      render: () => <WebPagesScreen />,
    },
    ...list,
    { id: 'desk', label: 'รหัส QR', group: 'จุดบริการ', roles: DESK, render: () => <DeskScreen /> },
    {
      id: 'visitors',
      label: 'ช่วยเหลือผู้เข้าร่วม',
      group: 'จุดบริการ',
      roles: DESK,
      render: () => <VisitorHelpScreen />,
    },
    {
      id: 'results',
      label: 'ผลการสะสมเหรียญ',
      group: 'กิจกรรมสะสมเหรียญ',
      roles: EDITOR,
      render: () => <ResultsScreen />,
    },
    {
      id: 'draw',
      label: 'จับรางวัล',
      group: 'กิจกรรมสะสมเหรียญ',
      roles: EDITOR,
      render: () => <DrawScreen />,
    },
    {
      id: 'users',
      label: 'บัญชีผู้ใช้',
      group: 'ระบบ',
      roles: EDITOR,
      render: ({ me }) => <UsersScreen me={me} />,
    },
    {
      id: 'audit',
      label: 'บันทึกการแก้ไข',
      group: 'ระบบ',
      roles: EDITOR,
      render: ({ kinds }) => <AuditScreen kinds={kinds} />,
    },
  ];
}

/**
 * '/admin/promotions/5' gives 'promotions', and '/admin' gives an empty string, which matches no
 * fixed section.
 */
const current = (): string =>
  decodeURIComponent(location.pathname.replace(/^\/admin\/?/, '').split('/')[0] ?? '');

export function Frame({
  me,
  kinds,
  onSignedOut,
}: {
  me: Me;
  kinds: Kinds;
  onSignedOut: () => void;
}) {
  const all = sections(kinds).filter((s) => s.roles.includes(me.role));
  const [id, setId] = useState(current);
  // The path of the screen on show. When popstate fires the location has already changed, so the
  // old path must be remembered to put it back. It is a ref because the listener is registered
  // once and would keep seeing a state value from the first render.
  const shown = useRef(location.pathname);
  // Runs after the id has changed, by which time `open` has already pushed the new path.
  useEffect(() => {
    shown.current = location.pathname;
  }, [id]);
  useEffect(() => {
    const back = () => {
      // The browser's back button, over a form with changes: asked, and put back if kept.
      if (mayLeave()) setId(current());
      else history.pushState(null, '', shown.current);
    };
    addEventListener('popstate', back);
    return () => removeEventListener('popstate', back);
  }, []);
  // On a phone the menu is a panel that a button opens; choosing a screen closes it.
  const [menuOpen, setMenuOpen] = useState(false);
  const open = (next: string) => {
    // Asked before anything changes, so a refusal leaves the address, the screen and the menu as
    // they were.
    if (!mayLeave()) return;
    history.pushState(null, '', `/admin/${next}`);
    setId(next);
    setMenuOpen(false);
  };
  // An id that is unknown or closed to this role falls back to the first section, though the
  // address stays as typed: a desk user at /admin/users sees `desk`. With no section at all this
  // is undefined, and a paragraph is drawn instead.
  const section = all.find((s) => s.id === id) ?? all[0];
  // `sections` makes new objects on each render, so this runs after each one; setting the same
  // title again changes nothing.
  useEffect(() => {
    document.title = `${section?.label ?? 'ระบบจัดการงาน'} · Zenvora`;
  }, [section]);
  // A Set keeps the order of first appearance, so the headings follow the order of the sections.
  const groups = [...new Set(all.map((s) => s.group))];

  const signOut = async () => {
    // A failed request is swallowed, so the console leaves this screen even when the server cannot
    // be reached.
    await api.del('/api/admin/session').catch(() => undefined);
    onSignedOut();
  };

  return (
    <div className="frame">
      <header className="top">
        <button
          type="button"
          className="menu-toggle"
          aria-expanded={menuOpen}
          aria-controls="main-menu"
          onClick={() => setMenuOpen(!menuOpen)}
        >
          เมนู
        </button>
        <span className="brand">Zenvora · ระบบจัดการงาน</span>
        <span className="who">
          {me.name} ({me.role === 'editor' ? 'ผู้แก้ไข' : 'จุดบริการ'})
        </span>
        <button type="button" onClick={() => void signOut()}>
          ออกจากระบบ
        </button>
      </header>
      <nav id="main-menu" aria-label="เมนูหลัก" className={menuOpen ? 'side open' : 'side'}>
        {groups.map((group) => (
          <div key={group}>
            <h2>{group}</h2>
            <ul>
              {all
                .filter((s) => s.group === group)
                .map((s) => (
                  <li key={s.id}>
                    <a
                      href={`/admin/${s.id}`}
                      aria-current={s === section ? 'page' : undefined}
                      onClick={(e) => {
                        // Without this the browser would load the address as a new page and the
                        // console would start over.
                        e.preventDefault();
                        open(s.id);
                      }}
                    >
                      {s.label}
                    </a>
                  </li>
                ))}
            </ul>
          </div>
        ))}
      </nav>
      <main className="content">
        {section ? (
          section.render({ me, kinds })
        ) : (
          <p>บัญชีนี้ใช้ได้เฉพาะหน้าจอของจุดบริการ ซึ่งยังไม่มีในส่วนนี้</p>
        )}
      </main>
    </div>
  );
}
