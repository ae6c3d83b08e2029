/** An address the page may ask for before anything else is checked: on this site or over http(s), nothing else. */
export const isPlainPictureAddress = (v: unknown): v is string => typeof v === 'string' && /^(https?:\/\/|\/(?!\/))/.test(v);
