import { showMessagePopup } from './alert';

export const COPIED_TEXT = 'คัดลอกลิงก์แล้ว';
export const COPY_FAILED_TEXT = 'แชร์ไม่ได้ในเบราว์เซอร์นี้ ลิงก์ของหน้านี้คือ';

// A page on a network address over plain http has no Clipboard API: the older copy command
// still works there, from the tap itself.
function copyWithCommand(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

async function copy(text: string): Promise<boolean> {
  if (copyWithCommand(text)) return true;
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * The browser's share sheet where it has one (phones); elsewhere (a desktop browser) the address
 * is copied and the visitor is told so. A dismissed sheet is not an error.
 */
export async function shareText(text: string): Promise<void> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
    } catch {
      // Dismissed, or refused by the browser: the visitor stays on the page.
    }
    return;
  }
  if (await copy(text)) await showMessagePopup(COPIED_TEXT);
  else await showMessagePopup(`${COPY_FAILED_TEXT}\n${text}`);
}
