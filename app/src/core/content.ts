import { asArray, asObject, readText } from './json';

/**
 * The named text member of the first element of a reply's `content` array. Throws when the
 * reply is not an object, `content` is not an array or is empty, or the member is not text.
 */
export function firstOfContent(reply: unknown, member: string): string | null {
  const content = asArray(asObject(reply, 'reply').content, 'content');
  if (content.length === 0) throw new Error('content is empty');
  return readText(asObject(content[0], 'content[0]'), member);
}
