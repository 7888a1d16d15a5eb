/*
 * Empties the fake store through beforeEach, which setupFiles run too early to use.
 */
import { fakeContentStore } from './src/platform/contentStore.fake';

beforeEach(() => fakeContentStore.reset());
