// A form with changes not yet saved asks before it is left, whichever way: its own back
// button, the menu, or closing or reloading the page.
export const LEAVE_QUESTION = 'มีการแก้ไขที่ยังไม่ได้บันทึก ต้องการออกจากหน้านี้และทิ้งการแก้ไขหรือไม่?';

let asking: (() => boolean) | null = null;

/** While set, leaving asks first; returns the function that clears it. */
export function guardLeaving(): () => void {
  const ask = () => confirm(LEAVE_QUESTION);
  asking = ask;
  const unload = (event: BeforeUnloadEvent) => {
    event.preventDefault();
  };
  addEventListener('beforeunload', unload);
  return () => {
    if (asking === ask) asking = null;
    removeEventListener('beforeunload', unload);
  };
}

/** Whether the screen may be left now (asked of the editor when a form has changes). */
export const mayLeave = (): boolean => asking === null || asking();
