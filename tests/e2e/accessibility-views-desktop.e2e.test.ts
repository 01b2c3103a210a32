// axe-core in Chromium over every view of the signed-in suite with the demo shop's data at the desktop size
// (see accessibility.e2e.test.ts for the rules; one file a size, so that the sizes run side by side).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SIZES, violationsOfEveryView } from '../support/axe.js';
import { openSignedInPage, type SignedInPage } from '../support/signed-in-page.js';

const SIZE = SIZES[0];

describe('accessibility of every view', () => {
  let signed: SignedInPage;
  beforeAll(async () => {
    signed = await openSignedInPage();
  }, 60_000);
  afterAll(() => signed?.close());

  it(`every view at ${SIZE.width} x ${SIZE.height}`, async () => {
    const { views, found } = await violationsOfEveryView(signed.page, SIZE);
    expect(views.length).toBeGreaterThan(10);
    expect(found).toEqual([]);
  }, 120_000);
});
