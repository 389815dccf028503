import { Image } from 'expo-image';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { decorative } from '@/common/a11y';
import { cachedImageUri, immediateImageUri } from '@/data/imageCache';
import { Bone, lightShimmer, Shimmer } from '@/shimmer/Shimmer';

import { imageWidgetAddresses, type ImageAddresses } from './imageKitUrl';

export interface ImageWidgetProps {
  /** Address of the picture; none gives a dark box and no request. */
  url?: string | null;
  width: number;
  height: number;
  /** Pixels asked of the CDN per logical pixel, in each direction. */
  scale: number;
  /** Shown while the pictures load. */
  placeholder?: ReactNode;
  /** Shown when the picture fails. */
  errorWidget?: ReactNode;
  testID?: string;
  accessibilityLabel?: string;
  /**
   * Draw the picture over the whole box of its parent; `width` and `height` then only size what
   * is asked of the CDN.
   */
  fill?: boolean;
}

const FADE_IN_MS = 300;

/** The grey shimmering box that stands in for a picture. */
export function ImageSkeleton({
  width,
  height,
}: {
  width: DimensionValue;
  height: DimensionValue;
}) {
  // A box given in percentages takes them from its parent, through the shimmer around it.
  const box =
    typeof width === 'string' || typeof height === 'string' ? { width, height } : undefined;
  return (
    <Shimmer palette={lightShimmer} testID="ImageWidgetSkeleton" style={box}>
      <Bone width={width} height={height} radius={5} />
    </Shimmer>
  );
}

export interface FileState {
  address: string;
  /** What the image view loads; undefined while the cache is still busy. */
  uri?: string;
  failed: boolean;
}

/** The local (or, on the web, network) address to load for `address`, through the disk cache. */
export function useImageFile(address: string): FileState {
  const [state, setState] = useState<FileState>(() => ({
    address,
    uri: immediateImageUri(address),
    failed: false,
  }));
  useEffect(() => {
    if (immediateImageUri(address) !== undefined) return;
    let live = true;
    void cachedImageUri(address).then((uri) => {
      if (live) setState({ address, uri: uri ?? undefined, failed: uri === null });
    });
    return () => {
      live = false;
    };
  }, [address]);
  return state.address === address
    ? state
    : { address, uri: immediateImageUri(address), failed: false };
}

/**
 * A picture from the network at `width` × `height`: a blurred small form first, the sized form
 * over it, and the placeholder (or a skeleton) until either has arrived. Storage and upload
 * addresses are loaded from the image CDN.
 */
export function ImageWidget({
  url,
  width,
  height,
  scale,
  placeholder,
  errorWidget,
  testID,
  accessibilityLabel,
  fill,
}: ImageWidgetProps) {
  const addresses = imageWidgetAddresses(url, width, height, scale);
  if (!addresses) return <View testID={testID ?? 'ImageWidgetEmpty'} style={styles.empty} />;
  return (
    <LoadingImage
      key={`${addresses.placeholder}\n${addresses.image}`}
      addresses={addresses}
      width={width}
      height={height}
      placeholder={placeholder}
      errorWidget={errorWidget}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      fill={fill}
    />
  );
}

function LoadingImage({
  addresses,
  width,
  height,
  placeholder,
  errorWidget,
  testID,
  accessibilityLabel,
  fill = false,
}: Omit<ImageWidgetProps, 'url' | 'scale'> & { addresses: ImageAddresses }) {
  const blurred = useImageFile(addresses.placeholder);
  const image = useImageFile(addresses.image);
  const [blurredLoaded, setBlurredLoaded] = useState(false);
  const [blurredFailed, setBlurredFailed] = useState(false);
  const [imageLoaded, setImageLoaded] = useState(false);
  const [imageFailed, setImageFailed] = useState(false);

  const failed = image.failed || imageFailed;
  const blurredGone = blurred.failed || blurredFailed;
  const skeleton = fill ? (
    <ImageSkeleton width="100%" height="100%" />
  ) : (
    <ImageSkeleton width={width} height={height} />
  );
  const fallback = failed ? (errorWidget ?? placeholder ?? skeleton) : (placeholder ?? skeleton);
  const showFallback = failed || (!imageLoaded && (blurredGone || !blurredLoaded));
  const showBlurred = !failed && !imageLoaded && !blurredGone && blurred.uri !== undefined;
  const size = fill ? FILL : { width, height };

  return (
    <View
      testID={testID ?? 'ImageWidget'}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      style={[styles.frame, size]}
    >
      {showFallback ? <View style={[styles.layer, fill ? FILL : null]}>{fallback}</View> : null}
      {showBlurred ? (
        <Image
          {...decorative}
          testID="ImageWidgetPlaceholderImage"
          source={{ uri: blurred.uri }}
          style={[styles.layer, size]}
          contentFit="fill"
          cachePolicy={blurred.uri?.startsWith('file:') ? 'memory' : undefined}
          onLoad={() => setBlurredLoaded(true)}
          onError={() => setBlurredFailed(true)}
        />
      ) : null}
      {!failed && image.uri !== undefined ? (
        <Image
          {...decorative}
          testID="ImageWidgetImage"
          source={{ uri: image.uri }}
          style={[styles.layer, size]}
          contentFit="fill"
          transition={FADE_IN_MS}
          cachePolicy={image.uri.startsWith('file:') ? 'memory' : undefined}
          onLoad={() => setImageLoaded(true)}
          onError={() => setImageFailed(true)}
        />
      ) : null}
    </View>
  );
}

const FILL = { width: '100%', height: '100%' } as const;

const styles = StyleSheet.create({
  empty: { flex: 1, alignSelf: 'stretch', backgroundColor: '#2F303D', borderRadius: 10 },
  frame: { backgroundColor: '#E0E0E0', borderRadius: 10 },
  layer: { position: 'absolute', top: 0, left: 0 },
});
