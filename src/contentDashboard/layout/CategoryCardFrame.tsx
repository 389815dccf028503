import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/common/Text';
import { brand, montserrat } from '@/common/theme';

import { DragHandleIcon, PencilOutlineIcon } from './layoutIcons';
import { NetworkPicture } from './layoutParts';
import type { DragHandleProps } from './ReorderableList';

/** What a list's card variant decides: its icon, its count line and its picture. */
export interface CategoryCardLook {
  /** The variant's icon at a size, for the count line and the picture's stand-ins. */
  icon: (size: number) => ReactNode;
  countLine: string;
  /** The picture's address; none shows the "Empty" placeholder. */
  picture: { url: string } | { iconOnGrey: true } | null;
  /** An ellipsis at the end of a long title, or a plain cut. */
  ellipsis: boolean;
}

/** A lighter grey box with a thin border: the variant's icon over "Empty". */
function EmptyPicture({ icon }: { icon: ReactNode }) {
  return (
    <View style={[styles.pictureBox, styles.emptyPicture]} testID="EmptyPicture">
      {icon}
      <Text style={styles.emptyWord}>Empty</Text>
    </View>
  );
}

function IconOnGrey({ icon }: { icon: ReactNode }) {
  return (
    <View style={[styles.pictureBox, styles.iconOnGrey]} testID="PictureIcon">
      {icon}
    </View>
  );
}

/**
 * The row of the layout's catalog lists: drag handle, title over the count line, picture and an
 * edit button. The whole card and its edit button both open the entry.
 */
export function CategoryCardFrame({
  title,
  look,
  onEdit,
  handle,
}: {
  title: string;
  look: CategoryCardLook;
  onEdit: () => void;
  handle?: DragHandleProps;
}) {
  const { picture } = look;
  return (
    // Not one accessible element itself: a screen reader reaches the handle's moves and the edit
    // button inside it, which opens the entry as a tap on the card does.
    <Pressable accessible={false} onPress={onEdit} style={styles.card} testID="CategoryCard">
      <View {...handle}>
        <DragHandleIcon size={22} />
      </View>
      <View style={styles.texts}>
        <Text
          style={styles.title}
          numberOfLines={1}
          ellipsizeMode={look.ellipsis ? 'tail' : 'clip'}
        >
          {title}
        </Text>
        <View style={styles.countRow}>
          {look.icon(14)}
          <Text style={styles.count}>{look.countLine}</Text>
        </View>
      </View>
      {picture === null ? (
        <EmptyPicture icon={look.icon(16)} />
      ) : 'url' in picture ? (
        <NetworkPicture
          url={picture.url}
          style={styles.pictureBox}
          fallback={<IconOnGrey icon={look.icon(18)} />}
          testID="CardPicture"
        />
      ) : (
        <IconOnGrey icon={look.icon(18)} />
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Edit ${title}`}
        onPress={onEdit}
        style={styles.edit}
        hitSlop={4}
      >
        <PencilOutlineIcon size={18} color={brand.primary} />
      </Pressable>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    marginBottom: 16,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.05,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  texts: { flex: 1, gap: 4 },
  title: { ...montserrat(600), fontSize: 16, color: '#000000' },
  countRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  count: { ...montserrat(400), fontSize: 13, color: '#757575' },
  pictureBox: { width: 60, height: 40, borderRadius: 8, overflow: 'hidden' },
  emptyPicture: {
    backgroundColor: '#F5F5F5',
    borderWidth: 1,
    borderColor: '#E0E0E0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyWord: { ...montserrat(400), fontSize: 10, color: '#9E9E9E' },
  iconOnGrey: { backgroundColor: '#EEEEEE', alignItems: 'center', justifyContent: 'center' },
  edit: {
    width: 36,
    height: 36,
    borderRadius: 8,
    backgroundColor: 'rgba(90, 165, 239, 0.08)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
