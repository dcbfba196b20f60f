// The codes Firebase Authentication gives when the user closed the sign-in popup, or when a
// newer popup replaced it: the user's choice, not a failure.
const CANCELLED_CODES = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);

export function isPopupCancelled(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  const { code } = error;
  return typeof code === 'string' && CANCELLED_CODES.has(code);
}
