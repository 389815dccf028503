import { Image } from 'expo-image';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { VideoService } from '@/apis/VideoService';
import { decorative } from '@/common/a11y';
import { Spinner } from '@/common/BlueProgressIndicator';
import type { DeviceKind } from '@/common/device';
import { useSteadyCallback, VirtualGrid } from '@/common/longLists';
import { Text } from '@/common/Text';
import { montserrat } from '@/common/theme';
import { isJsonObject, plainText, type JsonObject, type JsonValue } from '@/models/json';
import { clock, type TimerHandle } from '@/platform/clock';

import { entryVideoId, videoCellLabel, videoIdOf } from './videoEntries';

export interface SearchViewProps {
  screenHeight: number;
  deviceType: DeviceKind;
  cardHeightPhone: number;
  cardHeightTablet: number;
  /** The channel owner's id; "" searches the signed-in user's own channel. */
  userId: string;
  /** The text of the home's search field. */
  query: string;
  /** Opens the details of a video. */
  onTap: (videoId: string) => void;
}

/** Only text left alone this long is searched. */
export const SEARCH_DEBOUNCE_MS = 500;

const PAGE_BACKGROUND = '#0D0D0D';
const SIDE_INSET = 8;
const COLUMN_GAP = 5;
const CELL_MARGIN = 8;

/** The cell's two text sizes and the line each takes, on a phone and on a tablet. */
function cellText(phone: boolean) {
  const subCategory = phone ? 7 : 10;
  const title = phone ? 11 : 14;
  return {
    subCategory,
    subCategoryLine: Math.ceil(subCategory * 1.5),
    title,
    titleLine: Math.ceil(title * 1.3),
  };
}

/**
 * A cell's height: the grid's width-to-height ratio, but never less than the thumbnail, the
 * sub-category line and one line of title need. At some widths (a tablet's three columns) the
 * ratio alone leaves the title a few pixels, which show only its ellipsis.
 */
export function searchCellHeight(cellWidth: number, cardHeight: number, phone: boolean): number {
  const { subCategoryLine, titleLine } = cellText(phone);
  return Math.max(
    cellWidth / (phone ? 1.15 : 1.3),
    2 * CELL_MARGIN + cardHeight + subCategoryLine + titleLine,
  );
}

/**
 * The search body of the channel home: the channel's videos matching the home's search text, as
 * a grid in a list of its own that draws only the rows near the view. Each text is searched once
 * it has stayed unchanged for half a second; the previous results stay on screen until the next
 * ones arrive.
 */
export function SearchView({
  screenHeight,
  deviceType,
  cardHeightPhone,
  cardHeightTablet,
  userId,
  query,
  onTap,
}: SearchViewProps) {
  const H = screenHeight;
  const { width } = useWindowDimensions();
  // null until the first result list has arrived
  const [results, setResults] = useState<readonly JsonValue[] | null>(null);
  const [search] = useState(() => new SearchState((list) => setResults(list)));

  useEffect(() => {
    search.open();
    return () => search.close();
  }, [search]);
  useEffect(() => search.setUserId(userId), [search, userId]);
  // A search runs for each new text, not when the owner's id changes.
  useEffect(() => search.queryChanged(query), [search, query]);

  const phone = deviceType === 'phone';
  const cardHeight = phone ? cardHeightPhone : cardHeightTablet;
  const columns = phone ? 2 : 3;
  const cellWidth = (width - 2 * SIDE_INSET - COLUMN_GAP * (columns - 1)) / columns;
  const cellHeight = searchCellHeight(cellWidth, cardHeight, phone);
  const tap = useSteadyCallback(onTap);
  const renderCell = useCallback(
    (entry: JsonValue) => (
      <SearchCell entry={entry} phone={phone} cardHeight={cardHeight} onTap={tap} />
    ),
    [phone, cardHeight, tap],
  );

  const searched = query !== '';
  let placeholder: ReactElement | undefined;
  if (searched && results === null) {
    placeholder = (
      <View style={styles.spinner}>
        <Spinner color="#FFFFFF" accessibilityLabel="Searching" />
      </View>
    );
  } else if (searched && results !== null && results.length === 0) {
    placeholder = (
      <Text testID="SearchNoVideos" style={styles.noVideos}>
        No Videos
      </Text>
    );
  }

  return (
    <VirtualGrid
      testID="SearchView"
      items={searched && results !== null ? results : NO_RESULTS}
      idOf={entryVideoId}
      columns={columns}
      cellWidth={cellWidth}
      cellHeight={cellHeight}
      columnGap={COLUMN_GAP}
      viewLength={H}
      renderCell={renderCell}
      rowTestID="SearchGridRow"
      rowStyle={styles.row}
      header={
        <>
          <View style={{ height: 0.02 * H }} />
          {searched ? (
            <>
              <View style={{ height: 0.02 * H }} />
              <View style={styles.heading}>
                <Text style={styles.resultsFor}>Results for </Text>
                <Text
                  accessibilityRole="header"
                  numberOfLines={1}
                  ellipsizeMode="tail"
                  style={styles.query}
                >
                  {query}
                </Text>
              </View>
              <View style={{ height: 0.02 * H }} />
            </>
          ) : null}
          <View style={styles.gap10} />
        </>
      }
      ListEmptyComponent={placeholder}
      keyboardShouldPersistTaps="handled"
      style={styles.page}
      contentContainerStyle={{ minHeight: H }}
    />
  );
}

