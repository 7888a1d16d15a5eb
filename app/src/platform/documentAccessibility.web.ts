// Keyboard aids for the whole web document.

// A white band inside a black one: whatever the background, one of the two stands out from it
// by more than 3:1. Drawn inside the element, where a clipping parent cannot cut it off.
const FOCUS_RING = `:focus-visible {
  outline: 3px solid #FFFFFF !important;
  outline-offset: -3px !important;
  box-shadow: inset 0 0 0 5px #000000 !important;
}`;

// react-native-web hides covered screens and the tabs not shown with aria-hidden alone, which
// leaves their controls in the Tab order: `inert` takes them out of it as well.
function mirrorHiddenAsInert(root: HTMLElement): void {
  const sync = (element: Element) => {
    if (!(element instanceof HTMLElement)) return;
    const hidden = element.getAttribute('aria-hidden') === 'true';
    if (hidden !== element.inert) element.inert = hidden;
  };
  root.querySelectorAll('[aria-hidden]').forEach(sync);
  new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.type === 'attributes') sync(change.target as Element);
      else {
        change.addedNodes.forEach((node) => {
          if (!(node instanceof HTMLElement)) return;
          sync(node);
          node.querySelectorAll('[aria-hidden]').forEach(sync);
        });
      }
    }
  }).observe(root, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-hidden'],
  });
}

let installed = false;

export function installDocumentAccessibility(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.textContent = FOCUS_RING;
  document.head.appendChild(style);
  mirrorHiddenAsInert(document.body);
}

const isHidden = (element: Element): boolean =>
  element.closest('[inert], [aria-hidden="true"]') !== null ||
  element.getClientRects().length === 0;

/**
 * The title of the screen on top: the last screen title shown, as a pushed screen comes after
 * the one it covers, which may not be marked hidden yet.
 */
function shownHeading(): HTMLElement | null {
  const shown = (selector: string) =>
    Array.from(document.querySelectorAll<HTMLElement>(selector))
      .reverse()
      .find((heading) => !isHidden(heading)) ?? null;
  return shown('[role="heading"][aria-level="1"]') ?? shown('[role="heading"], h1, h2');
}

// Frames to wait for the new screen: a lazily loaded one arrives some frames after the change.
const FRAMES = 90;

export function focusScreenHeading(): void {
  if (typeof document === 'undefined') return;
  const before = document.activeElement;
  let frames = 0;
  // The control that opened the screen loses the focus once its own screen is marked hidden,
  // which happens some frames after the change: then the new screen's title takes it. A
  // control that stays shown (a bar tab, a caption) keeps it, and so does anything the
  // visitor focuses meanwhile.
  const check = () => {
    const active = document.activeElement;
    const lost = active == null || active === document.body || isHidden(active);
    if (!lost && active !== before) return;
    if (lost) {
      const heading = shownHeading();
      if (heading != null) {
        if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
        heading.focus({ preventScroll: true });
        return;
      }
    }
    if (++frames < FRAMES) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}
