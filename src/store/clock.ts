const startedAt = Math.floor(Date.now() / 1000);

/** Unix time in whole seconds when the app started. */
export const appStartTime = () => startedAt;
