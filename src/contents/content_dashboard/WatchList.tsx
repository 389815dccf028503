import { NavigationContext } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useCallback, useContext, useEffect, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { VideoService } from '@/apis/VideoService';
import { decorative } from '@/common/a11y';
import type { DeviceKind } from '@/common/device';
import { useSteadyCallback, VirtualGrid } from '@/common/longLists';
import { Text } from '@/common/Text';
import { montserrat } from '@/common/theme';
import { ImageNotSupportedGlyph } from '@/contents/watchingIcons';
import { errorText, log } from '@/data/log';
import { redactText } from '@/data/redact';
import { isJsonObject, plainText, type JsonObject, type JsonValue } from '@/models/json';
import { Bone, lightShimmer, Shimmer } from '@/shimmer/Shimmer';

import { entryVideoId, videoCellLabel, videoIdOf } from './videoEntries';

export interface WatchListProps {
  screenHeight: number;
  deviceType: DeviceKind;
  cardHeightPhone: number;
  cardHeightTablet: number;
  /** Text sizes of a cell: the sub-category and the title, on phones and on tablets. */
  subCategorySizePhone?: number;
  subCategorySizeTablet?: number;
  titleSizePhone?: number;
  titleSizeTablet?: number;
  /** The channel owner's id; "" lists the signed-in user's own watch list. */
  userId: string;
  /** Opens the details of a video. */
  onTap: (videoId: string) => void;
}

const PAGE_BACKGROUND = '#0D0D0D';
const GREY_800 = '#424242';
const COLUMN_GAP = 5;
const PLACEHOLDER_CELLS = 6;

/**
 * The Watchlist tab of the channel home: the videos on the viewer's watch list as a grid under
 * "Your Watchlist". The list is asked for again whenever the home draws this tab anew and when
 * its screen comes back into view (the details screen above it may have changed the list); the
 * list shown stays until the new one arrives.
 */
export function WatchList(props: WatchListProps) {
  const {
    screenHeight: H,
    deviceType,
    cardHeightPhone,
    cardHeightTablet,
    subCategorySizePhone = 7,
    subCategorySizeTablet = 10,
    titleSizePhone = 11,
    titleSizeTablet = 14,
    userId,
    onTap,
  } = props;
  // null while no list is there: the first request still runs, or the last one failed
  const [list, setList] = useState<readonly JsonValue[] | null>(null);
  const [loader] = useState(() => new WatchListLoader((next) => setList(next)));
  const navigation = useContext(NavigationContext);

  useEffect(() => {
    loader.open();
    return () => loader.close();
  }, [loader]);
  useEffect(() => loader.setUserId(userId), [loader, userId]);

  // The props object is new exactly when the home has drawn this view again (a change of this
  // view's own state keeps it), so this asks once per build of the home.
  useEffect(() => loader.fetch(props.userId), [loader, props]);

  // Coming back to the screen (from the details page above it) asks again.
  useEffect(() => {
    if (!navigation) return;
    let left = false;
    const offBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!left) return;
      left = false;
      loader.refetch();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [loader, navigation]);

  const { width } = useWindowDimensions();
  const phone = deviceType === 'phone';
  const cardHeight = phone ? cardHeightPhone : cardHeightTablet;
  const empty = list !== null && list.length === 0;
  const { columns, cellWidth, cellHeight } = gridOf(phone, width);
  const subCategorySize = phone ? subCategorySizePhone : subCategorySizeTablet;
  const titleSize = phone ? titleSizePhone : titleSizeTablet;
  const tap = useSteadyCallback(onTap);
  const renderCell = useCallback(
    (entry: JsonValue) => (
      <WatchCell
        entry={entry}
        phone={phone}
        cardHeight={cardHeight}
        subCategorySize={subCategorySize}
        titleSize={titleSize}
        onTap={tap}
      />
    ),
    [phone, cardHeight, subCategorySize, titleSize, tap],
  );

  let placeholder: ReactElement | undefined;
  if (list === null) {
    placeholder = (
      <Shimmer palette={lightShimmer} testID="WatchListLoading">
        <PlaceholderGrid phone={phone} H={H} cardHeight={cardHeight} />
      </Shimmer>
    );
  } else if (empty) {
    placeholder = (
      <Text testID="WatchListNoVideos" style={styles.noVideos}>
        No Videos
      </Text>
    );
  }

  // The videos of the list in a grid that draws only the rows near the view.
  return (
    <VirtualGrid
      testID="WatchList"
      items={list ?? []}
      idOf={entryVideoId}
      columns={columns}
      cellWidth={cellWidth}
      cellHeight={cellHeight}
      columnGap={COLUMN_GAP}
      viewLength={H}
      renderCell={renderCell}
      rowTestID="WatchGridRow"
      header={
        <>
          <View style={{ height: 0.023 * H }} />
          <Text accessibilityRole="header" style={styles.heading}>
            Your Watchlist
          </Text>
          <View style={{ height: 0.023 * H }} />
        </>
      }
      ListEmptyComponent={placeholder}
      // room for the tab bar below the last row
      ListFooterComponent={
        list !== null && list.length > 0 ? (
          <View testID="WatchGridEnd" style={{ height: 0.15 * H }} />
        ) : undefined
      }
      scrollEnabled={!empty}
      style={styles.page}
      contentContainerStyle={{ minHeight: H }}
    />
  );
}

/** The requests of the tab; only the newest one's outcome shows. */
class WatchListLoader {
  private lastRequest = 0;
  private shown = true;
  private userId = '';

  constructor(private readonly onList: (list: readonly JsonValue[] | null) => void) {}

  open(): void {
    this.shown = true;
  }

  close(): void {
    this.shown = false;
  }

