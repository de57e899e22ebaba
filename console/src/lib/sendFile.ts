// Sends a file as a request's raw body through XMLHttpRequest, the one browser request whose upload
// tells its progress, with the console's session cookie; gives the JSON answer or the service's message.

export class SendFailed extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'SendFailed';
  }
}

/** What the service said about a failure, from its envelope, or a line of the transport's own. */
function failureMessage(request: XMLHttpRequest): string {
  try {
    const body = JSON.parse(request.responseText) as { message?: unknown };
    if (typeof body.message === 'string') return body.message;
  } catch {
    // Not the service's envelope: a proxy's page or nothing at all.
  }
  return request.status === 0
    ? 'The connection was lost.'
    : `The upload failed (${request.status}).`;
}

/**
 * Sends `file` to `url` with `method`; `onProgress` hears the share sent, from 0 to 1. Rejects with
 * SendFailed when the service refuses it or the connection breaks.
 */
export function sendFile<T>(
  method: 'PUT' | 'POST',
  url: string,
  file: Blob,
  onProgress: (share: number) => void = () => undefined,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open(method, url);
    request.withCredentials = true;
    request.setRequestHeader('Content-Type', file.type || 'application/octet-stream');
    request.upload.addEventListener('progress', (event) => {
      if (event.lengthComputable) onProgress(event.loaded / event.total);
    });
    request.addEventListener('load', () => {
      if (request.status >= 200 && request.status < 300) {
        onProgress(1);
        resolve(JSON.parse(request.responseText) as T);
      } else {
        reject(new SendFailed(request.status, failureMessage(request)));
      }
    });
    request.addEventListener('error', () => reject(new SendFailed(0, failureMessage(request))));
    request.send(file);
  });
}
