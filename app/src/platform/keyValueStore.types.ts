/** The phones' texts: their store is the keychain (iOS) or the keystore (Android). */
export const phoneStoreTexts = {
  // The keychain refuses writes while an iPhone is locked; a full disk refuses them anywhere.
  writeFailed:
    'ไม่สามารถบันทึกข้อมูลของคุณลงในเครื่องได้ กรุณาปลดล็อกเครื่องและตรวจสอบว่าเครื่องมีพื้นที่ว่างเพียงพอ แล้วกดอีกครั้ง',
  unreadable: 'ไม่สามารถอ่านข้อมูลผู้ใช้ที่บันทึกไว้ในเครื่องได้ กรุณาปลดล็อกเครื่องแล้วลองใหม่อีกครั้ง',
} as const;
