// The help entries against a fake backend: the three content pages, the feedback form and the
// product catalogue with its search.
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import type { ComponentType } from 'react';

import { expectDialog, formFields } from '@/test/authScreens';
import { trackBackendCalls } from '@/test/backendCalls';
import { renderDrawerScreen } from '@/test/drawerScreen';
import { down, ok, setupFakeBackend, type Answer } from '@/test/fakeBackend';
import { AboutScreen } from './AboutScreen';
import { FAQScreen } from './FAQScreen';
import { FeedbackScreen } from './FeedbackScreen';
import { ProductsScreen } from './ProductsScreen';

/**
 * Renders the help screens one at a time inside the drawer and checks them from both sides: what
 * the user sees, and which requests reached the fake backend. An answer is registered before the
 * screen is rendered, because several of these screens fetch on first show. Request counts matter
 * as much as texts here, since they show that a screen does not fetch again or send too early.
 * Helpers local to a group find its fields and read back what was sent.
 */
const backend = setupFakeBackend();

describe('content pages', () => {
  // The page ids are text because they are compared with form fields, which carry no numbers. Each
  // page has its own text for the case without content, so a mix-up between the screens would
  // show.
  const pages: { entry: 'FAQ' | 'About'; component: ComponentType; cmsId: string; none: string }[] =
    [
      { entry: 'FAQ', component: FAQScreen, cmsId: '2', none: 'No FAQ content available' },
      { entry: 'About', component: AboutScreen, cmsId: '3', none: 'No content available' },
    ];

  it.each(pages)('$entry asks for page $cmsId and shows its title and text', async (page) => {
    backend.on(
      'POST',
      '/get-cms',
      ok({
        cms: {
          title: 'Questions',
          description: '<p>It&#39;s&nbsp;<b>easy</b>.</p><p>Really &amp; truly.</p>',
        },
      }),
    );
    await renderDrawerScreen(page.entry, page.component);
    expect(await screen.findByRole('header', { name: 'Questions' })).toBeOnTheScreen();
    expect(screen.getByText("It's easy.Really &amp; truly.")).toBeOnTheScreen();
    // Comparing the whole list also proves that exactly one request was made.
    expect(backend.requestsTo('POST', '/get-cms').map((r) => formFields(r.body))).toEqual([
      { cms_id: page.cmsId },
    ]);
  });

  // Both cases end in the same text: the screen does not tell the user whether the page is absent
  // or the backend failed. In the first, a title and a description lie outside cms and must not be
  // taken for a page.
  it.each<{ case: string; answer: Answer }>([
    { case: 'an answer without cms', answer: ok({ title: 'Loose', description: 'x' }) },
    { case: 'a failure', answer: down },
  ])('shows the no-page text after $case', async ({ answer }) => {
    backend.on('POST', '/get-cms', answer);
    await renderDrawerScreen('FAQ', FAQScreen);
    expect(await screen.findByText('No FAQ content available')).toBeOnTheScreen();
  });

  it('is fetched once while the drawer keeps the screen', async () => {
    // The title differs from the screen's own "About", so finding the header "About us" proves
    // that the page's content is there.
    backend.on('POST', '/get-cms', ok({ cms: { title: 'About us' } }));
    const navigation = await renderDrawerScreen('About', AboutScreen);
    await screen.findByRole('header', { name: 'About us' });
    // Leaving for another entry and coming back would add a second request if the screen fetched
    // on focus; the count below must stay at 1.
    await act(() => navigation.navigate('Terms'));
    await act(() => navigation.navigate('About'));
    expect(screen.getByRole('header', { name: 'About us' })).toBeOnTheScreen();
    expect(backend.requestsTo('POST', '/get-cms')).toHaveLength(1);
  });
});

