import { ChangeNotifier } from './ChangeNotifier';

export class ImagePickerProvider extends ChangeNotifier {
  /** Writes a video change notice for the signed-in user; the change-notice writer fills this in. */
  async notifyFirebaseNotifications(_values: Record<string, unknown>): Promise<void> {}
}
