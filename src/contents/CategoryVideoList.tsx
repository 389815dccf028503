/*
 * Shows the videos of one category as a scrolling grid under a header, with a back button and a
 * sort sheet. One paging object, created at mount, holds the list, the loading flags and the
 * current sort; the page, the grid and the sheet read from it instead of keeping copies. Scroll
 * events and picked sort options go into that object, and its change notices bring the page to
 * draw again with the new values. The object is opened after the first draw and closed when the
 * page goes away. Tapping a tile opens the details page for that video.
 */
import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { JsonMap } from '@/apis/rest';
import type { Id } from '@/apis/VideoService';
import { decorative } from '@/common/a11y';
import { deviceKind } from '@/common/device';
import { showModalBottomSheet } from '@/common/dialogs';
import { VirtualGrid } from '@/common/longLists';
import { goBack, navigate } from '@/common/navigation';
import { Text } from '@/common/Text';
import { brand, montserrat } from '@/common/theme';
import { isJsonObject, plainText, type JsonObject, type JsonValue } from '@/models/json';
import { useNotifier } from '@/providers/ChangeNotifier';
import { videoGridLoading } from '@/shimmer/skeletons';
import { ImageWidget } from '@/widgets/ImageWidget';

import {
  _getOptimizedCategoryIcon,
  CategoryVideoPaging,
  SORT_OPTIONS,
  type SortOption,
} from './categoryVideoPaging';
import { entryVideoId, videoIdOf } from './content_dashboard/videoEntries';
import { ContentDetailScreen } from './ContentDetailScreen';
import { BackArrowGlyph, RadioGlyph, SortGlyph, VistrelDefaultPicture } from './watchingIcons';

export interface CategoryVideoListProps {
  /** The user id of the channel's owner. */
  userId: string;
  /** At least "id" and "title"; "imagekit_icon" or "icon" for the header's picture. */
  category: JsonMap;
}

/**
 * Shared by the header without a picture and by the tiles' fallback boxes, so that both kinds of
 * empty picture look alike.
 */
const DARK_BOX = '#2F303D';

/**
 * Text and number ids pass through with their type unchanged, so 7 stays a number and "7" stays
 * text. A value of another type is turned into text by plainText, because Id does not take
 * arbitrary JSON.
 */
function categoryIdOf(category: JsonMap): Id {
  const id = category.id;
  return typeof id === 'string' || typeof id === 'number' ? id : plainText(id);
}

/**
 * All videos of one category of a channel as a grid, loaded page by page as the viewer scrolls,
 * under a header with the category's picture and name. The sort button orders it by date or name.
 */
export function CategoryVideoList({ userId, category }: CategoryVideoListProps) {
  // The initializer runs once per mount, so the object and its loaded pages survive redraws. It
  // also means that a later change of userId or of the category's id does not start another list;
  // that takes a new mount.
  const [paging] = useState(() => new CategoryVideoPaging(userId, categoryIdOf(category)));
  // The paging object changes in place and keeps its identity, so React cannot see new pages by
  // itself; this subscription is what triggers the redraw. VideoGrid is not memoised and therefore
  // reads the fresh values in the same pass.
  useNotifier(paging);
  // Opening waits for the effect, so the first draw sees the paging object in its initial state.
  // The cleanup closes it on unmount, which pairs each open with one close.
  useEffect(() => {
    paging.open();
    return () => paging.close();
  }, [paging]);

  const _onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    // The second argument is the furthest offset the list can reach: content 2000 high in a view
    // of 800 gives 1200. Content shorter than the view would give a negative number, so it is held
    // at 0.
    paging._onScroll(contentOffset.y, Math.max(contentSize.height - layoutMeasurement.height, 0));
  };

  const _showSortOptions = () => {
    // The callback below may use the sheet's handle because it runs on a press, after
    // showModalBottomSheet has returned and the constant is set.
    const sheet = showModalBottomSheet(
      <SortSheet
        current={paging}
        onPick={(option) => {
          // The sheet goes first, then the sort changes, so the choice made here leads to a
          // reordered grid that is no longer covered.
          sheet.close();
          paging._onSortChanged(option.sortBy, option.sortOrder);
        }}
      />,
    );
  };

  return (
    <SafeAreaView testID="CategoryVideoList" style={styles.page}>
      <View style={styles.appBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          onPress={goBack}
          style={styles.appBarButton}
        >
          <BackArrowGlyph />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Sort"
          accessibilityHint="Sort"
          hitSlop={8}
          onPress={_showSortOptions}
          style={styles.appBarButton}
        >
          <SortGlyph />
        </Pressable>
      </View>
      <VideoGrid paging={paging} category={category} onScroll={_onScroll} />
    </SafeAreaView>
  );
}

