/*
 * Starts a server process whose public origin differs from the socket it listens on, reads the
 * console's address from its output and signs in with that address as the `Origin`. This ties the
 * printed text to what the server accepts: the printed origin works, the socket's own address is
 * refused.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { adminCall } from './admin-support.ts';
import { freshDatabase, spawnServer } from './helpers.ts';

const TOKEN = 'printed-address-token-0123456789';

describe('the address printed at start', () => {
  it('is PUBLIC_ORIGIN when set: the console signs in there, not at the socket it listens on', async () => {
    const database = await freshDatabase();
    const server = await spawnServer({
      ...database.env,
      PUBLIC_ORIGIN: 'https://fair.example',
      ADMIN_TOKEN: TOKEN,
    });
    try {
      // The console's line follows the first.
      for (let i = 0; i < 100 && !/Organiser's console/.test(server.output()); i++) {
        // 100 waits of 50 ms allow about 5 seconds; after that the comparison below fails and
        // shows the output.
        await new Promise((done) => setTimeout(done, 50));
      }
      const printed = /Organiser's console: (\S+)\/admin\//.exec(server.output())?.[1];
      assert.equal(printed, 'https://fair.example', server.output());
      assert.match(server.output(), /Zenvora server at https:\/\/fair\.example \(listening on /);
      const account = { name: 'printed-editor', password: 'printed-editor-pass' };
      const made = await adminCall(server.base!, { token: TOKEN }, 'POST', '/api/admin/users', {
        ...account,
        role: 'editor',
      });
      assert.equal(made.status, 200);
      // Both sign-ins reach the same socket with the same account and no token, so the `Origin`
      // header alone decides between 200 and 403.
      const from = (origin: string) =>
        adminCall(server.base!, {}, 'POST', '/api/admin/session', account, { origin });
      assert.equal((await from(printed)).status, 200);
      assert.equal((await from(server.base!)).status, 403);
    } finally {
      await server.stop();
      await database.drop();
    }
  });
});
