/*
 * Runs the useLoad hook in a React root on a jsdom document and checks what a screen shows when
 * its loads are repeated, overtaken, failed or timed. open() renders a small component whose loads
 * stay pending in `asked`, so a test settles them by index in the order it wants and reads the
 * hook's latest result from `now`. Renders, answers and clock ticks go through act, so React has
 * caught up before the assertions. The browser globals must be in place before React's renderer is
 * imported.
 */
import assert from 'node:assert/strict';
import { after, describe, it, mock } from 'node:test';
import { JSDOM } from 'jsdom';
import { act, createElement } from 'react';
import type { Loaded, LoadOptions } from '../console/useLoad.ts';

// React's DOM renderer looks for a document when it is first imported.
const dom = new JSDOM('<!doctype html><html><body></body></html>');
// React warns about updates made through act unless IS_REACT_ACT_ENVIRONMENT is set.
Object.assign(globalThis, {
  window: dom.window,
  document: dom.window.document,
  IS_REACT_ACT_ENVIRONMENT: true,
});
// Newer Nodes have a navigator of their own.
if (!('navigator' in globalThis)) Object.assign(globalThis, { navigator: dom.window.navigator });
/**
 * Imported dynamically because static imports are hoisted and would run before the globals above
 * are set.
 */
const { createRoot } = await import('react-dom/client');
const { useLoad } = await import('../console/useLoad.ts');
after(() => dom.window.close());

/** One load the hook started, answered when the test says. */
interface Asked {
  key: string;
  /**
   * The signal the hook handed to this load. Nothing here reacts to it, so an aborted load stays
   * pending and can still be answered late.
   */
  signal: AbortSignal;
  answer(value: string): Promise<void>;
  fail(message: string): Promise<void>;
}

/** A screen reading through the hook, its loads held until answered. */
function open(key: string, options: Omit<LoadOptions<string>, 'onError'> = {}) {
  const asked: Asked[] = [];
  const errors: string[] = [];
  let seen!: Loaded<string>;
  function Screen({ name }: { name: string }) {
    // The loader and the options are new on every render, so the counts of `asked` in the tests
    // also show that a render alone starts no load.
    seen = useLoad(
      name,
      (signal) =>
        new Promise<string>((resolve, reject) => {
          // The async callback makes act wait for the work that follows the promise, so the hook
          // has taken in the result once answer() or fail() resolves.
          const settle = (done: () => void) => act(async () => done());
          asked.push({
            key: name,
            signal,
            answer: (value) => settle(() => resolve(value)),
            fail: (message) => settle(() => reject(new Error(message))),
          });
        }),
      { ...options, onError: (e) => errors.push(e.message) },
    );
    return null;
  }
  const root = createRoot(document.createElement('div'));
  // Renders into the same root, so a new name changes the key of a mounted screen instead of
  // mounting another.
  const show = (name: string) => act(() => root.render(createElement(Screen, { name })));
  return {
    asked,
    errors,
    // A getter, so that each read gives the result of the latest render; a plain property would
    // keep the first.
    get now() {
      return seen;
    },
    show,
    close: () => act(() => root.unmount()),
    ready: show(key),
  };
}