describe('feedback', () => {
  // Returns the promise of the press, so that a test can await it before looking at the result.
  const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Submit Feedback' }));
  const face = (label: string) => screen.getByRole('radio', { name: label });
  const messageField = () => screen.getByLabelText('Tell us more (optional)');

  it('asks for a rating first, also with a text, and sends nothing', async () => {
    await renderDrawerScreen('Feedback', FeedbackScreen);
    // The text is filled in first, to show that it does not make up for the missing rating.
    await fireEvent.changeText(messageField(), 'Lovely app');
    await submit();
    await expectDialog('Error', 'Please select a rating');
    expect(backend.requestsTo('POST', '/submit-feedback')).toHaveLength(0);
  });

  // The message loses its outer white space on the way: '  Great videos \n' arrives as 'Great
  // videos', and three spaces arrive as an empty message, which is still sent.
  it.each([
    { typed: '  Great videos \n', sent: 'Great videos' },
    { typed: '   ', sent: '' },
    { typed: '', sent: '' },
  ])('sends the rating and $typed trimmed, then starts afresh', async ({ typed, sent }) => {
    backend.on('POST', '/submit-feedback', ok({}));
    await renderDrawerScreen('Feedback', FeedbackScreen);
    await fireEvent.press(face('Great'));
    expect(face('Great')).toBeChecked();
    await fireEvent.changeText(messageField(), typed);
    await submit();
    await expectDialog('Thank you!', 'Your feedback has been submitted.');
    // Great is the fourth step of the scale, so its rating travels as '4'.
    expect(formFields(backend.requestsTo('POST', '/submit-feedback')[0]?.body ?? '')).toEqual({
      rating: '4',
      message: sent,
    });
    // Starting afresh covers both parts of the form, the face and the text.
    expect(face('Great')).not.toBeChecked();
    expect(messageField()).toHaveDisplayValue('');
  });

  it("keeps the choice and the text after a failure, and says the service's message", async () => {
    backend.on('POST', '/submit-feedback', down);
    await renderDrawerScreen('Feedback', FeedbackScreen);
    await fireEvent.press(face('Bad'));
    await fireEvent.changeText(messageField(), 'It froze');
    await submit();
    await expectDialog('Error', 'Service unavailable');
    // Nothing is cleared on a failure, so the user can send again without choosing or typing anew.
    expect(face('Bad')).toBeChecked();
    expect(messageField()).toHaveDisplayValue('It froze');
  });
});

