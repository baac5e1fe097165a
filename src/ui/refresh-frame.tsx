import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { LastUpdated } from './last-updated';
import { Loader } from './loader';
import { colors } from './theme';

type Props = {
  /** Nothing to show yet, not even from the last run: the loader alone, no page. */
  waiting?: boolean;
  staleSince: number | undefined;
  refreshing: boolean;
  onRefresh: () => void;
  contentStyle: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * The page of a tab that shows server data: pull-to-refresh over the whole page, and the
 * "Last updated" line on top while the data shown could not be refreshed.
 */
export function RefreshFrame({ waiting = false, staleSince, refreshing, onRefresh, contentStyle, children }: Props) {
  if (waiting) return <Loader />;
  return (
    <ScrollView
      role="main"
      style={styles.screen}
      contentContainerStyle={contentStyle}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      <LastUpdated since={staleSince} />
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
