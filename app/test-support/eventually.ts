import { act } from '@testing-library/react-native';

/**
 * Retries `check` until it passes, letting React apply updates between tries. RNTL's waitFor
 * keeps React's updates queued until it gives up when the answer arrives during it, so a
 * change is awaited with short acts instead; Jest's test time-out ends a miss.
 */
export async function eventually(check: () => void): Promise<void> {
  for (;;) {
    try {
      return check();
    } catch {
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    }
  }
}