describe('products', () => {
  // The given fields are spread last and so replace the defaults: product(2, { link: '' }) is an
  // ordinary product 2 without a page.
  const product = (id: number, fields: Record<string, unknown> = {}) => ({
    id,
    name: `Product ${id}`,
    description: `About ${id}`,
    image: `p${id}.jpg`,
    link: `https://shop.example/${id}`,
    ...fields,
  });
  // The search text of each request so far, in the order sent. An empty entry is a request for the
  // unfiltered list.
  const searchesSent = () =>
    backend.requestsTo('POST', '/products').map((r) => formFields(r.body).search);
  const searchField = () => screen.getByLabelText('Search products');

  // The backend may wrap the products in an object or send the bare array; the screen has to list
  // both.
  it.each([
    { shape: 'a list in products', result: { products: [product(1)] } },
    { shape: 'a plain list', result: [product(1)] },
  ])('lists $shape on first show, with an empty search', async ({ result }) => {
    backend.on('POST', '/products', ok(result));
    await renderDrawerScreen('Products', ProductsScreen);
    expect(await screen.findByText('Product 1')).toBeOnTheScreen();
    expect(screen.getByText('About 1')).toBeOnTheScreen();
    expect(searchesSent()).toEqual(['']);
  });

  it('searches with the text as typed from the button and the keyboard, not while typing', async () => {
    // The answer depends on the search text, so the list itself tells which search was answered
    // last: Product 1 for the empty one, nothing for others.
    backend.on('POST', '/products', (request) =>
      ok({ products: formFields(request.body).search === '' ? [product(1)] : [] }),
    );
    await renderDrawerScreen('Products', ProductsScreen);
    await screen.findByText('Product 1');

    await fireEvent.changeText(searchField(), '  mat ');
    // Still the one request from the first show: typing has sent nothing.
    expect(searchesSent()).toEqual(['']);
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(await screen.findByText('No products found')).toBeOnTheScreen();
    await fireEvent(searchField(), 'submitEditing');
    await fireEvent.changeText(searchField(), '');
    await fireEvent(searchField(), 'submitEditing');
    expect(await screen.findByText('Product 1')).toBeOnTheScreen();
    // In order: the first show, the button, the keyboard with the same text, and the keyboard
    // after clearing. The spaces around mat are kept, unlike those around a feedback message.
    expect(searchesSent()).toEqual(['', '  mat ', '  mat ', '']);
  });

  it('keeps the list after a failed search, and shows the answer of the latest search only', async () => {
    // Set up before the screen is rendered, so that the calls made from then on can be waited for
    // at the end.
    const settled = trackBackendCalls();
    // Two answers used up in turn: the first show gets the list, and the search after it fails.
    backend.once('POST', '/products', ok({ products: [product(1)] }));
    backend.once('POST', '/products', down);
    await renderDrawerScreen('Products', ProductsScreen);
    await screen.findByText('Product 1');
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(await screen.findByText('Product 1')).toBeOnTheScreen();

    let answerSlowSearch = () => {};
    // The promise's function runs at once, so answerSlowSearch already holds the real resolve when
    // the test calls it. Until then the slow search stays unanswered.
    const slow = new Promise<void>((resolve) => (answerSlowSearch = resolve));
    backend.on('POST', '/products', async (request) => {
      if (formFields(request.body).search === 'slow') {
        await slow;
        return ok({ products: [product(2)] });
      }
      return ok({ products: [product(3)] });
    });
    await fireEvent.changeText(searchField(), 'slow');
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    // The third request, after the first show and the failed search, is the slow one. Waiting for
    // it makes sure that it went out before the fast one.
    await backend.waitForRequest('POST', '/products', 3);
    await fireEvent.changeText(searchField(), 'fast');
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(await screen.findByText('Product 3')).toBeOnTheScreen();
    // The older search is answered last, when Product 3 is already listed. Its Product 2 must be
    // dropped, or the list would not match the text in the field.
    answerSlowSearch();
    // Without this wait the checks below could pass merely because the late answer had not arrived
    // yet.
    await settled();
    expect(screen.getByText('Product 3')).toBeOnTheScreen();
    expect(screen.queryByText('Product 2')).toBeNull();
  });

  it('opens a product that has a page, and nothing for one without', async () => {
    // Replaces the in-app browser, so that nothing is really opened and the address can be
    // checked.
    const open = jest
      .spyOn(WebBrowser, 'openBrowserAsync')
      .mockResolvedValue({ type: WebBrowser.WebBrowserResultType.OPENED });
    backend.on('POST', '/products', ok({ products: [product(1), product(2, { link: '' })] }));
    await renderDrawerScreen('Products', ProductsScreen);
    // The product without a page is pressed first, while no call has been recorded, so that any
    // call would be its own.
    await fireEvent.press(await screen.findByText('Product 2'));
    expect(open).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('Product 1'));
    expect(open).toHaveBeenCalledWith('https://shop.example/1');
    open.mockRestore();
  });

  it('keeps the list and the search text when the screen comes back', async () => {
    backend.on('POST', '/products', ok({ products: [product(1)] }));
    const navigation = await renderDrawerScreen('Products', ProductsScreen);
    await screen.findByText('Product 1');
    await fireEvent.changeText(searchField(), 'kept');
    await act(() => navigation.navigate('Terms'));
    await act(() => navigation.navigate('Products'));
    expect(searchField()).toHaveDisplayValue('kept');
    // One entry means that neither the typing nor the return to the screen fetched the list again.
    expect(searchesSent()).toEqual(['']);
  });
});
