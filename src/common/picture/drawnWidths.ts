// How wide each kind of picture is drawn (an img's `sizes`), kept beside the boxes' CSS widths.
// With it the browser can tell a server that keeps narrower copies the box's width in device
// pixels (the Sec-CH-Width hint), and gets no larger a picture than it draws; a server that
// ignores the hint sends the picture as it is.

/** The home banner: the page's width less its side padding. */
export const BANNER_WIDTH = 'calc(100vw - 32px)';
/** A course card's cover (`.olv-course__pic`). */
export const COURSE_COVER_WIDTH = 'min(136px, 31vw)';
/** An article row's picture (`.olv-article__pic`). */
export const ARTICLE_PICTURE_WIDTH = '112px';
