/*
 * Checks a generated id's version-4 shape and lower case, and that two successive ids differ.
 */
import { newUuid } from './uuid';

describe('uuid', () => {
  it('makes distinct version-4 UUIDs in lower case', () => {
    const [a, b] = [newUuid(), newUuid()];
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a).not.toBe(b);
  });
});
