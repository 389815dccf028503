import { useEffect, useState } from 'react';

import { ChangeNotifier, useNotifier } from '@/providers/ChangeNotifier';

/**
 * What a screen that keeps its state in a class holds while it is shown (the layout screens, the
 * home tab, the people lists, the inbox). Work that ends after the screen closed changes nothing:
 * `rebuild` and the `isMounted` checks hold it back. Screens that keep their state in hooks use
 * `useRequest` for the same.
 */
export class ScreenModel extends ChangeNotifier {
  private mounted = false;
  private opened = false;

  get isMounted(): boolean {
    return this.mounted;
  }

  attach(): void {
    this.mounted = true;
  }

  detach(): void {
    this.mounted = false;
  }

  rebuild(): void {
    if (this.mounted) this.notifyListeners();
  }

  /** Runs `first` once, the first time the screen is shown. */
  openOnce(first: () => void): void {
    if (this.opened) return;
    this.opened = true;
    first();
  }
}

/** A screen's model, made once, attached while the screen is shown and re-rendering it on change. */
export function useScreenModel<M extends ScreenModel>(
  make: () => M,
  onOpen: (model: M) => void,
): M {
  const [model] = useState(make);
  useNotifier(model);
  useEffect(() => {
    model.attach();
    model.openOnce(() => onOpen(model));
    return () => model.detach();
    // The model is made once; the open step runs once for it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);
  return model;
}
