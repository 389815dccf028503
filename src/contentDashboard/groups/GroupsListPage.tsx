import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent, type ScrollViewInstance } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Path, Rect } from 'react-native-svg';

import { ContentDashboardService } from '../../apis/ContentDashboardService';
import { isSuccess, type JsonMap } from '../../apis/rest';
import { Spinner } from '../../common/BlueProgressIndicator';
import { InfoToast } from '../../common/InfoToast';
import { PlusIcon } from '../../common/lineIcons';
import { Text } from '../../common/Text';
import { brand, montserrat } from '../../common/theme';
import { CheckIcon } from '../../contents/contentIcons';
import { errorText, log } from '../../data/log';
import { redactText } from '../../data/redact';
import type { Album, Video } from '../../models/GroupListVideoAlbumModel';
import { useNotifier } from '../../providers/ChangeNotifier';
import { Bone } from '../../shimmer/Shimmer';
import { DashboardBar } from '../DashboardBar';
import { ArrowIcon, ErrorOutlineIcon } from '../dashboardIcons';
import { initialOfFirstName, RED, textOf } from '../peopleRows';
import { GroupsProvider } from './GroupsProvider';
import { removeDialog, requestDialog } from './dialogs';

const GREY = '#9E9E9E';
const GREY_TEXT = '#6B7280';
const PLACEHOLDER_ROWS = 5;
const CARD_GAP = 12;

function SaveIcon({ size = 24, color = '#FFFFFF' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M5 3 H16 L21 8 V19 A2 2 0 0 1 19 21 H5 A2 2 0 0 1 3 19 V5 A2 2 0 0 1 5 3 Z" fill={color} />
      <Rect x={7} y={5} width={8} height={5} rx={0.5} fill="#5AA5EF" opacity={0.5} />
      <Rect x={8} y={13} width={8} height={6} rx={1} fill="#FFFFFF" opacity={0.35} />
    </Svg>
  );
}

/** A collapsed card's skeleton: grey bars where the title, "Delete Group" and the arrow go. */
function _buildShimmerItem(index: number): ReactNode {
  return (
    <View key={index} style={[styles.card, styles.cardHeader]}>
      <Bone width={140} height={16} radius={4} />
      <View style={styles.headerEnd}>
        <Bone width={80} height={12} radius={4} />
        <Bone width={20} height={20} radius={4} />
      </View>
    </View>
  );
}

function Checkbox({ label, checked, onChange }: { label: string; checked: boolean; onChange: (value: boolean) => void }) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={checked}
      onPress={() => onChange(!checked)}
      style={styles.checkRow}
    >
      <View style={[styles.box, checked ? styles.boxChecked : null]}>{checked ? <CheckIcon size={14} color="#FFFFFF" /> : null}</View>
      <Text style={styles.itemTitle} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

interface CardProps {
  group: JsonMap;
  provider: GroupsProvider;
  onExpansionChanged: (expanded: boolean) => void;
  onDelete: () => void;
  onAddMembers: () => void;
  onRemoveMember: (member: JsonMap) => void;
  /** The first card reports its collapsed height, by which the list scrolls to a card. */
  onMeasure?: (height: number) => void;
}

