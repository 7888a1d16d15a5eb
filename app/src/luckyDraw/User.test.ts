/*
 * Covers the visitor's profile in its two JSON forms and the decoding of the campaign data. User
 * has to survive a round trip through its stored text, while RemoteUser reads the backend's
 * different key names and is then converted to a plain User. The last group fixes which element of
 * the campaign's content supplies the webview and which shapes are refused.
 */
import { LuckyDraw } from './LuckyDraw';
import { RemoteUser, User } from './User';

describe('user', () => {
  // The text is compared whole, so key order counts too. JSON.stringify writes null members but
  // would drop undefined ones, which is why absent values must be null.
  it('writes a profile holding only its id with the five other keys as null, and reads it back', () => {
    const user = new User('3f2b8c1e-9a4d-4e6f-8b7a-1c2d3e4f5a6b');
    expect(user.jsonString).toBe(
      '{"id":"3f2b8c1e-9a4d-4e6f-8b7a-1c2d3e4f5a6b","firstName":null,"lastName":null,"phoneNumber":null,"email":null,"address":null}',
    );
    expect(User.fromJson(JSON.parse(user.jsonString))).toEqual(user);
  });

  it('writes Thai text as itself and escapes quotes', () => {
    const user = new User('u', 'สมชาย "ชาย"', 'ใจดี');
    expect(user.jsonString).toContain('"firstName":"สมชาย \\"ชาย\\"","lastName":"ใจดี"');
  });

  it('fails to decode a stored profile whose member is not text', () => {
    expect(() => User.fromJson({ id: 'u', phoneNumber: 812345678 })).toThrow();
  });
});

describe('remote user', () => {
  // toEqual on the JSON could not tell the two classes apart, hence the instance checks: toUser
  // must build a new plain User, not return the RemoteUser itself.
  it('turns a profile holding only uid into a user with empty texts, not absent ones', () => {
    const user = RemoteUser.fromJson({ uid: 'u-1' }).toUser();
    expect(user).toBeInstanceOf(User);
    expect(user).not.toBeInstanceOf(RemoteUser);
    expect(user.toJson()).toEqual({
      id: 'u-1',
      firstName: '',
      lastName: '',
      phoneNumber: '',
      email: '',
      address: '',
    });
  });

  // An address of null becomes an empty text, just as a missing one does.
  it('maps the backend keys to the members', () => {
    const user = RemoteUser.fromJson({
      uid: 'u',
      name: 'สมชาย',
      lastname: 'ใจดี',
      mobile: '081',
      email: 'a@b.c',
      address: null,
    }).toUser();
    expect(user.toJson()).toEqual({
      id: 'u',
      firstName: 'สมชาย',
      lastName: 'ใจดี',
      phoneNumber: '081',
      email: 'a@b.c',
      address: '',
    });
  });

  // Unlike the other five members, id has no empty-text fallback, so a missing uid stays visible
  // as null.
  it('leaves id absent without uid and fails on a numeric mobile', () => {
    expect(RemoteUser.fromJson({}).id).toBeNull();
    expect(() => RemoteUser.fromJson({ uid: 'u', mobile: 812345678 })).toThrow();
  });
});

describe('lucky draw', () => {
  it.each([
    [
      'the first element’s webview',
      { content: [{ webview: 'https://a' }, { webview: 'https://b' }] },
      'https://a',
    ],
    ['no webview for an empty content', { content: [] }, null],
    ['no webview when the first element lacks it', { content: [{}] }, null],
  ])('takes %s', (_name, json, webview) => {
    expect(LuckyDraw.fromJson(json).webview).toBe(webview);
  });

  // An empty content array is accepted above, but content that is absent, null or not an array is
  // an error.
  it.each([
    ['without content', { 'privacy-policy': [] }],
    ['with a null content', { content: null }],
    ['with a content object', { content: { webview: 'https://a' } }],
    ['whose first element is not an object', { content: ['https://a'] }],
  ])('fails %s', (_name, json) => {
    expect(() => LuckyDraw.fromJson(json)).toThrow();
  });
});
