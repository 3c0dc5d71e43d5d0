/**
 * Polls `test` until it holds; fails after `timeout` ms with `what` in the message. The limit is
 * generous because the machines that run the tests are shared: it only bounds a failing test.
 */
export async function waitUntil(
  test: () => boolean | Promise<boolean>,
  timeout = 10_000,
  what = "a condition",
): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await test())) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 10));
  }
}
