// The drawer's panel: the signed-in user's header, the app's menu and the log-out button.
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DRAWER_ENTRIES } from '@/app/drawerEntries';
import { menuEntryProps } from '@/components/accessibility';
import { Avatar } from '@/components/Avatar';
import { useAuth } from '@/session/useAuth';
import { colors, withAlpha } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes, fontWeights } from '@/theme/typography';

/**
 * Draws the panel from three sources: the session gives the header and the log-out action, the
 * drawer's state tells which entry is focused, and the shared entry list gives the menu. Pressing
 * an entry sends its route name back to the drawer's navigation, whose new state then moves the
 * highlight here. The panel keeps no state of its own. Logging out navigates nowhere itself: it
 * only ends the session.
 */
export function DrawerContent({ state, navigation }: DrawerContentComponentProps) {
  // The panel fills the screen's full height, so it keeps clear of the system bars itself. With a
  // bottom inset of 34 the padding below the log-out button is 50.
  const insets = useSafeAreaInsets();
  // The user may be absent, hence the optional reads in the header. Its name is chosen with ||,
  // not ??, so that an empty username also gives way to the email, and an empty email to "User".
  const { user, logout } = useAuth();
  // This is the drawer's own route, not the screen inside a stack: with a blog post open it is
  // still Blog, so that entry stays marked.
  const focusedRoute = state.routes[state.index]?.name;

  return (
    <View
      style={[styles.panel, { paddingTop: insets.top, paddingBottom: insets.bottom + 16 }]}
      role="navigation"
      aria-label="Menu"
    >
      <View style={styles.header}>
        <Avatar image={user?.image} username={user?.username} email={user?.email} size={72} />
        <Text style={styles.name} numberOfLines={1}>
          {user?.username || user?.email || 'User'}
        </Text>
      </View>
      <ScrollView style={styles.menu}>
        {DRAWER_ENTRIES.map((item) => {
          // Route names match because the drawer registers its screens from the same list. Both
          // pressables below share the handler chosen by this flag, so a tap on the glyph and one
          // on the label do the same.
          const focused = item.route === focusedRoute;
          // The screen shown already stands under the panel: the panel only has to go.
          const open = () => (focused ? navigation.closeDrawer() : navigation.navigate(item.route));
          // The glyph lies outside the item's control, whose name is the label alone; a tap on
          // it opens the item all the same.
          return (
            <Pressable
              key={item.route}
              onPress={open}
              style={[styles.item, focused && styles.itemFocused]}
              accessible={false}
              tabIndex={-1}
            >
              <Text style={styles.icon}>{item.icon}</Text>
              <Pressable
                onPress={open}
                style={styles.entry}
                {...menuEntryProps(focused)}
                accessibilityLabel={item.label}
              >
                <Text style={[styles.label, focused && styles.labelFocused]}>{item.label}</Text>
              </Pressable>
            </Pressable>
          );
        })}
      </ScrollView>
      <Pressable
        onPress={() => void logout()}
        style={styles.logout}
        accessibilityRole="button"
        accessibilityLabel="Log Out"
      >
        <Text style={styles.logoutText}>Log Out</Text>
      </Pressable>
    </View>
  );
}

/**
 * The menu takes the height left between the header and the log-out button, so those two stay in
 * place while the entries scroll. The fixed icon width starts the labels at one edge, however wide
 * a glyph is drawn.
 */
const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: colors.background,
  },
  header: {
    alignItems: 'center',
    paddingVertical: spacing.xxl,
    paddingHorizontal: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  name: {
    marginTop: spacing.md,
    fontSize: fontSizes.xl,
    fontWeight: fontWeights.semibold,
    color: colors.text,
    maxWidth: '100%',
  },
  menu: {
    flex: 1,
    paddingVertical: spacing.sm,
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xl,
    marginHorizontal: spacing.sm,
    borderRadius: 8,
  },
  itemFocused: {
    backgroundColor: withAlpha(colors.primary, '15'),
  },
  icon: {
    width: 32,
    fontSize: fontSizes.xl,
  },
  entry: {
    flex: 1,
  },
  label: {
    fontSize: fontSizes.base,
    color: colors.text,
  },
  labelFocused: {
    color: colors.primary,
    fontWeight: fontWeights.semibold,
  },
  logout: {
    marginHorizontal: spacing.lg,
    marginTop: spacing.sm,
    paddingVertical: spacing.md,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.danger,
    alignItems: 'center',
  },
  logoutText: {
    color: colors.danger,
    fontSize: fontSizes.lg,
    fontWeight: fontWeights.semibold,
  },
});
