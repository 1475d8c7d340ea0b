/** Store key that remembers the accepted first-run consent ("1"). */
export const CONSENT_KEY = 'privacyAgreed';
