import { ChangeNotifier } from '../providers/ChangeNotifier';

export class AccountService extends ChangeNotifier {}