const NO_RESULTS: readonly JsonValue[] = [];

/**
 * The search of one visit: the pending debounce timer and the searches sent. Every search (and
 * every blank text) takes the next number and only the newest one's reply shows, so a slow reply
 * of an older text never replaces the results of a newer one.
 */
class SearchState {
  private debounceTimer: TimerHandle | null = null;
  private lastSearch = 0;
  private started = false;
  private shown = true;
  private userId = '';

  constructor(private readonly onResults: (list: readonly JsonValue[]) => void) {}

  open(): void {
    this.shown = true;
  }

  close(): void {
    this.shown = false;
    this.cancelTimer();
  }

  setUserId(userId: string): void {
    this.userId = userId;
  }

  /** The first text is searched only when there is one; every later change is searched. */
  queryChanged(query: string): void {
    if (!this.started && query === '') return;
    this.started = true;
    this._performSearch(query);
  }

  _performSearch(text: string): void {
    this.cancelTimer();
    const search = ++this.lastSearch;
    if (text.trim() === '') {
      this.onResults([]);
      return;
    }
    this.debounceTimer = clock.setTimeout(() => {
      this.debounceTimer = null;
      if (this.shown) void this.runSearch(search, text);
    }, SEARCH_DEBOUNCE_MS);
  }

  private async runSearch(search: number, text: string): Promise<void> {
    const owner = this.userId;
    let list: readonly JsonValue[] = [];
    try {
      list = (await new VideoService().searchVideo(owner === '', owner, text.toLowerCase())) ?? [];
    } catch {
      list = [];
    }
    if (this.shown && search === this.lastSearch) this.onResults(list);
  }

  private cancelTimer(): void {
    clock.clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
  }
}

/** The thumbnail of a search entry: its text, or the first element of its list when that is text. */
export function searchThumbnail(entry: JsonObject): string | null {
  const thumbnails = entry.thumbnails;
  if (typeof thumbnails === 'string') return thumbnails;
  if (Array.isArray(thumbnails) && thumbnails.length > 0)
    return typeof thumbnails[0] === 'string' ? thumbnails[0] : null;
  return null;
}

function SearchCell({
  entry,
  phone,
  cardHeight,
  onTap,
}: {
  entry: JsonValue;
  phone: boolean;
  cardHeight: number;
  onTap: (videoId: string) => void;
}) {
  if (!isJsonObject(entry)) return <View testID="SearchCellEmpty" />;
  const thumbnail = searchThumbnail(entry);
  // Without a picture the cell keeps its place in the grid and shows nothing.
  if (thumbnail === null || thumbnail === '') return <View testID="SearchCellEmpty" />;
  const title = plainText(entry.title);
  const subCategory = plainText(entry.SubCategory);
  const id = videoIdOf(entry.id);
  const text = cellText(phone);
  return (
    <Pressable
      testID="SearchCell"
      accessibilityRole="button"
      accessibilityLabel={videoCellLabel(subCategory, title)}
      onPress={() => {
        if (id !== null) onTap(id);
      }}
      style={styles.cell}
    >
      <Image
        {...decorative}
        testID="SearchCellThumbnail"
        source={{ uri: thumbnail }}
        contentFit="cover"
        style={[styles.thumbnail, { height: cardHeight }]}
      />
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[
          styles.subCategory,
          { fontSize: text.subCategory, lineHeight: text.subCategoryLine },
        ]}
      >
        {subCategory}
      </Text>
      <View style={[styles.titleBox, { minHeight: text.titleLine }]}>
        <Text
          testID="SearchCellTitle"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.title, { fontSize: text.title, lineHeight: text.titleLine }]}
        >
          {title}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  heading: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16 },
  resultsFor: { ...montserrat(700), color: '#FFFFFF', fontSize: 24 },
  query: {
    fontFamily: 'Poppins',
    fontWeight: '700',
    color: '#FFFFFF',
    fontSize: 24,
    flexShrink: 1,
  },
  gap10: { height: 10 },
  spinner: { alignItems: 'center', padding: 20 },
  noVideos: { ...montserrat(500), color: '#FFFFFF', fontSize: 20, textAlign: 'center' },
  row: { paddingHorizontal: SIDE_INSET },
  cell: { flex: 1, margin: CELL_MARGIN },
  thumbnail: { width: '100%', borderRadius: 5, overflow: 'hidden' },
  subCategory: { fontFamily: 'Poppins', fontWeight: '500', color: '#FFFFFF', textAlign: 'right' },
  titleBox: { flex: 1 },
  title: { ...montserrat(700), color: '#FFFFFF', textAlign: 'left' },
});
