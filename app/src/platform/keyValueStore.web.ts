// expo-secure-store rejects every call on the web, so the browser build uses localStorage.
const memory = new Map<string, string>();

// Reading `localStorage` itself throws a SecurityError where the browser blocks site data.
function storage(): Storage | null {
  return (globalThis as { localStorage?: Storage }).localStorage ?? null;
}

export async function getItem(key: string): Promise<string | null> {
  const store = storage();
  return store ? store.getItem(key) : (memory.get(key) ?? null);
}

export async function setItem(key: string, value: string): Promise<void> {
  const store = storage();
  if (store) store.setItem(key, value);
  else memory.set(key, value);
}

export async function removeItem(key: string): Promise<void> {
  const store = storage();
  if (store) store.removeItem(key);
  else memory.delete(key);
}

function isQuotaError(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  // Firefox named it NS_ERROR_DOM_QUOTA_REACHED before it used the standard name.
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED';
}

/** What the visitor is told when the browser would not keep the profile, and what to do. */
export function storeWriteFailureText(error: unknown): string {
  return isQuotaError(error)
    ? 'ไม่สามารถบันทึกข้อมูลของคุณในเบราว์เซอร์ได้ เนื่องจากพื้นที่จัดเก็บข้อมูลเต็ม กรุณาลบข้อมูลเว็บไซต์ที่ไม่ใช้ในการตั้งค่าเบราว์เซอร์ หรือเพิ่มพื้นที่ว่างในเครื่อง แล้วกดอีกครั้ง'
    : 'ไม่สามารถบันทึกข้อมูลของคุณในเบราว์เซอร์ได้ เนื่องจากเบราว์เซอร์ไม่อนุญาตให้เว็บไซต์นี้จัดเก็บข้อมูล กรุณาอนุญาตคุกกี้และข้อมูลเว็บไซต์สำหรับเว็บไซต์นี้ในการตั้งค่าเบราว์เซอร์ (และไม่ใช้โหมดไม่ระบุตัวตน) แล้วกดอีกครั้ง';
}

/** Shown when the stored profile cannot be read, instead of starting a new registration. */
export const STORE_UNREADABLE_TEXT =
  'ไม่สามารถอ่านข้อมูลผู้ใช้ที่บันทึกไว้ในเบราว์เซอร์ได้ เนื่องจากเบราว์เซอร์ไม่อนุญาตให้เว็บไซต์นี้อ่านข้อมูลที่จัดเก็บไว้ กรุณาอนุญาตคุกกี้และข้อมูลเว็บไซต์สำหรับเว็บไซต์นี้ในการตั้งค่าเบราว์เซอร์ แล้วโหลดหน้านี้ใหม่';
