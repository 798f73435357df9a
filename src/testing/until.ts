import { act } from '@testing-library/react-native';

/**
 * Lets real I/O run until `done` holds; RNTL's waitFor does not give the loopback server a
 * turn in these tests.
 */
export async function until(
  done: () => boolean | Promise<boolean>,
  timeoutMs = 4000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error('Timed out waiting for the screen');
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
}
