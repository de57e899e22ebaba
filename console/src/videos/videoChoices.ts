// The choices that the videos' pages offer, in the words of the console.
import type { VideoState } from '@zelvora/contract/operatorVideos';

/** The app's age filter's brackets, by the number the service gives them. */
export const AGE_CHOICES = [
  { id: 1, name: '0-1 years' },
  { id: 2, name: '1-3 years' },
  { id: 3, name: '3-5 years' },
  { id: 4, name: '5-7 years' },
  { id: 5, name: '7+' },
];

/** Named for every state the service has, so that a new one cannot go without a name. */
const STATE_NAMES: Record<VideoState, string> = {
  draft: 'Draft',
  processing: 'Processing',
  ready: 'Ready',
  failed: 'Failed',
  published: 'Published',
  unpublished: 'Unpublished',
};

export const STATE_CHOICES = Object.entries(STATE_NAMES).map(([id, name]) => ({ id, name }));
