// The signed-in drawer's entries, in the order of its panel: the one list that the route types, the
// drawer, its panel, the addresses and the titles read. It holds no screens, so that the signed-out
// bundle, which needs the addresses, stays without the drawer's code.
import type {
  BlogStackParamList,
  ChildrenStackParamList,
  HomeStackParamList,
  ProfileStackParamList,
} from './routes';

/** The addresses of a stack's screens; the stack opens on its first route beneath any other. */
type StackPaths<ParamList> = {
  initialRouteName: keyof ParamList & string;
  screens: Readonly<Record<keyof ParamList & string, string>>;
};

type DrawerEntry = {
  route: string;
  /** The panel's own label and glyph, which may differ from the title ("Referral"). */
  label: string;
  icon: string;
} & (
  | {
      /** What the browser's tab shows for the entry's screen. */
      title: string;
      path: string;
    }
  | {
      /** A stack's screens carry their own titles, which the tab shows. */
      title?: string;
      path: StackPaths<Record<string, unknown>>;
    }
);

export const DRAWER_ENTRIES = [
  {
    route: 'HomeStack',
    label: 'Home',
    icon: '🏠',
    title: 'Home',
    path: {
      initialRouteName: 'Home',
      screens: { Home: '', VideoDetails: 'video/:videoId' },
    } satisfies StackPaths<HomeStackParamList>,
  },
  {
    route: 'SavedWatchlist',
    label: 'My Videos',
    icon: '📌',
    title: 'My Videos',
    path: 'my-videos',
  },
  {
    route: 'Collections',
    label: 'Collections',
    icon: '📂',
    title: 'Collections',
    path: 'collections',
  },
  {
    route: 'Blog',
    label: 'Blog',
    icon: '📰',
    path: {
      initialRouteName: 'BlogList',
      screens: { BlogList: 'blog', BlogDetail: 'blog/:postId' },
    } satisfies StackPaths<BlogStackParamList>,
  },
  {
    route: 'Profile',
    label: 'Profile',
    icon: '👤',
    path: {
      initialRouteName: 'ProfileMain',
      screens: { ProfileMain: 'profile', EditProfile: 'profile/edit' },
    } satisfies StackPaths<ProfileStackParamList>,
  },
  {
    route: 'Children',
    label: 'Children',
    icon: '🧒',
    path: {
      initialRouteName: 'ChildrenMain',
      screens: {
        ChildrenMain: 'children',
        ChildForm: 'children/form',
        ChildDetails: 'children/:childId',
      },
    } satisfies StackPaths<ChildrenStackParamList>,
  },
  {
    route: 'Referral',
    label: 'Referral',
    icon: '🎁',
    title: 'Referral Program',
    path: 'referral',
  },
  { route: 'Products', label: 'Products', icon: '🛍', title: 'Products', path: 'products' },
  { route: 'Guide', label: 'How to Use', icon: '📖', title: 'How to Use', path: 'how-to-use' },
  { route: 'Settings', label: 'Settings', icon: '⚙', title: 'Settings', path: 'settings' },
  { route: 'Feedback', label: 'Feedback', icon: '💬', title: 'Feedback', path: 'feedback' },
  { route: 'FAQ', label: 'FAQ', icon: '❓', title: 'FAQ', path: 'faq' },
  { route: 'About', label: 'About', icon: 'ℹ', title: 'About', path: 'about' },
  { route: 'Terms', label: 'Terms', icon: '📄', title: 'Terms & Conditions', path: 'terms' },
] as const satisfies readonly DrawerEntry[];
