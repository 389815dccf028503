import { Image, type ImageContentFit, type ImageSource } from 'expo-image';
import { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PanResponderInstance,
} from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { decorative } from '@/common/a11y';
import { Spinner } from '@/common/BlueProgressIndicator';
import { goBack } from '@/common/navigation';
import { Text } from '@/common/Text';
import { brand, colors } from '@/common/theme';
import { clock } from '@/platform/clock';
import { ChangeNotifier, useNotifier } from '@/providers/ChangeNotifier';

import { useImageFile } from './ImageWidget';

/** One photo of the gallery: an address on the network, or any other image source. */
export type GalleryImage =
  { kind: 'network'; url: string } | { kind: 'source'; source: ImageSource | number };

export function networkImage(url: string): GalleryImage {
  return { kind: 'network', url };
}

export function sourceImage(source: ImageSource | number): GalleryImage {
  return { kind: 'source', source };
}

export interface ScrollGalleryProps {
  images: readonly GalleryImage[];
  /** Height of the control; infinite (the default) fills its parent. */
  height?: number;
  /** Side of a thumbnail and height of the strip. */
  thumbnailSize?: number;
  /** Border of the current page's thumbnail. */
  borderColor?: string;
  backgroundColor?: string;
  /** Photos are shown without pinch zoom; zooming is not offered. */
  zoomable?: false;
  fit?: ImageContentFit;
  /** Time between automatic page turns, in milliseconds. */
  interval?: number;
  initialIndex?: number;
}

/** The standard "ease" curve. */
const EASE = Easing.bezier(0.25, 0.1, 0.25, 1);
/** A thumbnail tap or an automatic turn. */
const PAGE_TURN_MS = 500;
/** Back to the nearest page after the finger lifts. */
const SETTLE_MS = 300;
const STRIP_SCROLL_MS = 200;
const THUMB_GAP = 8;
/** Finger speed (logical px per ms) from which a release turns the page. */
const FLING_VELOCITY = 0.2;
/** How far the finger moves before the pager takes the gesture from the page's tap. */
const DRAG_SLOP = 8;
/** Pages this far from the current one stay built; the others are empty until they come near. */
const BUILT_AROUND = 1;
/** The pager's query for a lighter, automatically formatted photo. */
const PAGE_QUERY = '?fo-auto,q-60';

/** How far the strip scrolls for page k: half a thumbnail plus its gap, per page. */
export function stripOffsetFor(page: number, thumbnailSize = 48): number {
  return page * ((thumbnailSize + THUMB_GAP) / 2);
}

/**
 * The next page of the automatic advance, which runs forward to the last page, back to the
 * first and forward again. `reverse` is the direction so far; the result carries it on.
 */
