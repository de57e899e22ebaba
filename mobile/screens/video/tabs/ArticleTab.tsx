// The "Article" tab: the articles that go with the video, each a block with its picture.
import { StyleSheet, Text, View } from 'react-native';

import { EmptyText } from '@/components/EmptyText';
import { RemotePicture } from '@/components/RemotePicture';
import type { Article } from '@/services/video';
import { colors } from '@/theme/colors';
import { fontSizes, fontWeights } from '@/theme/typography';
import { tabStyles } from './tabStyles';

/**
 * Maps the articles to cards in the order of the array and keeps no state of its own. An empty
 * array gives a single notice in place of the cards.
 */
export function ArticleTab({ articles }: { articles: Article[] }) {
  if (articles.length === 0) return <EmptyText text="No articles available" inSection />;
  // The result is a bare array, so each card needs a key, and its position serves as one. The ||
  // fallbacks also pass over an empty string: a name of '' gives way to title, and with neither
  // the text is empty.
  return articles.map((article, index) => (
    <View key={index} style={tabStyles.card}>
      <RemotePicture uri={article.img} style={styles.picture} />
      <Text style={styles.title}>{article.name || article.title || ''}</Text>
      <Text style={tabStyles.text}>{article.about || article.description || ''}</Text>
    </View>
  ));
}

const styles = StyleSheet.create({
  picture: {
    width: '100%',
    height: 180,
    borderRadius: 8,
  },
  title: {
    fontSize: fontSizes.lg,
    fontWeight: fontWeights.bold,
    color: colors.text,
  },
});
