// The frame of the HTML documents the app prints or shares (the receipt, the shift reports): one
// self-contained page in the current language, its style inline. Plain code, no React.
import { escapeHtml } from './formats';

export interface HtmlPage {
  /** The page's language code. */
  readonly language: string;
  readonly title: string;
  /** The style sheet, inline. */
  readonly style: string;
  /** The body's content, already escaped. */
  readonly body: string;
}

/** The document of `page`, its language and title escaped. */
export function htmlDocument(page: HtmlPage): string {
  return `<!DOCTYPE html>
<html lang="${escapeHtml(page.language)}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>${page.style}</style>
</head>
<body>
${page.body}
</body>
</html>
`;
}
