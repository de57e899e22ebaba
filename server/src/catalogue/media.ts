// Where the catalogue's files lie under /storage, and the addresses by which the answers name them.

export const VIDEO_MEDIA_FOLDER = 'videos';
export const GUIDE_MEDIA_FOLDER = 'guides';
export const ARTICLE_MEDIA_FOLDER = 'articles';
export const PRODUCT_MEDIA_FOLDER = 'products';
/** Card-sized copies of the videos' pictures, each named after its picture with `.webp` added. */
export const CARD_PICTURE_FOLDER = 'video-cards';
export const CARD_PICTURE_SUFFIX = '.webp';

export function mediaUrl(publicUrl: string, folder: string, file: string): string {
  return `${publicUrl}/storage/${folder}/${encodeURIComponent(file)}`;
}

/** Guide steps, articles and products may have no picture; their address is then null. */
export function pictureUrl(publicUrl: string, folder: string, file: string | null): string | null {
  return file === null ? null : mediaUrl(publicUrl, folder, file);
}

/** The address of the card-sized copy of a video's picture. */
export function cardPictureUrl(publicUrl: string, imageFile: string): string {
  return mediaUrl(publicUrl, CARD_PICTURE_FOLDER, `${imageFile}${CARD_PICTURE_SUFFIX}`);
}
