// The phone build's page: the Content-Security-Policy of the shell and Cordova's own script, added to index.html.
import type { Plugin } from 'vite';

const charsetTag = /<meta charset="UTF-8"\s*\/?>/i;

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** Adds the policy and cordova.js right after the charset, so both apply before anything else loads. */
export function addShellTags(html: string, policy: string): string {
  const charset = charsetTag.exec(html);
  if (!charset)
    throw new Error('index.html has no <meta charset="UTF-8"> to place the phone shell tags after');
  const tags = [
    `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`,
    // Installed by Cordova beside index.html; it loads the plug-ins and fires "deviceready".
    '<script src="cordova.js"></script>',
  ];
  const at = charset.index + charset[0].length;
  return `${html.slice(0, at)}\n    ${tags.join('\n    ')}${html.slice(at)}`;
}

export function phoneShellPage(policy: string): Plugin {
  return {
    name: 'phone-shell-page',
    transformIndexHtml: { order: 'post', handler: (html) => addShellTags(html, policy) },
  };
}
