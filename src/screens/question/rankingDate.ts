/** Today as the ranking card writes it: year-month-day without leading zeros. */
export const rankingDate = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
