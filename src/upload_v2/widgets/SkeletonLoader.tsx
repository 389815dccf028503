import type { DimensionValue } from 'react-native';

import { Bone, Shimmer, type ShimmerPalette } from '../../shimmer/Shimmer';

/** Grey 200 with a grey 100 band: the placeholders of the upload forms, on white. */
export const uploadFormShimmer: ShimmerPalette = { base: '#EEEEEE', highlight: '#F5F5F5' };

/** One placeholder box with its own sweeping band; without a width it fills its parent's. */
export function SkeletonLoader({ height, width, borderRadius = 0, testID }: { height: number; width?: DimensionValue; borderRadius?: number; testID?: string }) {
  return (
    <Shimmer palette={uploadFormShimmer} testID={testID} style={width === undefined ? { alignSelf: 'stretch' } : null}>
      <Bone width={width ?? '100%'} height={height} radius={borderRadius} />
    </Shimmer>
  );
}

/** Stands in for a labelled dropdown: a label bar 8 px per character of `label`, then the field. */
export function DropdownSkeletonLoader({ label }: { label: string }) {
  return (
    <Shimmer palette={uploadFormShimmer} testID={`DropdownSkeletonLoader-${label}`}>
      {label.length > 0 ? <Bone testID="SkeletonLabelBar" width={label.length * 8} height={14} radius={4} style={{ marginBottom: 8 }} /> : null}
      <Bone testID="SkeletonFieldBar" width="100%" height={48} radius={12} />
    </Shimmer>
  );
}
