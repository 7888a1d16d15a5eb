/*
 * Turns one TypeBox validation error into a Thai sentence for whoever sent the request. The
 * error's path is walked through the schema to find the field's key and label, these are joined
 * into the phrase that names the field, and the error's type then picks the sentence around it.
 * Limits quoted in a message come from the failing schema node, so they follow the schema when it
 * changes. Nothing is stored between calls.
 */
import type { TSchema } from '@sinclair/typebox';
import { ValueErrorType, type ValueError } from '@sinclair/typebox/errors';

// The console's words for members that carry no label of their own.
const NAMES: Record<string, string> = {
  version: 'ฉบับของรายการ',
  published: 'การเผยแพร่',
  publish_at: 'เวลาเผยแพร่',
  id: 'รหัสรายการ',
  ids: 'ลำดับรายการ',
  slug: 'ชื่อที่อยู่หน้า',
  title: 'ชื่อหน้า',
  body: 'เนื้อหา',
  purpose: 'ชนิดของรูป',
  category_id: 'หมวด',
};

/** The member's name and the console's label for it, from the schema where it has one. */
function labelOf(root: TSchema, path: string): { key: string; label: string } {
  // The path is slash-separated, so "/ids/0" becomes "ids" and "0"; an error on the body itself
  // has an empty path and gives no keys.
  const keys = path.split('/').filter((k) => k !== '');
  let schema: TSchema | undefined = root;
  let label = '';
  for (const key of keys) {
    const props: Record<string, TSchema> | undefined = (
      schema as { properties?: Record<string, TSchema> } | undefined
    )?.properties;
    // An array node has no properties, so an index such as "0" falls through to the schema of its
    // items. An unknown name leaves the schema undefined, and the optional chaining lets the walk
    // go on without throwing.
    schema = props?.[key] ?? (schema as { items?: TSchema } | undefined)?.items;
    const described = (schema as { description?: unknown } | undefined)?.description;
    // The deepest short description wins, and a node without one keeps the label found further up.
    // Descriptions over 40 characters are passed over as too long to name a field in a sentence.
    if (typeof described === 'string' && described.length <= 40) label = described;
  }
  // Array positions are skipped, so an error at "/ids/3" is reported against "ids".
  const key = keys.filter((k) => !/^[0-9]+$/.test(k)).at(-1) ?? '';
  return { key, label: label || NAMES[key] || key };
}

/**
 * A refusal of the request's shape in plain Thai, naming the field: what the console shows
 * the editor (and a script's author reads).
 */
export function thaiSchemaError(root: TSchema, error: ValueError | undefined): string {
  if (!error) return 'ข้อมูลที่ส่งมาไม่ถูกต้อง';
  const { key, label } = labelOf(root, error.path);
  const field = !key
    ? 'ข้อมูลที่ส่งมา'
    : label && label !== key
      ? `ช่อง "${label}" (${key})`
      : `ช่อง ${key}`;
  const s = error.schema as { maxLength?: number; minLength?: number; minimum?: number };
  switch (error.type) {
    case ValueErrorType.ObjectRequiredProperties:
      return `กรุณากรอก${field}`;
    case ValueErrorType.ObjectAdditionalProperties:
      return `ไม่มีช่องชื่อ "${key}" ในรายการนี้`;
    case ValueErrorType.StringMaxLength:
      return `${field} ยาวเกิน ${s.maxLength ?? ''} ตัวอักษร`;
    case ValueErrorType.StringMinLength:
      return s.minLength === 1 ? `กรุณากรอก${field}` : `${field} สั้นเกินไป`;
    case ValueErrorType.StringPattern:
    case ValueErrorType.StringFormat:
      return `${field} มีรูปแบบไม่ถูกต้อง`;
    case ValueErrorType.Integer:
    case ValueErrorType.Number:
    case ValueErrorType.IntegerMinimum:
    case ValueErrorType.IntegerMaximum:
      return `${field} ต้องเป็นตัวเลขจำนวนเต็มในช่วงที่กำหนด`;
    case ValueErrorType.Boolean:
      return `${field} ต้องเป็นใช่หรือไม่ใช่ (true/false)`;
    case ValueErrorType.Array:
    case ValueErrorType.ArrayMaxItems:
      return `${field} ต้องเป็นรายการที่ไม่ยาวเกินกำหนด`;
    case ValueErrorType.Union: {
      // A union's error carries only the union, not which member failed, so the message is chosen
      // from its members. A pattern is looked for first and therefore decides even when an integer
      // member is present too.
      const members = (error.schema as { anyOf?: { pattern?: string; type?: string }[] }).anyOf;
      if (members?.some((m) => m.pattern !== undefined)) return `${field} มีรูปแบบไม่ถูกต้อง`;
      if (members?.some((m) => m.type === 'integer')) return `${field} ต้องเป็นตัวเลขจำนวนเต็ม`;
      return `${field} ต้องเป็นข้อความ (หรือเว้นว่าง)`;
    }
    case ValueErrorType.Object:
      return key ? `${field} ไม่ถูกต้อง` : 'ข้อมูลที่ส่งมาต้องเป็น JSON object';
    default:
      return `${field} ต้องเป็นข้อความ (หรือเว้นว่าง)`;
  }
}
