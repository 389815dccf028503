import { ToastHost } from './InfoToast';
import { OverlayHost } from './overlays';

/** What the root draws above its screens: modal layers, then snack bars and toasts. */
export function AppOverlays() {
  return (
    <>
      <OverlayHost />
      <ToastHost />
    </>
  );
}
