// The navigation libraries render nothing in Jest without the safe area's own mock.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Expo replaces fetch with its native module, which is absent in Jest. Requests are tested
// against real local HTTP servers, so put Node's own client in its place: the one of the main
// context, outside Jest's sandbox (the undici package inside the sandbox stalls on replies of
// more than one chunk, and breaks on network errors because the preset replaces `performance`).
{
  const vm = require('node:vm') as typeof import('node:vm');
  Object.assign(
    globalThis,
    vm.runInThisContext(
      '({ fetch, FormData, Headers, Request, Response, AbortController, AbortSignal })',
    ),
  );
}

// The device's content store has no native module in Jest: every test gets the in-memory one
// (emptied before each test by jest.afterEnv.ts, so no test draws another's kept answers).
jest.mock('./src/platform/contentStore', () => require('./src/platform/contentStore.fake'));
