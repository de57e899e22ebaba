// The user's profile: picture, name and e-mail from the session, then the watched and saved
// videos and the viewing statistics under three tabs.
import { StyleSheet, Text, View } from 'react-native';

import type { ProfileStackScreenProps } from '@/app/routes';
import { Avatar } from '@/components/Avatar';
import { LoadingSpinner } from '@/components/LoadingSpinner';
import { Screen } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';
import { TextButton } from '@/components/TextButton';
import { UnderlineTabs, type TabItem } from '@/components/UnderlineTabs';
import { VideoGrid } from '@/components/VideoGrid';
import { useOpenVideo } from '@/hooks/useOpenVideo';
import type { Video } from '@/services/catalogue';
import { useAuth } from '@/session/useAuth';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes, fontWeights } from '@/theme/typography';
import { StatsView } from './StatsView';
import { useProfileContent, type ProfileTab } from './useProfileContent';

/**
 * The keys are the values `content.selectedTab` takes. They also reach the user: the empty grid's
 * text is built from the key, so 'saved' reads "No saved videos yet", and renaming a key changes
 * that sentence.
 */
const TABS: readonly TabItem<ProfileTab>[] = [
  { key: 'watched', label: 'Watched' },
  { key: 'saved', label: 'Saved' },
  { key: 'stats', label: 'Stats' },
];

/** The profile's lists name their video by `video_id`. */
const listedVideoId = (video: Video) => video.video_id;

/**
 * The header, the user block and the tabs stand outside `renderContent`, so they stay in place
 * while a tab loads, and another tab can be chosen meanwhile.
 */
export function ProfileScreen({ navigation }: ProfileStackScreenProps<'ProfileMain'>) {
  // The session's own record: an edit shows here at once.
  const { user } = useAuth();
  // Holds the selected tab together with what each tab shows, so the tabs and the content below
  // them cannot disagree.
  const content = useProfileContent();
  const openVideo = useOpenVideo();

  const renderContent = () => {
    // Comes before the choice of tab, so that the statistics too wait behind the spinner.
    if (content.loading) return <LoadingSpinner />;
    // The statistics are no video list and get their own view; past this branch the tab is
    // 'watched' or 'saved', and both share the grid.
    if (content.selectedTab === 'stats') {
      return (
        <StatsView
          stats={content.stats}
          achievements={content.achievements}
          activities={content.activities}
        />
      );
    }
    // The one list object serves twice: its `items` are drawn, and the whole of it goes to `more`.
    return (
      <VideoGrid
        videos={content.videos.items}
        videoIdOf={listedVideoId}
        onOpen={openVideo}
        empty={`No ${content.selectedTab} videos yet`}
        more={content.videos}
      />
    );
  };

  // `||` lets an empty username fall back to 'User', as a missing one does. An empty e-mail takes
  // the `null` branch, because a bare string directly inside a View is an error in React Native.
  return (
    <Screen>
      <ScreenHeader
        title="Profile"
        right={<TextButton title="Edit" onPress={() => navigation.navigate('EditProfile')} />}
      />
      <View style={styles.user}>
        <Avatar image={user?.image} username={user?.username} email={user?.email} size={80} />
        <Text style={styles.name}>{user?.username || 'User'}</Text>
        {user?.email ? <Text style={styles.email}>{user.email}</Text> : null}
      </View>
      <UnderlineTabs tabs={TABS} selected={content.selectedTab} onSelect={content.selectTab} />
      {renderContent()}
    </Screen>
  );
}

/**
 * The name's top margin adds to the block's `gap`, so the picture stands further from the name
 * than the name from the e-mail.
 */
const styles = StyleSheet.create({
  user: {
    alignItems: 'center',
    paddingVertical: spacing.xl,
    gap: spacing.xs,
  },
  name: {
    marginTop: spacing.sm,
    fontSize: fontSizes.xxl,
    fontWeight: fontWeights.bold,
    color: colors.text,
  },
  email: {
    fontSize: fontSizes.md,
    color: colors.textSecondary,
  },
});
