import { createElement, useLayoutEffect, type ComponentType } from 'react';
import { loadDeferredChunks } from '../platform/deferredChunks';
import { replayTap, type Tap } from '../platform/replayTap.web';

// The web draws the first frame (shell/FirstFrame.tsx) while the navigators' code loads.
export const shellAtStart: ComponentType | null = null;

// The tap under way: from the finger going down to the click that completes it (a touch that
// moved gets no click, hence the time limit after the release). The shell takes over between
// taps where it can; a tap on the first frame is queued there and carried out by the shell. One
// that the take-over cuts, its element gone before the click, is made again on what the shell
// drew under the finger.
let tap: (Tap & { released: boolean; pointerId: number }) | null = null;
let settle: ReturnType<typeof setTimeout> | undefined;
let waiting: (() => void)[] = [];

function endTap(): void {
  clearTimeout(settle);
  tap = null;
  const resolved = waiting;
  waiting = [];
  resolved.forEach((resolve) => resolve());
}

function replayCut(cut: Tap): void {
  const target = document.elementFromPoint(cut.x, cut.y);
  setTimeout(() => replayTap({ target, x: cut.x, y: cut.y }), 0);
}

const cutByTheHandOver = (cut: Tap) => cut.target instanceof Node && !cut.target.isConnected;

if (typeof document !== 'undefined') {
  document.addEventListener(
    'pointerdown',
    (event) => {
      tap = {
        target: event.target,
        x: event.clientX,
        y: event.clientY,
        released: false,
        pointerId: event.pointerId,
      };
    },
    true,
  );
  document.addEventListener(
    'pointerup',
    (event) => {
      if (tap?.pointerId !== event.pointerId) return;
      const moved = Math.abs(event.clientX - tap.x) >= 10 || Math.abs(event.clientY - tap.y) >= 10;
      if (moved) return endTap();
      if (cutByTheHandOver(tap)) {
        replayCut(tap);
        return endTap();
      }
      tap.released = true;
      settle = setTimeout(endTap, 300);
    },
    true,
  );
  document.addEventListener('pointercancel', endTap, true);
  // After the first frame's own handlers have seen it.
  document.addEventListener('click', () => setTimeout(endTap, 0));
}

function noTapUnderWay(): Promise<void> {
  if (tap === null) return Promise.resolve();
  return new Promise((resolve) => waiting.push(resolve));
}

/** The shell, noting the moment it has replaced the first frame. */
function handingOver(Shell: ComponentType): ComponentType {
  function HandedOver() {
    useLayoutEffect(() => {
      // Released on the first frame, but its click had not come: it is lost with the element.
      if (tap?.released && cutByTheHandOver(tap)) {
        replayCut(tap);
        endTap();
      }
    }, []);
    return createElement(Shell);
  }
  return HandedOver;
}

// How long a page answered from the worker's cache leaves the main thread to the visitor before
// the shell's code runs, unless a tap comes first.
const FIRST_LOOK_MS = 500;

/**
 * On a page the service worker answered (a repeat visit), the shell's code is in its cache and
 * would run at once, holding the main thread for a good while just as the page is drawn: a tap
 * made at first sight would wait behind it. The first frame opens links itself, so there the
 * shell waits for the first tap to be handled and drawn, or for a moment to pass. A first
 * visit downloads the code meanwhile and runs it as soon as it has arrived.
 */
function afterFirstLook(): Promise<void> {
  if (!navigator.serviceWorker?.controller) return Promise.resolve();
  return new Promise((resolve) => {
    const go = () => {
      clearTimeout(timer);
      document.removeEventListener('click', onClick);
      resolve();
    };
    // After the frame that shows what the tap opened.
    const onClick = () => requestAnimationFrame(() => setTimeout(go, 0));
    const timer = setTimeout(go, FIRST_LOOK_MS);
    document.addEventListener('click', onClick);
  });
}

export async function loadShell(): Promise<ComponentType> {
  await afterFirstLook();
  await loadDeferredChunks();
  const { NavigationShell } = await import('./NavigationShell');
  await noTapUnderWay();
  return handingOver(NavigationShell);
}
