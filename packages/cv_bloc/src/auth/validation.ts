/** Case does not matter in an address as people type it; the address is sent exactly as typed. */
const emailPattern =
  /[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?/i;

export const invalidEmail = "Not a valid email";
export const shortPassword = "Must be at least 6 characters";
export const missingName = "Enter your name";

/** Texts are checked exactly as typed, nothing trimmed. */
export function validateEmail(text: string): string | null {
  return emailPattern.test(text) ? null : invalidEmail;
}

export function validatePassword(text: string): string | null {
  return text.length < 6 ? shortPassword : null;
}

export function validateName(text: string): string | null {
  return text.length === 0 ? missingName : null;
}
