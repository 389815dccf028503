import { ChangeNotifier } from './ChangeNotifier';

export class ContentListProvider extends ChangeNotifier {}
