// The options every navigator gives its screens, with the titles the browser's tab shows.
import { DRAWER_ENTRIES } from '@/app/drawerEntries';
import type {
  AuthStackParamList,
  BlogStackParamList,
  ChildrenStackParamList,
  HomeStackParamList,
  ProfileStackParamList,
} from '@/app/routes';

type StackScreenRoute =
  | keyof AuthStackParamList
  | keyof HomeStackParamList
  | keyof BlogStackParamList
  | keyof ProfileStackParamList
  | keyof ChildrenStackParamList;

/**
 * What each screen of a stack is called in the browser's tab (the drawer's entries carry their
 * own); the video screen replaces it by its video's once it has it.
 */
const STACK_SCREEN_TITLES: Readonly<Record<StackScreenRoute, string>> = {
  Onboarding: 'Welcome',
  Login: 'Log In',
  Signup: 'Sign Up',
  ForgotPassword: 'Forgot Password',
  Home: 'Home',
  VideoDetails: 'Video',
  BlogList: 'Blog',
  BlogDetail: 'Blog Post',
  ProfileMain: 'Profile',
  EditProfile: 'Edit Profile',
  ChildrenMain: 'Children',
  ChildForm: 'Child',
  ChildDetails: 'Child',
};

const TITLES: ReadonlyMap<string, string> = new Map([
  ...Object.entries(STACK_SCREEN_TITLES),
  ...DRAWER_ENTRIES.flatMap((entry) =>
    'title' in entry ? [[entry.route, entry.title] as const] : [],
  ),
]);

/**
 * No header of the navigation's own, since each screen draws its top bar; the screen's title,
 * which the browser's tab shows.
 */
export function titledScreen({ route }: { route: { name: string } }) {
  return { headerShown: false, title: TITLES.get(route.name) };
}