export function nextAutoplayStep(
  current: number,
  count: number,
  reverse: boolean,
  page: number,
): { reverse: boolean; target: number } {
  let back = reverse;
  if (current + 1 === count) back = true;
  if (current === 0) back = false;
  return { reverse: back, target: back ? page - 1 : page + 1 };
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/**
 * What the gallery keeps between renders: the pager's position and gestures, the automatic
 * advance, the strip's scrolling and what the view shows. Views read it through `useNotifier`.
 */
class GalleryController extends ChangeNotifier {
  currentIndex: number;
  showChrome = true;
  /** The page an animation heads for, so the pages around it are built in time. */
  heading: number;
  pageWidth: number;
  /** Where the strip comes back when the chrome is shown again. */
  stripRestoreOffset = 0;

  /** Pager position in pages. */
  readonly position: Animated.Value;
  private readonly stripTween = new Animated.Value(0);
  readonly pan: PanResponderInstance;

  private images: readonly GalleryImage[];
  private reverse = false;
  /** The page the pager rests on or is heading for. */
  private page: number;
  private animating = false;
  private dragging = false;
  private dragStart = 0;
  private stripOffset = 0;
  private stripContent = 0;
  private stripViewport = 0;
  private strip: FlatList<GalleryImage> | null = null;
  private shown = false;

  constructor(
    images: readonly GalleryImage[],
    initialIndex: number,
    pageWidth: number,
    private readonly thumbnailSize: number,
  ) {
    super();
    this.images = images;
    const first = clamp(Math.trunc(initialIndex), 0, Math.max(images.length - 1, 0));
    this.currentIndex = first;
    this.heading = first;
    this.page = first;
    this.pageWidth = pageWidth;
    this.position = new Animated.Value(first);
    this.pan = this.createPan();
  }

  get count(): number {
    return this.images.length;
  }

  setImages(images: readonly GalleryImage[]): void {
    this.images = images;
  }

  /**
   * While the control is shown: the automatic advance every `interval` (none without photos) and
   * the strip following its animation. The returned function releases both and stops every
   * animation.
   */
  show(interval: number): () => void {
    this.shown = true;
    const listener = this.stripTween.addListener(({ value }) => {
      this.stripOffset = value;
      this.strip?.scrollToOffset({ offset: value, animated: false });
    });
    const timer =
      this.images.length > 0 ? clock.setInterval(() => this.autoplayStep(), interval) : null;
    return () => {
      this.shown = false;
      clock.clearInterval(timer);
      this.position.stopAnimation();
      this.stripTween.stopAnimation();
      this.stripTween.removeListener(listener);
    };
  }

  private autoplayStep(): void {
    const step = nextAutoplayStep(this.currentIndex, this.images.length, this.reverse, this.page);
    this.reverse = step.reverse;
    this.animateToPage(step.target, PAGE_TURN_MS);
  }

  /** Select image: the pager turns to the page of thumbnail `index`. */
  selectImage(index: number): void {
    this.animateToPage(index, PAGE_TURN_MS);
  }

  /** Moves the pager to `page` (kept within the pages); reports the page once it has settled. */
  animateToPage(page: number, duration: number): void {
    const target = clamp(page, 0, Math.max(this.images.length - 1, 0));
    const wasDragging = this.dragging;
    this.dragging = false;
    if (!wasDragging && !this.animating && target === this.page) return;
    this.page = target;
    this.animating = true;
    if (this.heading !== target) {
      this.heading = target;
      this.notifyListeners();
    }
    this.position.stopAnimation();
    Animated.timing(this.position, {
      toValue: target,
      duration,
      easing: EASE,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (!finished || !this.shown) return;
      this.animating = false;
      if (target !== this.currentIndex) this.onPageChanged(target);
    });
  }

  /** Page changed: the strip follows while it is on screen. */
  private onPageChanged(page: number): void {
    this.currentIndex = page;
    if (this.showChrome) this.scrollStripTo(stripOffsetFor(page, this.thumbnailSize));
    this.notifyListeners();
  }

  toggleChrome(): void {
    this.showChrome = !this.showChrome;
    if (!this.showChrome) {
      this.stripTween.stopAnimation();
      this.stripRestoreOffset = this.stripOffset;
    }
    this.notifyListeners();
  }

  setPageWidth(width: number): void {
    if (width === this.pageWidth) return;
    this.pageWidth = width;
    this.notifyListeners();
  }

  attachStrip(list: FlatList<GalleryImage> | null): void {
    this.strip = list;
  }

  onStripScroll(offset: number): void {
    this.stripOffset = offset;
  }

  onStripDrag(): void {
    this.stripTween.stopAnimation();
  }

  onStripViewport(width: number): void {
    this.stripViewport = width;
  }

  onStripContent(width: number): void {
    this.stripContent = width;
  }

  private scrollStripTo(offset: number): void {
    const max =
      this.stripContent > 0 && this.stripViewport > 0
        ? Math.max(this.stripContent - this.stripViewport, 0)
        : null;
    const target = max === null ? offset : clamp(offset, 0, max);
    this.stripTween.stopAnimation();
    this.stripTween.setValue(this.stripOffset);
    Animated.timing(this.stripTween, {
      toValue: target,
      duration: STRIP_SCROLL_MS,
      easing: EASE,
      useNativeDriver: false,
    }).start();
  }

  private createPan(): PanResponderInstance {
    const wantsDrag = (dx: number, dy: number) =>
      Math.abs(dx) > DRAG_SLOP && Math.abs(dx) > Math.abs(dy);
    const release = (vx: number) => {
      if (!this.dragging) return;
      this.position.stopAnimation((value) => {
        let target = Math.round(value);
        if (vx < -FLING_VELOCITY) target = Math.round(value + 0.5);
        else if (vx > FLING_VELOCITY) target = Math.round(value - 0.5);
        this.animateToPage(target, SETTLE_MS);
      });
    };
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) => wantsDrag(g.dx, g.dy),
      onMoveShouldSetPanResponder: (_e, g) => wantsDrag(g.dx, g.dy),
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        this.animating = false;
        this.position.stopAnimation((value) => {
          this.dragStart = value;
        });
        this.dragging = true;
      },
      onPanResponderMove: (_e, g) => {
        if (!this.dragging || this.pageWidth <= 0) return;
        const value = clamp(
          this.dragStart - g.dx / this.pageWidth,
          0,
          Math.max(this.images.length - 1, 0),
        );
        this.position.setValue(value);
        this.page = Math.round(value);
      },
      onPanResponderRelease: (_e, g) => release(g.vx),
      onPanResponderTerminate: (_e, g) => release(g.vx),
    });
  }
}

