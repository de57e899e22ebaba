// The frame of the service's own pages: the head, the look of site.css, the title, the legal links.
import { escapeHtml } from './storedHtml.js';

/** A whole page around `body`, which must be safe markup already; the title is escaped here. */
export function sitePage(title: string, body: string): string {
  const heading = escapeHtml(title);
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${heading} – Zelvora</title>
    <link rel="stylesheet" href="/site.css" />
  </head>
  <body>
    <h1>${heading}</h1>
${body}
    <footer><a href="/terms.html">Terms and Conditions</a> · <a href="/privacy.html">Privacy Policy</a></footer>
  </body>
</html>
`;
}
