// The popups waiting for the web's <PopupHost />, oldest first. Phones use the system alert
// instead, so there the queue stays empty.

export interface PendingPopup {
  id: number;
  text: string;
  actions: string[];
  /** Closes the popup with the index of the chosen action, or null when closed another way. */
  close(answer: number | null): void;
}

type Listener = () => void;

let queue: readonly PendingPopup[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function setQueue(next: readonly PendingPopup[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

export function enqueuePopup(text: string, actions: string[]): Promise<number | null> {
  return new Promise((resolve) => {
    const id = nextId++;
    let closed = false;
    setQueue([
      ...queue,
      {
        id,
        text,
        actions,
        close(answer) {
          if (closed) return;
          closed = true;
          setQueue(queue.filter((popup) => popup.id !== id));
          resolve(answer);
        },
      },
    ]);
  });
}

export function currentPopup(): PendingPopup | null {
  return queue[0] ?? null;
}

export function subscribePopups(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
