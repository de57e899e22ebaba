// The app's text pages as first stored: the FAQ, About and the Terms that /terms.html shows too.
import { ABOUT_PAGE, FAQ_PAGE, TERMS_PAGE } from '../../content/cmsPages.js';

/**
 * One stored page: a plain title and an HTML body. The bodies are separate constants below, so
 * that TEXT_PAGES stays a short table of which id gets which title and text.
 */
export interface TextPage {
  /**
   * Taken from the constants of cmsPages.js and not written out as a number here, so the seeded
   * page and other code that uses the same constant mean the same page.
   */
  id: number;
  /**
   * Plain text, kept apart from the body: none of the bodies repeats it or contains an h1, and
   * their own headings start at h2.
   */
  title: string;
  /** HTML; the Terms page uses only paragraphs, headings and lists, which the site shows as such. */
  description: string;
}

/**
 * Each question is an h2 with its answer in the paragraphs or list after it, so a new question
 * needs both. The line breaks inside the template literal become part of the string, but HTML
 * treats them as spaces within a paragraph. A backtick or a dollar sign with an opening brace
 * would need escaping. The answers state facts that are fixed text here, such as the 15 minutes of
 * the mailed code and the level names of DIFFICULTY_LEVELS, so a change to those has to be
 * repeated by hand.
 */
const FAQ = `<h2>Which ages are the videos for?</h2>
<p>For children from their first weeks to seven years old. Every video shows its age range, from
0–1 years for babies to 7–8 years for seven-year-olds, and a level: Beginner, Intermediate or
Advanced. Pick the age range of your child and start at Beginner.</p>

<h2>How often should we practise?</h2>
<p>A few minutes a day is plenty. Short sessions that end while your child still wants more do
more than one long session a week. Babies get tired quickly: two or three minutes of tummy time
is a good start.</p>

<h2>What do we need?</h2>
<p>A clear space of about two metres square and a soft, firm surface: a play mat, or a folded
duvet on a rug. Some videos use a ball, cushions or a line of tape on the floor; each video's
page lists products that help, but a cushion or a rolled towel usually does as well.</p>

<h2>Is it safe?</h2>
<p>The exercises are made for a parent and child together. Stay beside your child the whole
time, never force a movement, and stop when your child is tired, upset or unwell. If your child
has a medical condition, ask your doctor or physiotherapist first. Read the Terms for the
details.</p>

<h2>Where do I find videos I started?</h2>
<p>The home screen's Continue Watching row lists the videos you began and did not finish; a
video opens where you left it. Videos you watched to the end leave the row.</p>

<h2>What is the difference between Saved and the Watchlist?</h2>
<ul>
<li>Saved videos are the ones you like and come back to; the menu's My Videos lists them.</li>
<li>The watchlist is for videos you want to try next; it is in My Videos too.</li>
</ul>
<p>Both are a tap on the video's page, and a second tap takes the video off again.</p>

<h2>Why is my comment not shown yet?</h2>
<p>Every comment and reply is read by our team before other parents see it. That usually takes
less than a day.</p>

<h2>I forgot my password.</h2>
<p>Tap "Forgot Password?" on the sign-in screen. We mail you a six-digit code, valid for 15
minutes, which you enter in the app together with your new password.</p>

<h2>Why can I not sign up?</h2>
<p>When we are not taking new accounts, the sign-up screen offers the waitlist instead. Leave
your address there and we will mail you as soon as sign-up opens.</p>

<h2>How do I reach you?</h2>
<p>Use the Feedback form in the app's menu: give a rating and tell us what you think. We read
every message.</p>`;

/**
 * Opens with a paragraph and not a heading, unlike the FAQ. Its first sentence names the seven
 * categories in prose, in the order of CATEGORIES; nothing ties the two together, so a category
 * added there does not appear here until the sentence is edited.
 */
