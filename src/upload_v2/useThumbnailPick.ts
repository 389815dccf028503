import { useEffect, useRef, useState } from 'react';

import { errorText, log } from '@/data/log';
import { imagePicker } from '@/platform/imagePicker';
import { localFiles } from '@/platform/localFiles';

/** The thumbnail chosen for a new video: one of its frames, or a picture picked from the gallery. */
export interface ThumbnailPick {
  selectedThumbnailIndex: number;
  customThumbnail: Uint8Array | null;
  isCustomThumbnailSelected: boolean;
}

const NOTHING_PICKED: ThumbnailPick = {
  selectedThumbnailIndex: 0,
  customThumbnail: null,
  isCustomThumbnailSelected: false,
};

/**
 * The thumbnail choice of a new video's form and the handlers of its `ThumbnailRow`: a picked
 * picture becomes the chosen one; dropping it chooses frame 0 again; a frame tapped is chosen.
 */
export function useThumbnailPick(initial: ThumbnailPick = NOTHING_PICKED) {
  const mounted = useRef(true);
  const [selectedThumbnailIndex, setSelectedThumbnailIndex] = useState(
    initial.selectedThumbnailIndex,
  );
  const [customThumbnail, setCustomThumbnail] = useState<Uint8Array | null>(
    initial.customThumbnail,
  );
  const [isCustomThumbnailSelected, setIsCustomThumbnailSelected] = useState(
    initial.isCustomThumbnailSelected,
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const pickCustom = async () => {
    try {
      const picked = await imagePicker.get().pickImage();
      if (picked === null) return;
      const bytes = await localFiles.get().readBytes(picked.uri);
      if (!mounted.current) return;
      setCustomThumbnail(bytes);
      setIsCustomThumbnailSelected(true);
    } catch (error) {
      log(`Error picking thumbnail: ${errorText(error)}`);
    }
  };

  const rowHandlers = {
    onPickCustom: () => void pickCustom(),
    onRemoveCustom: () => {
      setCustomThumbnail(null);
      setIsCustomThumbnailSelected(false);
      setSelectedThumbnailIndex(0);
    },
    onSelectFrame: (index: number) => {
      setSelectedThumbnailIndex(index);
      setIsCustomThumbnailSelected(false);
    },
  };

  return { selectedThumbnailIndex, customThumbnail, isCustomThumbnailSelected, rowHandlers };
}
