/** Tests on a service error's own message (not the text made for the player). */
export function isBalanceRequiredMessage(message: string | null | undefined): boolean {
  return (message ?? '').toLowerCase().includes('top up at least');
}

const VERIFICATION_PHRASES = [
  'verify your email',
  'email not verified',
  'email verification required',
  'email is not verified',
];

export function isEmailVerificationRequiredMessage(message: string | null | undefined): boolean {
  const lower = (message ?? '').toLowerCase();
  return VERIFICATION_PHRASES.some((phrase) => lower.includes(phrase));
}
