// Field rules of the sign-in family. Only ASCII digits count: full-width
// digits and spaces are refused, never normalised.

/** 11 digits, the first 1, the second 3 to 9. */
export function isMobile(text: string): boolean {
  return /^1[3-9][0-9]{9}$/.test(text);
}

/** The older screens' send-code rule: the second digit one of 3, 4, 5, 7, 8. */
export function isOlderMobile(text: string): boolean {
  return /^1[34578][0-9]{9}$/.test(text);
}

/** 8 to 16 ASCII letters and digits, at least one of each. */
export function isPassword(text: string): boolean {
  return /^(?=.*[A-Za-z])(?=.*[0-9])[A-Za-z0-9]{8,16}$/.test(text);
}

/** The older registration's password: 6 to 20 ASCII letters and digits, at least one of each. */
export function isOlderPassword(text: string): boolean {
  return /^(?=.*[A-Za-z])(?=.*[0-9])[A-Za-z0-9]{6,20}$/.test(text);
}

/** Exactly six ASCII digits. */
export function isSmsCode(text: string): boolean {
  return /^[0-9]{6}$/.test(text);
}
