/**
 * Lets every pending promise continuation run, and pages fetched on first use arrive, without
 * running any timer of the test's.
 */
export async function settle(): Promise<void> {
  await turns();
  await vi.dynamicImportSettled();
  await turns();
}

async function turns(): Promise<void> {
  for (let turn = 0; turn < 20; turn++) {
    await Promise.resolve();
  }
}
