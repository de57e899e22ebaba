// The video screen's tab bar and the contents of its guide, about, article and products tabs.
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openWebPage } from '@/services/browser';
import { textOrEmpty } from '@/lib/looseValues';
import type { Article, GuideStep, Product, VideoRecord } from '@/services/videoDetails';
import { colors } from '@/theme/colors';

/**
 * The order here is the order on the bar. `as const` keeps the exact words, so that VideoTab is a
 * union of these names and not just `string`. A name serves as label, as key and as the case in
 * TabContent, so names must differ, and a new one needs a case there.
 */
const TABS = ['How To', 'About', 'Comments', 'Article', 'Products'] as const;
export type VideoTab = (typeof TABS)[number];

type TabBarProps = {
  active: VideoTab;
  onSelect: (tab: VideoTab) => void;
};

/**
 * Keeps no state: the caller owns the active tab and has to pass the new one back after
 * `onSelect`, or the bar stays as it was.
 */
export function TabBar({ active, onSelect }: TabBarProps) {
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {TABS.map((tab) => {
        // Drives the look and what a screen reader is told, so that the two cannot disagree.
        const selected = tab === active;
        return (
          <Pressable
            key={tab}
            onPress={() => onSelect(tab)}
            style={[styles.tab, selected && styles.activeTab]}
            accessibilityRole="tab"
            accessibilityLabel={tab}
            aria-selected={selected}
          >
            <Text style={[styles.tabLabel, selected && styles.activeTabLabel]} numberOfLines={1}>
              {tab}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function EmptyText({ text }: { text: string }) {
  return <Text style={styles.empty}>{text}</Text>;
}

/**
 * Steps are shown in the order given and numbered from 1 by their place in the list, not by a
 * field of the step. That place is also the key, so steps need no id.
 */
function GuideTab({ steps }: { steps: GuideStep[] }) {
  if (steps.length === 0) return <EmptyText text="No guide available for this exercise" />;
  return steps.map((step, index) => {
    // `||` and not `??`, because an empty text has to count as no picture: with `img` '' and
    // `image` set, `??` would keep the ''. With neither, the picture is left out instead of
    // leaving a gap 200 high.
    const picture = step.img || step.image;
    return (
      <View key={index} style={styles.card}>
        <View style={styles.stepHeading}>
          <View style={styles.stepNumber}>
            <Text style={styles.stepNumberText}>{index + 1}</Text>
          </View>
          <Text style={styles.stepTitle}>{step.title}</Text>
        </View>
        {picture ? (
          <Image
            source={{ uri: picture }}
            style={styles.stepPicture}
            contentFit="cover"
            cachePolicy="memory-disk"
            testID="guide-picture"
          />
        ) : null}
        {step.description ? <Text style={styles.text}>{step.description}</Text> : null}
      </View>
    );
  });
}

function AboutRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.aboutRow}>
      <Text style={styles.aboutLabel}>{label}</Text>
      <Text style={styles.aboutValue}>{value}</Text>
    </View>
  );
}

/**
 * The ages and the level may be numbers or texts, so they are turned into text before being
 * joined: 2 and '4' give "2 - 4 years", '3' gives "Level 3".
 */
function AboutTab({ video }: { video: VideoRecord }) {
  return (
    <View>
      <Text style={styles.text}>{video.about}</Text>
      <AboutRow
        label="Age Range:"
        value={`${textOrEmpty(video.start_age)} - ${textOrEmpty(video.end_age)} years`}
      />
      <AboutRow label="Difficulty:" value={`Level ${textOrEmpty(video.difficulty_id)}`} />
    </View>
  );
}

/**
 * An article may carry its heading as `name` or `title` and its text as `about` or `description`.
 * The first of each pair wins unless it is empty, and with neither the line is blank.
 */
function ArticleTab({ articles }: { articles: Article[] }) {
  if (articles.length === 0) return <EmptyText text="No articles available" />;
  return articles.map((article, index) => (
    <View key={index} style={styles.card}>
      {article.img ? (
        <Image
          source={{ uri: article.img }}
          style={styles.articlePicture}
          contentFit="cover"
          cachePolicy="memory-disk"
        />
      ) : null}
      <Text style={styles.articleTitle}>{article.name || article.title || ''}</Text>
      <Text style={styles.text}>{article.about || article.description || ''}</Text>
    </View>
  ));
}

function ProductsTab({ products }: { products: Product[] }) {
  if (products.length === 0) return <EmptyText text="No products listed" />;
  return products.map((product, index) => {
    const name = product.name || '';
    // Made text first, so that one comparison with '' decides whether the price line is drawn. An
    // empty price leaves no empty line under the name.
    const price = textOrEmpty(product.price);
    const handlePress = () => {
      // Without a page the row still looks the same and takes the press, but nothing opens. `void`
      // marks that the handler does not wait for the page to open.
      if (product.site_link) void openWebPage(product.site_link);
    };
    return (
      <Pressable
        key={index}
        onPress={handlePress}
        style={styles.productRow}
        accessibilityRole="link"
        accessibilityLabel={name}
      >
        {product.img ? (
          <Image
            source={{ uri: product.img }}
            style={styles.productPicture}
            contentFit="cover"
            cachePolicy="memory-disk"
          />
        ) : null}
        <View style={styles.productText}>
          <Text style={styles.productName}>{name}</Text>
          {price !== '' && <Text style={styles.price}>{price}</Text>}
        </View>
      </Pressable>
    );
  });
}

/**
 * The lists must be arrays, empty when there is nothing to show, since the tabs read their
 * `length` at once. `comments` is a finished element from the caller; how comments are loaded or
 * sent is not known here.
 */
type TabContentProps = {
  tab: VideoTab;
  video: VideoRecord;
  guide: GuideStep[];
  articles: Article[];
  products: Product[];
  comments: ReactNode;
};

/**
 * Renders the content of the active tab alone. Changing tabs therefore takes the former content
 * off the screen, and state held inside it is lost; whatever should outlast a change of tab, such
 * as a half-written comment, has to be kept by the caller. There is no default, as the cases cover
 * each name in TABS.
 */
export function TabContent({ tab, video, guide, articles, products, comments }: TabContentProps) {
  switch (tab) {
    case 'How To':
      return <GuideTab steps={guide} />;
    case 'About':
      return <AboutTab video={video} />;
    case 'Comments':
      return comments;
    case 'Article':
      return <ArticleTab articles={articles} />;
    case 'Products':
      return <ProductsTab products={products} />;
  }
}

/**
 * Idle tabs have a transparent line of 2 below them, so that selecting one changes a colour and
 * does not push the label up. The step's number sits in a circle, which needs a radius of half its
 * side: 14 for 28. `flex: 1` on the step title and the product text makes long texts wrap beside
 * the number or picture.
 */
const styles = StyleSheet.create({
  tabBar: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    marginTop: 16,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  activeTab: {
    borderBottomColor: colors.primary,
  },
  tabLabel: {
    fontSize: 13,
    color: colors.textSecondary,
  },
  activeTabLabel: {
    color: colors.primary,
    fontWeight: '700',
  },
  empty: {
    textAlign: 'center',
    marginVertical: 24,
    fontSize: 14,
    color: colors.textSecondary,
  },
  card: {
    marginBottom: 16,
    padding: 12,
    borderRadius: 12,
    backgroundColor: colors.surface,
    gap: 10,
  },
  stepHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  stepNumber: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumberText: {
    color: colors.white,
    fontWeight: '700',
    fontSize: 14,
  },
  stepTitle: {
    flex: 1,
    fontSize: 16,
    fontWeight: '600',
    color: colors.text,
  },
  stepPicture: {
    width: '100%',
    height: 200,
    borderRadius: 8,
  },
  text: {
    fontSize: 14,
    lineHeight: 21,
    color: colors.text,
  },
  aboutRow: {
    flexDirection: 'row',
    marginTop: 12,
    gap: 8,
  },
  aboutLabel: {
    fontSize: 14,
    fontWeight: '600',
    color: colors.text,
  },
  aboutValue: {
    fontSize: 14,
    color: colors.textSecondary,
  },
  articlePicture: {
    width: '100%',
    height: 180,
    borderRadius: 8,
  },
  articleTitle: {
    fontSize: 16,
    fontWeight: '700',
    color: colors.text,
  },
  productRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  productPicture: {
    width: 80,
    height: 80,
    borderRadius: 8,
  },
  productText: {
    flex: 1,
    gap: 4,
  },
  productName: {
    fontSize: 15,
    fontWeight: '600',
    color: colors.text,
  },
  price: {
    fontSize: 14,
    fontWeight: '600',
    color: colors.primary,
  },
});
