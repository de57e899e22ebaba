// Route names and parameters of every navigator, and the typed props of the screens they show.
import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { VideoId } from '@/services/catalogue';
import type { DRAWER_ENTRIES } from './drawerEntries';

export type AuthStackParamList = {
  Onboarding: undefined;
  /** `email`: the address of an account just created, for the form to show. */
  Login: { email?: string } | undefined;
  Signup: undefined;
  ForgotPassword: undefined;
};

export type HomeStackParamList = {
  Home: undefined;
  /** `childId`: the child whose plan the video was opened from, whom its done mark is for. */
  VideoDetails: { videoId: VideoId; childId?: number | string };
};

export type BlogStackParamList = {
  BlogList: undefined;
  BlogDetail: { postId: number | string };
};

export type ProfileStackParamList = {
  ProfileMain: undefined;
  EditProfile: undefined;
};

/** Ids in the stack's params come as text from an address in the browser. */
export type ChildrenStackParamList = {
  ChildrenMain: undefined;
  /** Without `childId` the form adds a child; with it, it edits that child. */
  ChildForm: { childId?: number | string } | undefined;
  ChildDetails: { childId: number | string };
};

export type AppDrawerRoute = (typeof DRAWER_ENTRIES)[number]['route'];

/** The drawer's entries that hold a stack, with the routes of each. */
type DrawerStacks = {
  HomeStack: HomeStackParamList;
  Blog: BlogStackParamList;
  Profile: ProfileStackParamList;
  Children: ChildrenStackParamList;
};

// The stacks' entries take optional nested params so that a plain navigate('Blog') is allowed too;
// every other entry shows one screen that takes none.
export type AppDrawerParamList = {
  [Route in AppDrawerRoute]: Route extends keyof DrawerStacks
    ? NavigatorScreenParams<DrawerStacks[Route]> | undefined
    : undefined;
};

/** The root holds one of the two at a time, as the session is signed out or in. */
export type RootStackParamList = {
  SignedOut: NavigatorScreenParams<AuthStackParamList> | undefined;
  SignedIn: NavigatorScreenParams<AppDrawerParamList> | undefined;
};

/** Every route that shows a screen of its own, rather than a nested navigator. */
export type ScreenRoute =
  | keyof AuthStackParamList
  | keyof HomeStackParamList
  | keyof BlogStackParamList
  | keyof ProfileStackParamList
  | keyof ChildrenStackParamList
  | Exclude<AppDrawerRoute, keyof DrawerStacks>;

export type AuthScreenProps<T extends keyof AuthStackParamList> = NativeStackScreenProps<
  AuthStackParamList,
  T
>;

export type AppDrawerScreenProps<T extends AppDrawerRoute> = DrawerScreenProps<
  AppDrawerParamList,
  T
>;

export type HomeStackScreenProps<T extends keyof HomeStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<HomeStackParamList, T>,
  AppDrawerScreenProps<'HomeStack'>
>;

export type BlogStackScreenProps<T extends keyof BlogStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<BlogStackParamList, T>,
  AppDrawerScreenProps<'Blog'>
>;

export type ProfileStackScreenProps<T extends keyof ProfileStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<ProfileStackParamList, T>,
  AppDrawerScreenProps<'Profile'>
>;

export type ChildrenStackScreenProps<T extends keyof ChildrenStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<ChildrenStackParamList, T>,
  AppDrawerScreenProps<'Children'>
>;
