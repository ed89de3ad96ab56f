/** Script-free pages the server renders (process diagrams, ticket reports), as the sandbox serves them. */
import type { FastifyReply } from 'fastify';

/**
 * Makes a value fit for HTML text and quoted attributes; null and undefined give an empty text.
 * The five characters are replaced in a single pass, so the ampersands that the replacements bring
 * in are not escaped again.
 */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/**
 * Embedded in each page that sendPage sends, because the page's policy lets it load no stylesheet.
 */
const STYLE = `body { margin: 0; padding: 14px 16px 32px; font: 14px/1.6 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #333; background: #fff; }
h1 { font-size: 17px; text-align: center; margin: 4px 0 12px; }
table { width: 100%; border-collapse: collapse; }
th, td { border: 1px solid #999; padding: 6px 8px; text-align: left; vertical-align: top; }
th { width: 32%; background: #f5f8fc; font-weight: normal; }
.flow { display: flex; flex-direction: column; align-items: center; }
.node { min-width: 60%; border: 2px solid #9ab; border-radius: 8px; padding: 8px 12px; text-align: center; }
.node.done { border-color: #36c690; background: #effaf4; }
.node.current { border-color: #ff7272; background: #fff2f2; font-weight: bold; }
.arrow { height: 18px; border-left: 2px solid #9ab; margin: 2px 0; }
.who { color: #888; font-size: 12px; }
.empty { color: #999; text-align: center; margin-top: 40px; }`;

/** Sends an HTML page that may run no script and load nothing from outside. */
export function sendPage(reply: FastifyReply, title: string, body: string): FastifyReply {
  // Only the title is escaped here. The body goes in as markup, so the caller must run plain
  // values through escapeHtml first. The policy's 'unsafe-inline' for styles is what lets the
  // embedded STYLE apply; without it the pages would show unstyled.
  return reply
    .header('content-type', 'text/html; charset=utf-8')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'",
    )
    .header('x-content-type-options', 'nosniff')
    .send(
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body>${body}</body></html>`,
    );
}
