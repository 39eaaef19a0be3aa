/*
 * Checks that generated ids have the version 4 form and do not repeat when `crypto.randomUUID` is
 * missing, and keep that form once it is back.
 */
import { newUuid } from './uuid';

const UUID4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('newUuid', () => {
  it('makes version 4 UUIDs also where crypto.randomUUID is missing (plain-http pages)', () => {
    const original = crypto.randomUUID;
    try {
      Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
      const ids = Array.from({ length: 50 }, () => newUuid());
      for (const id of ids) expect(id).toMatch(UUID4);
      expect(new Set(ids).size).toBe(ids.length);
    } finally {
      // Done in `finally`, so a failed expectation cannot leave later tests without it.
      Object.defineProperty(crypto, 'randomUUID', { value: original, configurable: true });
    }
    expect(newUuid()).toMatch(UUID4);
  });
});
