/** The browser's cache that holds downloaded videos and their pictures, whole files only. */
export const DOWNLOADS_CACHE = 'zelvora-downloads';