const ABOUT = `<p>Zelvora is a library of short movement videos for parents and their babies and small
children: warm-ups, balance games, rolls and tumbles, strength, baby gym, stretching and
coordination, each a few minutes long and made to be done together on the living-room floor.</p>

<h2>Why we made it</h2>
<p>Children learn to move by moving: rolling, crawling, wobbling and climbing build the strength
and balance they need for everything that comes later. Many parents would like to play like this
more often, but run out of ideas. Zelvora gives you an idea a day, shown step by step.</p>

<h2>What you find in the app</h2>
<ul>
<li>Videos sorted by category, age range and level, with ratings from other parents.</li>
<li>Step-by-step guides with pictures for many of the videos.</li>
<li>Short articles on safety, development and play, and a blog with new ideas every week.</li>
<li>Your own lists: saved videos, a watchlist, and the videos you have begun.</li>
</ul>

<h2>Our principles</h2>
<p>Safety first, fun always, and no pressure: every child moves at their own pace. We keep the
data we hold about you to what the app needs, and we never sell it.</p>

<h2>Get in touch</h2>
<p>Ideas, questions or a video you would like to see? Send us a message through the Feedback form
in the app.</p>`;

/**
 * Uses only p, h2, ul and li, the set that the site's page can show. A link or bold text would
 * fall outside it, which is why a new passage should name its target in words, as the last
 * paragraph does with the Privacy Policy. Some rules are also told in the FAQ, such as comments
 * being read before they are shown and staying with the child the whole time, so the two texts
 * must be changed together.
 */
const TERMS = `<p>These terms apply to the Zelvora app and its website. By creating an account or using the app
you accept them. If you do not agree, please do not use Zelvora.</p>

<h2>What Zelvora is</h2>
<p>Zelvora offers short videos of movement, warm-up and gymnastics exercises that a parent does
together with a baby or a small child, each marked with an age range and a level of difficulty,
along with articles, guides and product suggestions.</p>

<h2>Who may use it</h2>
<p>Accounts are for adults: you must be 18 years or older to sign up. The exercises are meant to be
done by a parent or another caring adult with the child, never by a child alone.</p>

<h2>Safety comes first</h2>
<ul>
<li>The videos show general exercises. They are not medical advice and do not replace the advice
of a doctor, midwife or physiotherapist.</li>
<li>Choose exercises that suit your child's age and development, stop at once if your child is
uncomfortable, tired or unwell, and ask a health professional first if your child has a medical
condition.</li>
<li>Stay with your child the whole time, use a safe, soft surface, and never force a movement.</li>
</ul>
<p>You do the exercises at your own responsibility. Zelvora is not liable for injuries or damage
that arise from doing them, as far as the law allows.</p>

<h2>Your account</h2>
<p>Keep your password to yourself and tell us if you think someone else is using your account. You
can delete your account at any time from the app's settings.</p>

<h2>Comments and your own content</h2>
<p>Comments are reviewed before they are shown. Be kind: no insults, advertising, personal data of
others, or pictures and stories of other people's children without their consent. We may remove
content and close accounts that break these rules.</p>

<h2>Our content</h2>
<p>The videos, texts and pictures in Zelvora are protected by copyright. You may watch them for
your own family's use; you may not copy, sell or publish them elsewhere.</p>

<h2>Changes</h2>
<p>We may change the app and these terms. When the terms change in a way that matters, we will tell
you in the app before the change takes effect.</p>

<h2>Questions</h2>
<p>Use the Feedback form in the app to reach us. How we handle your data is explained in our
Privacy Policy, which the app's settings and this website link to.</p>`;

/**
 * Pairs each id with its title and body. The two must be matched by eye: all three bodies are
 * plain strings, so swapping FAQ and ABOUT would still compile and store each text under the
 * other's id.
 */
export const TEXT_PAGES: TextPage[] = [
  { id: FAQ_PAGE, title: 'Frequently Asked Questions', description: FAQ },
  { id: ABOUT_PAGE, title: 'About Zelvora', description: ABOUT },
  { id: TERMS_PAGE, title: 'Terms and Conditions', description: TERMS },
];