function GroupCard({ group, provider, onExpansionChanged, onDelete, onAddMembers, onRemoveMember, onMeasure }: CardProps) {
  const [expanded, setExpanded] = useState(false);
  const groupId = textOf(group.id);
  const title = textOf(group.title);
  const members = Array.isArray(group.members) ? (group.members as unknown[]).filter((m): m is JsonMap => typeof m === 'object' && m !== null) : [];

  const toggle = () => {
    const next = !expanded;
    setExpanded(next);
    onExpansionChanged(next);
  };
  const measure = onMeasure ? (event: LayoutChangeEvent) => onMeasure(event.nativeEvent.layout.height + CARD_GAP) : undefined;

  const itemRow = (item: Video | Album, isAlbum: boolean, index: number) => (
    <Checkbox
      key={`${textOf(item.id)}-${index}`}
      label={textOf(item.title)}
      checked={provider.isInGroup(groupId, item, isAlbum)}
      onChange={(value) =>
        provider.updateItemInGroup(groupId, value, isAlbum, isAlbum ? { album: item as Album } : { video: item as Video })
      }
    />
  );

  return (
    <View style={styles.card} testID={`GroupCard-${groupId}`} accessibilityLabel={title}>
      <View style={styles.cardHeader} onLayout={measure}>
        <Pressable accessibilityRole="button" accessibilityLabel={`${title} group`} aria-expanded={expanded} onPress={toggle} style={styles.headerTitle}>
          <Text style={styles.groupTitle} numberOfLines={1}>
            {title}
          </Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel={`Delete Group ${title}`} onPress={onDelete} hitSlop={6}>
          <Text style={styles.deleteLabel}>Delete Group</Text>
        </Pressable>
        <Pressable accessible={false} onPress={toggle} hitSlop={8}>
          <ArrowIcon size={20} color="#000000" up={expanded} />
        </Pressable>
      </View>
      {expanded ? (
        <View style={styles.cardBody}>
          <Pressable accessibilityRole="button" accessibilityLabel={`Add group member to ${title}`} onPress={onAddMembers} style={styles.blueAction}>
            <Text style={styles.blueActionText}>Add group member </Text>
            <PlusIcon size={18} color={brand.primary} />
          </Pressable>
          {members.map((member, index) => (
            <View key={`${textOf(member.id)}-${index}`} style={styles.memberRow} testID="memberRow">
              <View style={styles.memberDisc}>
                <Text style={styles.memberInitial}>{initialOfFirstName(member)}</Text>
              </View>
              <View style={styles.memberTexts}>
                <Text style={styles.memberName} numberOfLines={1}>{`${textOf(member.firstname)} ${textOf(member.lastname)}`}</Text>
                <Text style={styles.memberEmail} numberOfLines={1}>
                  {textOf(member.email)}
                </Text>
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Remove ${textOf(member.email)}`}
                onPress={() => onRemoveMember(member)}
                style={styles.removeButton}
              >
                <Text style={styles.removeLabel}>Remove</Text>
              </Pressable>
            </View>
          ))}
          <Text accessibilityRole="header" style={styles.sectionTitle}>
            Videos
          </Text>
          {provider.userVideos.map((video, index) => itemRow(video, false, index))}
          <Text accessibilityRole="header" style={styles.sectionTitle}>
            Photo Albums
          </Text>
          {provider.userAlbums.map((album, index) => itemRow(album, true, index))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The owner's groups of viewers: each group's members, and a checklist of all of the owner's
 * videos and albums with the group's selection ticked. Ticks stay on the page until the save
 * button sends the selection of the group last expanded.
 */
export function GroupsListPage() {
  const { width, height } = useWindowDimensions();
  const [groupsProvider] = useState(() => new GroupsProvider());
  const provider = useNotifier(groupsProvider);
  const [_isSaving, setIsSaving] = useState(false);
  const [_selectedGroupId, setSelectedGroupId] = useState('');
  const _savedOffset = useRef(0);
  const scrollOffset = useRef(0);
  const cardHeight = useRef<number | null>(null);
  const _scrollController = useRef<ScrollViewInstance>(null);
  const mounted = useRef(false);
  const started = useRef(false);

  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      void groupsProvider.initialize();
    }
    return () => {
      mounted.current = false;
    };
  }, [groupsProvider]);

  /** After an expansion change: to the card when it opened, back to where the list was when it closed. */
  const _scrollToSelectedContent = (isExpanded: boolean, index: number, measured: number | null, savedOffset: number) => {
    if (measured === null) return;
    _scrollController.current?.scrollTo({ y: isExpanded ? index * measured : savedOffset, animated: true });
  };

  const onExpansionChanged = (group: JsonMap, index: number, expanded: boolean) => {
    if (expanded) {
      _savedOffset.current = scrollOffset.current;
      setSelectedGroupId(textOf(group.id));
    } else {
      setSelectedGroupId('');
    }
    _scrollToSelectedContent(expanded, index, cardHeight.current, _savedOffset.current);
  };

  const save = async () => {
    if (_isSaving || _selectedGroupId === '') return;
    setIsSaving(true);
    let saved = false;
    try {
      saved = await groupsProvider.saveGroupData(_selectedGroupId);
    } catch (error) {
      log(`GroupsListPage: saving the group failed: ${redactText(errorText(error))}`);
    }
    if (!mounted.current) return;
    setIsSaving(false);
    InfoToast.showSnackBar(saved ? 'Group saved Successfully' : 'Error Saving data');
  };

  const removeMember = async (group: JsonMap, member: JsonMap) => {
    let reply: unknown = null;
    try {
      reply = await new ContentDashboardService().deleteMemberFromGroup(textOf(group.id), member.id);
    } catch (error) {
      log(`GroupsListPage: removing a member failed: ${redactText(errorText(error))}`);
    }
    if (mounted.current && isSuccess(reply)) await groupsProvider.reloadGroups();
  };

  const addMembers = (group: JsonMap) => {
    void requestDialog(_isSaving, 'AddMemberGroup', height, width, { groupId: textOf(group.id) }).then(() => {
      if (mounted.current) void groupsProvider.reloadGroups();
    });
  };

  const newGroup = () => {
    void requestDialog(_isSaving, 'AddGroup', height, width).then((result) => {
      if (mounted.current && isSuccess(result)) void groupsProvider.reloadGroups({ withNewContents: true });
    });
  };

  const deleteGroup = (group: JsonMap) => {
    const groupId = textOf(group.id);
    void removeDialog(groupId, textOf(group.title), height, {
      onDeleted: () => {
        if (!mounted.current) return;
        // A group that no longer exists cannot be saved: Save turns grey and posts nothing for it.
        setSelectedGroupId((selected) => (selected === groupId ? '' : selected));
        void groupsProvider.reloadGroups();
      },
    });
  };

  const _body = (): ReactNode => {
    if (provider.isBusy) {
      return (
        <View testID="groupPlaceholders" accessibilityLabel="Loading" style={styles.list}>
          {Array.from({ length: PLACEHOLDER_ROWS }, (_, index) => _buildShimmerItem(index))}
        </View>
      );
    }
    if (provider.errorMessage !== null) {
      return (
        <View style={styles.error}>
          <ErrorOutlineIcon size={64} color={RED} />
          <Text style={styles.errorText}>{provider.errorMessage}</Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Retry" onPress={() => void groupsProvider.initialize()} style={styles.retry}>
            <Text style={styles.retryLabel}>Retry</Text>
          </Pressable>
        </View>
      );
    }
    return (
      <ScrollView
        ref={_scrollController}
        testID="groupList"
        contentContainerStyle={styles.list}
        scrollEventThrottle={16}
        onScroll={(event) => {
          scrollOffset.current = event.nativeEvent.contentOffset.y;
        }}
      >
        {provider.groups.map((group, index) => (
          <GroupCard
            key={textOf(group.id)}
            group={group}
            provider={provider}
            onExpansionChanged={(expanded) => onExpansionChanged(group, index, expanded)}
            onDelete={() => deleteGroup(group)}
            onAddMembers={() => addMembers(group)}
            onRemoveMember={(member) => void removeMember(group, member)}
            onMeasure={
              index === 0
                ? (measured) => {
                    cardHeight.current = measured;
                  }
                : undefined
            }
          />
        ))}
        <View style={{ height: 90 }} />
      </ScrollView>
    );
  };

  const selected = _selectedGroupId !== '';
  return (
    <SafeAreaView edges={['top']} style={styles.page} testID="GroupsListPage">
      <DashboardBar title="Groups" look="white">
        <Pressable accessibilityRole="button" accessibilityLabel="New group" onPress={newGroup} style={styles.blueAction}>
          <PlusIcon size={18} color={brand.primary} />
          <Text style={styles.blueActionText}>New group</Text>
        </Pressable>
      </DashboardBar>
      <View style={styles.body}>{_body()}</View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Save"
        disabled={!selected}
        aria-busy={_isSaving}
        onPress={() => void save()}
        testID="SaveGroupButton"
        style={[styles.fab, { backgroundColor: selected ? brand.primary : GREY }]}
      >
        {_isSaving ? <Spinner size={20} strokeWidth={2} color="#FFFFFF" announce={false} /> : <SaveIcon />}
      </Pressable>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F3F4F6' },
  body: { flex: 1 },
  list: { padding: 16 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 12, marginBottom: CARD_GAP, overflow: 'hidden' },
  cardHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 16, gap: 10 },
  headerEnd: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerTitle: { flex: 1, paddingVertical: 4 },
  groupTitle: { ...montserrat(700), fontSize: 16, color: '#000000', flexShrink: 1 },
  deleteLabel: { ...montserrat(500), fontSize: 11, color: RED },
  cardBody: { paddingHorizontal: 16, paddingBottom: 16, gap: 6 },
  blueAction: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 6 },
  blueActionText: { ...montserrat(600), fontSize: 14, color: brand.primary },
  memberRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  memberDisc: { width: 36, height: 36, borderRadius: 18, backgroundColor: '#E0E0E0', alignItems: 'center', justifyContent: 'center' },
  memberInitial: { ...montserrat(600), fontSize: 15, color: '#000000' },
  memberTexts: { flex: 1 },
  memberName: { ...montserrat(600), fontSize: 14, color: '#000000' },
  memberEmail: { ...montserrat(400), fontSize: 12, color: GREY_TEXT },
  removeButton: { borderWidth: 1, borderColor: RED, borderRadius: 6, paddingHorizontal: 10, paddingVertical: 5 },
  removeLabel: { ...montserrat(600), fontSize: 12, color: RED },
  sectionTitle: { ...montserrat(700), fontSize: 15, color: '#000000', marginTop: 12 },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  box: { width: 20, height: 20, borderRadius: 4, borderWidth: 2, borderColor: GREY, alignItems: 'center', justifyContent: 'center' },
  boxChecked: { backgroundColor: brand.primary, borderColor: brand.primary },
  itemTitle: { ...montserrat(400), fontSize: 14, color: '#000000', flex: 1 },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  errorText: { ...montserrat(500), fontSize: 15, color: '#000000', textAlign: 'center' },
  retry: { backgroundColor: brand.primary, borderRadius: 8, paddingHorizontal: 24, paddingVertical: 10 },
  retryLabel: { ...montserrat(600), fontSize: 14, color: '#FFFFFF' },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 30,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
});
