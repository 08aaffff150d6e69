import { expect, type Locator } from "@playwright/test";

/** Waits until what the locator shows has come to rest: two screenshots of it a poll apart are the same. */
export async function atRest(shown: Locator): Promise<void> {
  let before: Buffer = Buffer.alloc(0);
  await expect
    .poll(
      async () => {
        const now = await shown.screenshot();
        const resting = now.equals(before);
        before = now;
        return resting;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}