  setUserId(userId: string): void {
    this.userId = userId;
  }

  refetch(): void {
    this.fetch(this.userId);
  }

  /** Asks for the list of `userId` ("" for the signed-in user's own); a failure shows no list. */
  fetch(userId: string): void {
    const request = ++this.lastRequest;
    new VideoService()
      .getWatchlist(userId === '', userId)
      .then(
        (videos): JsonValue[] | null => videos,
        (error: unknown) => {
          log(`WatchList: ${redactText(errorText(error))}`);
          return null;
        },
      )
      .then((next) => {
        if (this.shown && request === this.lastRequest) this.onList(next);
      });
  }
}

/** The grid's columns and cell size: two square cells a row on a phone, three wider ones on a tablet. */
function gridOf(phone: boolean, width: number) {
  const columns = phone ? 2 : 3;
  const cellWidth = (width - COLUMN_GAP * (columns - 1)) / columns;
  return { columns, cellWidth, cellHeight: cellWidth / (phone ? 1.0 : 1.3) };
}

/** The placeholder cells while no list is there, in the grid's columns; room for the tab bar below. */
function PlaceholderGrid({
  phone,
  H,
  cardHeight,
}: {
  phone: boolean;
  H: number;
  cardHeight: number;
}) {
  const { width } = useWindowDimensions();
  const { columns, cellWidth, cellHeight } = gridOf(phone, width);
  const rows: number[][] = [];
  for (let i = 0; i < PLACEHOLDER_CELLS; i += 1) {
    if (i % columns === 0) rows.push([]);
    rows[rows.length - 1].push(i);
  }
  return (
    <View testID="WatchGrid" style={{ paddingBottom: 0.15 * H }}>
      {rows.map((row, r) => (
        <View key={r} testID="WatchGridRow" style={styles.row}>
          {row.map((i, c) => (
            <View
              key={i}
              style={{ width: cellWidth, height: cellHeight, marginLeft: c === 0 ? 0 : COLUMN_GAP }}
            >
              <PlaceholderCell cardHeight={cardHeight} />
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

function PlaceholderCell({ cardHeight }: { cardHeight: number }) {
  return (
    <View testID="WatchListPlaceholderCell" style={styles.cell}>
      <Bone width="100%" height={cardHeight} radius={5} />
      <View style={styles.gap3} />
      <Bone width={80} height={10} radius={2} />
      <View style={styles.gap3} />
      <Bone width={120} height={12} radius={2} />
    </View>
  );
}

/** The thumbnail of a watch-list entry: non-empty text, or the first element of a non-empty list. */
export function watchListThumbnail(entry: JsonObject): string | null {
  const thumbnails = entry.thumbnails;
  if (typeof thumbnails === 'string') return thumbnails === '' ? null : thumbnails;
  if (
    Array.isArray(thumbnails) &&
    thumbnails.length > 0 &&
    thumbnails[0] !== undefined &&
    thumbnails[0] !== null
  ) {
    return plainText(thumbnails[0]);
  }
  return null;
}

function WatchCell({
  entry,
  phone,
  cardHeight,
  subCategorySize,
  titleSize,
  onTap,
}: {
  entry: JsonValue;
  phone: boolean;
  cardHeight: number;
  subCategorySize: number;
  titleSize: number;
  onTap: (videoId: string) => void;
}) {
  const video: JsonObject = isJsonObject(entry) ? entry : {};
  const thumbnail = watchListThumbnail(video);
  const title = plainText(video.title);
  const subCategory = video.SubCategory;
  const id = videoIdOf(video.id);
  return (
    <Pressable
      testID="WatchListCell"
      accessibilityRole="button"
      accessibilityLabel={videoCellLabel(plainText(subCategory), title)}
      onPress={() => {
        if (id !== null) onTap(id);
      }}
      style={styles.cell}
    >
      <WatchThumbnail key={thumbnail ?? ''} address={thumbnail} height={cardHeight} />
      <View style={styles.gap3} />
      {subCategory !== undefined && subCategory !== null ? (
        <Text
          testID="WatchListSubCategory"
          numberOfLines={1}
          style={[styles.subCategory, { fontSize: subCategorySize }]}
        >
          {plainText(subCategory)}
        </Text>
      ) : null}
      <Text
        numberOfLines={phone ? 2 : 3}
        ellipsizeMode="tail"
        style={[styles.title, { fontSize: titleSize }]}
      >
        {` ${title}`}
      </Text>
    </Pressable>
  );
}

function WatchThumbnail({ address, height }: { address: string | null; height: number }) {
  const [failed, setFailed] = useState(false);
  return (
    <View style={[styles.thumbnailBox, { height }]}>
      {address !== null && !failed ? (
        <Image
          {...decorative}
          testID="WatchListThumbnail"
          source={{ uri: address }}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onError={() => setFailed(true)}
        />
      ) : (
        <View testID="WatchListNoThumbnail" style={styles.centred}>
          <ImageNotSupportedGlyph size={40} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  heading: { ...montserrat(600), color: '#FFFFFF', fontSize: 30, marginLeft: 20 },
  noVideos: {
    ...montserrat(500),
    color: '#FFFFFF',
    fontSize: 16,
    textAlign: 'center',
    marginTop: 40,
  },
  row: { flexDirection: 'row' },
  cell: { flex: 1, margin: 8 },
  gap3: { height: 3 },
  thumbnailBox: { width: '100%', backgroundColor: GREY_800, borderRadius: 5, overflow: 'hidden' },
  centred: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  subCategory: { ...montserrat(500), color: '#FFFFFF', textAlign: 'right', marginRight: 8 },
  title: { ...montserrat(600), color: '#FFFFFF' },
});
