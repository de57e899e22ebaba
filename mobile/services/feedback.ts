// The user's rating of the app, with what they want to tell.
import { BackendClient, failure, success, type Result } from './api';

/** Sends the rating (1 to 5) and the message, trimmed, also when it is empty. */
export async function submitFeedback(rating: number, message: string): Promise<Result<void>> {
  try {
    await BackendClient.post('/submit-feedback', { rating, message: message.trim() });
    return success(undefined);
  } catch (error) {
    return failure('Failed to submit feedback', error);
  }
}
