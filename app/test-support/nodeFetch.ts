/**
 * Puts Node's own fetch (with its FormData, Headers, Request, Response, AbortController) in
 * place of the one the Jest setup installs.
 *
 * Why: inside Jest's sandbox the undici package's fetch never delivers the body of a reply
 * that arrives in more than one chunk (above about 16 KB: `text()` stays pending), and it
 * throws "markResourceTiming is not a function" on every network error because the React
 * Native preset replaces `performance`. Node's built-in fetch lives in the main context,
 * outside the sandbox, and has neither problem.
 */
import { createRequire } from 'node:module';

let installed = false;

export function installNodeFetch(): void {
  if (installed) return;
  installed = true;
  const vm = createRequire(__filename)('node:vm') as typeof import('node:vm');
  const outer = vm.runInThisContext(
    '({ fetch, FormData, Headers, Request, Response, AbortController, AbortSignal })',
  ) as Record<string, unknown>;
  Object.assign(globalThis, outer);
}