describe("the console's one way to load a screen's data", () => {
  it('shows the answer, keeps it while asking again, and keeps it through a failure', async () => {
    const screen = open('users');
    await screen.ready;
    assert.deepEqual([screen.now.data, screen.now.loading], [undefined, true]);
    await screen.asked[0]!.answer('first');
    assert.deepEqual([screen.now.data, screen.now.loading], ['first', false]);

    let reloaded = false;
    // The promise of reload() is deliberately not returned to act: it settles only when the test
    // answers the load, so awaiting it here would never end.
    await act(() => {
      void screen.now.reload().then(() => (reloaded = true));
    });
    assert.deepEqual([screen.now.data, screen.now.loading, reloaded], ['first', true, false]);
    await screen.asked[1]!.fail('ติดต่อเซิร์ฟเวอร์ไม่ได้');
    assert.equal(reloaded, true, 'a failed reload still settles');
    assert.deepEqual(
      [screen.now.data, screen.now.error?.message, screen.now.loading, screen.errors],
      ['first', 'ติดต่อเซิร์ฟเวอร์ไม่ได้', false, ['ติดต่อเซิร์ฟเวอร์ไม่ได้']],
    );

    await act(() => void screen.now.reload());
    await screen.asked[2]!.answer('second');
    // A successful load clears the error left by the failed one.
    assert.deepEqual([screen.now.data, screen.now.error], ['second', null]);
    await screen.close();
  });

  // Each way a load is overtaken, then its slow answer (or failure) arriving last.
  const overtaken: {
    by: string;
    overtake(screen: ReturnType<typeof open>): Promise<void>;
    shown: string;
  }[] = [
    {
      by: 'a reload after a write',
      overtake: async (screen) => {
        await act(async () => void screen.now.reload());
        await screen.asked[1]!.answer('after the write');
      },
      shown: 'after the write',
    },
    {
      by: "a write's own reply",
      overtake: async (screen) => {
        // set() brings a value without starting a load, so this case has no asked[1] to answer.
        await act(() => screen.now.set('the write’s reply'));
      },
      shown: 'the write’s reply',
    },
    {
      by: 'another key',
      overtake: async (screen) => {
        await screen.show('exhibitors');
        assert.equal(screen.asked[1]!.key, 'exhibitors');
        await screen.asked[1]!.answer('exhibitors');
      },
      shown: 'exhibitors',
    },
  ];
  for (const { by, overtake, shown } of overtaken) {
    for (const late of ['answer', 'fail'] as const) {
      it(`keeps what ${by} brought over the older load's late ${late}`, async () => {
        const screen = open('news');
        await screen.ready;
        const older = screen.asked[0]!;
        await overtake(screen);
        assert.equal(older.signal.aborted, true, 'the older load is aborted');
        // The late failure stands for a load rejected by its abort; it must neither replace the
        // value nor reach onError, hence the empty error list.
        await (late === 'answer' ? older.answer('older') : older.fail('aborted'));
        assert.deepEqual(
          [screen.now.data, screen.now.error, screen.now.loading, screen.errors],
          [shown, null, false, []],
        );
        await screen.close();
      });
    }
  }

  it('reloads on its period without piling up loads, and stops when the screen closes', async () => {
    // Only setInterval is faked, so tick() drives the reload period while React and the promises
    // keep their real timing.
    mock.timers.enable({ apis: ['setInterval'] });
    try {
      const screen = open('desk', { every: 5000 });
      await screen.ready;
      await act(async () => mock.timers.tick(5000));
      assert.equal(screen.asked.length, 1, 'the first load is still under way');
      await screen.asked[0]!.answer('A1');
      // The same 5000 ms now start a load, because the earlier one has been answered.
      await act(async () => mock.timers.tick(5000));
      assert.equal(screen.asked.length, 2);
      await screen.asked[1]!.answer('B2');
      assert.equal(screen.now.data, 'B2');

      // Starts a third load and leaves it open, so that closing the screen has something to abort.
      await act(async () => mock.timers.tick(5000));
      await screen.close();
      assert.equal(screen.asked[2]!.signal.aborted, true, 'closing aborts the load under way');
      // Three more periods pass, and the count stays at 3 because the closed screen no longer
      // reloads.
      await act(async () => mock.timers.tick(15_000));
      assert.equal(screen.asked.length, 3);
    } finally {
      mock.timers.reset();
    }
  });

  it('follows a period worked out from the answer', async () => {
    mock.timers.enable({ apis: ['setInterval'] });
    try {
      const screen = open('notifications', {
        // The period follows the latest data: 'sending' gives 2000 ms, and the 0 for any other
        // answer means no reloading.
        every: (data) => (data === 'sending' ? 2000 : 0),
      });
      await screen.ready;
      await screen.asked[0]!.answer('sending');
      await act(async () => mock.timers.tick(2000));
      await screen.asked[1]!.answer('sent');
      // At the old period this would be 30 ticks, yet the answer 'sent' has ended them.
      await act(async () => mock.timers.tick(60_000));
      assert.equal(screen.asked.length, 2, 'nothing under way: no more reloads');
      await screen.close();
    } finally {
      // Gives the real setInterval back even when an assertion fails.
      mock.timers.reset();
    }
  });
});
