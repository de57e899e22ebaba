// Operators' commands for the app's text pages: show one, or replace its text from an HTML file.
import { findPage, PAGE_NAMES, TERMS_PAGE, updatePage } from '../content/cmsPages.js';
import {
  idArgument,
  noMore,
  parseOptions,
  recordCommandChange,
  textOption,
  TITLE_MAX,
  UsageError,
  type AdminCommand,
  type AdminContext,
} from './commands.js';
import { readHtmlFile } from './files.js';
import { formatTime } from './format.js';

/**
 * Shows one of the app's text pages, or replaces its HTML with the text of a file. Both actions
 * look the page up first and end in noSuchPage, with exit code 1, when the id has none. Replacing
 * settles the usage errors before it touches the database, then checks the file, updates the page
 * and records which fields changed.
 */
const pageName = (id: number) =>
  PAGE_NAMES[id] === undefined ? `Page ${id}` : `Page ${id} (${PAGE_NAMES[id]})`;

/**
 * Object.entries gives whole-number keys in ascending order, so the pages are listed by id in the
 * refusal and in the usage text.
 */
const KNOWN_PAGES = Object.entries(PAGE_NAMES)
  .map(([id, name]) => `${id} (${name})`)
  .join(', ');

function noSuchPage({ warn }: AdminContext, id: number): number {
  warn(`No page has the id ${id}; the pages are ${KNOWN_PAGES}.`);
  return 1;
}

async function show(context: AdminContext, id: number): Promise<number> {
  const page = await findPage(context.db, id);
  if (page === undefined) return noSuchPage(context, id);
  context.print(`${pageName(id)}: "${page.title}", changed ${formatTime(page.updated_at)}`);
  // Printed line by line because print escapes line breaks. Blank lines go out without the indent,
  // which would only leave trailing spaces.
  for (const line of page.description.split(/\r?\n/))
    context.print(line === '' ? '' : `    ${line}`);
  return 0;
}

async function setFromFile(context: AdminContext, args: readonly string[]): Promise<number> {
  const { words, options } = parseOptions(args, ['title']);
  const [idWord, file, ...extra] = words;
  noMore(extra);
  const id = idArgument(idWord, 'page');
  if (file === undefined) throw new UsageError('Name the HTML file of the page.');
  // Undefined means that no title was given, which differs from a blank one: --title "" reaches
  // textOption and is refused.
  const title =
    options.title === undefined ? undefined : textOption(options.title, 'title', TITLE_MAX);
  // Only the page's existence matters here. Asking before the file is read means that a wrong id
  // is reported even when the file is unreadable too.
  if ((await findPage(context.db, id)) === undefined) return noSuchPage(context, id);
  const description = await readHtmlFile(context, file);
  if (description === undefined) return 1;
  await updatePage(context.db, id, { description, title }, context.now());
  // The audit entry lists the title only when one was given: "page set 1 a.html" records just the
  // description.
  const fields = title === undefined ? ['description'] : ['description', 'title'];
  await recordCommandChange(context, { action: 'update', kind: 'page', id, fields });
  const titled = title === undefined ? '' : ` and the title "${title}"`;
  const site = id === TERMS_PAGE ? '; /terms.html shows it too' : '';
  context.print(`${pageName(id)} now has the text of ${file}${titled}${site}.`);
  return 0;
}

export const pageCommand: AdminCommand = {
  name: 'page',
  usage: [
    ['page show ID', `Show a text page, ${KNOWN_PAGES}: its title and HTML.`],
    [
      'page set ID FILE.html [--title "…"]',
      'Replace the text of a page with the HTML of the file, and its title when given.',
    ],
  ],
  async run(context, args) {
    const [action, ...rest] = args;
    switch (action) {
      case 'show': {
        const [id, ...extra] = rest;
        noMore(extra);
        return show(context, idArgument(id, 'page'));
      }
      case 'set':
        return setFromFile(context, rest);
      default:
        throw new UsageError(
          action === undefined ? 'Name a page action.' : `Unknown page action: ${action}`,
        );
    }
  },
};
