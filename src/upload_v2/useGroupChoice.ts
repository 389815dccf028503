import { useCallback, useEffect, useRef, useState } from 'react';

import { GroupService } from '@/apis/GroupService';
import { errorText, log } from '@/data/log';
import type { GroupEntry } from '@/models/groupEntry';

import { VISIBILITY_ALL_VIEWERS, VISIBILITY_GROUP } from './visibility';

/**
 * The visibility of an upload form and the viewer groups chosen with it. The owner's groups load
 * the first time "Group" is chosen, or as the form opens when it starts on "Group"; leaving
 * "Group" forgets the chosen groups.
 */
export function useGroupChoice(
  initial: { visibility: number; groupIds: readonly string[] } = {
    visibility: VISIBILITY_ALL_VIEWERS,
    groupIds: [],
  },
) {
  const mounted = useRef(true);
  const [visibility, setVisibility] = useState(initial.visibility);
  const [selectedGroupIds, setSelectedGroupIds] = useState<string[]>(() => [...initial.groupIds]);
  const [availableGroups, setAvailableGroups] = useState<(GroupEntry | null)[]>([]);
  const [isLoadingGroups, setIsLoadingGroups] = useState(initial.visibility === VISIBILITY_GROUP);
  const [initialVisibility] = useState(initial.visibility);

  /** Asks for the owner's groups; the loading flag is already set. */
  const loadGroups = useCallback(async () => {
    try {
      const groups = await new GroupService().getMyGroups();
      if (!mounted.current) return;
      setAvailableGroups(groups);
      setIsLoadingGroups(false);
    } catch (error) {
      log(`Error fetching groups: ${errorText(error)}`);
      if (mounted.current) setIsLoadingGroups(false);
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    if (initialVisibility === VISIBILITY_GROUP) {
      void (async () => {
        await loadGroups();
      })();
    }
    return () => {
      mounted.current = false;
    };
  }, [initialVisibility, loadGroups]);

  const chooseVisibility = (code: number) => {
    setVisibility(code);
    if (code !== VISIBILITY_GROUP) setSelectedGroupIds([]);
    if (code === VISIBILITY_GROUP && availableGroups.length === 0) {
      setIsLoadingGroups(true);
      void loadGroups();
    }
  };

  return {
    visibility,
    chooseVisibility,
    selectedGroupIds,
    setSelectedGroupIds,
    availableGroups,
    isLoadingGroups,
  };
}
