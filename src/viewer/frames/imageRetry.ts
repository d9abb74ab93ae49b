/** The wait before the first, second and third retry of a frame image's load. */
export const IMAGE_RETRY_DELAYS_MS: readonly number[] = Object.freeze([500, 1000, 2000]);

/** Loads of one source before the image counts as failed: the first and three retries. */
export const IMAGE_MAX_RETRIES = 3;
