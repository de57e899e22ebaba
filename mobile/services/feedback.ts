// The user's rating of the app, with what they want to tell.
import type { FeedbackBody } from '@contract/feedback';

import { BackendClient, failure, success, type Result } from './api';

/** Sends the rating (1 to 5) and the message, trimmed, also when it is empty. */
export async function submitFeedback(rating: number, message: string): Promise<Result<void>> {
  try {
    const fields: FeedbackBody = { rating, message: message.trim() };
    await BackendClient.post('/submit-feedback', fields);
    return success(undefined);
  } catch (error) {
    return failure('Failed to submit feedback', error);
  }
}
