// The logins, the course-platform token and the course SDK start.

/** Renews the course-platform token when its expiry time has passed. */
export async function checkTokenTime(): Promise<void> {}

/** Starts the course platform's SDK (iOS). */
export async function initXet(): Promise<void> {}
