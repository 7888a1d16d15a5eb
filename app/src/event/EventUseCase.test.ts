/*
 * Checks which outcomes of a privacy request may change the static `EventUseCase.privacyHTML`. The
 * field outlives each test, so it is set to a known earlier text before every one, and a changed
 * or unchanged value can be told apart.
 */
import { withBackend } from '../../test-support/withBackend';
import { EventUseCase } from './EventUseCase';

const backend = withBackend('demo');

describe('privacyHTML', () => {
  beforeEach(() => {
    EventUseCase.privacyHTML = '<p>earlier</p>';
  });

  // Each row gives the reply, the returned text and the text kept afterwards. A null result alone
  // is ambiguous: a missing detail also stores null, whereas an empty or malformed content returns
  // null but keeps the earlier text.
  it.each([
    [
      'a reply with its detail replaces it',
      { content: [{ detail: '<p>ใหม่</p>' }] },
      '<p>ใหม่</p>',
      '<p>ใหม่</p>',
    ],
    ['a first element without detail sets it absent', { content: [{}] }, null, null],
    ['an empty content leaves it', { content: [] }, null, '<p>earlier</p>'],
    ['a content that is not an array leaves it', { content: '<p>x</p>' }, null, '<p>earlier</p>'],
    ['a detail that is a number leaves it', { content: [{ detail: 3 }] }, null, '<p>earlier</p>'],
  ])('%s', async (_name, body, result, kept) => {
    backend().respond('/api/privacy.php', { body });
    expect(await new EventUseCase().getPrivacyHTML()).toBe(result);
    expect(EventUseCase.privacyHTML).toBe(kept);
  });

  it('is left as it was when the request fails', async () => {
    backend().respond('/api/privacy.php', { status: 503 });
    await new EventUseCase().getPrivacyHTML();
    expect(EventUseCase.privacyHTML).toBe('<p>earlier</p>');
  });

  it('is not written by the terms', async () => {
    await new EventUseCase().getTermHTML();
    expect(EventUseCase.privacyHTML).toBe('<p>earlier</p>');
  });
});
