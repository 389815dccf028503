import { ScrollView, StyleSheet, View, type DimensionValue } from 'react-native';

import { Bone, Shimmer, type ShimmerPalette } from '@/shimmer/Shimmer';

/** Grey 200 with a grey 100 band: the placeholders of the upload forms, on white. */
export const uploadFormShimmer: ShimmerPalette = { base: '#EEEEEE', highlight: '#F5F5F5' };

/** One placeholder box with its own sweeping band; without a width it fills its parent's. */
export function SkeletonLoader({
  height,
  width,
  borderRadius = 0,
  testID,
}: {
  height: number;
  width?: DimensionValue;
  borderRadius?: number;
  testID?: string;
}) {
  return (
    <Shimmer
      palette={uploadFormShimmer}
      testID={testID}
      style={width === undefined ? { alignSelf: 'stretch' } : null}
    >
      <Bone width={width ?? '100%'} height={height} radius={borderRadius} />
    </Shimmer>
  );
}

/** Stands in for a labelled dropdown: a label bar 8 px per character of `label`, then the field. */
export function DropdownSkeletonLoader({ label }: { label: string }) {
  return (
    <Shimmer palette={uploadFormShimmer} testID={`DropdownSkeletonLoader-${label}`}>
      {label.length > 0 ? (
        <Bone
          testID="SkeletonLabelBar"
          width={label.length * 8}
          height={14}
          radius={4}
          style={{ marginBottom: 8 }}
        />
      ) : null}
      <Bone testID="SkeletonFieldBar" width="100%" height={48} radius={12} />
    </Shimmer>
  );
}

/** The three thumbnail tiles of an edit form. */
function _ThumbnailsRowShimmer() {
  return (
    <View style={styles.row} testID="ThumbnailsRowShimmer">
      {[0, 1, 2].map((index) => (
        <SkeletonLoader key={index} testID="SkeletonBox" width={100} height={70} borderRadius={8} />
      ))}
    </View>
  );
}

/** The three visibility chips of an edit form. */
function _VisibilityChipsShimmer() {
  return (
    <View style={styles.chips} testID="VisibilityChipsShimmer">
      {[0, 1, 2].map((index) => (
        <SkeletonLoader key={index} testID="SkeletonBox" width={80} height={36} borderRadius={18} />
      ))}
    </View>
  );
}

function LabelBar({ width }: { width: number }) {
  return (
    <View style={styles.label}>
      <SkeletonLoader testID="SkeletonBox" width={width} height={12} borderRadius={4} />
    </View>
  );
}

/** Stands in for a whole edit form (preview, fields, thumbnails, visibility, buttons) while its data loads. */
export function EditScreenShimmer() {
  return (
    <ScrollView testID="EditScreenShimmer" contentContainerStyle={styles.page}>
      <SkeletonLoader testID="SkeletonBox" height={180} borderRadius={12} />
      <LabelBar width={120} />
      <SkeletonLoader testID="SkeletonBox" height={48} borderRadius={12} />
      <LabelBar width={100} />
      <_ThumbnailsRowShimmer />
      <LabelBar width={80} />
      <SkeletonLoader testID="SkeletonBox" height={48} borderRadius={12} />
      <LabelBar width={70} />
      <_VisibilityChipsShimmer />
      <LabelBar width={90} />
      <SkeletonLoader testID="SkeletonBox" height={100} borderRadius={12} />
      <View style={styles.buttons}>
        <SkeletonLoader testID="SkeletonBox" height={50} borderRadius={12} />
        <View style={styles.buttonGap} />
        <SkeletonLoader testID="SkeletonBox" height={50} borderRadius={12} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: 20, paddingVertical: 20 },
  label: { marginTop: 24, marginBottom: 8 },
  row: { flexDirection: 'row', height: 70, gap: 8 },
  chips: { flexDirection: 'row', gap: 8 },
  buttons: { marginTop: 32 },
  buttonGap: { height: 12 },
});
