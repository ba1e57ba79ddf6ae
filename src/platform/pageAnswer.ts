/**
 * A page where data was asked for: the site answers a request of an expired session with its login page,
 * whatever the status. Told by the content type, or by a body that begins like an HTML document where the
 * type is missing or wrong.
 */
const HTML_CONTENT_TYPE = /^\s*(text\/html|application\/xhtml\+xml)\s*(;|$)/i;
const HTML_DOCUMENT_START = /^\s*<(!doctype\s+html|html)[\s>]/i;

export function isHtmlAnswer(contentType: string | null | undefined, body: string | null | undefined): boolean {
  return HTML_CONTENT_TYPE.test(contentType ?? "") || HTML_DOCUMENT_START.test(body ?? "");
}
