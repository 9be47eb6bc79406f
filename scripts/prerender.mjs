// Puts the app's first frame into its web build's pages, so a browser paints the shell before the
// bundle has arrived. The frame is the app's own: the built app is opened in headless Chromium
// with every API request held unanswered (nothing that goes stale gets in), and what it draws
// while the home page loads is copied, with its styles, into `index.html` (the home page) and into
// `shell.html` (the same shell with the home tab left empty), which the shop serves at every other
// address. The app removes the copy as its own screens lay out. Usage: prerender.mjs DIR
import { readFile, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';

import { chromium } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';

const { CHROMIUM_ARGS, chromiumPath } = await tsImport(
  '../e2e/support/chromium.ts',
  import.meta.url,
);

/** The phone size the copy is drawn at; the shell is laid out by flex, so it fits other sizes. */
const VIEWPORT = { width: 390, height: 844 };
const LOADING_HOME = '[data-testid="home-tab"] [data-testid="loading"]';
const DRAW_WAIT_MS = 60_000;
/** What the copy's container and its style are called; the app removes both by these ids. */
export const FIRST_FRAME_ID = 'first-frame';
const FIRST_FRAME_STYLE_ID = 'first-frame-style';
export const SHELL_PAGE = 'shell.html';
const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

/** Serves the build as the shop does, with the API's requests held open until the server closes. */
async function serveBuild(dir) {
  const server = createServer(async (request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url, 'http://x').pathname));
    if (path.startsWith('/api/')) return; // Never answered: the app stays on its loading frame.
    const kind = extname(path);
    try {
      const body = await readFile(join(dir, kind === '' ? 'index.html' : path));
      response.writeHead(200, {
        'Content-Type': CONTENT_TYPES[kind] ?? 'text/html; charset=utf-8',
      });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${server.address().port}`,
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(resolve));
    },
  };
}

/**
 * In the page: the styles the app has put in the document and two copies of what it draws, the
 * whole frame and the shell without the home tab's content. Ids and test ids are left out, so
 * nothing in a copy can be taken for the app's own element.
 */
function copyFrame(templateStyleIds) {
  const root = document.getElementById('root');
  const styles = [...document.querySelectorAll('style')]
    .filter((style) => !templateStyleIds.includes(style.id))
    .map((style) =>
      style.sheet ? [...style.sheet.cssRules].map((rule) => rule.cssText).join('\n') : '',
    )
    .join('\n');
  const bare = (element) => {
    for (const node of [element, ...element.querySelectorAll('*')]) {
      node.removeAttribute('id');
      node.removeAttribute('data-testid');
    }
    return element.innerHTML;
  };
  const home = root.cloneNode(true);
  const shell = root.cloneNode(true);
  shell.querySelector('[data-testid="home-tab"]')?.replaceChildren();
  return { styles, home: bare(home), shell: bare(shell) };
}

/** The template's own style elements (by id), kept as they are; the app's are copied. */
function styleIdsOf(html) {
  return [...html.matchAll(/<style id="([^"]+)"/g)].map(([, id]) => id);
}

/** The page with the copied frame laid over the app's root, hidden from screen readers. */
export function withFirstFrame(html, styles, frame) {
  // The copy stands where the app's root does and covers it until the app removes it.
  const placement = `#${FIRST_FRAME_ID}{position:fixed;inset:0;z-index:1;display:flex;overflow:hidden;background:#fff}`;
  const style = `<style id="${FIRST_FRAME_STYLE_ID}">${placement}\n${styles}</style>`;
  const copy = `<div id="${FIRST_FRAME_ID}" aria-hidden="true" inert>${frame}</div>`;
  if (!html.includes('</head>') || !html.includes('<div id="root">')) {
    throw new Error('The page has no </head> or no <div id="root"> to put the first frame by');
  }
  return html
    .replace('</head>', `${style}</head>`)
    .replace('<div id="root">', `${copy}<div id="root">`);
}

/** No Chromium on this machine: the build can do without its first frame, but says so. */
export class NoBrowserError extends Error {}

function browserPath() {
  try {
    return chromiumPath();
  } catch (error) {
    throw new NoBrowserError(error.message);
  }
}

/** Draws the built app in dir once and writes its first frame into index.html and shell.html. */
export async function prerenderFirstFrame(dir) {
  const executablePath = browserPath();
  const indexFile = join(dir, 'index.html');
  const template = await readFile(indexFile, 'utf8');
  const served = await serveBuild(dir);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: VIEWPORT });
    await page.goto(served.origin);
    await page.locator(LOADING_HOME).waitFor({ state: 'visible', timeout: DRAW_WAIT_MS });
    await page.evaluate(() => document.fonts.ready);
    const { styles, home, shell } = await page.evaluate(copyFrame, styleIdsOf(template));
    await writeFile(indexFile, withFirstFrame(template, styles, home));
    await writeFile(join(dir, SHELL_PAGE), withFirstFrame(template, styles, shell));
  } finally {
    await browser.close();
    await served.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2];
  if (dir === undefined) {
    console.error('Usage: node scripts/prerender.mjs DIR');
    process.exit(2);
  }
  await prerenderFirstFrame(dir);
}
