// Operators' commands for the blog: list the posts, add one from an HTML file, remove one.
import { BLOG_ICON_MAX } from '@zelvora/contract/operatorBlog';
import { addPost, allPosts, DEFAULT_ICON, removePost } from '../blog/posts.js';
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
import { formatTime, plural } from './format.js';

/**
 * An empty blog is a normal answer with exit code 0. The order is the one `allPosts` gives, and
 * the closing line's "newest first" relies on it.
 */
async function listPosts({ db, print }: AdminContext): Promise<number> {
  const posts = await allPosts(db);
  if (posts.length === 0) {
    print('The blog has no posts.');
    return 0;
  }
  for (const post of posts) {
    print(`#${post.id}  ${formatTime(post.created_at)}  ${post.icon}  ${post.title_en}`);
  }
  print(`${posts.length} ${plural(posts.length, 'post', 'posts')}, the newest first.`);
  return 0;
}

/**
 * Arguments are checked before the file is read, and the file is read before the post is added, so
 * a refused command leaves the blog as it was. Wrong arguments throw a `UsageError`; a file that
 * gives no content ends with exit code 1.
 */
async function addFromFile(context: AdminContext, args: readonly string[]): Promise<number> {
  const { words, options } = parseOptions(args, ['title', 'icon']);
  const [file, ...extra] = words;
  noMore(extra);
  if (file === undefined) throw new UsageError('Name the HTML file of the post.');
  if (options.title === undefined) throw new UsageError('Give the post a title with --title "…".');
  const title = textOption(options.title, 'title', TITLE_MAX);
  // Only an icon the operator gave goes through the length check; the default is taken as it is.
  const icon =
    options.icon === undefined ? DEFAULT_ICON : textOption(options.icon, 'icon', BLOG_ICON_MAX);
  const content = await readHtmlFile(context, file);
  if (content === undefined) return 1;
  const id = await addPost(
    context.db,
    { icon, title_en: title, content_en: content },
    context.now(),
  );
  // The change is recorded after the post is added, because the entry needs the id that `addPost`
  // returns.
  await recordCommandChange(context, { action: 'create', kind: 'blog_post', id });
  context.print(`Added blog post #${id}: "${title}".`);
  return 0;
}

async function remove(context: AdminContext, id: number): Promise<number> {
  // `removePost` gives back the title of the post it removed, so the message can still name it
  // afterwards; undefined means that no post had this id.
  const title = await removePost(context.db, id);
  if (title === undefined) {
    context.warn(`No blog post has the id ${id}.`);
    return 1;
  }
  // Reached only when a post was removed, so an unknown id records no change.
  await recordCommandChange(context, { action: 'delete', kind: 'blog_post', id });
  context.print(`Removed blog post #${id}: "${title}".`);
  return 0;
}

export const blogCommand: AdminCommand = {
  name: 'blog',
  usage: [
    ['blog list', 'List the blog posts, newest first: id, date, icon and title.'],
    [
      'blog add FILE.html --title "…" [--icon "🧸"]',
      'Add a post whose text is the HTML of the file; prints its id.',
    ],
    ['blog remove ID', 'Remove a blog post.'],
  ],
  // The words after the action go on to its function, whose number becomes the exit code. For
  // `blog remove 3 4`, `id` is "3" and `extra` is ["4"], which `noMore` gets to see before
  // anything is removed.
  async run(context, args) {
    const [action, ...rest] = args;
    switch (action) {
      case 'list':
        noMore(rest);
        return listPosts(context);
      case 'add':
        return addFromFile(context, rest);
      case 'remove': {
        const [id, ...extra] = rest;
        noMore(extra);
        return remove(context, idArgument(id, 'blog post'));
      }
      default:
        throw new UsageError(
          action === undefined ? 'Name a blog action.' : `Unknown blog action: ${action}`,
        );
    }
  },
};