/** The header: the category's picture at half strength behind its name, in a white frame. */
function CategoryTile({ category }: { category: JsonMap }) {
  // The tile is sized from the window, so it follows a rotation. On a window 400 by 800 it has
  // margins of 40 at each side and is 96 high; the picture is requested for the same 320 by 96
  // area.
  const { width, height } = useWindowDimensions();
  // The fallback to "icon" applies when "imagekit_icon" is null or absent. An empty text counts as
  // present here, and the check below then selects the dark box.
  const icon = category.imagekit_icon ?? category.icon;
  const hasIcon = typeof icon === 'string' && icon !== '';
  return (
    <View
      testID="CategoryTile"
      style={[
        styles.tile,
        {
          marginHorizontal: 0.1 * width,
          height: 0.12 * height,
          backgroundColor: hasIcon ? undefined : DARK_BOX,
        },
      ]}
    >
      {hasIcon ? (
        <Image
          {...decorative}
          testID="CategoryTileImage"
          source={{ uri: _getOptimizedCategoryIcon(icon, 0.8 * width, 0.12 * height) }}
          contentFit="cover"
          style={[StyleSheet.absoluteFill, styles.halfOpacity]}
        />
      ) : null}
      <Text
        accessibilityRole="header"
        numberOfLines={2}
        ellipsizeMode="tail"
        style={styles.tileTitle}
      >
        {plainText(category.title)}
      </Text>
    </View>
  );
}

/**
 * The header and the videos, in a list that draws only the rows near the view: the grid grows
 * page by page for as long as the viewer scrolls, and costs the same at any length.
 */
function VideoGrid({
  paging,
  category,
  onScroll,
}: {
  paging: CategoryVideoPaging;
  category: JsonMap;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}) {
  // The cell sizes come from the window, not from the pictures. A phone window 400 wide and 800
  // high gets two columns of 200 and thumbnails 88 high; any other device kind gets three columns
  // and a larger share of the height.
  const { width, height } = useWindowDimensions();
  const phone = deviceKind(width) === 'phone';
  const columns = phone ? 2 : 3;
  const thumbHeight = (phone ? 0.11 : 0.16) * height;
  const cellWidth = width / columns;
  const { videos, isLoading, hasMore } = paging;
  // The callback keeps its identity until a size changes, so appending a page does not hand the
  // grid a new renderer. The 16 taken from the cell's width is the tile's margin of 8 on both
  // sides: a cell of 200 leaves a thumbnail of 184.
  const renderCell = useCallback(
    (video: JsonValue) => (
      <VideoTile
        video={video}
        phone={phone}
        thumbWidth={cellWidth - 16}
        thumbHeight={thumbHeight}
      />
    ),
    [phone, cellWidth, thumbHeight],
  );

  // Stays undefined once there are videos. With none, the loading flag decides between
  // placeholders and the "No Videos" text, so a list still on its way is not reported as empty.
  let empty;
  if (videos.length === 0) {
    empty = isLoading ? (
      videoGridLoading(columns, 6, cellWidth - 16, thumbHeight)
    ) : (
      <Text testID="CategoryNoVideos" style={styles.noVideos}>
        No Videos
      </Text>
    );
  }
  // The footer's placeholders need at least one video, a running load and more to come, so they
  // cannot appear together with the placeholders for an empty list.
  return (
    <VirtualGrid
      testID="CategoryVideoListScroll"
      items={videos}
      idOf={entryVideoId}
      columns={columns}
      // square cells
      cellWidth={cellWidth}
      cellHeight={cellWidth}
      viewLength={height}
      renderCell={renderCell}
      rowTestID="CategoryVideoRow"
      header={
        <>
          <CategoryTile category={category} />
          <View style={styles.gap56} />
        </>
      }
      ListEmptyComponent={empty}
      ListFooterComponent={
        videos.length > 0 && isLoading && hasMore
          ? videoGridLoading(columns, 2, cellWidth - 16, thumbHeight)
          : undefined
      }
      onScroll={onScroll}
      scrollEventThrottle={16}
    />
  );
}

