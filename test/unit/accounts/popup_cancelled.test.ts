/*
 * Checks that the code property decides whether a popup counts as cancelled: three codes do, while
 * null, two other codes and an Error naming a code only in its message do not.
 */
import { describe, expect, it } from 'vitest';
import { isPopupCancelled } from '../../../src/platform/web/popup_cancelled';

describe('isPopupCancelled', () => {
  it.each([
    [{ code: 'auth/popup-closed-by-user' }, true],
    [{ code: 'auth/cancelled-popup-request' }, true],
    [{ code: 'auth/user-cancelled' }, true],
    [{ code: 'auth/popup-blocked' }, false],
    [{ code: 'auth/network-request-failed' }, false],
    [new Error('auth/popup-closed-by-user'), false],
    [null, false],
  ])('%o → %s', (error, cancelled) => {
    expect(isPopupCancelled(error)).toBe(cancelled);
  });
});
