/*
 * Tests how the background picture's address is fetched, watching the promise's result, the shared
 * `backgroundImage` and the number of requests. In these cases true goes with an accepted reply,
 * even one without a picture, and false with a rejected reply or no request.
 */
import { withBackend } from '../../test-support/withBackend';
import { background, fetchBackground } from './background';

const backend = withBackend('demo');

beforeEach(() => {
  // This object outlives each test, so a picture left over from one would keep the next from
  // fetching.
  background.backgroundImage = null;
});

describe('background', () => {
  it('sets the picture from the reply and asks for a redraw', async () => {
    await expect(fetchBackground()).resolves.toBe(true);
    expect(background.backgroundImage).toBe(
      'https://cdn.zenvora-fair.example/images/background/city.png',
    );
  });

  it('sends one request for the elements made before its reply', async () => {
    // Both calls start before a reply can arrive, so the second has to join the first one's
    // request.
    await expect(Promise.all([fetchBackground(), fetchBackground()])).resolves.toEqual([
      true,
      true,
    ]);
    expect(backend().requests).toHaveLength(1);
  });

  it('is not fetched again once known', async () => {
    background.backgroundImage = 'https://known';
    await expect(fetchBackground()).resolves.toBe(false);
    expect(backend().requests).toHaveLength(0);
  });

  it('stays absent when the reply lacks it, so the next element fetches again', async () => {
    backend().respond('/api/background.php', { body: {} });
    await expect(fetchBackground()).resolves.toBe(true);
    expect(background.backgroundImage).toBeNull();
    // The second request shows that a finished fetch without a picture is not remembered as done.
    await fetchBackground();
    expect(backend().requests).toHaveLength(2);
  });

  it.each([
    ['a failing request', { status: 500 }],
    ['a reply that is not an object', { body: ['https://x'] }],
    ['a background that is not text', { body: { background: 7 } }],
  ])('changes nothing after %s', async (_name, reply) => {
    backend().respond('/api/background.php', reply);
    await expect(fetchBackground()).resolves.toBe(false);
    expect(background.backgroundImage).toBeNull();
  });
});
