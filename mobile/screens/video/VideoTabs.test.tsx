// The video screen's tabs against a fake backend: the guide, about, article and products tabs.
import { fireEvent, screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';

import { down } from '@/test/fakeBackend';
import { serveVideo, setupVideoScreenTests, showVideo, VIDEO } from '@/test/videoScreen';

const { backend, settle } = setupVideoScreenTests();

describe('tabs', () => {
  const openTab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));

  // "How To" is the tab the screen opens with, so for that row the press selects a tab already
  // selected; the others check a real change.
  it.each([
    { tab: 'How To', text: 'No guide available for this exercise' },
    { tab: 'Comments', text: 'No comments yet. Be the first!' },
    { tab: 'Article', text: 'No articles available' },
    { tab: 'Products', text: 'No products listed' },
  ])('$tab with nothing to show: "$text"', async ({ tab, text }) => {
    serveVideo(backend);
    await showVideo();
    await settle();

    await openTab(tab);

    expect(screen.getByRole('tab', { name: tab })).toBeSelected();
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('a failed guide request shows the empty guide, silently', async () => {
    serveVideo(backend);
    // Set after serveVideo, so that it takes the place of the guide's normal answer.
    backend.on('POST', '/guide-details', down);
    await showVideo();
    await settle();

    expect(screen.getByText('No guide available for this exercise')).toBeOnTheScreen();
    // A missing guide is no reason to interrupt someone who came for the video, so the failure
    // must look just like an empty guide.
    expect(screen.queryByText('Error')).toBeNull();
  });

  it('shows the guide steps in order, numbered, with the picture of `img` or else `image`', async () => {
    serveVideo(backend, {
      guide: [
        {
          title: 'Lie down',
          img: '',
          image: 'http://127.0.0.1:9/step1.jpg',
          description: 'On the back',
        },
        {
          title: 'Roll',
          img: 'http://127.0.0.1:9/step2.jpg',
          image: 'http://127.0.0.1:9/unused.jpg',
        },
        { title: 'Rest', description: '' },
      ],
    });
    await showVideo();

    expect(await screen.findByText('Lie down')).toBeOnTheScreen();
    // The lookups are the real check: each throws if its number is missing or shown twice.
    expect(['1', '2', '3'].map((n) => screen.getByText(n))).toHaveLength(3);
    expect(screen.getByText('On the back')).toBeOnTheScreen();
    // Step 1 has an empty `img` and falls back to `image`, step 2 has both and shows `img`, step 3
    // has neither and shows no picture: two pictures for three steps. `flat` makes the comparison
    // work whether the picture holds its source alone or in a list.
    expect(
      screen
        .getAllByTestId('guide-picture')
        .map((picture) => picture.props.source)
        .flat(),
    ).toEqual([{ uri: 'http://127.0.0.1:9/step1.jpg' }, { uri: 'http://127.0.0.1:9/step2.jpg' }]);
  });

  it('About shows the description, age range and level', async () => {
    // The ages and the level come as numbers or as text, and both have to read the same on the
    // screen.
    serveVideo(backend, { about: { start_age: 2, end_age: '4', difficulty_id: '3' } });
    await showVideo();

    await openTab('About');

    expect(screen.getByText(VIDEO.about ?? '')).toBeOnTheScreen();
    expect(screen.getByText('2 - 4 years')).toBeOnTheScreen();
    expect(screen.getByText('Level 3')).toBeOnTheScreen();
  });

  it('Article shows each article with its fallbacks; Products open their page when they have one', async () => {
    const openPage = jest.spyOn(WebBrowser, 'openBrowserAsync');
    // The first article uses `name` and `about`, the second `title` and `description`, so both
    // pairs of fields are tried. The second product has no page and an empty price.
    serveVideo(backend, {
      details: {
        article: [
          { name: 'First steps', about: 'Why rolling matters' },
          { title: 'Titled', description: 'Described' },
        ],
        product: [
          { name: 'Soft mat', price: '$25', site_link: 'http://127.0.0.1:9/mat' },
          { name: 'No page', price: '' },
        ],
      },
    });
    await showVideo();

    await openTab('Article');
    for (const text of ['First steps', 'Why rolling matters', 'Titled', 'Described']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }

    await openTab('Products');
    expect(screen.getByText('$25')).toBeOnTheScreen();
    // The product without a page is pressed first, while the spy has no calls yet; after the other
    // press this check could not hold.
    await fireEvent.press(screen.getByRole('link', { name: 'No page' }));
    expect(openPage).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('link', { name: 'Soft mat $25' }));
    expect(openPage).toHaveBeenCalledWith('http://127.0.0.1:9/mat');
  });
});