/**
 * The full-screen photo slideshow: a pager that turns by itself every `interval`, a strip of
 * thumbnails that follows the current photo, and a "Back" row. A tap on the photo shows or hides
 * the row and the strip.
 */
export function ScrollGallery({
  images,
  height = Infinity,
  thumbnailSize = 48,
  borderColor = brand.primary,
  backgroundColor = colors.page,
  fit = 'contain',
  interval = 3000,
  initialIndex = 0,
}: ScrollGalleryProps) {
  const screenSize = useWindowDimensions();
  const [gallery] = useState(
    () => new GalleryController(images, initialIndex, screenSize.width, thumbnailSize),
  );
  useNotifier(gallery);
  useEffect(() => gallery.setImages(images), [gallery, images]);
  useEffect(() => gallery.show(interval), [gallery, interval]);

  const { currentIndex, showChrome, heading, pageWidth } = gallery;
  const count = images.length;
  const translateX = useMemo(
    () => Animated.multiply(gallery.position, -pageWidth),
    [gallery, pageWidth],
  );
  const isBuilt = (i: number) =>
    Math.abs(i - currentIndex) <= BUILT_AROUND || Math.abs(i - heading) <= BUILT_AROUND;
  const portrait = screenSize.width <= screenSize.height;
  const thumbStep = thumbnailSize + THUMB_GAP;

  return (
    <View
      testID="ScrollGallery"
      style={[{ backgroundColor }, Number.isFinite(height) ? { height } : styles.fill]}
    >
      {showChrome ? (
        <View testID="ScrollGalleryTopSpace" style={{ height: portrait ? 45 : 10 }} />
      ) : null}
      {showChrome ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={goBack}
          style={styles.backRow}
        >
          <View style={styles.backGap} />
          <BackArrow size={28} />
          <Text style={styles.backLabel}>Back</Text>
        </Pressable>
      ) : null}

      <View
        style={styles.pager}
        onLayout={(e: LayoutChangeEvent) => gallery.setPageWidth(e.nativeEvent.layout.width)}
        {...gallery.pan.panHandlers}
        testID="ScrollGalleryPager"
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={count > 0 ? `Photo ${currentIndex + 1} of ${count}` : 'No photos'}
          accessibilityHint={showChrome ? 'Hides the controls' : 'Shows the controls'}
          onPress={() => gallery.toggleChrome()}
          style={styles.fill}
        >
          <Animated.View
            testID="ScrollGalleryPageRow"
            style={[styles.pageRow, { width: pageWidth * count, transform: [{ translateX }] }]}
          >
            {images.map((image, i) => (
              <View key={i} style={{ width: pageWidth }} testID={`ScrollGalleryPage-${i}`}>
                {isBuilt(i) ? (
                  <GalleryPhoto
                    image={image}
                    fit={fit}
                    query={PAGE_QUERY}
                    testID={`ScrollGalleryPhoto-${i}`}
                  />
                ) : null}
              </View>
            ))}
          </Animated.View>
        </Pressable>
      </View>

      {showChrome ? (
        <FlatList
          ref={(list) => gallery.attachStrip(list)}
          testID="ScrollGalleryStrip"
          horizontal
          data={images}
          extraData={currentIndex}
          keyExtractor={(_item, i) => String(i)}
          showsHorizontalScrollIndicator={false}
          style={[styles.strip, { height: thumbnailSize }]}
          contentOffset={{ x: gallery.stripRestoreOffset, y: 0 }}
          getItemLayout={(_data, i) => ({ length: thumbStep, offset: thumbStep * i, index: i })}
          onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) =>
            gallery.onStripScroll(e.nativeEvent.contentOffset.x)
          }
          scrollEventThrottle={16}
          onScrollBeginDrag={() => gallery.onStripDrag()}
          onLayout={(e: LayoutChangeEvent) => gallery.onStripViewport(e.nativeEvent.layout.width)}
          onContentSizeChange={(width) => gallery.onStripContent(width)}
          renderItem={({ item, index }) => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Photo ${index + 1}`}
              accessibilityState={{ selected: index === currentIndex }}
              testID={`ScrollGalleryThumbnail-${index}`}
              onPress={() => gallery.selectImage(index)}
              style={[
                styles.thumbnail,
                { width: thumbnailSize, height: thumbnailSize },
                index === currentIndex ? { borderWidth: 2, borderColor } : null,
              ]}
            >
              <GalleryPhoto
                image={item}
                fit="fill"
                query=""
                testID={`ScrollGalleryThumbnailPhoto-${index}`}
              />
            </Pressable>
          )}
        />
      ) : null}
      <View testID="ScrollGalleryBottomSpace" style={styles.bottomSpace} />
    </View>
  );
}

/** A photo at the size of its box: from the disk cache for a network address, else as given. */
function GalleryPhoto({
  image,
  fit,
  query,
  testID,
}: {
  image: GalleryImage;
  fit: ImageContentFit;
  query: string;
  testID: string;
}) {
  if (image.kind === 'source')
    return (
      <Image
        {...decorative}
        testID={testID}
        source={image.source}
        contentFit={fit}
        style={styles.fill}
      />
    );
  const address = image.url + query;
  return <CachedPhoto key={address} address={address} fit={fit} testID={testID} />;
}

function CachedPhoto({
  address,
  fit,
  testID,
}: {
  address: string;
  fit: ImageContentFit;
  testID: string;
}) {
  const file = useImageFile(address);
  const [loaded, setLoaded] = useState(false);
  const [viewFailed, setViewFailed] = useState(false);
  const failed = file.failed || viewFailed;
  return (
    <View style={styles.fill}>
      {!failed && file.uri !== undefined ? (
        <Image
          {...decorative}
          testID={testID}
          source={{ uri: file.uri }}
          contentFit={fit}
          style={styles.fill}
          cachePolicy={file.uri.startsWith('file:') ? 'memory' : undefined}
          onLoad={() => setLoaded(true)}
          onError={() => setViewFailed(true)}
        />
      ) : null}
      {!failed && !loaded ? (
        <View style={styles.centred} pointerEvents="none" testID={`${testID}-loading`}>
          <Spinner announce={false} />
        </View>
      ) : null}
      {failed ? (
        <View style={styles.centred} pointerEvents="none" testID={`${testID}-error`}>
          <ErrorIcon size={24} />
        </View>
      ) : null}
    </View>
  );
}

function BackArrow({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M15.5 3.5 L7 12 L15.5 20.5"
        stroke={colors.white}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

function ErrorIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityLabel="Photo failed to load">
      <Circle cx={12} cy={12} r={10} fill="#9E9E9E" />
      <Path
        d="M12 6.5 V13.5 M12 16.5 V17.5"
        stroke={colors.white}
        strokeWidth={2.4}
        strokeLinecap="round"
      />
    </Svg>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  backGap: { width: 10 },
  backLabel: { color: colors.white, fontSize: 20, fontWeight: '700' },
  pager: { flex: 1, overflow: 'hidden' },
  pageRow: { flex: 1, flexDirection: 'row' },
  strip: { flexGrow: 0, margin: 10 },
  thumbnail: { marginLeft: THUMB_GAP, backgroundColor: colors.white, overflow: 'hidden' },
  bottomSpace: { height: 18 },
  centred: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
