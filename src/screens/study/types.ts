/** An id as the server sends it: a number or a numeric text. */
export type Id = number | string;