// A tile draws again only when its own video or size changes, not for every page appended.
const VideoTile = memo(function VideoTile({
  video,
  phone,
  thumbWidth,
  thumbHeight,
}: {
  video: JsonValue;
  phone: boolean;
  thumbWidth: number;
  thumbHeight: number;
}) {
  // An entry that is not an object becomes an empty one, so the reads below yield undefined
  // instead of throwing on a null, and the tile falls back to the default picture.
  const entry: JsonObject = isJsonObject(video) ? video : {};
  const icon = entry.imagekit_icon;
  const title = plainText(entry.title);
  const id = videoIdOf(entry.id);
  return (
    <Pressable
      testID="CategoryVideoTile"
      accessibilityRole="button"
      accessibilityLabel={title === '' ? 'Video' : title}
      onPress={() => {
        // An entry without a usable id still gets a tile, but pressing it does nothing. The
        // details page receives the id alone, without a source or a playlist name.
        if (id !== null) navigate(<ContentDetailScreen id={id} />);
      }}
      style={styles.videoTile}
    >
      <View style={[styles.thumbnail, { height: thumbHeight }]}>
        {typeof icon === 'string' && icon !== '' ? (
          <ImageWidget
            url={icon}
            width={thumbWidth}
            height={thumbHeight}
            scale={50}
            testID="CategoryVideoThumbnail"
            errorWidget={
              <View
                testID="CategoryVideoThumbnailError"
                style={[styles.darkBox, { width: thumbWidth, height: thumbHeight }]}
              >
                <VistrelDefaultPicture width={thumbWidth} height={thumbHeight} fit="cover" />
              </View>
            }
          />
        ) : (
          <View
            testID="CategoryVideoNoThumbnail"
            style={[styles.darkBox, styles.centred, { height: thumbHeight }]}
          >
            <VistrelDefaultPicture width={thumbHeight / 2} height={thumbHeight / 2} />
          </View>
        )}
      </View>
      <View style={styles.row}>
        <View style={styles.half} />
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.subCategory, styles.half, { fontSize: phone ? 7 : 10 }]}
        >
          {plainText(entry.SubCategory)}
        </Text>
      </View>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.videoTitle, { fontSize: phone ? 11 : 14 }]}
      >
        {title}
      </Text>
    </Pressable>
  );
});

/**
 * The page passes its paging object as "current"; the narrow type limits the sheet to the two sort
 * fields. The sheet changes nothing itself and leaves both closing and sorting to onPick.
 */
function SortSheet({
  current,
  onPick,
}: {
  current: { sortBy: string; sortOrder: string };
  onPick: (option: SortOption) => void;
}) {
  return (
    <View testID="SortSheet" style={styles.sheet}>
      <Text accessibilityRole="header" style={styles.sheetHeading}>
        Sort By
      </Text>
      {SORT_OPTIONS.map((option) => {
        // Both fields have to match, because comparing the field alone could mark two options that
        // differ only in direction.
        const selected = option.sortBy === current.sortBy && option.sortOrder === current.sortOrder;
        return (
          <Pressable
            key={option.label}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            aria-checked={selected}
            onPress={() => onPick(option)}
            style={styles.sortOption}
          >
            <RadioGlyph
              checked={selected}
              color={selected ? brand.primary : 'rgba(255, 255, 255, 0.54)'}
            />
            <Text style={[styles.sortLabel, selected ? styles.sortLabelSelected : null]}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The margin of 8 in videoTile belongs with the 16 that VideoGrid subtracts from the cell's width,
 * so change them together. The hidden overflow on tile and thumbnail cuts the pictures to the
 * rounded corners, and halfOpacity sits on the picture alone so that the header's name keeps its
 * full strength.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
  appBarButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  tile: {
    borderWidth: 3,
    borderColor: '#FFFFFF',
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  halfOpacity: { opacity: 0.5 },
  tileTitle: {
    ...montserrat(700),
    color: '#FFFFFF',
    fontSize: 20,
    textAlign: 'center',
    paddingHorizontal: 12,
  },
  gap56: { height: 56 },
  noVideos: { ...montserrat(500), color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
  row: { flexDirection: 'row' },
  videoTile: { flex: 1, margin: 8 },
  thumbnail: { borderRadius: 10, overflow: 'hidden' },
  darkBox: { backgroundColor: DARK_BOX },
  centred: { alignItems: 'center', justifyContent: 'center' },
  half: { flex: 1 },
  subCategory: { ...montserrat(500), color: '#FFFFFF', textAlign: 'right' },
  videoTitle: { ...montserrat(700), color: '#FFFFFF' },
  sheet: {
    backgroundColor: '#1A1C22',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 20,
    paddingBottom: 28,
    paddingHorizontal: 20,
  },
  sheetHeading: { ...montserrat(700), color: '#FFFFFF', fontSize: 18, marginBottom: 12 },
  sortOption: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  sortLabel: {
    ...montserrat(400),
    color: 'rgba(255, 255, 255, 0.7)',
    fontSize: 15,
    marginLeft: 14,
  },
  sortLabelSelected: { ...montserrat(700), color: '#FFFFFF' },
});
