import { ChangeNotifier } from '../providers/ChangeNotifier';

export class AccountService extends ChangeNotifier {
  /** Refreshes the signed-in user's profile; the account client fills this in. */
  async getProfile(): Promise<Record<string, unknown>> {
    return {};
  }
}
