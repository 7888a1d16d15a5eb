// Keyboard handling for the web's custom controls. react-native-web presses a control on Enter,
// and on Space only when its role is "button"; tabs and tick boxes need Space too. Phones have
// no key events, so these props do nothing there.

interface KeyEvent {
  key: string;
  currentTarget: unknown;
  preventDefault(): void;
}

/** Props that press the control on Space (Enter is already handled). */
export function spaceKeyProps(press: () => void): object {
  return {
    onKeyDown: (event: KeyEvent) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      event.preventDefault(); // not a scroll of the page
      press();
    },
  };
}

/**
 * Props for a tab of a tab list: Space selects it, the arrow keys, Home and End move the focus
 * along the list (selection stays with Enter or Space).
 */
export function tabKeyProps(press: () => void): object {
  const space = spaceKeyProps(press) as { onKeyDown: (event: KeyEvent) => void };
  return {
    onKeyDown: (event: KeyEvent) => {
      const moves: Record<string, (index: number, count: number) => number> = {
        ArrowRight: (i, n) => (i + 1) % n,
        ArrowLeft: (i, n) => (i - 1 + n) % n,
        Home: () => 0,
        End: (_, n) => n - 1,
      };
      const move = moves[event.key];
      if (move == null) return space.onKeyDown(event);
      const tab = event.currentTarget as HTMLElement;
      const list = tab.closest('[role="tablist"]');
      if (list == null) return;
      const tabs = Array.from(
        list.querySelectorAll<HTMLElement>('[role="tab"]:not([aria-hidden="true"])'),
      );
      const index = tabs.indexOf(tab);
      if (index < 0) return;
      event.preventDefault();
      tabs[move(index, tabs.length)].focus();
    },
  };
}
